/*
 * Runs the local store against a simulated phone whose plain and protected stores are seeded
 * before the store loads. Reads are checked straight away, because they come from the copy in
 * memory; what reached the phone is checked only after flushed(), because writes are queued behind
 * that copy. The second group follows the arrival data as the recorded owner, conta_dos_dados,
 * changes or is absent at load.
 */
import { describe, expect, it } from 'vitest';

import { setUpTestApp } from '../app/testbed.fake';
import { LocalStore } from './local-store';
import { CHAVES, StoreKey } from './store-keys';

describe('local store', () => {
  it('keeps the credentials and the profile with its token in the protected store, everything else in the plain one', async () => {
    const { store, phone } = await setUpTestApp({ plain: {} });
    for (const [key, value] of [['email', 'm@x'], ['senha', 'segredo'], ['telefone', '{}'], ['pessoa', '{"web_token":"t"}'], ['pacote', 'p']] as const) {
      store.set(key, value);
    }
    await store.flushed();
    // Both stores are compared whole, so a key written to the wrong one fails too. Loading adds no
    // entry of its own here: with nothing seeded there is no account data to forget.
    expect(Object.fromEntries(phone.credentials.entries)).toEqual({ email: 'm@x', senha: 'segredo', telefone: '{}', pessoa: '{"web_token":"t"}' });
    expect(Object.fromEntries(phone.plain.entries)).toEqual({ pacote: 'p' });
  });

  it('moves a profile left in the plain store by an earlier version, read at once and blanked there', async () => {
    const { store, phone } = await setUpTestApp({ plain: { pacote: 'p', pessoa: '{"web_token":"t"}' } });
    // Read before flushed() on purpose: the move fills the copy in memory at once and only queues
    // the two persistent writes.
    expect(store.get(CHAVES.pessoa)).toBe('{"web_token":"t"}');
    await store.flushed();
    expect(phone.credentials.entries.get('pessoa')).toBe('{"web_token":"t"}');
    // The text "null" also stops a second move, since load skips a plain profile holding it.
    expect(phone.plain.entries.get('pessoa')).toBe('null');
  });

  it('prefers the protected profile over a plain copy, and blanks the copy', async () => {
    const { store, phone } = await setUpTestApp({ plain: { pessoa: '{"web_token":"velho"}' }, credentials: { pessoa: '{"web_token":"novo"}' } });
    expect(store.get(CHAVES.pessoa)).toBe('{"web_token":"novo"}');
    await store.flushed();
    expect([phone.plain.entries.get('pessoa'), phone.credentials.entries.get('pessoa')]).toEqual(['null', '{"web_token":"novo"}']);
  });

  it('loads both stores before start and ignores a credential key found in the plain store', async () => {
    // senha is a protected key but not one of the moved ones, so load neither reads the plain
    // value nor copies it across.
    const { store } = await setUpTestApp({
      plain: { pacote: 'p', senha: 'antiga-em-claro' },
      credentials: { senha: 'protegida' },
    });
    expect(store.get(CHAVES.pacote)).toBe('p');
    expect(store.get(CHAVES.senha)).toBe('protegida');
    expect(store.get(CHAVES.portaria)).toBeNull();
  });

  it.each([
    ['absent', undefined, null],
    ['the text null', 'null', null],
    ['not JSON', '{quebrado', null],
    ['a record', '{"a":1}', { a: 1 }],
  ])('reads JSON that is %s', async (_case, stored, value) => {
    // The owner entry matters: without one, load would forget portaria as account data of nobody,
    // and the record case would read null. The text "null" counts as a recorded owner.
    const { store } = await setUpTestApp({ plain: stored === undefined ? {} : { portaria: stored, conta_dos_dados: 'null' } });
    expect(store.getJson(CHAVES.portaria)).toEqual(value);
  });

  it.each([
    ['absent', undefined, null],
    ['the text null', 'null', null],
    ['empty', '', ''],
    ['a text', 'Null', 'Null'],
  ])('reads a text that is %s', async (_case, stored, value) => {
    // tempo is account data too, so it needs the owner entry to survive loading. Only the exact
    // text "null" reads as absent; an empty text and "Null" come back as they are.
    const { store } = await setUpTestApp({ plain: stored === undefined ? {} : { tempo: stored, conta_dos_dados: 'null' } });
    expect(store.getText(CHAVES.tempo)).toBe(value);
  });

  it('forgets a key in the store that holds it, where reading it again finds nothing', async () => {
    const { store, phone } = await setUpTestApp({ plain: { tempo: '5 min', conta_dos_dados: 'null' }, credentials: { email: 'm@x' } });
    store.forget(CHAVES.tempo);
    store.forget(CHAVES.email);
    expect([store.getText(CHAVES.tempo), store.getText(CHAVES.email), store.getJson(CHAVES.email)]).toEqual([null, null, null]);
    await store.flushed();
    expect([phone.plain.entries.get('tempo'), phone.credentials.entries.get('email')]).toEqual(['null', 'null']);
  });

  it('writes in order even when the persistent store is slow', async () => {
    const { store, phone } = await setUpTestApp({ plain: {} });
    const write = phone.plain.write.bind(phone.plain);
    phone.plain.write = async (key, value) => {
      // The first write takes 20 ms and the second none. Started side by side, "segundo" would
      // land first and be overwritten by "primeiro"; the queue starts the second only once the
      // first has ended.
      await new Promise((resolve) => setTimeout(resolve, value === 'primeiro' ? 20 : 0));
      return write(key, value);
    };
    store.set(CHAVES.aluno_ativo, 'primeiro');
    store.set(CHAVES.aluno_ativo, 'segundo');
    await store.flushed();
    expect(phone.plain.entries.get('aluno_ativo')).toBe('segundo');
  });

  it('logs a write the phone refuses, without the value, and goes on with the next', async () => {
    const { store, phone } = await setUpTestApp({ plain: {} });
    const write = phone.credentials.write.bind(phone.credentials);
    phone.credentials.write = async (key, value) => {
      // Only the password is refused. The store catches the failure inside the queue; a rejection
      // left there would skip the e-mail's write as well.
      if (value === 'segredo') {
        throw new Error('Keychain: errSecInteractionNotAllowed');
      }
      return write(key, value);
    };
    store.set(CHAVES.senha, 'segredo');
    store.set(CHAVES.email, 'm@x');
    await store.flushed();
    await phone.logger.kept();
    expect(phone.credentials.entries.get('email')).toBe('m@x');
    expect(phone.logger.entries).toEqual([{ place: 'armazenamento: gravação', error: 'Error: Keychain: errSecInteractionNotAllowed' }]);
  });
});

