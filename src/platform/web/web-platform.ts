import { Provider } from '@angular/core';

import { AppSettings } from '../../settings/settings';
import { GEOLOCATION, KEEP_AWAKE, MAPS_SERVICE } from '../arrival-ports';
import { lazyMapsService } from '../maps/maps-service';
import {
  APP_PACKAGE,
  CREDENTIAL_STORE,
  DEVICE_PLATFORM,
  INTERFACE_RESTART,
  LOCATION_SETTINGS,
  PLAIN_STORE,
  SCREEN_ORIENTATION,
  SIM_READER,
  SYSTEM_BROWSER,
  SYSTEM_CHROME,
} from '../ports';
import { PreferencesStore } from '../preferences-store';
import { browserGeolocation, screenWakeLock } from './browser-arrival';
import { WebCredentialStore } from './web-credential-store';

export function domReady(): Promise<void> {
  if (document.readyState !== 'loading') {
    return Promise.resolve();
  }
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

export function restartFromBeginning(): void {
  window.location.replace(document.baseURI);
}

export function openInNewTab(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
  return Promise.resolve();
}

/** A plain browser page: not an installed phone app, so it has no package identifier and no SIM card. */
export function provideWebPlatform(settings: AppSettings): Provider[] {
  return [
    { provide: DEVICE_PLATFORM, useValue: { ready: domReady, isInstalledApp: false, os: 'other' } },
    { provide: APP_PACKAGE, useValue: { packageId: () => Promise.resolve(null) } },
    {
      provide: SYSTEM_CHROME,
      useValue: { setDefaultStatusBarStyle: () => Promise.resolve(), hideSplashScreen: () => Promise.resolve() },
    },
    { provide: PLAIN_STORE, useValue: new PreferencesStore() },
    { provide: CREDENTIAL_STORE, useValue: new WebCredentialStore() },
    {
      provide: SIM_READER,
      useValue: {
        requestPermission: () => Promise.resolve(true),
        read: () => Promise.reject(new Error('Um navegador não lê o chip do telefone.')),
      },
    },
    { provide: INTERFACE_RESTART, useValue: { restart: restartFromBeginning } },
    { provide: SYSTEM_BROWSER, useValue: { open: openInNewTab } },
    // A page cannot see whether the phone's location is on, nor open its settings.
    {
      provide: LOCATION_SETTINGS,
      useValue: { isLocationOn: () => Promise.resolve(null), openLocationSettings: () => Promise.resolve() },
    },
    { provide: SCREEN_ORIENTATION, useValue: { lockLandscape: () => Promise.resolve(), unlock: () => Promise.resolve() } },
    { provide: GEOLOCATION, useValue: browserGeolocation() },
    { provide: KEEP_AWAKE, useValue: screenWakeLock() },
    { provide: MAPS_SERVICE, useValue: lazyMapsService(settings) },
  ];
}
