import { Provider } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Sim } from '@jonz94/capacitor-sim';

import {
  APP_PACKAGE,
  CREDENTIAL_STORE,
  DEVICE_PLATFORM,
  INTERFACE_RESTART,
  KeyValueStore,
  OperatingSystem,
  PLAIN_STORE,
  SIM_READER,
  SimReader,
  SYSTEM_BROWSER,
  SYSTEM_CHROME,
} from '../ports';
import { PreferencesStore } from '../preferences-store';
import { domReady, restartFromBeginning } from '../web/web-platform';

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

function operatingSystem(): OperatingSystem {
  const name = Capacitor.getPlatform();
  return name === 'ios' || name === 'android' ? name : 'other';
}

export function provideNativePlatform(): Provider[] {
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
  ];
}
