/*
 * Drives ServerApi against a testing HTTP backend and compares both the requests it sends and the
 * outcomes it hands back. setUp stores an account record and a push token and then injects the
 * service; a test subscribes, catches the pending request with http.expectOne, and either reads
 * its raw URL or answers it. The expected values in CASES follow from that stored data, so the two
 * have to change together.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { API, setUpTestApp, TestApp } from '../../../app/testbed.fake';
import { OperationName } from './operations';
import { RequestFailure, ServerApi } from './server-api';

/**
 * setUp stores '8' as the active student, which picks the second entry: that is why the expected
 * requests carry 8 and class 32 rather than 7 and 31. The slash and plus in web_token make the
 * encoding visible, as tok%2F%2B in a query.
 */
const familia = {
  perfil: 1,
  familia: { id: 40, nome: 'Mariana' },
  aluno: [
    { id: 7, nome: 'Lucas', turma_id: 31 },
    { id: 8, nome: 'Beatriz', turma_id: 32 },
  ],
  web_token: 'tok/+',
};
/**
 * There is no familia record here, so the id for the family segment has to come from the student
 * entry.
 */
const estudante = { perfil: 2, aluno: [{ id: 55, nome: 'João', turma_id: 60 }], web_token: 'tok2' };

/**
 * extra is spread last, so a test can replace any default entry, such as pacote or token.
 * ServerApi is injected only after setUpTestApp has prepared the storage it reads.
 */
async function setUp(pessoa: object = familia, extra: Record<string, string> = {}): Promise<TestApp & { api: ServerApi }> {
  const app = await setUpTestApp({
    plain: { pacote: 'br.com.exemplo.agenda.demo', pessoa: JSON.stringify(pessoa), aluno_ativo: '8', token: '12', ...extra },
  });
  return { ...app, api: TestBed.inject(ServerApi) };
}

/** The query as sent: name and raw value of each parameter, in order. */
function sentParams(url: string): [string, string][] {
  // Split by hand because URLSearchParams would decode the values and hide how they were encoded.
  // An encoded name or value holds no bare "&" or "=", so the cuts are exact: "mes=" gives ['mes',
  // ''], and a URL without "?" gives an empty list.
  const query = url.split('?')[1];
  return query ? query.split('&').map((pair) => pair.split('=') as [string, string]) : [];
}

/**
 * Bracket access reaches the private context, so the tests pass the same kind of Pessoa, read from
 * the same store, as the service builds for itself.
 */
const p = () => TestBed.inject(ServerApi)['context'].pessoa();

// Every operation: its path after the API root and its parameters, in order.
interface Case {
  name: OperationName;
  /**
   * A function, because it.each reads the table before any test has run setUp; calling p() at that
   * point would find no prepared app.
   */
  args: () => unknown[];
  path: string;
  /**
   * Names and values are in their encoded form, since sentParams does not decode. Pairs rather
   * than a record, because a name may repeat: confirmarEmbarque sends alunos%5B%5D once per
   * student.
   */
  params: [string, string][];
}

/**
 * Rows are written as tuples and mapped to objects at the end, because "$name" and "$path" in the
 * test title are filled from properties. A parameter without a value is still expected, as mes is
 * for agenda(undefined). The token of logar, 12, comes from the storage and not from the caller's
 * record.
 */
