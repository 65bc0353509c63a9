import { randomBytes } from 'node:crypto';
import type { Account } from './data';
import type { Query } from './query';

export interface RecordedRequest {
  readonly method: string;
  /** Path only; the query string is kept parsed in `query`. */
  readonly path: string;
  readonly query: Query;
  /** ISO 8601. */
  readonly time: string;
}

export interface RecoveryRequest {
  /** The identifier exactly as sent (e-mail or phone). */
  readonly email: string;
  readonly accountId: string;
  readonly time: string;
}

export interface DeviceRegistration {
  /** "iOS", "Android" or empty, as sent at the last sign-in. */
  readonly platform: string;
  /** Push token id as sent at the last sign-in (may be empty). */
  readonly token: string;
  readonly time: string;
}

/** Read-only view handed to tests and to later features. Getters return snapshots. */
export interface DemoState {
  readonly clientId: number;
  readonly accounts: readonly Account[];
  /** Most recent last, bounded to the last REQUEST_LOG_LIMIT requests. */
  readonly requests: readonly RecordedRequest[];
  readonly recoveries: readonly RecoveryRequest[];
  /** web_token → account id. */
  readonly tokens: ReadonlyMap<string, string>;
  /** account id → last platform/push token sent at sign-in. */
  readonly devices: ReadonlyMap<string, DeviceRegistration>;
  accountForToken(webToken: string): Account | undefined;
}

export const REQUEST_LOG_LIMIT = 500;

/** Mutable side, used by the server and the handlers only. */
export class DemoStore implements DemoState {
  readonly #requests: RecordedRequest[] = [];
  readonly #recoveries: RecoveryRequest[] = [];
  readonly #tokens = new Map<string, string>();
  readonly #devices = new Map<string, DeviceRegistration>();

  constructor(
    readonly clientId: number,
    readonly accounts: readonly Account[],
  ) {}

  get requests(): readonly RecordedRequest[] {
    return [...this.#requests];
  }

  get recoveries(): readonly RecoveryRequest[] {
    return [...this.#recoveries];
  }

  get tokens(): ReadonlyMap<string, string> {
    return new Map(this.#tokens);
  }

  get devices(): ReadonlyMap<string, DeviceRegistration> {
    return new Map(this.#devices);
  }

  accountForToken(webToken: string): Account | undefined {
    const id = this.#tokens.get(webToken);
    return id === undefined ? undefined : this.accounts.find((account) => account.id === id);
  }

  recordRequest(method: string, path: string, query: Query): void {
    this.#requests.push(Object.freeze({ method, path, query: Object.freeze({ ...query }), time: now() }));
    if (this.#requests.length > REQUEST_LOG_LIMIT) this.#requests.splice(0, this.#requests.length - REQUEST_LOG_LIMIT);
  }

  recordRecovery(email: string, accountId: string): void {
    this.#recoveries.push(Object.freeze({ email, accountId, time: now() }));
  }

  registerDevice(accountId: string, platform: string, token: string): void {
    this.#devices.set(accountId, Object.freeze({ platform, token, time: now() }));
  }

  /** A new token on every sign-in; earlier tokens of the account stay valid. */
  issueToken(accountId: string): string {
    const token = randomBytes(24).toString('hex');
    this.#tokens.set(token, accountId);
    return token;
  }

  /** Test hook: forget what was received; sessions and devices stay. */
  clearRecorded(): void {
    this.#requests.length = 0;
    this.#recoveries.length = 0;
  }
}

function now(): string {
  return new Date().toISOString();
}
