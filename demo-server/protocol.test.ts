/*
 * Exercises over HTTP what the demo server does around its operations: CORS headers, JSON error
 * answers and the `__demo` hooks. Requests go through the `demo` object that useDemoServer gives a
 * describe block; the test for absent hooks starts its own server with createDemoServer and closes
 * it again. The error cases add two routes that fail on purpose, so a crash and a chosen status
 * can be told apart from outside.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { HttpError } from './router';
import { createDemoServer } from './server';
import { APP_ORIGIN, useDemoServer } from './test-support';

const LOGAR = 'api/rest/logar/805';

describe('CORS', () => {
  const demo = useDemoServer();

  it('echoes an allowed origin, on operations and on test hooks', async () => {
    for (const path of [LOGAR, '__demo/requests']) {
      const { headers } = await demo.request(path, undefined, { headers: { Origin: APP_ORIGIN } });
      assert.equal(headers.get('access-control-allow-origin'), APP_ORIGIN, path);
      // `Vary: Origin` tells caches that the answer depends on the caller's origin; without it,
      // one origin's answer could be reused for another.
      assert.equal(headers.get('vary'), 'Origin', path);
    }
  });

  it('sends no CORS headers to another origin', async () => {
    for (const method of ['GET', 'OPTIONS']) {
      const { headers } = await demo.request(LOGAR, undefined, { method, headers: { Origin: 'http://malicioso.exemplo' } });
      // Filtering by prefix catches any CORS header at all, not just
      // `access-control-allow-origin`.
      const cors = [...headers.keys()].filter((name) => name.startsWith('access-control-'));
      assert.deepEqual(cors, [], method);
    }
  });

  it('answers a preflight from an allowed origin', async () => {
    const { status, headers } = await demo.request(LOGAR, undefined, {
      method: 'OPTIONS',
      headers: { Origin: APP_ORIGIN, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'content-type' },
    });
    assert.equal(status, 204);
    assert.equal(headers.get('access-control-allow-origin'), APP_ORIGIN);
    // Case and spacing in a header list carry no meaning, so items are trimmed and lower-cased. A
    // missing header becomes a list with one empty item, which fails the assertion instead of
    // throwing.
    const list = (name: string) => (headers.get(name) ?? '').split(',').map((item) => item.trim().toLowerCase());
    for (const method of ['get', 'post', 'options']) assert.ok(list('access-control-allow-methods').includes(method), method);
    assert.ok(list('access-control-allow-headers').includes('content-type'));
  });
});

describe('protocol errors', () => {
  const demo = useDemoServer({
    routes: [
      {
        method: 'GET',
        pattern: '/api/rest/falha/:clientId',
        handler: () => {
          // A plain Error, unlike HttpError, has no answer of its own. The exact body expected for
          // the 500 proves that this message stays out of it.
          throw new Error('segredo interno');
        },
      },
      {
        method: 'GET',
        pattern: '/api/rest/proibido/:clientId',
        handler: () => {
          throw new HttpError(401, { erro: 'Não autorizado' });
        },
      },
    ],
  });

  // Each row holds name, method, path, expected status and expected body. School 806 uses the
  // route whose handler throws whenever it runs, so a 404 instead of a 500 proves the check comes
  // first. In the last row the final `%A` lacks a hex digit, so decoding fails.
  const cases: [string, string, string, number, unknown][] = [
    ['unknown path', 'GET', 'api/rest/inexistente/805', 404, { erro: 'Recurso não encontrado' }],
    ['path outside the API', 'GET', 'logar/805', 404, { erro: 'Recurso não encontrado' }],
    ['wrong method', 'POST', LOGAR, 405, { erro: 'Método não permitido' }],
    ['handler crash', 'GET', 'api/rest/falha/805', 500, { erro: 'Erro interno do servidor' }],
    ['school checked before the handler runs', 'GET', 'api/rest/falha/806', 404, { erro: 'Escola não encontrada' }],
    ['status chosen by the handler', 'GET', 'api/rest/proibido/805', 401, { erro: 'Não autorizado' }],
    ['malformed query encoding', 'GET', `${LOGAR}?email=%E0%A4%A`, 400, { erro: 'Parâmetros inválidos' }],
  ];
  for (const [name, method, path, status, body] of cases) {
    it(`${name} → ${status} JSON`, async () => {
      const answer = await demo.request(path, undefined, { method });
      assert.deepEqual({ status: answer.status, body: answer.body }, { status, body });
      assert.equal(answer.headers.get('content-type'), 'application/json; charset=utf-8');
    });
  }

  it('tells which methods a path allows', async () => {
    const { headers } = await demo.request(LOGAR, undefined, { method: 'DELETE' });
    // Router.match collects only GET for this path; OPTIONS is no router Method and is added
    // outside it.
    assert.equal(headers.get('allow'), 'GET, OPTIONS');
  });
});

describe('test hooks', () => {
  it('are absent unless enabled', async (t) => {
    // Port 0 lets the system pick a free port, so the address must be read from `server.url`.
    const server = await createDemoServer({ port: 0 });
    t.after(() => server.close());
    for (const [method, path] of [['GET', '__demo/requests'], ['POST', '__demo/reset']]) {
      const response = await fetch(`${server.url}${path}`, { method });
      assert.equal(response.status, 404, path);
      // The unread body is discarded so that it does not hold the connection open when the server
      // closes.
      await response.body?.cancel();
    }
  });

  describe('when enabled', () => {
    const demo = useDemoServer();

    it('record requests (not hook calls) and reset clears them', async () => {
      await demo.request(LOGAR, { email: 'x@exemplo.com.br', senha: '' });
      // This hook call comes after the login request, so a list with one entry shows that hooks
      // leave themselves out.
      const listed = (await demo.request('__demo/requests')).body as { path: string; query: unknown }[];
      assert.deepEqual(
        listed.map(({ path, query }) => ({ path, query })),
        [{ path: '/api/rest/logar/805', query: { email: 'x@exemplo.com.br', senha: '' } }],
      );
      assert.deepEqual((await demo.request('__demo/reset', undefined, { method: 'POST' })).status, 200);
      assert.deepEqual((await demo.request('__demo/requests')).body, []);
      assert.deepEqual(demo.server.state.requests, []);
    });
  });
});
