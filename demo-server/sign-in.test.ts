/*
 * Signs in and asks for password recovery over HTTP, then compares each answer with what the
 * server's state has kept. Tables list the identifiers and passwords that must be accepted or
 * refused, and a loop turns each row into a test. A refusal here is status 200 with the body
 * false, so the body or the issued token has to be checked, not just the status. The two groups
 * each set up their own demo server; within a group state builds up, so tests that count records
 * first take the count or reset.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { RecordedRequest } from './state';
import { useDemoServer } from './test-support';

const LOGAR = 'api/rest/logar/805';
const RECOVERY = 'api/rest/envia/email/805';
/**
 * The first card has no number and only the second carries the family's, so a sign-in that looked
 * at the first card alone would fail.
 */
const SIM_INFO = JSON.stringify({
  simCards: [
    { carrierName: 'Operadora', isoCountryCode: 'br', mobileCountryCode: '724', mobileNetworkCode: '11' },
    {
      carrierName: 'Operadora Demo',
      isoCountryCode: 'br',
      mobileCountryCode: '724',
      mobileNetworkCode: '05',
      number: '+5511987654321',
    },
  ],
});

/**
 * Allows for the uneven answers the tests expect: familia is null for a student account, and
 * acesso may be absent. Its flags are unknown because they arrive as numbers, text or booleans.
 */
interface LoginBody {
  perfil: number;
  familia: { id: number; nome: string } | null;
  aluno: { id: number; acesso?: Record<string, unknown> }[];
  web_token: string;
}

