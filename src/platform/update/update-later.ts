import { UpdateService } from '../update-ports';

/**
 * An update service whose code (the release feed, the signature check) loads with its first
 * check, not with the start-up code: the check runs once the first screen stands.
 */
export function updateServiceLater(load: () => Promise<UpdateService>): UpdateService {
  let service: Promise<UpdateService> | null = null;
  const loaded = () => (service ??= load());
  return {
    check: () => loaded().then((updates) => updates.check()),
    install: (offer) => loaded().then((updates) => updates.install(offer)),
  };
}
