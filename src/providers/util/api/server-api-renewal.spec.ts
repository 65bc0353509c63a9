/*
 * Drives ServerApi against a fake HTTP backend and checks what follows when the server refuses a
 * request's web token: a new sign-in with the stored credentials and a repeat of the request, a
 * failure for the caller, or a sign-out. Each case starts from signedIn, whose stored profile
 * holds the token 'velho'; a sign-in answered with 'novo' makes the two tokens easy to tell apart
 * afterwards. The steps depend on their order: the sign-in appears after a refusal, and the
 * repeated request after the sign-in has been answered.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { API, setUpTestApp, settle, TestApp } from '../../../app/testbed.fake';
import { CHAVES } from '../../../storage/store-keys';
import { OperationName } from './operations';
import { RequestFailure, ServerApi } from './server-api';

type TestRequest = ReturnType<TestApp['http']['expectOne']>;

const aluno = { id: 7, nome: 'Lucas', turma_id: 31 };
const perfil = (web_token: string) => ({ perfil: 1, familia: { id: 40, nome: 'Mariana' }, aluno: [aluno], web_token });
/**
 * The path is built from the ids of the profile above (familia 40, turma_id 31, aluno 7), so both
 * must change together.
 */
const LISTA = `${API}lista/mensagem/40/31/7`;
const aLista = (r: { url: string }) => r.url.startsWith(LISTA);
const SIM = '{"simCards":[{"number":"+5511987654321"}]}';

/**
 * The stored '9' is the push token id, which the sign-in sends along as `token`; the web token is
 * the profile's web_token.
 */
async function signedIn(credentials: Record<string, string> = { email: 'm@x', senha: 's' }) {
  const app = await setUpTestApp({
    plain: { pacote: 'br.com.exemplo.agenda.demo', pessoa: JSON.stringify(perfil('velho')), token: '9' },
    credentials,
  });
  const api = TestBed.inject(ServerApi);
  /** A screen's own profile, built once and kept, as every screen keeps it. */
  const p = api['context'].pessoa();
  const seen: { value?: unknown; failure?: unknown }[] = [];
  // Returns the result object before any answer exists and fills it in later, so a result still
  // equal to {} means that neither next nor error has been called.
  const lista = () => {
    const result: { value?: unknown; failure?: unknown } = {};
    seen.push(result);
    api.request('listaMensagem', p).subscribe({ next: ({ resposta }) => (result.value = resposta), error: (failure) => (result.failure = failure) });
    return result;
  };
  const refused = (req: TestRequest) => req.flush('{"erro":"Sessão inválida"}', { status: 401, statusText: 'Unauthorized' });
  /** The sign-in the renewal sends, once its code has loaded. */
  const signIn = () => vi.waitFor(() => app.http.expectOne((r) => r.url.startsWith(`${API}logar/805`)));
  const token = (req: TestRequest) => new URL(req.request.urlWithParams).searchParams.get('Authorization');
  return { ...app, api, lista, refused, signIn, token };
}

