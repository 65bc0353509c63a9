/*
 * Checks that the app treats a redirect to another origin as a connection failure during sign-in.
 * Two loopback servers play the parts: the school's address, which redirects every request, and a
 * second origin whose answer would be a successful sign-in. The app is started with settings that
 * point at the first, and the request counts of both then show how far the sign-in went.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';

import { ACCOUNTS } from './support/accounts';
import { useApp } from './support/app';
import { answerAlertWhenStill, assertStillTyped, signInScreen, signInWithEmail } from './support/screens';
import { settingsFor } from './support/settings';

const app = useApp();

/** A loopback server answering every request with `answer`; `close` also tells how many it answered. */
async function serve(answer: (request: IncomingMessage, response: ServerResponse) => void) {
  let answered = 0;
  const server = createServer((request, response) => {
    answered += 1;
    answer(request, response);
  });
  // Port 0 lets the system pick a free one. The address can be read only once the server is
  // listening, so this wait comes before the url is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    // A getter, so that the caller reads the count as it stands at that moment and not the 0 it
    // had when the object was made.
    get answered() {
      return answered;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // close() calls back only when the last connection has ended; the browser may keep some
        // open, so they are cut right after.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

describe('answers from another address', () => {
  it('takes a redirect to another origin as a failed request, and never asks that origin', async () => {
    // Elsewhere: would sign anyone in as a family of its own.
    const elsewhere = await serve((_request, response) => {
      // Any origin may read this answer, so a followed redirect would succeed instead of being
      // stopped by the browser's cross-origin rules.
      response.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
      response.end(JSON.stringify({ perfil: 1, familia: { id: 9, nome: 'Outra' }, aluno: [{ id: 9, nome: 'Outro', turma_id: 9 }], web_token: 'x' }));
    });
    // The school's address sends every request there.
    const school = await serve((request, response) => {
      // Keeps the path and query: "/a/b" loses its leading slash and is joined to a url that ends
      // in one, giving one slash and not two.
      response.writeHead(302, { Location: `${elsewhere.url}${(request.url ?? '/').slice(1)}`, 'Access-Control-Allow-Origin': app.origin });
      response.end();
    });
    try {
      const { page } = await app.phone({ settingsText: JSON.stringify(settingsFor({ serverBaseUrl: school.url })) });
      await signInWithEmail(page, ACCOUNTS.oliveira.login, ACCOUNTS.oliveira.password);
      await answerAlertWhenStill(page, 'Erro na Conexão', 'Verifique o seu sinal de conexão com a internet.');
      await signInScreen(page).submit.waitFor();
      await assertStillTyped(page, ACCOUNTS.oliveira.login, ACCOUNTS.oliveira.password);
      // Shows that the sign-in was attempted at all; without it, the zero below would also hold
      // for an app that sent nothing.
      assert.ok(school.answered > 0, 'the sign-in went to the school');
      assert.equal(elsewhere.answered, 0, 'the redirect was followed');
    } finally {
      // Runs after a failed check too, since an open server would keep the test process alive.
      await Promise.all([school.close(), elsewhere.close()]);
    }
  });
});
