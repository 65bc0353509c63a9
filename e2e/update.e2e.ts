/*
 * Exercises over-the-air updates end to end, with the app open as a simulated phone against a demo
 * server that holds the releases. A test normally goes through `phoneFollowingTheDeployment`,
 * which starts the server, lets the test put a release on it with `publish`, and only then opens
 * the phone. What happened is read from three sides: the dialog on the page, the events the phone
 * recorded and the requests the server logged. Tests that expect nothing to appear first wait for
 * the event that ends the check, because a missing dialog proves nothing before that.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import type { DemoServer } from '../demo-server/server';
import { signedRecord } from '../scripts/release/publish';
import { testKeyPair } from '../scripts/release/test-keys';
import { zipEntries } from '../scripts/release/zip';
import { eventually, phoneEvents, tapAt, useApp } from './support/app';
import { assertAccessible } from './support/axe';
import { expectAlert, openAlert, signInScreen } from './support/screens';

const app = useApp();
/**
 * The same key goes into the signed record, the release posted to the server, the phone's
 * configuration and the path `fetches` counts, so the four must agree.
 */
const DEPLOYMENT = 'producao-805';

// The build holds only the public half.
const BUILD_KEYS = testKeyPair();
/**
 * The tests repeat this version as a literal, in `3.zip`, `updateRefused 3` and the expected
 * running release, so a new number has to be changed there too.
 */
const RELEASE = { versao: 3, mensagem: 'Uma nova versão da Agenda está disponível.', descricao: 'Calendário mais rápido.\nCorreções no atendimento.' };

/** `signedAs`: the version the publisher signed, when the record claims another (an older release replayed as newer). */
async function publish(
  server: DemoServer,
  { tamper = false, signWith = BUILD_KEYS.privateKeyPem, descricao = RELEASE.descricao, signedAs = RELEASE.versao } = {},
): Promise<void> {
  const bundle = zipEntries([{ name: 'index.html', data: Buffer.from('<app-root></app-root>') }]);
  const signed = signedRecord(
    { deploymentKey: DEPLOYMENT, versao: signedAs, bundle, privateKeyPem: signWith, descricao, mensagem: RELEASE.mensagem },
    '3.zip',
  );
  // Runs after signing, so the record still describes the untouched bytes. The XOR with 0xff flips
  // all eight bits of one byte, which guarantees a change while the length stays the same.
  if (tamper) bundle[bundle.length - 30] ^= 0xff;
  // Puts the claimed version over the signed one. With `signedAs: 2` the record says 3 but was
  // signed for 2; by default both are 3.
  const record = { ...signed, versao: RELEASE.versao };
  const answer = await fetch(`${server.url}__demo/releases`, {
    method: 'POST',
    body: JSON.stringify({ chave: DEPLOYMENT, record, bundle: bundle.toString('base64') }),
  });
  // Stops the test here if the server did not take the release, instead of later at a dialog that
  // never opens.
  assert.equal(answer.status, 200);
}

/**
 * `before` runs between starting the server and opening the phone, so a release it publishes is
 * already there when the phone makes its start-up check.
 */
async function phoneFollowingTheDeployment(before?: (server: DemoServer) => Promise<void>) {
  const server = await app.demoServer();
  await before?.(server);
  return app.phone({ server, update: { deploymentKey: DEPLOYMENT, publicKey: BUILD_KEYS.publicKeyPem } });
}

/**
 * Counts exact path matches in the server's request log; 0 means the phone never asked for that
 * file.
 */
const fetches = (server: DemoServer, file: string) =>
  server.state.requests.filter((request) => request.path === `/atualizacoes/${DEPLOYMENT}/${file}`).length;

/** The update check of this start has had its answer. */
const checked = (page: Page, outcome: string) => eventually(async () => assert.ok((await phoneEvents(page)).includes(`updateChecked ${outcome}`)));

/** The number of the release the simulated phone runs; 0 for the content it was installed with. */
const runningRelease = (page: Page) => page.evaluate(() => Number(localStorage.getItem('simulatedPhone.release')) || 0);

const DIALOG_TEXT = `${RELEASE.mensagem}\n\nChange aaaa log:\n${RELEASE.descricao}`;

