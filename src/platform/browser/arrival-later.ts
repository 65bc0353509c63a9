import { Geolocation, KeepAwake } from '../arrival-ports';
import { loadOnce } from '../load-once';

/**
 * The browser's position and screen wake lock, for the page's and the demo's platforms: their code
 * loads with the arrival screen's first ask, not with the start-up code. One wake lock serves every
 * ask, as before; a file that did not arrive rejects that ask and is asked for again by the next.
 */
export function browserArrivalLater(): { geolocation: Geolocation; keepAwake: KeepAwake } {
  const arrival = loadOnce(() =>
    import('./browser-arrival').then((m) => ({ geolocation: m.browserGeolocation(), keepAwake: m.screenWakeLock() })),
  );
  return {
    geolocation: { currentPosition: () => arrival().then((m) => m.geolocation.currentPosition()) },
    keepAwake: { keepAwake: () => arrival().then((m) => m.keepAwake.keepAwake()) },
  };
}
