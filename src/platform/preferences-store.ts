import { Preferences } from '@capacitor/preferences';

import { KeyValueStore } from './ports';

/**
 * The plain local store. On a phone Preferences keeps the values in the app's own
 * settings files, which the system does not evict the way it may evict webview storage.
 */
export class PreferencesStore implements KeyValueStore {
  async readAll(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const all: Record<string, string> = {};
    for (const [key, value] of entries) {
      if (value !== null) {
        all[key] = value;
      }
    }
    return all;
  }

  async write(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
}
