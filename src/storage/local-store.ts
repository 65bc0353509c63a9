import { inject, Injectable, signal } from '@angular/core';

import { CREDENTIAL_STORE, KeyValueStore, PLAIN_STORE } from '../platform/ports';
import { CREDENTIAL_KEYS, StoreKey } from './store-keys';

/**
 * The local store: texts by key, read synchronously (a profile is built synchronously)
 * from a copy loaded before start-up, and persisted behind it in write order.
 */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  private readonly plain = inject(PLAIN_STORE);
  private readonly credentials = inject(CREDENTIAL_STORE);
  private readonly values = new Map<StoreKey, string>();
  private writes: Promise<void> = Promise.resolve();
  /** Bumped at every write, so that views reading the store follow it (colours, logo). */
  private readonly version = signal(0);

  /** Loads every stored entry; runs once, before the first screen. */
  async load(): Promise<void> {
    const [plain, credentials] = await Promise.all([
      this.plain.readAll().catch(() => ({})),
      this.credentials.readAll().catch(() => ({})),
    ]);
    for (const [key, value] of Object.entries(plain)) {
      if (!CREDENTIAL_KEYS.has(key)) {
        this.values.set(key as StoreKey, value);
      }
    }
    for (const [key, value] of Object.entries(credentials)) {
      if (CREDENTIAL_KEYS.has(key)) {
        this.values.set(key as StoreKey, value);
      }
    }
  }

  /** The stored text, or null when the key was never written. */
  get(key: StoreKey): string | null {
    this.version();
    return this.values.get(key) ?? null;
  }

  /** The stored JSON value; null when absent, the text "null", or not JSON at all. */
  getJson(key: StoreKey): unknown {
    const text = this.get(key);
    if (text === null) {
      return null;
    }
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  }

  set(key: StoreKey, value: string): void {
    this.values.set(key, value);
    this.version.update((v) => v + 1);
    const target: KeyValueStore = CREDENTIAL_KEYS.has(key) ? this.credentials : this.plain;
    this.writes = this.writes.then(() => target.write(key, value)).catch(() => undefined);
  }

  /** Resolves when every write made so far has reached the persistent stores. */
  flushed(): Promise<void> {
    return this.writes;
  }
}
