import { InjectionToken, Provider } from '@angular/core';

import { Geolocation, GEOLOCATION, KEEP_AWAKE, KeepAwake, MAPS_SERVICE, MapsService } from './arrival-ports';
import { DEVICE_INFO, DeviceInfo, PUSH_CLIENT, PushClient } from './push-ports';
import { UPDATE_SERVICE, UpdateService } from './update-ports';

/**
 * The phone as the app sees it. Screens and services depend on these tokens only;
 * the native, web and simulated implementations are chosen once at start-up.
 */

export type OperatingSystem = 'ios' | 'android' | 'other';

export interface DevicePlatform {
  /** Resolves when the platform reports ready. */
  ready(): Promise<void>;
  /** True in the installed phone app; false in a plain browser page. */
  readonly isInstalledApp: boolean;
  readonly os: OperatingSystem;
}

export interface AppPackage {
  /** The installed app's package identifier; null when the platform cannot give it. */
  packageId(): Promise<string | null>;
}

export interface SystemChrome {
  setDefaultStatusBarStyle(): Promise<void>;
  hideSplashScreen(): Promise<void>;
}

/** A persistent store of texts by key. */
export interface KeyValueStore {
  /** Every stored entry, read once before the app starts. */
  readAll(): Promise<Record<string, string>>;
  write(key: string, value: string): Promise<void>;
}

/** SIM information record, passed on whole as the reader returns it. */
export type SimInfo = Record<string, unknown>;

export interface SimReader {
  /** Asks for the permission to read the SIM card; false when the user refuses. */
  requestPermission(): Promise<boolean>;
  /** Rejects when the SIM card cannot be read. */
  read(): Promise<SimInfo>;
}

export interface InterfaceRestart {
  /** Starts the app's interface again from the beginning. */
  restart(): void;
}

export interface SystemBrowser {
  open(url: string): Promise<void>;
}

export interface LocationSettings {
  /** Whether the phone's location (GPS) is switched on; null when it cannot tell. */
  isLocationOn(): Promise<boolean | null>;
  openLocationSettings(): Promise<void>;
}

export interface ScreenOrientation {
  lockLandscape(): Promise<void>;
  unlock(): Promise<void>;
}

/** What the app asks of the camera; each implementation applies it as the phone's camera plugin does. */
export interface CameraOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The picture is scaled to fit into width × height, its proportions kept. */
  width: number;
  height: number;
  /** Turned upright as the phone was held. */
  correctOrientation: boolean;
  /** The user may crop the picture before accepting it. */
  allowEditing: boolean;
}

/** The file handed over as the picture cannot be read as one: it is empty, or of another kind. */
export class PictureUnreadable extends Error {
  constructor(readonly empty: boolean) {
    super(empty ? 'O arquivo da foto está vazio.' : 'O arquivo não é uma foto.');
    this.name = 'PictureUnreadable';
  }
}

export interface Camera {
  /**
   * Takes a still picture with the camera (never the photo library). Resolves with the address
   * of the accepted JPEG (a data: address, or the phone's own file address, which the app's
   * origin serves), or null when the user cancels; rejects with PictureUnreadable when the file
   * given (a browser's file picker lets any file through) is not a picture, and otherwise when the
   * camera fails or is refused.
   */
  takePicture(options: CameraOptions): Promise<string | null>;
}

export interface NetworkStatus {
  /**
   * Calls `handler` each time the phone reports that its connection is back; returns what stops it.
   * A page is told by the browser's online event, which says only that a network is there.
   */
  onReconnect(handler: () => void): () => void;
}

/** A failure that the app dropped, as kept: where, and the error's name and message, scrubbed. */
export interface LogEntry {
  readonly place: string;
  readonly error: string;
}

/**
 * Where the failures that the app drops leave their trace (the user is told nothing, or only
 * that something failed). Nothing in the app reads it back: it is for whoever looks into a fault.
 */
