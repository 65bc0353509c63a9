import { inject, Injectable } from '@angular/core';

import { isRecord } from '../model/records';
import { DEVICE_PLATFORM, LOGGER } from '../platform/ports';
import { DEVICE_INFO, DeviceRecord, PUSH_CLIENT, PushOptions, PushRegistrationReport } from '../platform/push-ports';
import { RequestRecord, UtilProvider } from '../providers/util';
import { APP_SETTINGS } from '../settings/settings';

export function pushOptions(senderId: string): PushOptions {
  return {
    android: { senderID: senderId },
    ios: { alert: 'true', badge: true, sound: 'false' },
    windows: {},
  };
}

/** The parameters of `insereToken`: the device record as compact JSON, its members in this order. */
export function registrationRecord(report: PushRegistrationReport, device: DeviceRecord): RequestRecord {
  const { manufacturer, model, platform, uuid, version } = device;
  return {
    registro_id: report.registrationId,
    device: JSON.stringify({ manufacturer, model, platform, uuid, version }),
    version,
  };
}

/** Which registration reports of an initialisation send the record. */
type SendWhen = 'always' | 'while-unregistered';

/**
 * Registers the phone with the push service once per start, until the school server has given
 * it a push token id. Nothing here is ever shown to the user; every failure leaves the next
 * start to try again.
 */
@Injectable({ providedIn: 'root' })
export class PushRegistration {
  private readonly util = inject(UtilProvider);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly push = inject(PUSH_CLIENT);
  private readonly device = inject(DEVICE_INFO);
  private readonly settings = inject(APP_SETTINGS);
  private readonly logger = inject(LOGGER);

  async ativaPush(): Promise<void> {
    if (!this.platform.isInstalledApp || this.registered()) {
      return;
    }
    let isEnabled: boolean;
    try {
      isEnabled = await this.push.isEnabled();
    } catch (error) {
      this.logger.dropped('push: permissão', error);
      return;
    }
    const options = pushOptions(this.settings.pushSenderId);
    if (isEnabled) {
      this.initialise(options, 'always', true); // A
    }
    if (this.platform.os === 'ios') {
      if (isEnabled) {
        this.initialise(options, 'while-unregistered', true); // B
      }
      this.initialise(options, 'while-unregistered', false); // C, whatever the permission
    }
  }

  private registered(): boolean {
    return (this.util.getToken() ?? 0) > 0;
  }

  private initialise(options: PushOptions, sendWhen: SendWhen, withErrorHandler: boolean): void {
    const handle = this.push.init(options);
    handle.on('notification', () => undefined);
    handle.on('registration', (report) => {
      // B and C look at the store when their report arrives, which may be before an earlier send's answer.
      if (sendWhen === 'always' || !this.registered()) {
        void this.send(report);
      }
    });
    if (withErrorHandler) {
      handle.on('error', (error) => this.logger.dropped('push: registro', error));
    }
  }

  private async send(report: PushRegistrationReport): Promise<void> {
    let device: DeviceRecord;
    try {
      device = await this.device.read();
    } catch (error) {
      this.logger.dropped('push: aparelho', error);
      return;
    }
    this.util.request('insereToken', registrationRecord(report, device)).subscribe({
      next: (answer) => {
        const tokenId = isRecord(answer) ? answer['token_id'] : undefined;
        if (typeof tokenId === 'number' || typeof tokenId === 'string') {
          this.util.setToken(tokenId);
        }
      },
      error: (error: unknown) => this.logger.dropped('push: insereToken', error),
    });
  }
}
