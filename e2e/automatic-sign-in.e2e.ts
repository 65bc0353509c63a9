/*
 * Checks what the app does when it starts again with credentials stored from an earlier sign-in.
 * Each restart test signs in, waits until the credentials are stored, restarts the phone, and then
 * compares the screen with the requests the demo server recorded. For an outage the server is
 * closed and another is started on the same port, so its records hold just what came after.
 * Without kept lists the app ends on a failure screen; with them it opens from what it stored. The
 * last test searches browser storage for the secrets.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { ACCOUNTS } from './support/accounts';
import { AS_TYPED, eventually, signIns, useApp } from './support/app';
import { expectRows, LUCAS, serverTitles } from './support/notices';
import { answerAlert, expectTabShell, FAMILY_TABS, signInScreen, signInWithEmail } from './support/screens';
import { DEMO_SIM } from './support/settings';
import { forgetKeptLists, keptListsStored, readAllStorage, sessionStored } from './support/storage';

const app = useApp();
const { login, password } = ACCOUNTS.oliveira;

/**
 * Returns once the credentials are stored, not merely when the tabs show. A restart before that
 * could find nothing to sign in with.
 */
async function signInByEmail(page: Page): Promise<void> {
  await signInWithEmail(page, login, password);
  await expectTabShell(page, FAMILY_TABS);
  await sessionStored(page, ['email', 'senha']);
}

/**
 * Nothing is typed here: the number comes from the phone itself, and a different key is stored
 * than after a sign-in by e-mail.
 */
async function signInByPhone(page: Page): Promise<void> {
  await signInScreen(page).withPhone.click();
  await expectTabShell(page, FAMILY_TABS);
  await sessionStored(page, ['telefone']);
}

describe('automatic sign-in when the app starts again', () => {
  // `sent` is the complete body expected from the automatic sign-in. The strict comparison rejects
  // extra fields, and that is how the tests prove that no platform is sent.
  const remembered = [
    { how: 'by e-mail', signIn: signInByEmail, sent: { email: login, senha: AS_TYPED, token: '' } },
    { how: 'by phone', signIn: signInByPhone, sent: { info: DEMO_SIM, token: '' } },
  ];
  for (const { how, signIn, sent } of remembered) {
    it(`signs in again ${how} without typing, sending the stored credentials and no platform`, async () => {
      const { page, server, restart } = await app.phone();
      await signIn(page);

      await restart();
      await expectTabShell(page, FAMILY_TABS);
      // The first record is the sign-in made by hand and is skipped. The second is the automatic
      // one, and anything after it would be a needless repeat.
      const [, again, ...more] = signIns(server, password);
      assert.deepEqual(more, []);
      // By phone, `info` travels as JSON text. It is parsed so that the comparison does not depend
      // on the order of its keys.
      assert.deepEqual('info' in again ? { ...again, info: JSON.parse(again.info) } : again, sent);
    });
  }

  it('lists the notices after a new start with one list request, asked for once the sign-in was answered', async () => {
    const { page, server, restart } = await app.phone();
    await signInByEmail(page);
    // Marks where the records stand before the restart, so the slice below leaves out the first
    // sign-in and its list request.
    const before = server.state.requests.length;

    await restart();
    // The rows must be on screen before the requests are read, or the list request might not have
    // been made yet.
    await expectRows(page, serverTitles(server, LUCAS.id));
    const since = server.state.requests.slice(before).map((request) => request.path);
    const lists = since.filter((path) => path.includes('/lista/mensagem/'));
    assert.equal(lists.length, 1);
    // Compares positions in the recorded requests: a sign-in at 0 and a list at 2 is the right
    // order.
    assert.ok(since.findIndex((path) => path.includes('/logar/')) < since.indexOf(lists[0]));
  });

  // Each row ties a button on the failure screen to the sign that it worked: `choice` finds the
  // button and `reached` waits for the result.
  const afterFailure = [
    {
      choice: 'Tentar novamente',
      outcome: 'signs in once the server is back',
      reached: (page: Page) => expectTabShell(page, FAMILY_TABS),
    },
    {
      choice: 'Entrar com outra conta',
      outcome: 'goes to the sign-in screen',
      reached: (page: Page) => signInScreen(page).submit.waitFor(),
    },
  ];
  /**
   * Signs in, then starts the app again while the school cannot be reached and nothing is kept for it;
   * the server is back on return.
   */
  async function startWithServerDown(signIn: (page: Page) => Promise<void>) {
    // The test needs a server it can close, and its port must be known so that another can take
    // its place at the address the app already uses.
    const first = await app.demoServer();
    const phone = await app.phone({ server: first });
    await signIn(phone.page);
    // With kept lists the app would open its tabs despite the outage, as the later group shows,
    // and the failure screen would not appear.
    await forgetKeptLists(phone.page);
    await first.close();

    await phone.restart();
    await answerAlert(phone.page, 'Erro na Conexão', 'Verifique o seu sinal de conexão com a internet.');
    // The new server starts only after the alert was answered, so the automatic attempt has
    // certainly failed. Its records are empty, which lets callers count sign-ins from zero.
    return { ...phone, back: await app.demoServer(first.port) };
  }

  it('opens as the account of the last sign-in, not as the SIM owner of an earlier one', async () => {
    // The SIM owner's session ends the way a family meets it: the school cannot be reached.
    const { page, restart, back } = await startWithServerDown(signInByPhone);
    await page.getByRole('button', { name: 'Entrar com outra conta' }).click();
    await signInWithEmail(page, ACCOUNTS.costa.login, ACCOUNTS.costa.password);
    // This account's tab shell lacks the first of the family tabs, which also tells it apart from
    // the SIM owner's.
    await expectTabShell(page, FAMILY_TABS.slice(1));
    await sessionStored(page, ['email', 'senha']);

    await restart();
    await expectTabShell(page, FAMILY_TABS.slice(1));
    // On the new server the first sign-in is the one typed above, and the second comes from the
    // restart. It must carry the e-mail account and not the SIM's data.
    const [, again, ...more] = signIns(back, ACCOUNTS.costa.password);
    assert.deepEqual(more, []);
    assert.deepEqual(again, { email: ACCOUNTS.costa.login, senha: AS_TYPED, token: '' });
  });

  for (const { choice, outcome, reached } of afterFailure) {
    it(`says it could not sign in when the server is down, and "${choice}" ${outcome}`, async () => {
      const { page, back } = await startWithServerDown(signInByEmail);
      await page.getByRole('heading', { name: 'Não foi possível entrar' }).waitFor();
      await page.getByRole('button', { name: 'Entrar com outra conta' }).waitFor();

      await page.getByRole('button', { name: choice }).click();
      await reached(page);
      await page.getByRole('heading', { name: 'Não foi possível entrar' }).waitFor({ state: 'hidden' });
      // Trying again sends one sign-in to the new server. Going to the sign-in screen sends none
      // until the user submits something.
      assert.equal(signIns(back).length, choice === 'Tentar novamente' ? 1 : 0);
    });
  }
});