const CASES: Case[] = ([

  ['logar', () => [{ email: 'a@b', senha: 'x', platform: 'Android' }], 'logar/805', [['email', 'a%40b'], ['senha', 'x'], ['platform', 'Android'], ['token', '12']]],
  ['cadastro', () => [{ email: 'a@b' }], 'envia/email/805', [['email', 'a%40b']]],
  ['listaMensagem', () => [p()], 'lista/mensagem/40/32/8', [['Authorization', 'tok%2F%2B']]],
  ['respodeMensagem', () => [p(), { id: 90 }, 3], 'responde/questionario', [['Authorization', 'tok%2F%2B'], ['resposta', '3'], ['familia_id', '40'], ['mensagem_id', '90']]],
  ['buscaMeusComunicados', () => [p()], 'meus/comunicado/805', [['Authorization', 'tok%2F%2B']]],
  ['categoriaComunicado', () => [p()], 'categoria/comunicado/805', [['Authorization', 'tok%2F%2B']]],
  ['enviaComunicado', () => [{ titulo: 'T', Authorization: 'tok' }], 'envia/comunicado', [['titulo', 'T'], ['Authorization', 'tok']]],
  ['meusComunicadoDetalhe', () => [p(), 77], 'meus/comunicado/detalhe/77', [['Authorization', 'tok%2F%2B']]],
  ['leituraMensagem', () => [90], 'leitura/mensagem', [['Authorization', 'tok%2F%2B'], ['mensagem_id', '90']]],
  ['enviarComentario', () => ['Olá', 77], 'insere/resposta/comunicado', [['resposta', 'Ol%C3%A1'], ['Authorization', 'tok%2F%2B'], ['recomendacao_id', '77']]],
  ['agenda', () => [undefined], 'agenda/805', [['escola_id', '805'], ['aluno_id', '8'], ['Authorization', 'tok%2F%2B'], ['mes', '']]],
  ['insereToken', () => [{ registro_id: 'r', device: '{}', version: '14' }], 'token/versao/2/805', [['registro_id', 'r'], ['device', '%7B%7D'], ['version', '14']]],
  ['buscaPortaria', () => [], 'embarque/portaria/805', []],
  ['insereAgendaAluno', () => [{ dia: '2026-03-02' }], 'inserir/agenda', [['dados', '%7B%22dia%22%3A%222026-03-02%22%7D'], ['aluno_id', '8'], ['Authorization', 'tok%2F%2B']]],
  ['alterarSenha', () => [{ email: 'a@b', senhaAntiga: 'v', senhaNova: 'n' }], 'altera/dados/805', [['email', 'a%40b'], ['senha_atual', 'v'], ['senha_nova', 'n'], ['Authorization', 'tok%2F%2B']]],
  ['confirmarEmbarque', () => [[{ id: 7, marcado: true }, { id: '8', marcado: false }], -23.5, -46.6], 'embarque/solicita/embarque', [['alunos%5B%5D', '%7B%22id%22%3A7%2C%22marcado%22%3Atrue%7D'], ['alunos%5B%5D', '%7B%22id%22%3A%228%22%2C%22marcado%22%3Afalse%7D'], ['Authorization', 'tok%2F%2B'], ['lat_inicial', '-23.5'], ['log_inicial', '-46.6']]],
  ['cancelaSolicitacaoEmbarque', () => [501], 'embarque/cancela/solicitacao/aberta', [['id', '501'], ['Authorization', 'tok%2F%2B']]],
  ['verificaSolicitacaoAberta', () => [-23.5, -46.6, null, null], 'embarque/verifica/solicitacao/aberta', [['lat_inicial', '-23.5'], ['log_inicial', '-46.6'], ['distancia_atual', ''], ['tempo', ''], ['Authorization', 'tok%2F%2B']]],
  ['buscaRelatorio', () => [], 'relatorio/805', [['aluno_id', '8'], ['Authorization', 'tok%2F%2B']]],
  ['buscaRelatorioDetalhe', () => [12], 'relatorio_detalhe/12', [['aluno_id', '8'], ['Authorization', 'tok%2F%2B']]],
  ['buscaPastas', () => [], 'pastas', [['aluno_id', '8'], ['turma_id', '32'], ['Authorization', 'tok%2F%2B']]],
] as [OperationName, () => unknown[], string, [string, string][]][]).map(([name, args, path, params]) => ({ name, args, path, params }));

