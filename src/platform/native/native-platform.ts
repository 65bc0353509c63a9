import { Provider } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { ScreenOrientation as Orientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Sim } from '@jonz94/capacitor-sim';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

import { AppSettings } from '../../settings/settings';
import { GEOLOCATION, KEEP_AWAKE, MAPS_SERVICE } from '../arrival-ports';
import { lazyMapsService } from '../maps/maps-service';
import {
  APP_PACKAGE,
  CREDENTIAL_STORE,
  DEVICE_PLATFORM,
  INTERFACE_RESTART,
  KeyValueStore,
  LOCATION_SETTINGS,
  LocationSettings,
  OperatingSystem,
  PLAIN_STORE,
  SCREEN_ORIENTATION,
  SIM_READER,
  SimReader,
  SYSTEM_BROWSER,
  SYSTEM_CHROME,
} from '../ports';
import { PreferencesStore } from '../preferences-store';
import { domReady, restartFromBeginning } from '../web/web-platform';
import { capacitorGeolocation, capacitorKeepAwake } from './native-arrival';

/** Keychain on iOS, Keystore-encrypted storage on Android. */
class KeychainStore implements KeyValueStore {
  async readAll(): Promise<Record<string, string>> {
    const all: Record<string, string> = {};
    for (const key of await SecureStorage.keys()) {
      const value = await SecureStorage.getItem(key);
      if (value !== null) {
        all[key] = value;
      }
    }
    return all;
  }

  write(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }
}

const simReader: SimReader = {
  async requestPermission() {
    const status = await Sim.requestPermissions();
    return status.readSimCard === 'granted';
  },
  async read() {
    return { ...(await Sim.getSimCards()) };
  },
};

const location: LocationSettings = {
  async isLocationOn() {
    try {
      await Geolocation.getCurrentPosition({ enableHighAccuracy: false, maximumAge: 600000, timeout: 8000 });
      return true;
    } catch (error) {
      // The plugin tells "location disabled" apart from a refused permission or a timeout.
      const message = error instanceof Error ? error.message : String(error);
      return /disabled|not enabled|services are off/i.test(message) ? false : null;
    }
  },
  async openLocationSettings() {
    await NativeSettings.open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.LocationServices });
  },
};

function operatingSystem(): OperatingSystem {
  const name = Capacitor.getPlatform();
  return name === 'ios' || name === 'android' ? name : 'other';
}

export function provideNativePlatform(settings: AppSettings): Provider[] {
  return [
    { provide: DEVICE_PLATFORM, useValue: { ready: domReady, isInstalledApp: true, os: operatingSystem() } },
    {
      provide: APP_PACKAGE,
      useValue: {
        packageId: async () => {
          try {
            return (await App.getInfo()).id || null;
          } catch {
            return null;
          }
        },
      },
    },
    {
      provide: SYSTEM_CHROME,
      useValue: {
        setDefaultStatusBarStyle: () => StatusBar.setStyle({ style: Style.Default }),
        hideSplashScreen: () => SplashScreen.hide(),
      },
    },
    { provide: PLAIN_STORE, useValue: new PreferencesStore() },
    { provide: CREDENTIAL_STORE, useValue: new KeychainStore() },
    { provide: SIM_READER, useValue: simReader },
    { provide: INTERFACE_RESTART, useValue: { restart: restartFromBeginning } },
    { provide: SYSTEM_BROWSER, useValue: { open: (url: string) => Browser.open({ url }) } },
    { provide: LOCATION_SETTINGS, useValue: location },
    {
      provide: SCREEN_ORIENTATION,
      useValue: {
        lockLandscape: () => Orientation.lock({ orientation: 'landscape' }),
        unlock: () => Orientation.unlock(),
      },
    },
    { provide: GEOLOCATION, useValue: capacitorGeolocation() },
    { provide: KEEP_AWAKE, useValue: capacitorKeepAwake() },
    { provide: MAPS_SERVICE, useValue: lazyMapsService(settings) },
  ];
}
