/*
 * Stands in for the phone in tests, wholly in memory: a test builds a FakePhone with the answers
 * it wants, gives its ports or providers to the app and then looks at what was recorded. The phone
 * itself serves four of the ports and holds the fakes behind others, so the test reaches the same
 * objects the app uses. Readiness, pictures and the network's return come only when the test calls
 * for them.
 */
import { Provider } from '@angular/core';

import { FakeGeolocation, FakeKeepAwake, FakeMapsService, Scripted } from './arrival.fake';
import { Posicao } from './arrival-ports';
import { ringLogger } from './logger';
import {
  AppPackage,
  Camera,
  CameraOptions,
  DevicePlatform,
  KeyValueStore,
  NetworkStatus,
  OperatingSystem,
  PlatformPorts,
  providePorts,
  SimInfo,
  SimReader,
  SystemChrome,
} from './ports';

import { FakeDeviceInfo, FakePushClient, FakeUpdateService } from './push-update.fake';

export * from './arrival.fake';
export * from './push-update.fake';

export class MemoryStore implements KeyValueStore {
  readonly entries = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      this.entries.set(key, value);
    }
  }

  async readAll(): Promise<Record<string, string>> {
    // A new object for each read, so a caller that changes it does not change the store.
    return Object.fromEntries(this.entries);
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
}

export interface FakePhoneOptions {
  installed?: boolean;
  os?: OperatingSystem;
  /**
   * Null and left out differ: null is itself the phone's answer, while leaving it out gives a
   * default id.
   */
  packageId?: string | null;
  simPermission?: boolean;
  /**
   * Null makes the SIM's read fail; left out, the phone has one card with a number.
   */
  sim?: SimInfo | null;
  plain?: Record<string, string>;
  credentials?: Record<string, string>;
  locationOn?: boolean | null;
  /** The answer of position requests past `phone.geolocation`'s script; by default they stay pending. */
  position?: Scripted<Posicao>;
  /** Whether the maps service estimates its distances (the map without a key). */
  mapsEstimated?: boolean;
}

/** A network whose return the test reports (`reconnect`). */
export class FakeNetwork implements NetworkStatus {
  private readonly handlers = new Set<() => void>();

  onReconnect(handler: () => void): () => void {
    // A set holds a handler once: registering the same function twice calls it once, and the first
    // release removes it.
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  get listening(): number {
    return this.handlers.size;
  }

  reconnect(): void {
    // Goes over a copy, so a handler added during the round waits for the next one, and one
    // removed during it is still called.
    [...this.handlers].forEach((handler) => handler());
  }
}

/** A camera whose next picture the test settles: an address, null (cancelled) or a failure. */
export class FakeCamera implements Camera {
  readonly asked: CameraOptions[] = [];
  private settle?: { resolve: (address: string | null) => void; reject: (error: Error) => void };

  takePicture(options: CameraOptions): Promise<string | null> {
    this.asked.push(options);
    // Keeps only the latest request's pair: a second picture asked for before the first is settled
    // leaves the first pending. Before the first request, settling does nothing.
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }

  accept(address: string): void {
    this.settle?.resolve(address);
  }

  cancel(): void {
    this.settle?.resolve(null);
  }

  fail(): void {
    this.failWith(new Error('câmera indisponível'));
  }

  failWith(error: Error): void {
    this.settle?.reject(error);
  }
}

/** A phone whose every answer the test sets, and which records what the app asked of it. */
export class FakePhone implements DevicePlatform, AppPackage, SystemChrome, SimReader {
  /**
   * Shared by the package, SIM, status bar, splash, orientation and location settings calls, so a
   * test can check their order across ports.
   */
  readonly calls: string[] = [];
  readonly plain: MemoryStore;
  readonly credentials: MemoryStore;
  readonly isInstalledApp: boolean;
  readonly os: OperatingSystem;
  private readonly id: string | null;
  private readonly permission: boolean;
  private readonly simInfo: SimInfo | null;
  private markReady!: () => void;
  /**
   * The promise's executor runs at once and fills markReady, so this field must stay after that
   * one: declared later, markReady could be set back to undefined when it is initialised.
   */
  private readonly readyPromise = new Promise<void>((resolve) => (this.markReady = resolve));
  readonly locationOn: boolean | null;
  restarted = 0;
  opened: string[] = [];
  readonly geolocation: FakeGeolocation;
  readonly keepAwake = new FakeKeepAwake();
  readonly maps: FakeMapsService;
  readonly camera = new FakeCamera();
  readonly network = new FakeNetwork();
  readonly push = new FakePushClient();
  readonly device = new FakeDeviceInfo();
  readonly updates = new FakeUpdateService();
  /** What the app recorded of the failures it dropped. */
  readonly logger = ringLogger();

  constructor(options: FakePhoneOptions = {}) {
    this.isInstalledApp = options.installed ?? true;
    this.os = options.os ?? 'android';
    // Compared with undefined because ?? would turn a given null into the default.
    this.id = options.packageId === undefined ? 'br.com.exemplo.agenda.demo' : options.packageId;
    this.permission = options.simPermission ?? true;
    this.simInfo = options.sim === undefined ? { simCards: [{ number: '+5511987654321' }] } : options.sim;
    this.locationOn = options.locationOn === undefined ? true : options.locationOn;
    this.plain = new MemoryStore(options.plain);
    this.credentials = new MemoryStore(options.credentials);
    this.geolocation = new FakeGeolocation(options.position);
    this.maps = new FakeMapsService(options.mapsEstimated ?? false);
  }

  /** The platform reports ready only when the test says so. */
  becomeReady(): void {
    this.markReady();
  }

  /**
   * The same promise for each caller, so one who asks after becomeReady does not wait.
   */
  ready(): Promise<void> {
    return this.readyPromise;
  }

  async packageId(): Promise<string | null> {
    this.calls.push('packageId');
    return this.id;
  }

  async setDefaultStatusBarStyle(): Promise<void> {
    this.calls.push('statusBar');
  }

  async hideSplashScreen(): Promise<void> {
    this.calls.push('splash');
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push('simPermission');
    return this.permission;
  }

  async read(): Promise<SimInfo> {
    this.calls.push('simRead');
    if (this.simInfo === null) {
      throw new Error('sem chip');
    }
    // A copy, so changes the app makes to one answer do not reach the next.
    return structuredClone(this.simInfo);
  }

  ports(): PlatformPorts {
    return {
      devicePlatform: this,
      appPackage: this,
      systemChrome: this,
      simReader: this,
      plainStore: this.plain,
      credentialStore: this.credentials,
      interfaceRestart: { restart: () => this.restarted++ },
      systemBrowser: { open: async (url: string) => void this.opened.push(url) },
      locationSettings: {
        isLocationOn: async () => this.locationOn,
        openLocationSettings: async () => void this.calls.push('locationSettings'),
      },
      screenOrientation: {
        lockLandscape: async () => void this.calls.push('lockLandscape'),
        unlock: async () => void this.calls.push('unlock'),
      },
      geolocation: this.geolocation,
      keepAwake: this.keepAwake,
      mapsService: this.maps,
      camera: this.camera,
      networkStatus: this.network,
      pushClient: this.push,
      deviceInfo: this.device,
      updateService: this.updates,
      logger: this.logger,
    };
  }

  providers(): Provider[] {
    return providePorts(this.ports());
  }
}