describe('automatic sign-in that cannot reach the school, with lists kept from an earlier connection', () => {
  it('opens the tab shell from the stored profile with the kept notices, then signs in and refreshes once the school is back', async () => {
    const first = await app.demoServer();
    const { page, context, restart } = await app.phone({ server: first });
    await signInByEmail(page);
    // The list is kept under a key for each student. It has to be stored before the server closes,
    // or the restart would end on the failure screen instead.
    assert.ok((await keptListsStored(page)).includes(`CapacitorStorage.guardada_listaMensagem_${LUCAS.id}`));
    await first.close();

    await restart();
    await expectTabShell(page, FAMILY_TABS);
    // The closed server no longer answers, but its state is still in memory and tells which
    // notices were kept.
    await expectRows(page, serverTitles(first, LUCAS.id));
    const line = page.getByRole('status').filter({ hasText: /^Sem conexão\. Mostrando o que foi carregado em \d\d\/\d\d às \d\d:\d\d\.$/ });
    await line.waitFor();
    // The status line replaces the connection alert when there is something to show.
    assert.equal(await page.getByRole('alertdialog').count(), 0);

    // Must be listening before the network comes back, since that is the moment the app tries
    // again.
    const back = await app.demoServer(first.port);
    // The browser reports the network back: the page goes offline and online again.
    await context.setOffline(true);
    await context.setOffline(false);
    await line.waitFor({ state: 'detached' });
    await expectRows(page, serverTitles(back, LUCAS.id));
    assert.equal(signIns(back, password).length, 1);
    // Polled, because the rows can already match from the kept list before the refresh is
    // recorded.
    await eventually(() => assert.equal(back.state.requests.filter((request) => request.path.includes('/lista/mensagem/')).length, 1));
  });
});

describe('automatic sign-in whose tab shell cannot be opened', () => {
  it('says it could not sign in when the shell\'s code does not arrive, and "Tentar novamente" opens it', async () => {
    const { page, context, server, restart, tolerate } = await app.phone();
    await signInByEmail(page);
    // The connection drops right after the school's answer: none of the code asked for from the
    // sign-in's request on arrives.
    let signInSent = false;
    // Read at each request, so setting it to false later lets the code through without removing
    // the route.
    let blocked = true;
    // Collects the addresses that were cut off, so that just the errors about those files are
    // tolerated.
    const cut = new Set<string>();
    // The sign-in passes unchanged and merely marks the moment from which code is cut off. The
    // route is added after the first sign-in, so the flag is set by the one after the restart.
    await context.route(`${server.url}api/rest/logar/**`, (route) => {
      signInSent = true;
      return route.continue();
    });
    // Code asked for before the sign-in must pass, or the app could not start far enough to send
    // it.
    await context.route(`${app.origin}/chunk-*.js`, (route) => {
      if (!signInSent || !blocked) return route.continue();
      cut.add(route.request().url());
      return route.abort();
    });
    // Ionic's own lazily fetched helpers (tap feedback, the swipe-back gesture, the hardware back
    // button) do not handle a file that did not arrive. They ask for it when the page is first
    // idle, which on a slow phone comes after the failure screen: their reports are expected
    // whenever they come, and only for the files cut off. Every other error still fails the test.
    tolerate((error) => [...cut].some((url) => error === `TypeError: Failed to fetch dynamically imported module: ${url}`));

    await restart();
    await page.getByRole('heading', { name: 'Não foi possível entrar' }).waitFor();
    // Lifted before the tap, because the retry asks for the missing code again.
    blocked = false;
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await expectTabShell(page, FAMILY_TABS);
    await expectRows(page, serverTitles(server, LUCAS.id));
  });
});

describe('stored credentials', () => {
  it('keeps the password and the web token out of every plain browser storage', async () => {
    const { page, server } = await app.phone();
    await signInByEmail(page);

    // The server keeps its tokens as the keys of a map. A single key means the token searched for
    // below is the one this phone received.
    const [token, ...others] = server.state.tokens.keys();
    assert.deepEqual(others, [], 'one sign-in, one token');
    const stored = await readAllStorage(page);
    for (const secret of [password, token]) {
      // Looks for the secret anywhere in the text, so it is also found inside a larger JSON value.
      // Matches are listed by place and key, which tells where to look without printing the stored
      // text.
      const readable = stored.filter((entry) => entry.text.includes(secret)).map((entry) => `${entry.where} ${entry.key}`);
      assert.deepEqual(readable, []);
    }
  });
});
