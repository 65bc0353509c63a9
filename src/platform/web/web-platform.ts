import { Provider } from '@angular/core';

import { AppSettings } from '../../settings/settings';
import { browserArrivalLater } from '../browser/arrival-later';
import { BrowserCredentialStore } from '../browser/browser-credential-store';
import { browserOnline, domReady, openInNewTab, restartFromBeginning } from '../browser/browser-page';
import { BrowserPlainStore } from '../browser/browser-plain-store';
import { guardedBrowser } from '../external-address';
import { consoleLogger } from '../logger';
import { lazyMapsService } from '../maps/maps-service';
import { pickPictureLater } from '../browser/picture-later';
import { PlatformPorts, providePorts } from '../ports';
import { PushHandlers } from '../push-ports';

/** A plain browser page: not an installed phone app, so it has no package identifier and no SIM card. */
export function webPorts(settings: AppSettings): PlatformPorts {
  const logger = consoleLogger();
  const arrival = browserArrivalLater();
  return {
    devicePlatform: { ready: domReady, isInstalledApp: false, os: 'other' },
    appPackage: { packageId: () => Promise.resolve(null) },
    systemChrome: { setDefaultStatusBarStyle: () => Promise.resolve(), hideSplashScreen: () => Promise.resolve() },
    plainStore: new BrowserPlainStore(),
    credentialStore: new BrowserCredentialStore(logger),
    simReader: {
      requestPermission: () => Promise.resolve(true),
      read: () => Promise.reject(new Error('Um navegador não lê o chip do telefone.')),
    },
    interfaceRestart: { restart: restartFromBeginning },
    systemBrowser: guardedBrowser(openInNewTab),
    // A page cannot see whether the phone's location is on, nor open its settings.
    locationSettings: { isLocationOn: () => Promise.resolve(null), openLocationSettings: () => Promise.resolve() },
    screenOrientation: { lockLandscape: () => Promise.resolve(), unlock: () => Promise.resolve() },
    geolocation: arrival.geolocation,
    keepAwake: arrival.keepAwake,
    mapsService: lazyMapsService(settings, logger),
    camera: { takePicture: pickPictureLater },
    networkStatus: { onReconnect: browserOnline },
    // A page is not registered with a push service and does not replace its own content.
    pushClient: { isEnabled: () => Promise.resolve(false), init: () => new PushHandlers() },
    deviceInfo: { read: () => Promise.reject(new Error('Um navegador não descreve o aparelho.')) },
    updateService: { ready: () => Promise.resolve(), check: () => Promise.resolve(null), install: () => Promise.reject(new Error('Sem atualização.')) },
    logger,
  };
}

export function provideWebPlatform(settings: AppSettings): Provider[] {
  return providePorts(webPorts(settings));
}
