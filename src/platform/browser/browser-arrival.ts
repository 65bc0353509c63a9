import { Geolocation, KeepAwake, Posicao } from '../arrival-ports';

/** The browser's position, with its default accuracy, time limit and fix age. */
export function browserGeolocation(source: { readonly geolocation?: globalThis.Geolocation } = navigator): Geolocation {
  return {
    currentPosition: () =>
      new Promise<Posicao>((resolve, reject) => {
        const geolocation = source.geolocation;
        if (!geolocation) {
          reject(new Error('Este navegador não informa a localização.'));
          return;
        }
        geolocation.getCurrentPosition(
          (position) => resolve({ lat: position.coords.latitude, long: position.coords.longitude }),
          (error) => reject(new Error(error.message || 'A localização não pôde ser obtida.', { cause: error })),
        );
      }),
  };
}

/**
 * The Screen Wake Lock, where the browser has one. The browser drops the lock whenever the page is hidden,
 * so it is asked again each time the page is visible again. Without the API the screen simply may sleep.
 */
export function screenWakeLock(page: Document = document, source: { readonly wakeLock?: WakeLock } = navigator): KeepAwake {
  let lock: WakeLockSentinel | null = null;
  let asking: Promise<void> | null = null;
  let wanted = false;
  const ask = async (wakeLock: WakeLock): Promise<void> => {
    try {
      lock = await wakeLock.request('screen');
    } catch {
      // Refused while hidden or on battery saving; the next return to the page asks again.
    }
  };
  const request = (): Promise<void> => {
    if (!source.wakeLock || (lock && !lock.released)) {
      return Promise.resolve();
    }
    return (asking ??= ask(source.wakeLock).finally(() => (asking = null)));
  };
  return {
    async keepAwake() {
      if (!wanted) {
        wanted = true;
        page.addEventListener('visibilitychange', () => {
          if (page.visibilityState === 'visible') {
            void request();
          }
        });
      }
      await request();
    },
  };
}