describe('logar', () => {
  const demo = useDemoServer();
  const signIn = (params: Record<string, string>) => demo.request(LOGAR, params);
  const byEmail = (email: string, senha: string) => signIn({ email, senha, platform: '', token: '' });
  // Goes from the answer's token to the account id. A refused sign-in has the body false and so no
  // token, which gives undefined and fails the comparison with an expected account.
  const accountOf = (body: unknown) => demo.server.state.tokens.get((body as LoginBody).web_token);

  it('answers the login object for an e-mail sign-in, with a fresh token each time', async () => {
    const first = await signIn({ email: 'mariana.oliveira@exemplo.com.br', senha: 'Agenda2026', platform: 'Android', token: '9071' });
    assert.equal(first.status, 200);
    assert.equal(first.headers.get('content-type'), 'application/json; charset=utf-8');
    // The token is random, so it is split off and checked by pattern; everything else can then be
    // compared exactly.
    const { web_token: token, ...rest } = first.body as LoginBody;
    assert.match(token, /^[0-9a-f]{32,}$/);
    const all = { comunicado: 1, atendimento: 1, pagamento: 1, relatorio: 1, pasta: 1, calendario: 1, perfil: 1, estouchegando: 1 };
    // The comparison is strict, so '1', true and 1 are three different values: Beatriz's mixed
    // flags must come through unconverted, and flags a student lacks must stay absent, not be
    // filled in with 0.
    assert.deepEqual(rest, {
      perfil: 1,
      familia: { id: 3101, nome: 'Família Oliveira' },
      aluno: [
        { id: 5201, nome: 'Lucas Oliveira', turma_id: 41, imagem: 'lucas-oliveira.jpg', acesso: all },
        {
          id: 5202,
          nome: 'Beatriz Oliveira',
          turma_id: 27,
          imagem: 'beatriz-oliveira.jpg',
          acesso: { comunicado: '1', atendimento: true, pagamento: 0, relatorio: '0', pasta: 1, calendario: 2, perfil: 1 },
        },
        { id: 5203, nome: 'Pedro Oliveira', turma_id: 12, imagem: 'pedro-oliveira.jpg', acesso: { comunicado: 1, perfil: 1, estouchegando: 0 } },
      ],
      // The account's address, also after a sign-in by phone or by a student's code: the password change names it.
      email: 'mariana.oliveira@exemplo.com.br',
      acesso: { text_buttom: 'Acessar Portal de Pagamentos' },
    });
    assert.equal(demo.server.state.accountForToken(token)?.id, 'familia-oliveira');
    const device = demo.server.state.devices.get('familia-oliveira');
    // Signing in also registers the device under the account id, with platform and token as sent.
    assert.deepEqual([device?.platform, device?.token], ['Android', '9071']);

    const second = await byEmail('mariana.oliveira@exemplo.com.br', 'Agenda2026');
    const secondToken = (second.body as LoginBody).web_token;
    assert.notEqual(secondToken, token);
    assert.equal(accountOf(second.body), 'familia-oliveira');
    // byEmail sends an empty platform, and the registration is replaced as a whole, so the earlier
    // 'Android' doesn't survive.
    assert.equal(demo.server.state.devices.get('familia-oliveira')?.platform, '', 'keeps the last platform sent');
  });

  // Letter case is ignored in e-mails and student codes, though not in passwords. The phone rows
  // all carry the digits 11987654321, with or without 55 in front and whatever the punctuation.
  // The SIM rows send no password: the number alone identifies the account.
  const accepted: [string, Record<string, string>, string][] = [
    ['e-mail in another letter case', { email: 'Mariana.Oliveira@EXEMPLO.com.br', senha: 'Agenda2026' }, 'familia-oliveira'],
    ['student code', { email: 'A1024', senha: 'a+b&c=d#é%' }, 'aluno-joao'],
    ['student code in lower case', { email: 'a1024', senha: 'a+b&c=d#é%' }, 'aluno-joao'],
    ['phone with country code', { email: '+5511987654321', senha: 'Agenda2026' }, 'familia-oliveira'],
    ['phone in national form', { email: '11987654321', senha: 'Agenda2026' }, 'familia-oliveira'],
    ['phone written as the README shows it', { email: '+55 11 98765-4321', senha: 'Agenda2026' }, 'familia-oliveira'],
    ['phone with the area code in parentheses', { email: '(11) 98765-4321', senha: 'Agenda2026' }, 'familia-oliveira'],
    ['SIM information', { info: SIM_INFO, platform: 'Android', token: '77' }, 'familia-oliveira'],
    ['SIM information with an empty e-mail', { email: '', info: SIM_INFO }, 'familia-oliveira'],
    ['password with symbols', { email: 'rafael.costa@exemplo.com.br', senha: 'Costa#2026' }, 'familia-costa'],
  ];
  for (const [name, params, account] of accepted) {
    it(`accepts: ${name}`, async () => {
      const { status, body } = await signIn(params);
      assert.equal(status, 200);
      // This is the real proof of acceptance, since a refused sign-in answers 200 too.
      assert.equal(accountOf(body), account);
    });
  }

  // Well formed and different from the accepted card in its number, so the refusal comes from the
  // unknown number and not from unreadable data.
  const otherSim = JSON.stringify({ simCards: [{ carrierName: 'X', isoCountryCode: 'br', mobileCountryCode: '724', mobileNetworkCode: '05', number: '+5511900000000' }] });
  // Each row is close to something accepted. Blanks are tolerated inside a phone number, but not
  // around an e-mail or after a password. '+55 11 9876-4321' has 12 digits where the full number
  // has 13. Broken SIM data must also end in false instead of a server error.
  const refused: [string, Record<string, string>][] = [
    ['wrong password', { email: 'mariana.oliveira@exemplo.com.br', senha: 'agenda2026' }],
    ['password with an extra blank', { email: 'mariana.oliveira@exemplo.com.br', senha: 'Agenda2026 ' }],
    ['e-mail with blanks around it', { email: ' mariana.oliveira@exemplo.com.br', senha: 'Agenda2026' }],
    ['empty password', { email: 'mariana.oliveira@exemplo.com.br', senha: '' }],
    ['missing password', { email: 'mariana.oliveira@exemplo.com.br' }],
    ['unknown e-mail', { email: 'ninguem@exemplo.com.br', senha: 'Agenda2026' }],
    ['password of another account', { email: 'rafael.costa@exemplo.com.br', senha: 'Agenda2026' }],
    ['special password sent with "+" as a blank', { email: 'A1024', senha: 'a b&c=d#é%' }],
    ['nothing sent', {}],
    ['phone number of another account', { email: '+55 21 99654-3210', senha: 'Agenda2026' }],
    ['phone with a digit missing', { email: '+55 11 9876-4321', senha: 'Agenda2026' }],
    ['SIM with an unknown number', { info: otherSim }],
    ['SIM information that is not JSON', { info: '{simCards' }],
    ['SIM information without cards', { info: '{"simCards":null}' }],
  ];
  for (const [name, params] of refused) {
    it(`refuses with false: ${name}`, async () => {
      const { status, body } = await signIn(params);
      assert.deepEqual({ status, body }, { status: 200, body: false });
    });
  }

  it('receives the special-character password intact', async () => {
    // Empties the request log, because the assertion below expects the sign-in to be its only
    // entry.
    await demo.request('__demo/reset', undefined, { method: 'POST' });
    const { body } = await byEmail('joao.pereira@exemplo.com.br', 'a+b&c=d#é%');
    assert.equal((body as LoginBody).perfil, 2);
    assert.equal((body as LoginBody).familia, null);
    const recorded = (await demo.request('__demo/requests')).body as RecordedRequest[];
    // The password holds characters with a meaning in a URL: unescaped, & would start a new
    // parameter, # would cut the query off and + would turn into a blank. The time is left out
    // because it differs on every run.
    assert.deepEqual(
      recorded.map(({ method, path, query }) => ({ method, path, query })),
      [{ method: 'GET', path: '/api/rest/logar/805', query: { email: 'joao.pereira@exemplo.com.br', senha: 'a+b&c=d#é%', platform: '', token: '' } }],
    );
  });

  // Covers incomplete records. A missing student record gives an empty list, not null, and missing
  // flags leave the acesso key out altogether, which is why the check uses 'in'.
  const edgeAccounts: [string, string, string, (body: LoginBody) => void][] = [
    ['family without students', 'sem.alunos@exemplo.com.br', 'SemAlunos1', (b) => assert.deepEqual([b.perfil, b.aluno], [1, []])],
    ['student account without a record', 'aluno.sem.registro@exemplo.com.br', 'Registro1', (b) => assert.deepEqual([b.perfil, b.familia, b.aluno], [2, null, []])],
    ['first student without flags', 'sem.acesso@exemplo.com.br', 'SemAcesso1', (b) => assert.deepEqual([b.aluno.length, 'acesso' in b.aluno[0], 'acesso' in b.aluno[1]], [3, false, true])],
    ['first student with messages closed', 'rafael.costa@exemplo.com.br', 'Costa#2026', (b) => assert.deepEqual([b.aluno[0].acesso?.comunicado, b.aluno[0].acesso?.atendimento], [0, 1])],
  ];
  for (const [name, email, senha, check] of edgeAccounts) {
    it(`signs in the ${name}`, async () => check((await byEmail(email, senha)).body as LoginBody));
  }

  it('answers 404 JSON for another school or a client id that is not a number', async () => {
    const issued = demo.server.state.tokens.size;
    // '805x' guards against lenient number parsing: parseInt would read it as 805 and let it
    // through. The credentials are valid, so only the school id can cause the 404.
    for (const clientId of ['806', 'abc', '805x']) {
      const { status, body } = await demo.request(`api/rest/logar/${clientId}`, { email: 'mariana.oliveira@exemplo.com.br', senha: 'Agenda2026' });
      assert.deepEqual({ status, body }, { status: 404, body: { erro: 'Escola não encontrada' } }, clientId);
    }
    assert.equal(demo.server.state.tokens.size, issued, 'no token for another school');
  });
});

