import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { AppSettings } from '../settings/settings';
import { PlatformKind } from './ports';

export function choosePlatformKind(settings: AppSettings, isNative = Capacitor.isNativePlatform()): PlatformKind {
  if (settings.device) {
    return 'simulated';
  }
  return isNative ? 'native' : 'web';
}

/** Loads only the implementation that runs, each in a chunk of its own. */
export async function loadPlatform(kind: PlatformKind, settings: AppSettings): Promise<Provider[]> {
  switch (kind) {
    case 'simulated': {
      const { provideSimulatedPlatform } = await import('./simulated/simulated-platform');
      return provideSimulatedPlatform(settings.device!, undefined, settings);
    }
    case 'native': {
      const { provideNativePlatform } = await import('./native/native-platform');
      return provideNativePlatform(settings);
    }
    case 'web': {
      const { provideWebPlatform } = await import('./web/web-platform');
      return provideWebPlatform(settings);
    }
  }
}
