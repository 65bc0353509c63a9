import { Provider } from '@angular/core';

import { SimulatedDeviceSettings } from '../../settings/settings';
import { GEOLOCATION, KEEP_AWAKE, KeepAwake, MAPS_SERVICE } from '../arrival-ports';
import { lazyMapsService } from '../maps/maps-service';
import {
  APP_PACKAGE,
  AppPackage,
  CREDENTIAL_STORE,
  DEVICE_PLATFORM,
  DevicePlatform,
  INTERFACE_RESTART,
  LOCATION_SETTINGS,
  LocationSettings,
  PLAIN_STORE,
  SCREEN_ORIENTATION,
  ScreenOrientation,
  SIM_READER,
  SimReader,
  SYSTEM_BROWSER,
  SYSTEM_CHROME,
  SystemChrome,
} from '../ports';
import { PreferencesStore } from '../preferences-store';
import { browserGeolocation, screenWakeLock } from '../web/browser-arrival';
import { WebCredentialStore } from '../web/web-credential-store';
import { domReady, openInNewTab, restartFromBeginning } from '../web/web-platform';

/** What the app asked of the simulated phone, in order; the demo and the tests read it. */
export class SimulatedPhoneLog {
  readonly events: string[] = [];

  record(event: string): void {
    this.events.push(event);
  }
}

/**
 * An installed phone app scripted by the `device` record of the settings. It stores like
 * the web page does, but answers platform questions as the record says.
 */
export function provideSimulatedPlatform(device: SimulatedDeviceSettings, log = new SimulatedPhoneLog()): Provider[] {
  const platform: DevicePlatform = { ready: domReady, isInstalledApp: true, os: device.os };
  const appPackage: AppPackage = {
    packageId: async () => {
      log.record('packageId');
      return device.packageId;
    },
  };
  const chrome: SystemChrome = {
    setDefaultStatusBarStyle: async () => log.record('statusBar'),
    hideSplashScreen: async () => log.record('splashHidden'),
  };
  const sim: SimReader = {
    requestPermission: async () => device.simPermission,
    read: async () => {
      if (device.sim === null) {
        throw new Error('O chip não pôde ser lido.');
      }
      return structuredClone(device.sim);
    },
  };
  const location: LocationSettings = {
    isLocationOn: async () => device.locationOn ?? null,
    openLocationSettings: async () => log.record('locationSettings'),
  };
  const orientation: ScreenOrientation = {
    lockLandscape: async () => log.record('lockLandscape'),
    unlock: async () => log.record('unlockOrientation'),
  };
  const wakeLock = screenWakeLock();
  const keepAwake: KeepAwake = {
    keepAwake: () => {
      log.record('keepAwake');
      return wakeLock.keepAwake();
    },
  };
  (window as { simulatedPhone?: SimulatedPhoneLog }).simulatedPhone = log;
  return [
    { provide: SimulatedPhoneLog, useValue: log },
    { provide: DEVICE_PLATFORM, useValue: platform },
    { provide: APP_PACKAGE, useValue: appPackage },
    { provide: SYSTEM_CHROME, useValue: chrome },
    { provide: PLAIN_STORE, useValue: new PreferencesStore() },
    { provide: CREDENTIAL_STORE, useValue: new WebCredentialStore() },
    { provide: SIM_READER, useValue: sim },
    { provide: INTERFACE_RESTART, useValue: { restart: restartFromBeginning } },
    { provide: SYSTEM_BROWSER, useValue: { open: openInNewTab } },
    { provide: LOCATION_SETTINGS, useValue: location },
    { provide: SCREEN_ORIENTATION, useValue: orientation },
    // The browser's position, so that a test can move the simulated phone through the browser.
    { provide: GEOLOCATION, useValue: browserGeolocation() },
    { provide: KEEP_AWAKE, useValue: keepAwake },
    // The demo and the tests never reach the maps service, whatever the key.
    { provide: MAPS_SERVICE, useValue: lazyMapsService({ mapsApiKey: '' }) },
  ];
}
