/*
 * Sends requests to a demo server whose clock the tests control, and checks that a web token
 * decides whether an operation is carried out. A table holds one valid call per operation, and a
 * second table makes the bad tokens. Each pairing must answer 401, after which the recorded lists
 * must be empty and the stored desk, calendar and password data unchanged. A last test walks one
 * token across the exact end of its lifetime. The clock is shared by the tests and only moves
 * forward, so every token is judged by the time since its own sign-in.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { schoolMonth } from './calendar';
import { encodePng } from './png';
import { tokenOf, useDemoServer, type TestServer } from './test-support';

/**
 * Must match a seeded account: kept() looks it up by e-mail without a fallback, and altera/dados
 * sends the same password as the current one.
 */
const MARIANA = { email: 'mariana.oliveira@exemplo.com.br', senha: 'Agenda2026' };
const SIGNATURE = `data:image/png;base64,${encodePng(2, 2, new Uint8Array(12)).toString('base64')}`;
const HERE = { lat_inicial: '-12.9905', log_inicial: '-38.4721' };
// The calendar answers the school's current year.
const AGENDA_ENTRY = { data: `${schoolMonth().year}-06-10`, dia_inteiro: false, hora_inicio: '', hora_fim: '', texto: 'Consulta', aluno_id: 5201 };
/** The Oliveira family's first service-desk request. */
const deskRequest = (demo: TestServer) => demo.server.state.deskRequests.find(({ familiaId }) => familiaId === 3101)!.id;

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
  ['meus/comunicado', (demo, Authorization) => demo.request('api/rest/meus/comunicado/805', { Authorization })],
  ['categoria/comunicado', (demo, Authorization) => demo.request('api/rest/categoria/comunicado/805', { Authorization })],
  [
    'envia/comunicado',
    (demo, Authorization) =>
      demo.request('api/rest/envia/comunicado', { texto: 'Olá', familia_id: 3101, aluno_id: 5201, tipo_comunicado_id: 2, Authorization }),
  ],
  ['meus/comunicado/detalhe', (demo, Authorization) => demo.request(`api/rest/meus/comunicado/detalhe/${deskRequest(demo)}`, { Authorization })],
  [
    'insere/resposta/comunicado',
    (demo, Authorization) =>
      demo.request('api/rest/insere/resposta/comunicado', { resposta: 'Olá', Authorization, recomendacao_id: deskRequest(demo) }),
  ],
  ['agenda', (demo, Authorization) => demo.request('api/rest/agenda/805', { escola_id: 805, aluno_id: 5201, Authorization, mes: '' })],
  [
    'inserir/agenda',
    (demo, Authorization) =>
      demo.request('api/rest/inserir/agenda', { dados: JSON.stringify(AGENDA_ENTRY), aluno_id: 5201, Authorization }),
  ],
  ['relatorio', (demo, Authorization) => demo.request('api/rest/relatorio/805', { aluno_id: 5201, Authorization })],
  ['pastas', (demo, Authorization) => demo.request('api/rest/pastas', { aluno_id: 5201, turma_id: 41, Authorization })],
  [
    'altera/dados',
    (demo, Authorization) =>
      demo.request('api/rest/altera/dados/805', { email: MARIANA.email, senha_atual: MARIANA.senha, senha_nova: 'Outra1', Authorization }),
  ],
];

describe('sessions', () => {
  // Read through the closure at every call, so raising it ages the tokens already issued without
  // any waiting.
  let clock = Date.UTC(2026, 5, 1, 8);
  const demo = useDemoServer({ tokenTtlMs: 60_000, now: () => clock });

  // Covers the operations that add to a list: read receipts, answers, signatures and pickups. It
  // expects empty lists, not unchanged ones, so the reset has to come before the calls.
  async function nothingRecorded(): Promise<void> {
    const notices = (await demo.request('__demo/notices')).body as Record<string, unknown[]>;
    const { pickups } = (await demo.request('__demo/pickups')).body as { pickups: unknown[] };
    assert.deepEqual([notices.readReceipts, notices.answers, notices.signatures, pickups], [[], [], [], []]);
  }

  /** What the desk, the calendar and the password keep: none of it changes without a session. */
  function kept(): unknown[] {
    const { state } = demo.server;
    const mariana = state.accounts.find(({ email }) => email === MARIANA.email)!;
    // An added request, reply or calendar entry shows up as a longer list, and a changed password
    // as another value. Month 6 is the month of AGENDA_ENTRY, so an entry wrongly accepted would
    // be counted.
    return [state.deskRequests.length, state.deskThread(deskRequest(demo)).length, state.calendarEntries(5201, 6).length, state.passwordOf(mariana)];
  }

  // Functions instead of ready tokens, because a token has to be issued and spoiled just before
  // its request. The unknown one has 48 hex digits, the length of an issued token, so only the
  // lookup can reject it.
  const badTokens: [string, (demo: TestServer) => Promise<string>][] = [
    ['an unknown token', async () => 'f'.repeat(48)],
    ['no token', async () => ''],
    [
      'an expired token',
      async (server) => {
        const token = await tokenOf(server, MARIANA.email, MARIANA.senha);
        // Lands exactly on the expiry: a token issued at t has expires = t + 60000, and
        // accountForToken refuses as soon as expires <= now.
        clock += 60_000;
        return token;
      },
    ],
    [
      'a token after the tokens were expired by the hook',
      async (server) => {
        const token = await tokenOf(server, MARIANA.email, MARIANA.senha);
        // The clock stands still here, so the refusal can't come from the lifetime running out.
        await server.request('__demo/tokens/expire', undefined, { method: 'POST' });
        return token;
      },
    ],
  ];
  for (const [operation, send] of SIGNED_IN) {
    it(`${operation} answers 401, and records nothing, for an unknown, missing or expired token`, async () => {
      await demo.request('__demo/reset', undefined, { method: 'POST' });
      // Taken after the reset, so that whatever the reset changes isn't mistaken for an effect of
      // the refused calls.
      const before = kept();
      for (const [name, tokenFor] of badTokens) {
        const { status, body } = await send(demo, await tokenFor(demo));
        assert.deepEqual({ status, body }, { status: 401, body: { erro: 'Sessão inválida ou expirada' } }, name);
      }
      await nothingRecorded();
      assert.deepEqual(kept(), before);
    });
  }

  it('accepts a token until its lifetime has run out, and a new sign-in gives a working one', async () => {
    // Takes the first row of the table, lista/mensagem, so reordering SIGNED_IN changes which
    // operation this test calls.
    const list = SIGNED_IN[0][1];
    const token = await tokenOf(demo, MARIANA.email, MARIANA.senha);
    // One millisecond short of the 60000 lifetime the token still works; the next step adds that
    // millisecond and it is refused.
    clock += 59_999;
    assert.equal((await list(demo, token)).status, 200);
    clock += 1;
    assert.equal((await list(demo, token)).status, 401);
    // The tokens getter drops expired entries before it copies the map, so the token is gone from
    // the view as well as refused.
    assert.equal(demo.server.state.tokens.has(token), false);
    assert.equal((await list(demo, await tokenOf(demo, MARIANA.email, MARIANA.senha))).status, 200);
  });
});
