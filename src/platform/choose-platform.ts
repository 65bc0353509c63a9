import { Provider } from '@angular/core';

import { BUILD_CONFIGURATION } from '../settings/build-configuration';
import { AppSettings } from '../settings/settings';
import { PlatformKind } from './ports';
import { simulatedPlatform } from './simulated/demo-platform';
import { provideWebPlatform } from './web/web-platform';

/**
 * Capacitor's own test of its core (`Capacitor.isNativePlatform()`), without loading that core
 * with the start-up code: the phone's bridge is in the page before any script of the app runs.
 */
export function inNativeShell(win: object = globalThis): boolean {
  const w = win as {
    CapacitorCustomPlatform?: { name?: string } | null;
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  if (w.CapacitorCustomPlatform) {
    return w.CapacitorCustomPlatform.name !== 'web';
  }
  return Boolean(w.androidBridge || w.webkit?.messageHandlers?.bridge);
}

const isNativePlatform = inNativeShell();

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
