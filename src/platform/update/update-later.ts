import { loadOnce } from '../load-once';
import { UpdateService } from '../update-ports';

/**
 * An update service whose code (the release feed, the signature check) loads with its first
 * check, not with the start-up code: the check runs once the first screen stands.
 */
export function updateServiceLater(load: () => Promise<UpdateService>): UpdateService {
  const loaded = loadOnce(load);
  return {
    check: () => loaded().then((updates) => updates.check()),
    install: (offer) => loaded().then((updates) => updates.install(offer)),
  };
}
