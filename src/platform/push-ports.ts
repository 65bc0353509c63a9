import { InjectionToken } from '@angular/core';

/** What the push client reports when the phone is registered with the push service. */
export interface PushRegistrationReport {
  registrationId: string;
}

/** The option set of every initialisation of the push client, per platform. */
export interface PushOptions {
  android: { senderID: string };
  ios: { alert: 'true'; badge: true; sound: 'false' };
  windows: Record<string, never>;
}

/** One initialisation of the push client: the handlers attached to it are its own. */
export interface PushHandle {
  on(event: 'notification', handler: () => void): void;
  on(event: 'registration', handler: (report: PushRegistrationReport) => void): void;
  on(event: 'error', handler: (error: unknown) => void): void;
}

export interface PushClient {
  /** Whether the app may show notifications; rejects when the check itself fails. */
  isEnabled(): Promise<boolean>;
  /**
   * Initialises the push client. The handle's reports start only after the caller has
   * attached its handlers in the same turn.
   */
  init(options: PushOptions): PushHandle;
}

/** The device record sent with a push registration; every member is a text. */
export interface DeviceRecord {
  manufacturer: string;
  model: string;
  platform: string;
  uuid: string;
  version: string;
}

export interface DeviceInfo {
  /** Rejects when the platform cannot describe the device. */
  read(): Promise<DeviceRecord>;
}

export const PUSH_CLIENT = new InjectionToken<PushClient>('PushClient');
export const DEVICE_INFO = new InjectionToken<DeviceInfo>('DeviceInfo');

/** Handlers of a handle, by report; shared by the implementations that deliver reports themselves. */
export class PushHandlers implements PushHandle {
  readonly notification: (() => void)[] = [];
  readonly registration: ((report: PushRegistrationReport) => void)[] = [];
  readonly error: ((error: unknown) => void)[] = [];

  on(event: 'notification' | 'registration' | 'error', handler: never): void {
    (this[event] as unknown[]).push(handler);
  }
}
