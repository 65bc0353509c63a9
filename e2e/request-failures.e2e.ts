/*
 * Makes the sign-in request fail in four ways and expects the same outcome from each: one
 * connection alert, no loading overlay left, the typed text kept and the sign-in address
 * unchanged. Each row's `prepare` sets up its failure on a phone that has already started.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ACCOUNTS } from './support/accounts';
import { useApp, type Phone } from './support/app';
import { answerAlert, assertStillTyped, loadingGone, signInScreen, signInWithEmail } from './support/screens';

const app = useApp();
const { login, password } = ACCOUNTS.oliveira;

/** Answers the sign-in request in the browser instead of the server; CORS still has to pass. */
async function answerSignInWith(phone: Phone, answer: { status: number; contentType: string; body: string }) {
  // Without the header the browser would withhold the answer from the app, and these cases would
  // only repeat the one of the unreachable server.
  await phone.context.route(`${phone.server.url}api/rest/logar/**`, (route) =>
    route.fulfill({ ...answer, headers: { 'Access-Control-Allow-Origin': app.origin } }),
  );
}

describe('a sign-in request that fails', () => {
  const failures = [
    { what: 'the server cannot be reached', prepare: (phone: Phone) => phone.server.close() },
    {
      what: 'the server answers with an error status',
      // The body is valid JSON, so the status alone has to count as the failure.
      prepare: (phone: Phone) =>
        answerSignInWith(phone, { status: 500, contentType: 'application/json', body: '{"erro":"Erro interno"}' }),
    },
    {
      what: 'the answer is not JSON',
      // Here the status is fine and only the parsing can fail.
      prepare: (phone: Phone) =>
        answerSignInWith(phone, { status: 200, contentType: 'text/html', body: '<html><body>Manutenção</body></html>' }),
    },
    {
      what: 'no answer comes within the request time limit',
      // The request stays pending for good: only the app's own time limit can end it.
      prepare: (phone: Phone) => phone.context.route(`${phone.server.url}api/rest/logar/**`, () => undefined),
      pending: true,
    },
  ];
  for (const { what, prepare, pending } of failures) {
    it(`reports a connection error and keeps what was typed when ${what}`, async () => {
      // The short limit of 1.5 seconds keeps the case without an answer from slowing the run.
      const phone = await app.phone({ requestTimeoutMs: 1500 });
      // The failure is set up only after the app has started, so that it hits the sign-in and not
      // the start.
      await signInScreen(phone.page).submit.waitFor();
      await prepare(phone);
      await signInWithEmail(phone.page, login, password);
      // The loading text shows that the request is under way; the other failures may come too fast
      // for it to be seen.
      if (pending) await phone.page.getByText('Carregando...').waitFor();

      await answerAlert(phone.page, 'Erro na Conexão', 'Verifique o seu sinal de conexão com a internet.');
      await loadingGone(phone.page);
      await assertStillTyped(phone.page, login, password);
      assert.match(phone.page.url(), /\/login$/);
    });
  }
});