describe("local store: each account's own data", () => {
  const ARRIVAL = { portaria: '{"lat":-12.9712}', distancia: '65', tempo: '1 min', embarque_alunos: '[{"id":7,"marcado":true}]' };
  const PHONE = { token: '9', pacote: 'p', aluno_ativo: '7', leitura_12: '12', resposta_12: '12' };
  const arrival = (store: LocalStore) => Object.keys(ARRIVAL).map((key) => store.getText(key as StoreKey));

  it.each([
    ['the family that made them signs in again', 'familia:40', Object.values(ARRIVAL)],
    ['another family signs in', 'familia:41', [null, null, null, null]],
    ["a student account with the family's id signs in", 'aluno:40', [null, null, null, null]],
    ['the family signs out', null, [null, null, null, null]],
  ])('keeps the arrival data only for their account: %s', async (_case, conta, kept) => {
    // With familia:40 recorded, load keeps the arrival data, so whatever is lost afterwards was
    // forgotten by passaParaConta. Owners are compared as whole texts, so aluno:40 differs from
    // familia:40.
    const { store, phone } = await setUpTestApp({ plain: { ...ARRIVAL, ...PHONE, conta_dos_dados: 'familia:40' } });
    store.passaParaConta(conta);
    expect(arrival(store)).toEqual(kept);
    expect(Object.keys(PHONE).map((key) => store.get(key as StoreKey))).toEqual(Object.values(PHONE));
    await store.flushed();
    expect(phone.plain.entries.get('conta_dos_dados')).toBe(conta ?? 'null');
  });

  it('forgets, at the next sign-in, a measurement stored after the sign-out', async () => {
    const { store } = await setUpTestApp({ plain: { conta_dos_dados: 'familia:40' } });
    store.passaParaConta(null);
    // set does not look at the owner, so the distance is stored while the owner is "null"; the
    // next sign-in differs from "null" and forgets it.
    store.set(CHAVES.distancia, '65');
    store.passaParaConta('familia:41');
    expect(store.getText(CHAVES.distancia)).toBeNull();
  });

  it.each([
    ['forgets', 'an earlier version kept without saying whose', {}, [null, null, null, null]],
    ['keeps', 'their account is recorded', { conta_dos_dados: 'familia:40' }, Object.values(ARRIVAL)],
  ])('%s at start the arrival data that %s', async (_verb, _case, owner, kept) => {
    const { store } = await setUpTestApp({ plain: { ...ARRIVAL, ...owner } });
    expect(arrival(store)).toEqual(kept);
  });
});