export interface Logger {
  /**
   * `place` is a fixed description of what failed, never data. Of the error only its name and
   * message are kept, without anything that looks like a secret or a personal datum. Returns
   * undefined, so that a rejection handler that drops its error can be this call alone.
   */
  dropped(place: string, error: unknown): undefined;
  /** The latest entries, oldest first. */
  readonly entries: readonly LogEntry[];
}

export const DEVICE_PLATFORM = new InjectionToken<DevicePlatform>('DevicePlatform');
export const APP_PACKAGE = new InjectionToken<AppPackage>('AppPackage');
export const SYSTEM_CHROME = new InjectionToken<SystemChrome>('SystemChrome');
export const PLAIN_STORE = new InjectionToken<KeyValueStore>('PlainStore');
/** Keychain / Keystore on a phone; see the web adapter for what it offers in a browser. */
export const CREDENTIAL_STORE = new InjectionToken<KeyValueStore>('CredentialStore');
export const SIM_READER = new InjectionToken<SimReader>('SimReader');
export const INTERFACE_RESTART = new InjectionToken<InterfaceRestart>('InterfaceRestart');
export const SYSTEM_BROWSER = new InjectionToken<SystemBrowser>('SystemBrowser');
export const LOCATION_SETTINGS = new InjectionToken<LocationSettings>('LocationSettings');
export const SCREEN_ORIENTATION = new InjectionToken<ScreenOrientation>('ScreenOrientation');
export const CAMERA = new InjectionToken<Camera>('Camera');
export const LOGGER = new InjectionToken<Logger>('Logger');
export const NETWORK_STATUS = new InjectionToken<NetworkStatus>('NetworkStatus');

/**
 * Every port a platform provides. Each platform builds one such record, so a port that a
 * platform forgets, or gives the wrong shape, is a compile error rather than a failure at run time.
 */
export interface PlatformPorts {
  devicePlatform: DevicePlatform;
  appPackage: AppPackage;
  systemChrome: SystemChrome;
  plainStore: KeyValueStore;
  credentialStore: KeyValueStore;
  simReader: SimReader;
  interfaceRestart: InterfaceRestart;
  systemBrowser: SystemBrowser;
  locationSettings: LocationSettings;
  screenOrientation: ScreenOrientation;
  geolocation: Geolocation;
  keepAwake: KeepAwake;
  mapsService: MapsService;
  camera: Camera;
  networkStatus: NetworkStatus;
  pushClient: PushClient;
  deviceInfo: DeviceInfo;
  updateService: UpdateService;
  logger: Logger;
}

/** The token of every member of the record; the mapped type makes a missing one a compile error. */
const PORT_TOKENS: { readonly [K in keyof PlatformPorts]-?: InjectionToken<PlatformPorts[K]> } = {
  devicePlatform: DEVICE_PLATFORM,
  appPackage: APP_PACKAGE,
  systemChrome: SYSTEM_CHROME,
  plainStore: PLAIN_STORE,
  credentialStore: CREDENTIAL_STORE,
  simReader: SIM_READER,
  interfaceRestart: INTERFACE_RESTART,
  systemBrowser: SYSTEM_BROWSER,
  locationSettings: LOCATION_SETTINGS,
  screenOrientation: SCREEN_ORIENTATION,
  geolocation: GEOLOCATION,
  keepAwake: KEEP_AWAKE,
  mapsService: MAPS_SERVICE,
  camera: CAMERA,
  networkStatus: NETWORK_STATUS,
  pushClient: PUSH_CLIENT,
  deviceInfo: DEVICE_INFO,
  updateService: UPDATE_SERVICE,
  logger: LOGGER,
};

/** The providers of one platform's ports. */
export function providePorts(ports: PlatformPorts): Provider[] {
  return (Object.keys(PORT_TOKENS) as (keyof PlatformPorts)[]).map((name) => ({
    provide: PORT_TOKENS[name],
    useValue: ports[name],
  }));
}

/** Which implementation runs: chosen once, from the settings and the runtime. */
export type PlatformKind = 'native' | 'web' | 'simulated';
