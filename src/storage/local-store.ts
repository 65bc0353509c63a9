import { inject, Injectable, signal } from '@angular/core';

import { CREDENTIAL_STORE, KeyValueStore, LOGGER, PLAIN_STORE } from '../platform/ports';
import { CHAVES, DA_CONTA, MOVED_TO_PROTECTED, PROTECTED_KEYS, StoreKey } from './store-keys';

/** What a forgotten key holds: the persistent stores have no removal, so readers take this text as absent. */
const FORGOTTEN = 'null';

/**
 * The local store: texts by key, read synchronously (a profile is built synchronously)
 * from a copy loaded before start-up, and persisted behind it in write order.
 */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  private readonly plain = inject(PLAIN_STORE);
  private readonly credentials = inject(CREDENTIAL_STORE);
  private readonly logger = inject(LOGGER);
  private readonly values = new Map<StoreKey, string>();
  private writes: Promise<void> = Promise.resolve();
  /** Bumped at every write, so that views reading the store follow it (colours, logo). */
  private readonly version = signal(0);

  /** Loads every stored entry; runs once, before the first screen. */
  async load(): Promise<void> {
    const [plain, credentials] = await Promise.all([
      this.plain.readAll().catch((error: unknown) => this.unread('armazenamento: leitura', error)),
      this.credentials.readAll().catch((error: unknown) => this.unread('credenciais: leitura', error)),
    ]);
    for (const [key, value] of Object.entries(plain)) {
      if (!PROTECTED_KEYS.has(key)) {
        this.values.set(key as StoreKey, value);
      } else if (MOVED_TO_PROTECTED.has(key) && value !== FORGOTTEN) {
        this.moveToProtected(key as StoreKey, key in credentials ? null : value);
      }
    }
    for (const [key, value] of Object.entries(credentials)) {
      if (PROTECTED_KEYS.has(key)) {
        this.values.set(key as StoreKey, value);
      }
    }
    // Account data that say not whose they are cannot be shown to anyone.
    if (this.get(CHAVES.conta_dos_dados) === null) {
      this.esqueceDadosDaConta();
    }
  }

  /**
   * The account data are now those of `conta` (`familia:<id>`, `aluno:<id>`; null: no account signed in):
   * what they held for another account is forgotten first. Called before the profile changes, so that a
   * stop in between never leaves one account's data under another's profile.
   */
  passaParaConta(conta: string | null): void {
    const dona = conta ?? FORGOTTEN;
    if (this.get(CHAVES.conta_dos_dados) !== dona) {
      this.esqueceDadosDaConta();
      this.set(CHAVES.conta_dos_dados, dona);
    }
  }

  private esqueceDadosDaConta(): void {
    for (const key of DA_CONTA) {
      if (this.getText(key) !== null) {
        this.forget(key);
      }
    }
  }

  /**
   * The protected copy is written first, so that a stop in between loses nothing; then the
   * plain copy is blanked. `value` null: the protected store already has its own.
   */
  private moveToProtected(key: StoreKey, value: string | null): void {
    if (value !== null) {
      this.values.set(key, value);
    }
    this.writes = this.writes
      .then(() => (value === null ? undefined : this.credentials.write(key, value)))
      .then(() => this.plain.write(key, FORGOTTEN))
      .catch((error: unknown) => this.logger.dropped('credenciais: mudança', error));
  }

  /** A store that cannot be read starts empty. */
  private unread(place: string, error: unknown): Record<string, string> {
    this.logger.dropped(place, error);
    return {};
  }

  /** The stored text, or null when the key was never written. */
  get(key: StoreKey): string | null {
    this.version();
    return this.values.get(key) ?? null;
  }

  /** The stored text; null when the key was never written or was forgotten. */
  getText(key: StoreKey): string | null {
    const text = this.get(key);
    return text === FORGOTTEN ? null : text;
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

  /** Every key read or written, forgotten ones included. */
  chaves(): StoreKey[] {
    return [...this.values.keys()];
  }

  set(key: StoreKey, value: string): void {
    this.values.set(key, value);
    this.version.update((v) => v + 1);
    const target: KeyValueStore = PROTECTED_KEYS.has(key) ? this.credentials : this.plain;
    this.writes = this.writes.then(() => target.write(key, value)).catch((error: unknown) => this.logger.dropped('armazenamento: gravação', error));
  }

  /** Forgets the key's value. */
  forget(key: StoreKey): void {
    this.set(key, FORGOTTEN);
  }

  /** Resolves when every write made so far has reached the persistent stores. */
  flushed(): Promise<void> {
    return this.writes;
  }
}
