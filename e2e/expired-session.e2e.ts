/*
 * Plays through the end of a session token in both ways: the app signs in again unseen while the
 * school takes the stored credentials, and falls back to the sign-in screen once it refuses them.
 * The first test runs its own server on a clock held in a variable, so a token ages by an addition
 * instead of a wait. The second ends the tokens by a request to the server.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createDemoServer } from '../demo-server/server';
import { ACCOUNTS } from './support/accounts';
import { signIns, useApp } from './support/app';
import { OLIVEIRA_FAMILY } from './support/arrival';
import { serverRequests, toast } from './support/desk';
import { signedInFamily } from './support/notices';
import { answerAlertWhenStill, loadingGone, openAlert, shownScreen, signInScreen } from './support/screens';
import { openTab, screenInFront } from './support/tabs';

const app = useApp();
/**
 * One hour. It is both the token's life and the size of each clock jump, so a jump takes a fresh
 * token exactly to its end.
 */
const TOKEN_TTL_MS = 60 * 60 * 1000;

describe('a session the school no longer accepts', () => {
  it('is opened again by itself: after the token has ended a tab loads its data and a desk message reaches the school', async () => {
    // Months count from 0 in Date.UTC: this is 1 June 2026, 08:00 UTC.
    let clock = Date.UTC(2026, 5, 1, 8);
    const server = await createDemoServer({
      host: '127.0.0.1',
      allowedOrigins: [app.origin],
      testHooks: true,
      tokenTtlMs: TOKEN_TTL_MS,
      // Reads the variable at each call, so raising clock moves the server's time at once.
      now: () => clock,
    });
    // This test made the server itself, so it must close it even when a check fails.
    try {
      const { page } = await signedInFamily(app, { server });
      clock += TOKEN_TTL_MS;

      await openTab(page, 'Relatório', 'Relatório Diário');
      await shownScreen(page).getByRole('button', { name: '09/03/2026 9:07', exact: true }).waitFor();
      assert.equal(await openAlert(page).count(), 0, 'no alert: the family sees only the list');
      assert.equal(signIns(server, ACCOUNTS.oliveira.password).length, 2, 'one sign-in at the start, one to open the session again');

      clock += TOKEN_TTL_MS;
      await openTab(page, 'Atendimento', 'Atendimentos');
      const [request] = serverRequests(server, OLIVEIRA_FAMILY).filter(({ status }) => status !== 3);
      await shownScreen(page).getByRole('listitem').filter({ hasText: request.texto }).getByRole('button').click();
      await screenInFront(page, 'Detalhes');
      await loadingGone(page);
      // The conversation is already loaded, so sending the message is what meets the ended token.
      clock += TOKEN_TTL_MS;
      await page.getByRole('textbox', { name: 'Mensagem' }).filter({ visible: true }).fill('Chego às 15h.');
      await page.getByRole('button', { name: 'Enviar mensagem' }).click();
      await toast(page, 'Mensagem Enviada com Sucesso').waitFor();
      assert.equal(server.state.deskThread(request.id).at(-1)?.resposta, 'Chego às 15h.');
      // One sign-in at the start and one after each of the three clock jumps.
      assert.equal(signIns(server, ACCOUNTS.oliveira.password).length, 4);
    } finally {
      await server.close();
    }
  });

  it('leads to the sign-in screen, which says why, when the school refuses the stored credentials', async () => {
    const { page, server, context } = await signedInFamily(app);
    await fetch(`${server.url}__demo/tokens/expire`, { method: 'POST' });
    // The password was changed elsewhere: the school refuses the stored one.
    await context.route(`${server.url}api/rest/logar/**`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: 'false' }));

    // Tapped directly, since an alert must follow here and not the report screen.
    await page.getByRole('tab', { name: 'Relatório', exact: true }).click();
    await answerAlertWhenStill(page, 'Atenção', 'Sua sessão terminou. Entre novamente.');
    await signInScreen(page).submit.waitFor();
    await loadingGone(page);
    assert.equal(await signInScreen(page).login.inputValue(), '');

    // Signed out for good: a new start opens on the sign-in screen, and says nothing more.
    await page.reload();
    await signInScreen(page).submit.waitFor();
    assert.equal(await openAlert(page).count(), 0);
  });
});
