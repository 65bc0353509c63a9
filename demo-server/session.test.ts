/*
 * Checks that operations needing a session refuse a bad token with 401 and leave no trace, and
 * that a token lives exactly as long as configured. Each entry of the operation table is sent with
 * four kinds of bad token, after which the recording hooks must show empty lists. One server and
 * one hand-moved clock serve all the tests; the clock only goes forward, and each test signs in
 * afresh when it needs a valid token.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { encodePng } from './png';
import { tokenOf, useDemoServer, type TestServer } from './test-support';

const MARIANA = { email: 'mariana.oliveira@exemplo.com.br', senha: 'Agenda2026' };
/**
 * A real 2 × 2 image, with twelve zero bytes for its four pixels, so that a refusal comes from the
 * token and not from the picture.
 */
const SIGNATURE = `data:image/png;base64,${encodePng(2, 2, new Uint8Array(12)).toString('base64')}`;
const HERE = { lat_inicial: '-12.9905', log_inicial: '-38.4721' };

/** Every operation that needs a session, each made with the token given and otherwise valid. */
const SIGNED_IN: [string, (demo: TestServer, Authorization: string) => ReturnType<TestServer['request']>][] = [
  ['lista/mensagem', (demo, Authorization) => demo.request('api/rest/lista/mensagem/3101/41/5201', { Authorization })],
  ['leitura/mensagem', (demo, Authorization) => demo.request('api/rest/leitura/mensagem', { Authorization, mensagem_id: '10019' })],
  [
    'responde/questionario',
    (demo, Authorization) =>
      demo.request('api/rest/responde/questionario', { Authorization, resposta: '1', familia_id: '3101', mensagem_id: '10020' }),
  ],
  [
    'responde/questionario POST',
    (demo, Authorization) =>
      demo.request('api/rest/responde/questionario', undefined, {
        method: 'POST',
        body: JSON.stringify({ params: { Authorization, assinatura: SIGNATURE, familia_id: 3101, mensagem_id: 10019 } }),
      }),
  ],
  [
    'embarque/solicita/embarque',
    (demo, Authorization) =>
      demo.request('api/rest/embarque/solicita/embarque', { 'alunos[]': '[{"id":5201,"marcado":true}]', Authorization, ...HERE }),
  ],
  [
    'embarque/verifica/solicitacao/aberta',
    (demo, Authorization) =>
      demo.request('api/rest/embarque/verifica/solicitacao/aberta', { ...HERE, distancia_atual: '', tempo: '', Authorization }),
  ],
  ['embarque/cancela/solicitacao/aberta', (demo, Authorization) => demo.request('api/rest/embarque/cancela/solicitacao/aberta', { id: '', Authorization })],
];

describe('sessions', () => {
  // The server reads this variable through the `now` closure, so adding to it lets time pass
  // without waiting. Months count from 0 in Date.UTC: 5 is June.
  let clock = Date.UTC(2026, 5, 1, 8);
  const demo = useDemoServer({ tokenTtlMs: 60_000, now: () => clock });

  async function nothingRecorded(): Promise<void> {
    const notices = (await demo.request('__demo/notices')).body as Record<string, unknown[]>;
    const { pickups } = (await demo.request('__demo/pickups')).body as { pickups: unknown[] };
    assert.deepEqual([notices.readReceipts, notices.answers, notices.signatures, pickups], [[], [], [], []]);
  }

  // Functions rather than ready tokens, because each token must be issued and spoiled right before
  // it is sent. The unknown one has the 48 hex digits of a real token, so its form gives no reason
  // to refuse it.
  const badTokens: [string, (demo: TestServer) => Promise<string>][] = [
    ['an unknown token', async () => 'f'.repeat(48)],
    ['no token', async () => ''],
    [
      'an expired token',
      async (server) => {
        const token = await tokenOf(server, MARIANA.email, MARIANA.senha);
        // Moving by exactly the lifetime is enough, since a token counts as expired once its
        // expiry time is equal to the clock.
        clock += 60_000;
        return token;
      },
    ],
    [
      'a token after the tokens were expired by the hook',
      async (server) => {
        const token = await tokenOf(server, MARIANA.email, MARIANA.senha);
        // The clock stands still here, so only the hook can be what ends the token.
        await server.request('__demo/tokens/expire', undefined, { method: 'POST' });
        return token;
      },
    ],
  ];
  for (const [operation, send] of SIGNED_IN) {
    it(`${operation} answers 401, and records nothing, for an unknown, missing or expired token`, async () => {
      // Clears what earlier tests recorded; otherwise nothingRecorded could fail for something
      // this operation did not do.
      await demo.request('__demo/reset', undefined, { method: 'POST' });
      for (const [name, tokenFor] of badTokens) {
        const { status, body } = await send(demo, await tokenFor(demo));
        assert.deepEqual({ status, body }, { status: 401, body: { erro: 'Sessão inválida ou expirada' } }, name);
      }
      await nothingRecorded();
    });
  }

  it('accepts a token until its lifetime has run out, and a new sign-in gives a working one', async () => {
    const list = SIGNED_IN[0][1];
    const token = await tokenOf(demo, MARIANA.email, MARIANA.senha);
    // One millisecond before expiry the token still works; the next step lands exactly on 60,000
    // and it is refused.
    clock += 59_999;
    assert.equal((await list(demo, token)).status, 200);
    clock += 1;
    assert.equal((await list(demo, token)).status, 401);
    // Reading `tokens` drops expired entries first, so this shows that the token has left the list
    // of valid ones.
    assert.equal(demo.server.state.tokens.has(token), false);
    assert.equal((await list(demo, await tokenOf(demo, MARIANA.email, MARIANA.senha))).status, 200);
  });
});
