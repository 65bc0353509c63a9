/*
 * Builds the set of ports the app runs on inside a phone, joining Capacitor plugins to the app's
 * own interfaces. One logger and one operating system name are worked out when the ports are built
 * and handed to the adapters that need them. A plugin's failure takes one of three ways: passed on
 * to the caller untouched, logged and thrown again, or logged and turned into null as an unknown
 * answer. The crop step and the live update are imported only when their code runs, so they do not
 * load with this module.
 */
import { Provider } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Camera as CapacitorCamera, EncodingType } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { Preferences } from '@capacitor/preferences';
import { Network } from '@capacitor/network';
import { ScreenOrientation as Orientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Sim } from '@jonz94/capacitor-sim';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

import { AppSettings } from '../../settings/settings';
import { domReady, restartFromBeginning } from '../browser/browser-page';
import { consoleLogger } from '../logger';
import { lazyMapsService } from '../maps/maps-service';
import {
  Camera,
  CameraOptions,
  LocationSettings,
  Logger,
  NetworkStatus,
  OperatingSystem,
  PlatformPorts,
  providePorts,
  SimReader,
} from '../ports';
import { PreferencesStore } from '../preferences-store';
import { updateServiceLater } from '../update/update-later';
import { ClearableStore, InstallationCredentialStore, PlainKeys } from './installation-credential-store';
import { capacitorGeolocation, capacitorKeepAwake } from './native-arrival';
import { launcherBrowser } from './native-browser';
import { capacitorSimReader } from './native-sim';
import { capacitorDeviceInfo, capacitorPushClient } from './native-push';

/** Keychain on iOS, Keystore-encrypted storage on Android. */
class KeychainStore implements ClearableStore {
  /**
   * Reads the key names first and then each value in turn, so the result is not one snapshot: a
   * key removed in between comes back as null and is left out.
   */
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

  clear(): Promise<void> {
    return SecureStorage.clear();
  }
}

const plainKeys: PlainKeys = {
  // The plugin wraps the list in an object. Only the names are needed, as an empty list or a
  // missing mark decides whether the credentials are cleared.
  keys: async () => (await Preferences.keys()).keys,
  write: (key, value) => Preferences.set({ key, value }),
};

const simReader: SimReader = capacitorSimReader(Sim);

/**
 * A plugin's call whose failure leaves its trace in the log: the app drops these (the status bar,
 * the splash screen, the SIM's permission) or tells only that it failed (the SIM's record). The
 * caller still sees it fail.
 */
export const logged =
  <T>(logger: Logger, place: string, call: () => Promise<T>) =>
  (): Promise<T> =>
    call().catch((error: unknown) => {
      logger.dropped(place, error);
      throw error;
    });

const location = (logger: Logger): LocationSettings => ({
  async isLocationOn() {
    try {
      // Asks for a position only to see whether one can be had. A coarse one up to 600000 ms (ten
      // minutes) old will do, so a recent position can serve as the answer, and the wait ends
      // after 8000 ms.
      await Geolocation.getCurrentPosition({ enableHighAccuracy: false, maximumAge: 600000, timeout: 8000 });
      return true;
    } catch (error) {
      // The plugin tells "location disabled" apart from a refused permission or a timeout.
      const message = error instanceof Error ? error.message : String(error);
      if (/disabled|not enabled|services are off/i.test(message)) {
        return false;
      }
      logger.dropped('localização: verificação', error);
      // Null means not known: a refused permission or a timeout does not say whether location is
      // off, so it must stay distinct from false.
      return null;
    }
  },
  async openLocationSettings() {
    await NativeSettings.open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.LocationServices });
  },
});

/**
 * The camera plugin does the scaling, the JPEG encoding and the orientation. iOS crops in its
 * own editor; on Android the app shows its own crop step, loaded only when it is needed.
 */
function camera(os: OperatingSystem): Camera {
  return {
    async takePicture(options: CameraOptions) {
      // With editing asked for, Android gets true here and so 'no' for the plugin's editor, the
      // crop being left to the app; iOS gets false and 'in-app'. Without editing both get 'no',
      // and the picture goes back as the plugin gives it.
      const cropInApp = options.allowEditing && os === 'android';
      const photo = await CapacitorCamera.takePhoto({
        quality: options.quality,
        targetWidth: options.width,
        targetHeight: options.height,
        correctOrientation: options.correctOrientation,
        encodingType: EncodingType.JPEG,
        editable: options.allowEditing && !cropInApp ? 'in-app' : 'no',
        saveToGallery: false,
      });
      const address = photo.webPath ?? null;
      // No path means no picture to crop, so null goes back before the crop step is loaded.
      if (address === null || !cropInApp) {
        return address;
      }
      const { cropStep } = await import('./crop-step');
      return cropStep(address, options);
    },
  };
}

/** The phone's own report of its connection: only a change to connected calls the handler. */
const network = (logger: Logger): NetworkStatus => ({
  onReconnect(handler) {
    const listening = Network.addListener('networkStatusChange', (status) => {
      if (status.connected) {
        handler();
      }
    });
    // The listener's handle arrives by promise, so a release asked for before it is attached waits
    // and removes it afterwards. The caller is not made to wait for that, and a failure goes to
    // the log.
    return () =>
      void listening.then((listener) => listener.remove()).catch((error: unknown) => logger.dropped('conexão: ouvinte', error));
  },
});

function operatingSystem(): OperatingSystem {
  const name = Capacitor.getPlatform();
  // Capacitor reports 'web' in a browser, which becomes 'other' here.
  return name === 'ios' || name === 'android' ? name : 'other';
}

export function nativePorts(settings: AppSettings): PlatformPorts {
  const os = operatingSystem();
  const logger = consoleLogger();
  return {
    devicePlatform: { ready: domReady, isInstalledApp: true, os },
    appPackage: {
      packageId: async () => {
        try {
          // An empty id counts as none, so the caller has only null to check for.
          return (await App.getInfo()).id || null;
        } catch (error) {
          logger.dropped('pacote', error);
          return null;
        }
      },
    },
    systemChrome: {
      setDefaultStatusBarStyle: logged(logger, 'barra de status', () => StatusBar.setStyle({ style: Style.Default })),
      hideSplashScreen: logged(logger, 'splash', () => SplashScreen.hide()),
    },
    plainStore: new PreferencesStore(),
    credentialStore: new InstallationCredentialStore(new KeychainStore(), plainKeys),
    simReader: {
      requestPermission: logged(logger, 'chip: permissão', () => simReader.requestPermission()),
      read: logged(logger, 'chip: leitura', () => simReader.read()),
    },
    interfaceRestart: { restart: restartFromBeginning },
    systemBrowser: launcherBrowser(AppLauncher),
    locationSettings: location(logger),
    screenOrientation: {
      lockLandscape: () => Orientation.lock({ orientation: 'landscape' }),
      unlock: () => Orientation.unlock(),
    },
    geolocation: capacitorGeolocation(),
    keepAwake: capacitorKeepAwake(),
    mapsService: lazyMapsService(settings, logger),
    camera: camera(os),
    networkStatus: network(logger),
    pushClient: capacitorPushClient(logger),
    deviceInfo: capacitorDeviceInfo,
    updateService: updateServiceLater(async () => {
      const { LiveUpdateService } = await import('../update/live-update');
      return new LiveUpdateService(settings, logger);
    }),
    logger,
  };
}

export function provideNativePlatform(settings: AppSettings): Provider[] {
  return providePorts(nativePorts(settings));
}