describe('server operations', () => {
  it.each(CASES)('$name: GET $path with its parameters in order', async ({ name, args, path, params }) => {
    const { api, http } = await setUp();
    // The cast loosens the argument types, which the compiler cannot match to a name taken from a
    // table; the call still runs with api as its "this". Nothing is sent until subscribe().
    (api.request as (n: OperationName, ...a: unknown[]) => ReturnType<ServerApi["request"]>)(name, ...args()).subscribe();
    const req = http.expectOne((r) => r.url.startsWith(API));
    expect(req.request.method).toBe('GET');
    expect(req.request.urlWithParams.split('?')[0]).toBe(API + path);
    expect(sentParams(req.request.urlWithParams)).toEqual(params);
    // The token travels as a query parameter named Authorization, not as the HTTP header of that
    // name.
    expect(req.request.headers.keys()).toEqual([]);
    // expectOne looked only at addresses under the API root; this also catches a stray request to
    // anywhere else.
    http.verify();
  });

  it('sends no Authorization only on the sign-in, recovery, push and gate requests', () => {
    // Reads the expected table, not live requests; the test above ties that table to what is sent.
    // A new row without a token fails here until its name joins the list.
    const without = CASES.filter(({ params }) => !params.some(([key]) => key === 'Authorization')).map(({ name }) => name);
    // enviaComunicado takes its token from the caller's record, so its record above carries one.
    expect(without.sort()).toEqual(['buscaPortaria', 'cadastro', 'insereToken', 'logar']);
  });

  it('posts the signature as a JSON body with the token inside and no query string', async () => {
    const { api, http } = await setUp();
    api.request('enviaAssinatura', { id: 90 }, 'data:image/png;base64,AAA').subscribe();
    const req = http.expectOne(`${API}responde/questionario`);
    expect(req.request.method).toBe('POST');
    expect(req.request.urlWithParams).toBe(`${API}responde/questionario`);
    // Comparing the serialised text fixes the key order as well as the values. In a JSON body the
    // token stays tok/+, with no percent-encoding.
    expect(JSON.stringify(req.request.body)).toBe(
      '{"params":{"Authorization":"tok/+","assinatura":"data:image/png;base64,AAA","familia_id":40,"mensagem_id":90}}',
    );
  });

  it("puts a student account's own id in the family and student segments", async () => {
    const { api, http } = await setUp(estudante);
    api.request('listaMensagem', p()).subscribe();
    // The stored active student is still '8', which matches nobody in this account, yet the
    // request must carry 55.
    expect(http.expectOne(() => true).request.urlWithParams.split('?')[0]).toBe(`${API}lista/mensagem/55/60/55`);
  });

  it('sends token with no value when no push token id is stored', async () => {
    const { api, http } = await setUp(familia, { token: 'null' });
    api.request('logar', { email: '', senha: '' }).subscribe();
    // The stored word 'null' counts as no token and must not be sent as text. platform, missing
    // from the caller's record, is left out altogether, whereas token keeps its key.
    expect(http.expectOne(() => true).request.urlWithParams).toBe(`${API}logar/805?email=&senha=&token=`);
  });

  it('fails without sending when the edition is unknown', async () => {
    const { api, http } = await setUp(familia, { pacote: 'br.com.outra.escola' });
    let failure: unknown;
    // The failure arrives during subscribe(): the missing client id throws while the URL is being
    // built, before the transport is called, so there is nothing to wait for.
    api.request('logar', {}).subscribe({ error: (e) => (failure = e) });
    http.expectNone(() => true);
    expect(failure).toEqual(new RequestFailure('sem-escola'));
  });
});