describe('over-the-air update', () => {
  it('shows nothing when the deployment has no release', async () => {
    const { page, server } = await phoneFollowingTheDeployment();
    await signInScreen(page).submit.waitFor();
    // The check has to be over before the assertions below: until then, no dialog could simply
    // mean that it is not open yet.
    await checked(page, 'none');
    assert.equal(fetches(server, 'latest.json'), 1);
    assert.equal(await openAlert(page).count(), 0);
    // Its first screen drawn, the content told the update service that it works.
    assert.ok((await phoneEvents(page)).includes('updateReady'));
  });

  it('keeps the running content when the user declines', async () => {
    // `publish` is passed as it is and receives only the server, so its defaults apply: intact,
    // signed with the build's key, version 3.
    const { page, server } = await phoneFollowingTheDeployment(publish);
    await expectAlert(page, 'Atualização disponível', DIALOG_TEXT);
    await assertAccessible(page);
    await openAlert(page).getByRole('button', { name: 'Agora não' }).click();
    await openAlert(page).waitFor({ state: 'detached' });
    await signInScreen(page).submit.waitFor();
    // The bundle is downloaded only after the user accepts, so declining leaves no request for it.
    assert.equal(fetches(server, '3.zip'), 0);
    assert.equal(await runningRelease(page), 0);
  });

  it('installs an accepted, validly signed release and starts again with it', async () => {
    const { page, server } = await phoneFollowingTheDeployment(publish);
    await expectAlert(page, 'Atualização disponível', DIALOG_TEXT);
    // Listening starts before the click, since a restart quicker than the next statement would
    // otherwise be missed and the wait would time out.
    const restarted = page.waitForEvent('load');
    await openAlert(page).getByRole('button', { name: 'Instalar' }).click();
    await restarted;
    await signInScreen(page).submit.waitFor();
    assert.equal(await runningRelease(page), 3);
    // The new start checks again and finds nothing newer than what runs.
    await checked(page, 'none');
    // One `latest.json` request for each start: the first offered the release, the second came
    // after the restart.
    assert.equal(fetches(server, 'latest.json'), 2);
    assert.equal(await openAlert(page).count(), 0);
  });

  it('keeps "Instalar" and "Agora não" on a small screen when the description is long', async () => {
    const descricao = Array.from({ length: 30 }, (_, i) => `- Correção ${i + 1} no atendimento e no calendário`).join('\n');
    const { page } = await phoneFollowingTheDeployment((s) => publish(s, { descricao }));
    await page.setViewportSize({ width: 320, height: 568 });
    await expectAlert(page, 'Atualização disponível', `${RELEASE.mensagem}\n\nChange aaaa log:\n${descricao}`);
    await assertAccessible(page);
    for (const name of ['Agora não', 'Instalar']) {
      const box = await openAlert(page).getByRole('button', { name }).boundingBox();
      // `boundingBox` gives null for a button that is not visible. The bottom edge counts as well:
      // a 44 px button at y 530 ends at 574 and fails on the 568 px screen.
      assert.ok(box && box.y >= 0 && box.y + box.height <= 568, `"${name}" is off the screen (${JSON.stringify(box)})`);
    }
    const restarted = page.waitForEvent('load');
    await tapAt(page, openAlert(page).getByRole('button', { name: 'Instalar' }));
    await restarted;
    assert.equal(await runningRelease(page), 3);
  });

  // The record alone gives these away, so the phone refuses them before any dialog or download.
  // The first case relies on a second `testKeyPair` call giving a pair other than `BUILD_KEYS`.
  const refusedAtTheCheck = [
    { what: 'a release signed with another key', options: { signWith: testKeyPair().privateKeyPem } },
    { what: 'an older signed release offered as a newer version', options: { signedAs: 2 } },
  ];
  for (const { what, options } of refusedAtTheCheck) {
    it(`offers nothing for ${what}, and fetches no bundle`, async () => {
      const { page, server } = await phoneFollowingTheDeployment((s) => publish(s, options));
      await eventually(async () => assert.ok((await phoneEvents(page)).includes('updateRefused 3')));
      await signInScreen(page).submit.waitFor();
      assert.equal(await openAlert(page).count(), 0);
      assert.equal(fetches(server, '3.zip'), 0);
    });
  }

  // Here the record itself is valid, so the release is offered; the damage can only be found once
  // the bundle has been downloaded.
  const refused = [{ what: 'a tampered bundle', options: { tamper: true } }];
  for (const { what, options } of refused) {
    it(`refuses ${what} silently and goes on with the content it has`, async () => {
      const { page, server } = await phoneFollowingTheDeployment((s) => publish(s, options));
      // Set by any page load from here on, so a value still false at the end shows that the app
      // did not restart.
      let reloaded = false;
      page.on('load', () => (reloaded = true));
      await expectAlert(page, 'Atualização disponível', DIALOG_TEXT);
      await openAlert(page).getByRole('button', { name: 'Instalar' }).click();
      await openAlert(page).waitFor({ state: 'detached' });
      await eventually(async () => assert.ok((await phoneEvents(page)).includes('updateRefused 3')));
      // Exactly one download: the bundle was fetched, then refused, and not asked for again.
      assert.equal(fetches(server, '3.zip'), 1);
      await signInScreen(page).submit.waitFor();
      assert.equal(reloaded, false);
      assert.equal(await openAlert(page).count(), 0);
      assert.equal(await runningRelease(page), 0);
    });
  }
});
