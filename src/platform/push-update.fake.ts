import { DeviceInfo, DeviceRecord, PushClient, PushHandlers, PushOptions } from './push-ports';
import { UpdateOffer, UpdateService } from './update-ports';

export const FAKE_DEVICE: DeviceRecord = {
  manufacturer: 'Fabricante',
  model: 'Modelo X',
  platform: 'Android',
  uuid: 'a1b2c3',
  version: '14',
};

/** One initialisation the app made: its options and the handlers it attached. */
export interface FakeInit {
  options: PushOptions;
  handlers: PushHandlers;
}

/** A push client that reports only when the test makes it. */
export class FakePushClient implements PushClient {
  readonly inits: FakeInit[] = [];
  checks = 0;

  /** What the permission check answers; an Error makes it fail. */
  constructor(public permission: boolean | Error = true) {}

  async isEnabled(): Promise<boolean> {
    this.checks++;
    if (this.permission instanceof Error) {
      throw this.permission;
    }
    return this.permission;
  }

  init(options: PushOptions): PushHandlers {
    const handlers = new PushHandlers();
    this.inits.push({ options, handlers });
    return handlers;
  }

  /** The push client reports a registration to the handlers of initialisation `index`. */
  register(index: number, registrationId = 'reg-abc'): void {
    this.inits[index].handlers.registration.forEach((handler) => handler({ registrationId }));
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  constructor(public device: DeviceRecord | null = FAKE_DEVICE) {}

  async read(): Promise<DeviceRecord> {
    if (!this.device) {
      throw new Error('sem informações');
    }
    return { ...this.device };
  }
}

/** An update service whose check and install answer as the test sets. */
export class FakeUpdateService implements UpdateService {
  readonly installs: UpdateOffer[] = [];
  /** How often the app said its running content works. */
  readies = 0;

  constructor(
    public offer: UpdateOffer | null | Error = null,
    public installFailure: Error | null = null,
  ) {}

  async ready(): Promise<void> {
    this.readies++;
  }

  async check(): Promise<UpdateOffer | null> {
    if (this.offer instanceof Error) {
      throw this.offer;
    }
    return this.offer;
  }

  async install(offer: UpdateOffer): Promise<void> {
    this.installs.push(offer);
    if (this.installFailure) {
      throw this.installFailure;
    }
  }
}
