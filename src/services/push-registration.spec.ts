import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { FakePhoneOptions } from '../platform/platform.fake';
import { OperatingSystem } from '../platform/ports';
import { API, settle, setUpTestApp } from '../app/testbed.fake';
import { CHAVES } from '../storage/store-keys';
import { PushRegistration } from './push-registration';

const INSERE_TOKEN = `${API}token/versao/2/805`;

async function start(options: FakePhoneOptions & { permission?: boolean | Error } = {}) {
  const app = await setUpTestApp(options);
  // Set before activation, which is when the permission is asked for; an Error makes the check
  // itself fail, and leaving it out keeps the fake's default.
  if (options.permission !== undefined) app.phone.push.permission = options.permission;
  await TestBed.inject(PushRegistration).ativaPush();
  // Matching also takes the requests off the pending list, so a second call counts only those sent
  // since the first.
  const sends = () => app.http.match((r) => r.url.startsWith(INSERE_TOKEN));
  return { ...app, push: app.phone.push, sends };
}

describe('push registration', () => {
  // Each initialisation is A (always sends), B or C (send only while unregistered); C has no error handler.
  it.each<[OperatingSystem, boolean, string[]]>([
    ['android', true, ['A']],
    ['android', false, []],
    ['other', true, ['A']],
    ['other', false, []],
    ['ios', true, ['A', 'B', 'C']],
    ['ios', false, ['C']],
  ])('on %s with permission %s initialises %j', async (os, permission, expected) => {
    const { push, sends, store, http } = await start({ os, permission });
    // The number of error handlers tells C, with none, from A and B, with one each; A and B are
    // told apart further down by what they send.
    expect(push.inits.map(({ handlers }) => handlers.error.length)).toEqual(expected.map((init) => (init === 'C' ? 0 : 1)));
    expect(push.inits.every(({ handlers }) => handlers.notification.length === 1 && handlers.registration.length === 1)).toBe(true);
    expect(push.inits.map(({ options }) => options)).toEqual(
      expected.map(() => ({ android: { senderID: '12345678901' }, ios: { alert: 'true', badge: true, sound: 'false' }, windows: {} })),
    );

    // While unregistered, every initialisation's report sends the record.
    push.inits.forEach((_init, index) => push.register(index));
    // No request has been answered yet, so no token id is stored and B and C still send: ios with
    // permission gives three requests.
    await settle();
    expect(sends()).toHaveLength(expected.length);

    // Once a token id is stored, only A's report still sends.
    store.set(CHAVES.token, '17');
    // The same handlers fire again, now with 17 stored. On ios with permission the count drops
    // from three to one, and without permission from one to none.
    push.inits.forEach((_init, index) => push.register(index));
    await settle();
    expect(sends()).toHaveLength(expected.filter((init) => init === 'A').length);
    http.verify();
  });

  it('sends the registration record in order, the device as compact JSON, and stores the token id', async () => {
    const { push, http, store } = await start();
    push.register(0, 'reg-1');
    await settle();
    const request = http.expectOne((r) => r.url.startsWith(INSERE_TOKEN));
    // Comparing the whole query text fixes the order of the parameters and of the device's
    // members, which a comparison of parsed values would miss.
    expect(request.request.urlWithParams.slice(INSERE_TOKEN.length)).toBe(
      '?registro_id=reg-1&device=' +
        encodeURIComponent('{"manufacturer":"Fabricante","model":"Modelo X","platform":"Android","uuid":"a1b2c3","version":"14"}') +
        '&version=14',
    );
    expect(request.request.urlWithParams).not.toContain('Authorization');
    request.flush(JSON.stringify({ token_id: 321 }));
    // The answer carries the number 321, while the store holds text.
    expect(store.get(CHAVES.token)).toBe('321');
    http.verify();
  });

  // Only a number or a string is accepted as a token id. Null and the nested object fail that type
  // test; false and null as whole answers are not records, so nothing is read from them.
  it.each([
    ['no token_id', { ok: true }],
    ['a null token_id', { token_id: null }],
    ['false', false],
    ['null', null],
    ['a token_id of the wrong type', { token_id: { id: 3 } }],
  ])('stores nothing for an answer with %s', async (_case, answer) => {
    const { push, http, store } = await start();
    push.register(0);
    await settle();
    http.expectOne((r) => r.url.startsWith(INSERE_TOKEN)).flush(JSON.stringify(answer));
    expect(store.get(CHAVES.token)).toBeNull();
    http.verify();
  });

  it('stores nothing and shows nothing when the request fails', async () => {
    const { push, http, store, feedback } = await start();
    push.register(0);
    await settle();
    http.expectOne((r) => r.url.startsWith(INSERE_TOKEN)).error(new ProgressEvent('error'));
    expect(store.get(CHAVES.token)).toBeNull();
    expect(feedback.events).toEqual([]);
  });

  // Either condition ends activation before the permission is asked for, so the check count stays
  // at zero as well as the initialisations.
  it.each([
    ['a plain browser page', { installed: false }],
    ['a stored token id', { plain: { pacote: 'br.com.exemplo.agenda.demo', token: '42' } }],
  ])('does not touch the push client with %s', async (_case, options) => {
    const { push } = await start(options);
    expect(push.checks).toBe(0);
    expect(push.inits).toEqual([]);
  });

  // Only a token above zero counts as registered, so '0' and '-3' do not stop a new attempt.
  it.each(['', '0', '-3', 'abc'])('registers again when the stored token reads %j', async (token) => {
    const { push } = await start({ plain: { pacote: 'br.com.exemplo.agenda.demo', token } });
    expect(push.inits).toHaveLength(1);
  });

  // A failed check returns before any initialisation, including the one ios makes whatever the
  // permission.
  it('does nothing further when the permission check fails', async () => {
    expect((await start({ permission: new Error('falhou') })).push.inits).toEqual([]);
  });

  it('sends nothing when the device information cannot be read', async () => {
    const { push, phone, http } = await start();
    // The device is read for each report rather than at activation, so removing it after the start
    // still takes effect.
    phone.device.device = null;
    push.register(0);
    await settle();
    http.expectNone(() => true);
  });

  // Nothing is shown, but each failure leaves its trace, without the registration id or the device.
  it.each<[string, (app: Awaited<ReturnType<typeof start>>) => void, string]>([
    ['the push service refuses the registration', ({ push }) => push.inits[0].handlers.error.forEach((handler) => handler({ error: 'SERVICE_NOT_AVAILABLE' })), 'push: registro'],
    ['the device information cannot be read', ({ push, phone }) => {
      phone.device.device = null;
      push.register(0);
    }, 'push: aparelho'],
    ['the request fails', ({ push }) => push.register(0, 'reg-fMx2Yq9abcDEF123456789'), 'push: insereToken'],
  ])('logs it when %s', async (_case, fail, place) => {
    const app = await start();
    fail(app);
    await settle();
    app.http.match((r) => r.url.startsWith(INSERE_TOKEN)).forEach((request) => request.error(new ProgressEvent('error')));
    await app.phone.logger.kept();

    expect(app.phone.logger.entries.map((entry) => entry.place)).toEqual([place]);
    expect(JSON.stringify(app.phone.logger.entries)).not.toMatch(/reg-|Fabricante|a1b2c3/);
    expect(app.feedback.events).toEqual([]);
  });

  it('logs a failed permission check', async () => {
    const { phone } = await start({ permission: new Error('falhou') });
    await phone.logger.kept();
    expect(phone.logger.entries).toEqual([{ place: 'push: permissão', error: 'Error: falhou' }]);
  });

  it('changes nothing when a notification arrives', async () => {
    const { push, feedback, http, store } = await start();
    push.inits[0].handlers.notification.forEach((handler) => handler());
    await settle();
    expect(feedback.events).toEqual([]);
    expect(store.get(CHAVES.token)).toBeNull();
    http.expectNone(() => true);
  });
});
