import { loadOnce } from '../load-once';
import { UpdateService } from '../update-ports';

/**
 * An update service whose code (the release feed, the signature check) loads with its first
 * use, not with the start-up code: it is first used once the first screen stands.
 */
export function updateServiceLater(load: () => Promise<UpdateService>): UpdateService {
  const loaded = loadOnce(load);
  return {
    ready: () => loaded().then((updates) => updates.ready()),
    check: () => loaded().then((updates) => updates.check()),
    install: (offer) => loaded().then((updates) => updates.install(offer)),
  };
}