describe('values in request paths', () => {
  const withIds = (familiaId: unknown, turmaId: unknown, alunoId: unknown) => ({
    ...familia,
    familia: { id: familiaId, nome: 'Mariana' },
    aluno: [{ id: alunoId, nome: 'Lucas', turma_id: turmaId }],
  });
  // Each value must arrive as the one segment it stands for, and the token must stay in the query.
  it.each([
    ['a class code with "#"', withIds(40, '3A#2', 7), ['40', '3A#2', '7']],
    ['a student id with "/"', withIds(40, 31, '7/1'), ['40', '31', '7/1']],
    ['a family id that climbs the path', withIds('31/../../x', 31, 7), ['31/../../x', '31', '7']],
    ['a "?" and a "%"', withIds('40?Authorization=x', '3%2F1', 7), ['40?Authorization=x', '3%2F1', '7']],
    ['half an emoji', withIds(40, '3A\ud83d', 7), ['40', '3A\ufffd', '7']],
  ])('keeps %s inside its own segment', async (_case, pessoa, segments) => {
    // With no active student stored, the only student in the list supplies the last two segments.
    const { api, http } = await setUp(pessoa, { aluno_ativo: 'null' });
    api.request('listaMensagem', p()).subscribe();
    // URL parsing resolves dot segments and cuts at "?" and "#" as a browser does. An unencoded
    // '3A#2' would push the rest of the path and the token into the hash, and '31/../../x' would
    // climb out of lista/mensagem/.
    const url = new URL(http.expectOne(() => true).request.urlWithParams);
    // Split first, decode after: an encoded slash stays inside its piece, so '7/1' comes back
    // whole instead of as two segments.
    expect(url.pathname.split('/').slice(-3).map(decodeURIComponent)).toEqual(segments);
    expect(url.pathname.startsWith(new URL(API).pathname + 'lista/mensagem/')).toBe(true);
    expect([...url.searchParams]).toEqual([['Authorization', 'tok/+']]);
    expect(url.hash).toBe('');
  });

  // Percent-encoding cannot protect these two values: encodeURIComponent leaves dots alone, and
  // URL parsers treat even %2E%2E as a step up. Refusing the request is the only way to keep such
  // an id from changing the path.
  it.each([
    ['meusComunicadoDetalhe', () => [p(), '..'] as const],
    ['buscaRelatorioDetalhe', () => ['.'] as const],
  ] as const)('%s fails without sending when the id is a dot segment', async (name, args) => {
    const { api, http } = await setUp();
    let failure: unknown;
    (api.request as (n: OperationName, ...a: unknown[]) => ReturnType<ServerApi['request']>)(name, ...args()).subscribe({
      error: (e) => (failure = e),
    });
    http.expectNone(() => true);
    expect(failure).toBeInstanceOf(Error);
  });
});

describe('server answers', () => {
  // flush and error deliver synchronously, so seen is filled by the time it is returned. It starts
  // empty, which lets a delivered null be told from no delivery at all.
  async function answer(respond: (req: ReturnType<TestApp['http']['expectOne']>) => void) {
    const { api, http } = await setUp();
    const seen: { value?: unknown; failure?: RequestFailure } = {};
    api.request('buscaPortaria').subscribe({
      next: (value) => (seen.value = value),
      error: (failure: RequestFailure) => (seen.failure = failure),
    });
    respond(http.expectOne(() => true));
    return seen;
  }

  // Three of these four values are falsy, so a plain truth test on the parsed body anywhere along
  // the way would lose them.
  it.each([
    ['false', 'false', false],
    ['null', 'null', null],
    ['a record', '{"status":1}', { status: 1 }],
    ['zero', '0', 0],
  ])('hands a body of %s to the success handler', async (_case, body, value) => {
    expect(await answer((req) => req.flush(body))).toEqual({ value });
  });

  // The two 'resposta-invalida' rows arrive with a good status and fail only when parsed, since an
  // empty text is not valid JSON either. The lost connection reaches the service as status 0,
  // which becomes 'conexao' rather than 'status'.
  it.each([
    ['an error status', (req: ReturnType<TestApp['http']['expectOne']>) => req.flush('{}', { status: 500, statusText: 'Erro' }), 'status'],
    ['a body that is not JSON', (req: ReturnType<TestApp['http']['expectOne']>) => req.flush('<html>'), 'resposta-invalida'],
    ['an empty body', (req: ReturnType<TestApp['http']['expectOne']>) => req.flush(''), 'resposta-invalida'],
    ['a lost connection', (req: ReturnType<TestApp['http']['expectOne']>) => req.error(new ProgressEvent('error')), 'conexao'],
  ])('hands %s to the failure handler', async (_case, respond, kind) => {
    const seen = await answer(respond);
    expect(seen.value).toBeUndefined();
    expect(seen.failure?.kind).toBe(kind);
  });
});
