import { describe, expect, it } from 'vitest';

import { ClearableStore, InstallationCredentialStore, MARCA_DE_INSTALACAO, PlainKeys } from './installation-credential-store';

const EARLIER = { pessoa: '{"perfil":1}', email: 'mariana@exemplo.com.br', senha: 'Agenda2026' };

/** The Keychain as an earlier installation left it, and the plain store as this one finds it. */
function phone(plainKeys: string[], clearFails = false) {
  const events: string[] = [];
  // A copy for each phone, so that a write in one case cannot change the constant the expectations
  // compare with.
  let items: Record<string, string> = { ...EARLIER };
  const credentials: ClearableStore = {
    readAll: async () => ({ ...items }),
    write: async (key, value) => void (items[key] = value),
    clear: async () => {
      // Thrown before the event and the emptying, so a failed clearing leaves the items as they
      // were and no trace in the list.
      if (clearFails) throw new Error('keychain');
      events.push('clear');
      items = {};
    },
  };
  const plain: PlainKeys = {
    keys: async () => [...plainKeys],
    write: async (key, value) => void events.push(`plain ${key}=${value}`),
  };
  return { store: new InstallationCredentialStore(credentials, plain), events };
}

describe('the protected store after a reinstall', () => {
  it.each([
    ['the first start of an installation (nothing in the plain store)', [], {}, ['clear', `plain ${MARCA_DE_INSTALACAO}=1`]],
    ['the first start after an update from a version without the mark', ['pacote', 'token'], EARLIER, [`plain ${MARCA_DE_INSTALACAO}=1`]],
    ['any later start', [MARCA_DE_INSTALACAO, 'pacote'], EARLIER, []],
  ])('on %s reads %j', async (_case, plainKeys, read, events) => {
    const app = phone(plainKeys);
    expect(await app.store.readAll()).toEqual(read);
    expect(app.events).toEqual(events);
  });

  it('leaves the mark unwritten when the clearing fails, so that the next start clears again', async () => {
    const app = phone([], true);
    await expect(app.store.readAll()).rejects.toThrow('keychain');
    expect(app.events).toEqual([]);
  });
});
