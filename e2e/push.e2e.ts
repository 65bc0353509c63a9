/*
 * Follows push registration from the app's start to the token id that goes along with the sign-in.
 * `registering` describes a simulated phone by system and permission, `started` waits until the
 * start has reached the registration step, and `storedToken` reads the id the app has kept. The
 * tests then compare the phone's events, its storage and the registrations recorded by the server,
 * because a registration that should not happen may show in only one of them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { ACCOUNTS } from './support/accounts';
import { eventually, phoneEvents, signIns, useApp, type PhoneOptions } from './support/app';
import { expectTabShell, FAMILY_TABS, signInScreen, signInWithEmail } from './support/screens';
import { readAllStorage } from './support/storage';

const app = useApp();
const INFO = { manufacturer: 'Fabricante Demo', model: 'Modelo 5', platform: 'Android', uuid: 'e2e-uuid-1', version: '14' };
/**
 * The id names its set-up, for example 'reg-android-true', so a registration on the server can be
 * traced to the phone that sent it.
 */
const registering = (os: 'android' | 'ios', enabled: boolean): PhoneOptions => ({
  device: { os, push: { enabled, registrationId: `reg-${os}-${enabled}` }, info: INFO },
});

async function storedToken(page: Page): Promise<string | undefined> {
  // Capacitor's web storage puts 'CapacitorStorage.' before the key, so the app's own key is
  // 'token'. The result is undefined as long as nothing has been stored.
  return (await readAllStorage(page)).find((entry) => entry.key === 'CapacitorStorage.token')?.text;
}

/** The start's ready steps have run up to push registration, and the sign-in screen is up. */
async function started(page: Page): Promise<void> {
  await signInScreen(page).submit.waitFor();
  // The sign-in screen can be up before the ready steps have run, hence the second wait.
  // Registration itself may still be going on afterwards, so the tests poll for its result.
  await eventually(async () => assert.ok((await phoneEvents(page)).includes('packageId')));
}

describe('push registration', () => {
  it('registers on the first start, stores the token id, and a reload does not register again', async () => {
    const { page, server, restart } = await app.phone(registering('android', true));
    await started(page);
    await eventually(async () => assert.equal(await storedToken(page), '501'));
    assert.deepEqual(
      server.state.pushRegistrations.map(({ registroId, device, version }) => ({ registroId, device, version })),
      [{ registroId: 'reg-android-true', device: JSON.stringify(INFO), version: '14' }],
    );

    // The restart comes only after the id is stored, as a start that finds none could rightly
    // register again.
    await restart();
    await started(page);
    assert.ok(!(await phoneEvents(page)).includes('pushPermission'), 'the permission was asked again');
    assert.equal(server.state.pushRegistrations.length, 1);
  });

  it('sends the stored token id with the next sign-in', async () => {
    const { page, server } = await app.phone(registering('android', true));
    await started(page);
    // The id must be in storage before the sign-in is sent, or the request could go out without
    // it.
    await eventually(async () => assert.equal(await storedToken(page), '501'));
    await signInWithEmail(page, ACCOUNTS.oliveira.login, ACCOUNTS.oliveira.password);
    await expectTabShell(page, FAMILY_TABS);
    assert.equal(signIns(server)[0].token, '501');
  });

  it('on an iPhone without permission registers through the last initialisation only', async () => {
    const { page, server } = await app.phone(registering('ios', false));
    await started(page);
    // Once the registration has arrived, the list of push events can be read without waiting.
    await eventually(async () => assert.equal(server.state.pushRegistrations.length, 1));
    // The exact list also rules out a second 'pushInit'. On Android without permission, in the
    // next test, there must be none at all.
    assert.deepEqual((await phoneEvents(page)).filter((event) => event.startsWith('push')), ['pushPermission', 'pushInit']);
  });

  it('sends nothing with notifications switched off, and signs in without a token', async () => {
    const { page, server } = await app.phone(registering('android', false));
    await started(page);
    // Waiting for the permission step, and then going through a whole sign-in, gives an unwanted
    // registration time to show before its absence is checked.
    await eventually(async () => assert.ok((await phoneEvents(page)).includes('pushPermission')));
    await signInWithEmail(page, ACCOUNTS.oliveira.login, ACCOUNTS.oliveira.password);
    await expectTabShell(page, FAMILY_TABS);
    assert.equal(signIns(server)[0].token, '');
    assert.ok(!(await phoneEvents(page)).includes('pushInit'));
    assert.deepEqual(server.state.pushRegistrations, []);
    assert.equal(await storedToken(page), undefined);
  });

  it('does nothing on a plain web page', async () => {
    const { page, server } = await app.phone({ device: null });
    await signInScreen(page).submit.waitFor();
    // Doing nothing leaves no event to wait for, so the test waits until the network has been
    // quiet for a while.
    await page.waitForLoadState('networkidle');
    assert.deepEqual(server.state.requests.filter((request) => request.path.includes('/token/')), []);
    assert.equal(await storedToken(page), undefined);
  });
});
