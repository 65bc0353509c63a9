/*
 * Adapts two Capacitor plugins to the app's position and keep-awake ports. Each function takes its
 * plugin as a parameter defaulting to the real one, so a test can pass an object with just the
 * method used.
 */
import { KeepAwake as KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { Geolocation as GeolocationPlugin } from '@capacitor/geolocation';

import { Geolocation, KeepAwake } from '../arrival-ports';

/** The phone's position with the plugin's default accuracy, time limit and fix age. */
export function capacitorGeolocation(plugin: Pick<typeof GeolocationPlugin, 'getCurrentPosition'> = GeolocationPlugin): Geolocation {
  return {
    async currentPosition() {
      // A rejection is not caught here and reaches the caller.
      const { coords } = await plugin.getCurrentPosition();
      return { lat: coords.latitude, long: coords.longitude };
    },
  };
}

export function capacitorKeepAwake(plugin: Pick<typeof KeepAwakePlugin, 'keepAwake'> = KeepAwakePlugin): KeepAwake {
  return { keepAwake: () => plugin.keepAwake() };
}