describe('an ended session', () => {
  it.each([
    ['the stored e-mail and password', { email: 'm@x', senha: 's' }, { email: 'm@x', senha: 's', token: '9' }],
    ['the stored SIM record', { telefone: SIM }, { info: SIM, token: '9' }],
  ])('is opened again with %s, and the refused request is sent again with the new token', async (_case, credentials, sent) => {
    const { http, lista, refused, signIn, token, store, feedback } = await signedIn(credentials);
    const result = lista();
    refused(http.expectOne(aLista));
    const login = await signIn();
    expect(Object.fromEntries(new URL(login.request.urlWithParams).searchParams)).toEqual(sent);
    login.flush(JSON.stringify(perfil('novo')));
    const again = await vi.waitFor(() => http.expectOne(aLista));
    expect(token(again)).toBe('novo');
    again.flush('[{"id":1}]');
    expect(result).toEqual({ value: [{ id: 1 }] });
    expect(JSON.parse(store.get(CHAVES.pessoa)!)).toEqual(perfil('novo'));
    expect(feedback.events).toEqual([]);

    // The screen keeps the profile it was built with: its next request carries the new token at once.
    lista();
    expect(token(http.expectOne(aLista))).toBe('novo');
    // expectOne has already taken the last request off the open list, so verify passes although it
    // is never answered; a stray second sign-in would fail here.
    http.verify();
  });

  it('is opened again once for every request refused meanwhile, also one answered after the renewal', async () => {
    const { http, lista, refused, signIn, token } = await signedIn();
    const first = lista();
    const second = lista();
    const late = lista();
    const [a, b, c] = http.match(aLista);
    refused(a);
    refused(b);
    // Both refusals come before this answer, so they must share one sign-in: with two open, the
    // expectOne inside signIn would not match.
    (await signIn()).flush(JSON.stringify(perfil('novo')));
    await settle();
    const repeated = http.match(aLista);
    expect(repeated).toHaveLength(2);
    // This request was sent while `renovacoes` was 0 and is refused after the renewal has
    // completed. renovandoSessao hands on the 0 it noted at the start, which tells this late
    // refusal of the old token from a refusal of the new one.
    refused(c);
    await settle();
    const third = http.expectOne(aLista);
    for (const req of [...repeated, third]) {
      expect(token(req)).toBe('novo');
      req.flush('[]');
    }
    expect([first, second, late]).toEqual([{ value: [] }, { value: [] }, { value: [] }]);
    http.expectNone((r) => r.url.startsWith(`${API}logar/`));
  });

  it('is not opened a second time when the repeated request is refused again', async () => {
    const { http, lista, refused, signIn } = await signedIn();
    const result = lista();
    refused(http.expectOne(aLista));
    (await signIn()).flush(JSON.stringify(perfil('novo')));
    // The catchError in renovandoSessao covers the first send alone, so the second 401 goes
    // straight to the caller. settle then gives an unwanted second sign-in time to show up before
    // expectNone looks for it.
    refused(await vi.waitFor(() => http.expectOne(aLista)));
    await settle();
    expect((result.failure as RequestFailure).status).toBe(401);
    http.expectNone((r) => r.url.startsWith(`${API}logar/`));
    http.verify();
  });

  it('fails the request as a lost connection when the school cannot be reached to open it again', async () => {
    const { http, lista, refused, signIn, store, feedback, phone } = await signedIn();
    const result = lista();
    refused(http.expectOne(aLista));
    // The failed sign-in turns the original 401 into 'conexao'. No answer is kept for this list,
    // so guardando passes that failure on instead of yielding a stored one.
    (await signIn()).error(new ProgressEvent('error'));
    await vi.waitFor(() => expect(result.failure).toEqual(new RequestFailure('conexao')));
    // The screen that asked tells of the failure; the renewal itself shows nothing.
    expect(feedback.events).toEqual([]);
    expect(JSON.parse(store.get(CHAVES.pessoa)!)).toEqual(perfil('velho'));
    expect(phone.restarted).toBe(0);
    http.verify();
  });

  // All three answers arrive with a success status, so the body alone decides: false, familia 41
  // where the stored profile has 40, or an empty student list.
  it.each([
    ['false', 'false'],
    ['another account', JSON.stringify({ ...perfil('outro'), familia: { id: 41, nome: 'Outra' } })],
    ['an account without students', JSON.stringify({ ...perfil('novo'), aluno: [] })],
  ])('signs out when the sign-in answers %s, so that the sign-in screen says why, and keeps the push token id', async (_case, answer) => {
    const { http, lista, refused, signIn, store, feedback, phone } = await signedIn({ email: 'm@x', senha: 's', telefone: 'null' });
    const result = lista();
    refused(http.expectOne(aLista));
    (await signIn()).flush(answer);
    await vi.waitFor(() => expect(phone.restarted).toBe(1));
    expect(store.get(CHAVES.sessao_terminou)).toBe('1');
    expect([CHAVES.pessoa, CHAVES.email, CHAVES.senha, CHAVES.token].map((key) => store.get(key))).toEqual(['null', 'null', 'null', '9']);
    // Neither a connection alert from the screen nor the sign-in's own refusal: the sign-in screen tells it.
    expect(result).toEqual({});
    expect(feedback.events).toEqual([]);
    http.verify();
  });

  it('is also opened again for a refusal by 403, and for the token a caller\'s record carries', async () => {
    const { http, api, signIn, token } = await signedIn();
    let value: unknown;
    // The caller's record brings its own 'velho'. On the repeat, tokenDoEnvio puts the renewed
    // token in its place, so the record itself need not be rebuilt.
    api.request('enviaComunicado', { texto: 'Olá', Authorization: 'velho' }).subscribe((answer) => (value = answer));
    http.expectOne((r) => r.url.startsWith(`${API}envia/comunicado`)).flush('{}', { status: 403, statusText: 'Forbidden' });
    (await signIn()).flush(JSON.stringify(perfil('novo')));
    const again = await vi.waitFor(() => http.expectOne((r) => r.url.startsWith(`${API}envia/comunicado`)));
    expect(token(again)).toBe('novo');
    again.flush('true');
    expect(value).toBe(true);
  });

  // These operations never ask for the web token, so comToken stays false and the 401 reaches the
  // caller as a plain status failure.
  it.each([
    ['logar', [{ email: 'm@x', senha: 's' }]],
    ['buscaPortaria', []],
    ['insereToken', [{ registro_id: 'r' }]],
  ] as [OperationName, unknown[]][])('is never the reason a request without a token is sent again: %s', async (name, args) => {
    const { http, api } = await signedIn();
    let failure: unknown;
    (api.request as (n: OperationName, ...a: unknown[]) => ReturnType<ServerApi['request']>)(name, ...args).subscribe({
      error: (error) => (failure = error),
    });
    http.expectOne(() => true).flush('', { status: 401, statusText: 'Unauthorized' });
    await settle();
    expect((failure as RequestFailure).status).toBe(401);
    http.verify();
  });
});
