import { PluginListenerHandle } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { PushNotifications } from '@capacitor/push-notifications';

import { Logger } from '../ports';
import { DeviceInfo, DeviceRecord, PushClient, PushHandle, PushOptions } from '../push-ports';

/**
 * The push client on @capacitor/push-notifications. Every initialisation attaches its own
 * plugin listeners and asks for a registration once they are in place. The sender identifier
 * and the iOS presentation are native configuration (google-services.json, capacitor.config.json),
 * so the option set is not passed on.
 */
export const capacitorPushClient = (logger: Logger): PushClient => ({
  async isEnabled() {
    let { receive } = await PushNotifications.checkPermissions();
    // Android 13+ and iOS start undecided; the app asks once, as the push client of a
    // phone without that prompt would simply be allowed.
    if (receive === 'prompt' || receive === 'prompt-with-rationale') {
      receive = (await PushNotifications.requestPermissions()).receive;
    }
    return receive === 'granted';
  },

  init(_options: PushOptions): PushHandle {
    const listeners: Promise<PluginListenerHandle>[] = [];
    const on = (event: 'notification' | 'registration' | 'error', handler: (value?: unknown) => void): void => {
      if (event === 'registration') {
        listeners.push(PushNotifications.addListener('registration', (token) => handler({ registrationId: token.value })));
      } else if (event === 'error') {
        listeners.push(PushNotifications.addListener('registrationError', (error) => handler(error)));
      } else {
        listeners.push(PushNotifications.addListener('pushNotificationReceived', () => handler()));
      }
    };
    const handle = { on } as PushHandle;
    // The caller attaches its handlers in this turn; registering waits for them.
    queueMicrotask(() => {
      Promise.all(listeners)
        .then(() => PushNotifications.register())
        .catch((error: unknown) => logger.dropped('push: pedido de registro', error));
    });
    return handle;
  },
});

/** The operating system's name as the school server has always received it. */
const PLATFORM_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS' };

export const capacitorDeviceInfo: DeviceInfo = {
  async read(): Promise<DeviceRecord> {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return {
      manufacturer: info.manufacturer,
      model: info.model,
      platform: PLATFORM_NAMES[info.platform] ?? info.platform,
      uuid: id.identifier,
      version: info.osVersion,
    };
  },
};