describe('envia/email (password recovery)', () => {
  const demo = useDemoServer();
  // Five spellings that must all lead to familia-costa; as at sign-in, letter case, phone
  // punctuation and the country code make no difference.
  const known: [string, string][] = [
    ['e-mail', 'rafael.costa@exemplo.com.br'],
    ['e-mail in another letter case', 'RAFAEL.COSTA@exemplo.com.br'],
    ['phone', '5521996543210'],
    ['phone with blanks and a dash', '+55 21 99654-3210'],
    ['phone in national form', '(21) 99654-3210'],
  ];
  for (const [name, email] of known) {
    it(`confirms a known ${name} and records it`, async () => {
      const { status, body } = await demo.request(RECOVERY, { email });
      assert.equal(status, 200);
      assert.deepEqual(body, { titulo: 'Recuperação de Senha', mensagem: 'Enviamos as instruções de acesso para o e-mail cadastrado.' });
      assert.deepEqual(
        demo.server.state.recoveries.map(({ email: sent, accountId }) => ({ sent, accountId })).at(-1),
        { sent: email, accountId: 'familia-costa' },
      );
    });
  }

  it('answers false for an unknown or empty identifier, without recording it', async () => {
    // Earlier tests in this group have already recorded recoveries, so the count is compared with
    // this one and not with zero.
    const before = demo.server.state.recoveries.length;
    // 'A1024' is accepted at sign-in as a student code, yet recovery takes only an e-mail or a
    // phone number.
    for (const email of ['ninguem@exemplo.com.br', '', ' rafael.costa@exemplo.com.br', 'A1024']) {
      const { status, body } = await demo.request(RECOVERY, { email });
      assert.deepEqual({ status, body }, { status: 200, body: false }, email);
    }
    assert.equal(demo.server.state.recoveries.length, before);
  });
});
