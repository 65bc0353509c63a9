/*
 * Checks that the plain store and Capacitor Preferences see the same localStorage entries in both
 * directions, one writing and the other reading. Storage is emptied after each test because both
 * work on the page's single localStorage.
 */
import { Preferences } from '@capacitor/preferences';
import { afterEach, describe, expect, it } from 'vitest';

import { BrowserPlainStore } from './browser-plain-store';

describe('the plain store of a browser page', () => {
  afterEach(() => localStorage.clear());

  // Phones and browsers that ran an earlier version hold their profile where Preferences put it.
  it('reads and writes the entries Capacitor Preferences keeps, and nothing else of the page', async () => {
    await Preferences.set({ key: 'pessoa', value: '{"perfil":1}' });
    localStorage.setItem('outra-coisa', 'x');
    const store = new BrowserPlainStore();
    expect(await store.readAll()).toEqual({ pessoa: '{"perfil":1}' });

    await store.write('pacote', 'br.com.exemplo.agenda.demo');
    expect((await Preferences.get({ key: 'pacote' })).value).toBe('br.com.exemplo.agenda.demo');
  });
});
