import { Provider } from '@angular/core';

import { AppSettings, SimulatedDeviceSettings } from '../../settings/settings';
import { KeepAwake } from '../arrival-ports';
import { browserArrivalLater } from '../browser/arrival-later';
import { BrowserCredentialStore } from '../browser/browser-credential-store';
import { browserOnline, domReady, openInNewTab, restartFromBeginning } from '../browser/browser-page';
import { BrowserPlainStore } from '../browser/browser-plain-store';
import { guardedBrowser } from '../external-address';
import { consoleLogger } from '../logger';
import { lazyMapsService } from '../maps/maps-service';
import { pickPictureLater, pictureAsJpegLater } from '../browser/picture-later';
import {
  AppPackage,
  Camera,
  DevicePlatform,
  LocationSettings,
  PlatformPorts,
  providePorts,
  ScreenOrientation,
  SimReader,
  SystemChrome,
} from '../ports';
import { DeviceInfo, PushClient, PushHandlers } from '../push-ports';
import { updateServiceLater } from '../update/update-later';

/** What the app asked of the simulated phone, in order; the demo and the tests read it. */
export class SimulatedPhoneLog {
  readonly events: string[] = [];

  record(event: string): void {
    this.events.push(event);
  }
}

/**
 * Push scripted by `device.push`: each initialisation reports one registration to its own
 * handlers once they are attached. Without `device.push` the phone never gets registered.
 */
function simulatedPush(device: SimulatedDeviceSettings, log: SimulatedPhoneLog): PushClient {
  return {
    isEnabled: async () => {
      log.record('pushPermission');
      return device.push?.enabled ?? false;
    },
    init: () => {
      log.record('pushInit');
      const handlers = new PushHandlers();
      const push = device.push;
      if (push) {
        setTimeout(() => handlers.registration.forEach((handler) => handler({ registrationId: push.registrationId })));
      }
      return handlers;
    },
  };
}

function simulatedDeviceInfo(device: SimulatedDeviceSettings): DeviceInfo {
  return {
    read: async () => {
      if (!device.info) {
        throw new Error('Sem informações do aparelho.');
      }
      return { ...device.info };
    },
  };
}

/**
 * An installed phone app scripted by the `device` record of the settings. It stores like
 * the web page does, but answers platform questions as the record says.
 */
export function simulatedPorts(device: SimulatedDeviceSettings, log: SimulatedPhoneLog, updates: UpdateSettings): PlatformPorts {
  const logger = consoleLogger();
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
  const arrival = browserArrivalLater();
  const keepAwake: KeepAwake = {
    keepAwake: () => {
      log.record('keepAwake');
      return arrival.keepAwake.keepAwake();
    },
  };
  // The accepted picture comes from the settings, through the same fitting and encoding as the
  // plugin's; it has no crop step. Without one, the browser's file picker stands in.
  const scripted = device.camera;
  const camera: Camera =
    scripted === undefined
      ? { takePicture: pickPictureLater }
      : {
          takePicture: async (options) => {
            log.record('camera');
            return scripted === null ? null : pictureAsJpegLater(scripted, options);
          },
        };
  return {
    devicePlatform: platform,
    appPackage,
    systemChrome: chrome,
    plainStore: new BrowserPlainStore(),
    credentialStore: new BrowserCredentialStore(logger),
    simReader: sim,
    interfaceRestart: { restart: restartFromBeginning },
    systemBrowser: guardedBrowser(openInNewTab),
    locationSettings: location,
    screenOrientation: orientation,
    // The browser's position, so that a test can move the simulated phone through the browser.
    geolocation: arrival.geolocation,
    keepAwake,
    // The demo and the tests never reach the maps service, whatever the key.
    mapsService: lazyMapsService({ mapsApiKey: '' }, logger),
    camera,
    // The browser's online event, which a test raises by taking the page offline and back.
    networkStatus: { onReconnect: browserOnline },
    pushClient: simulatedPush(device, log),
    deviceInfo: simulatedDeviceInfo(device),
    updateService: updateServiceLater(async () => {
      const { SimulatedUpdateService } = await import('../update/simulated-update');
      return new SimulatedUpdateService(updates, restartFromBeginning, (event) => log.record(event));
    }),
    logger,
  };
}

/** The settings the simulated update service reads; without a deployment key it finds no release. */
export type UpdateSettings = Pick<AppSettings, 'serverBaseUrl' | 'updateServerUrl' | 'updateDeploymentKey' | 'updatePublicKey'>;

const NO_UPDATES: UpdateSettings = { serverBaseUrl: '', updateDeploymentKey: '', updatePublicKey: '' };

export function provideSimulatedPlatform(
  device: SimulatedDeviceSettings,
  log = new SimulatedPhoneLog(),
  updates: UpdateSettings = NO_UPDATES,
): Provider[] {
  (window as { simulatedPhone?: SimulatedPhoneLog }).simulatedPhone = log;
  return [{ provide: SimulatedPhoneLog, useValue: log }, ...providePorts(simulatedPorts(device, log, updates))];
}
