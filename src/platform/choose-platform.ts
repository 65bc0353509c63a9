import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { BUILD_CONFIGURATION } from '../settings/build-configuration';
import { AppSettings } from '../settings/settings';
import { PlatformKind } from './ports';
import { simulatedPlatform } from './simulated/demo-platform';
import { provideWebPlatform } from './web/web-platform';

const isNativePlatform = Capacitor.isNativePlatform();

/**
 * The phone's implementation and its plugins stay out of the page's bundle, but its chunk is
 * asked for as this module loads, beside settings.json, so that neither waits for the other.
 */
const nativePlatform = isNativePlatform ? import('./native/native-platform') : null;

export function choosePlatformKind(settings: AppSettings, isNative = isNativePlatform): PlatformKind {
  // Outside the demo build the settings check refuses `device`.
  if (BUILD_CONFIGURATION === 'demo' && settings.device) {
    return 'simulated';
  }
  return isNative ? 'native' : 'web';
}

/** The page's and the demo's implementations are small and ship in the start-up bundle. */
export async function loadPlatform(kind: PlatformKind, settings: AppSettings): Promise<Provider[]> {
  switch (kind) {
    case 'simulated':
      if (!simulatedPlatform || !settings.device) {
        throw new Error('Only the demo build runs as the simulated phone.');
      }
      return simulatedPlatform(settings.device, settings);
    case 'native': {
      const { provideNativePlatform } = await (nativePlatform ?? import('./native/native-platform'));
      return provideNativePlatform(settings);
    }
    case 'web':
      return provideWebPlatform(settings);
  }
}
