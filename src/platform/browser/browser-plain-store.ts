import { KeyValueStore } from '../ports';

/** Where Capacitor's Preferences keeps its values in a browser, so that entries stored by earlier versions stay readable. */
const PREFIX = 'CapacitorStorage.';

/**
 * The plain store of a browser page: localStorage under Preferences' own key names. Read
 * directly, because Preferences would first fetch its browser implementation as a chunk of its
 * own, holding up the first screen.
 */
export class BrowserPlainStore implements KeyValueStore {
  constructor(private readonly storage: Storage = localStorage) {}

  async readAll(): Promise<Record<string, string>> {
    const all: Record<string, string> = {};
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      const value = key?.startsWith(PREFIX) ? this.storage.getItem(key) : null;
      if (key && value !== null) {
        all[key.slice(PREFIX.length)] = value;
      }
    }
    return all;
  }

  async write(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFIX + key, value);
  }
}
