/*
 * Tests the lists kept on the phone for a bad connection, from the request to the store and back.
 * A list is loaded once and kept under its operation and student; later requests are failed on
 * purpose to see whether the kept answer is shown, to whom and for how long. Further groups cover
 * forgetting at sign-out or account change, the size limits, and starting the app without reaching
 * the school. Keeping happens asynchronously after an answer, so the tests wait for the store
 * before they go on.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RootHolder } from '../../../app/root-page';
import { API, setUpTestApp } from '../../../app/testbed.fake';
import { handleLoginResponse } from '../../../services/login-response';
import { LoginService } from '../../../services/loginService';
import { TENTATIVA_MS } from '../../../services/reconexao';
import { LocalStore } from '../../../storage/local-store';
import { CHAVES, guardadaKey, StoreKey } from '../../../storage/store-keys';
import { UtilProvider } from '../util';
import { guarda, MAX_CARACTERES, MAX_LINHAS, MAX_TOTAL } from './guardadas';
import { RespostaGuardavel } from './operations';
import { RequestFailure, ServerApi } from './server-api';

const lucas = { id: 7, nome: 'Lucas', turma_id: 31 };
const beatriz = { id: 8, nome: 'Beatriz', turma_id: 32 };
const familia = (id: number, web_token = 't') => ({ perfil: 1, familia: { id, nome: 'Família' }, aluno: [lucas, beatriz], web_token });
/** A student's own account whose student id is Lucas's: its kept key is the same, its account is not. */
const estudante = { perfil: 2, aluno: [{ ...lucas, acesso: { pasta: 1 } }], web_token: 'e' };
/**
 * Months count from 0, so this is 3 January 2027 at 15:20 local time. It is both the starting
 * clock and the expected loading time.
 */
const CARREGADA = new Date(2027, 0, 3, 15, 20).getTime();
const PASTAS = (r: { url: string }) => r.url.startsWith(`${API}pastas`);
const LOGAR = (r: { url: string }) => r.url.startsWith(`${API}logar/805`);
const isGuardada = (key: StoreKey) => key.startsWith('guardada_');

// Only the date and the interval functions are faked. Retries on an interval can then be fired by
// advancing the clock, while promises and `setTimeout` run as usual.
beforeEach(() => void vi.useFakeTimers({ now: CARREGADA, toFake: ['Date', 'setInterval', 'clearInterval'] }));
afterEach(() => void vi.useRealTimers());

/**
 * The profile is put in the phone's store as text before the app is set up, together with saved
 * credentials, so the app starts as a signed-in account.
 */
async function phone(profile: object = familia(40)) {
  const app = await setUpTestApp({
    plain: { pacote: 'br.com.exemplo.agenda.demo', pessoa: JSON.stringify(profile) },
    credentials: { email: 'm@x', senha: 's' },
  });
  const api = TestBed.inject(ServerApi);
  /** The folders as a screen asks for them: every answer it is given, and its failure. */
  const pastas = () => {
    // One request can give several answers, first the kept one and later the school's, so they are
    // collected in order. `failure` stays undefined while the request has not failed.
    const seen: { respostas: RespostaGuardavel[]; failure?: unknown } = { respostas: [] };
    api.request('buscaPastas').subscribe({ next: (r) => seen.respostas.push(r), error: (f: unknown) => (seen.failure = f) });
    return seen;
  };
  const answer = (body: string) => app.http.expectOne(PASTAS).flush(body);
  // A `ProgressEvent` error stands for a connection that failed without any HTTP answer, unlike
  // the error statuses flushed in other tests.
  const drop = () => app.http.expectOne(PASTAS).error(new ProgressEvent('error'));
  /** The folders loaded once, and kept: the store is written once the keeping code has loaded. */
  const loaded = async (body = '[{"nome":"Artes"}]') => {
    pastas();
    answer(body);
    // Without this wait a test could drop its next request before anything was kept, and would see
    // a plain failure.
    await vi.waitFor(() => expect(app.store.getText(guardadaKey('buscaPastas', 7))).not.toBeNull());
  };
  // The offset counts from CARREGADA, not from the last call. Setting the date does not fire
  // intervals, so no retry starts because of it.
  const later = (ms: number) => vi.setSystemTime(CARREGADA + ms);
  // A key whose text reads as null counts as not kept, so a forgotten list drops out even if its
  // key is still listed.
  const kept = () => app.store.chaves().filter((key) => isGuardada(key) && app.store.getText(key) !== null);
  return { ...app, api, pastas, answer, drop, loaded, later, kept };
}

describe('a list kept for a bad connection', () => {
  it("shows the answer kept, with the time it was loaded, when the school cannot be reached, and the school's own once the connection is back", async () => {
    const { http, pastas, drop, loaded, later, phone: device } = await phone();
    await loaded();
    // Two hours later, at 17:20, the kept answer must still carry 15:20, the time it was loaded
    // rather than the time it is shown.
    later(2 * 3600_000);
    const seen = pastas();
    drop();
    await vi.waitFor(() => expect(seen.respostas).toEqual([{ resposta: [{ nome: 'Artes' }], guardadaEm: CARREGADA }]));
    // Nothing is asked again straight after the failure; the next request waits for the network's
    // signal or the interval.
    http.expectNone(PASTAS);

    device.network.reconnect();
    await vi.waitFor(() => http.expectOne(PASTAS).flush('[{"nome":"Música"}]'));
    expect(seen.respostas.at(-1)).toEqual({ resposta: [{ nome: 'Música' }], guardadaEm: null });
    expect(seen.failure).toBeUndefined();
    // Once the school has answered, the request must stop listening to the network, or each bad
    // connection would leave a listener behind.
    expect(device.network.listening).toBe(0);
  });

  it('asks again every TENTATIVA_MS while the network reports nothing, and shows the kept answer meanwhile', async () => {
    const { http, pastas, drop, loaded } = await phone();
    await loaded();
    const seen = pastas();
    drop();
    await vi.waitFor(() => expect(seen.respostas).toHaveLength(1));
    vi.advanceTimersByTime(TENTATIVA_MS);
    await vi.waitFor(() => http.expectOne(PASTAS).error(new ProgressEvent('error')));
    await vi.waitFor(() => expect(seen.respostas).toHaveLength(2));
    // The failed retry gives the kept answer again with its first loading time; trying again does
    // not make the list look newer.
    expect(seen.respostas.map((r) => r.guardadaEm)).toEqual([CARREGADA, CARREGADA]);
    expect(seen.failure).toBeUndefined();
  });

  // The first case asks for student 8, for whom nothing was kept. The other two meet the same
  // student id 7, so the key alone is not enough and the account has to be compared.
  it.each([
    ['another student of the family is active', (store: LocalStore) => store.set(CHAVES.aluno_ativo, '8')],
    ['another family signed in, with a student of the same id', (store: LocalStore) => store.set(CHAVES.pessoa, JSON.stringify(familia(41)))],
    ["a student's own account signed in, with the same student id", (store: LocalStore) => store.set(CHAVES.pessoa, JSON.stringify(estudante))],
  ])('is never shown when %s: the failure comes as it came', async (_case, change) => {
    const { pastas, drop, loaded, store } = await phone();
    await loaded();
    change(store);
    const seen = pastas();
    drop();
    await vi.waitFor(() => expect(seen.failure).toBeInstanceOf(RequestFailure));
    expect(seen.respostas).toEqual([]);
  });

  it.each([
    ['an error status', (req: ReturnType<Awaited<ReturnType<typeof phone>>['http']['expectOne']>) => req.flush('erro', { status: 503, statusText: 'x' }), 'status'],
    ['a body that is not JSON', (req: ReturnType<Awaited<ReturnType<typeof phone>>['http']['expectOne']>) => req.flush('<html>'), 'resposta-invalida'],
  ])('is not shown for %s, which is the school answering', async (_case, fail, kind) => {
    const { http, pastas, loaded } = await phone();
    await loaded();
    const seen = pastas();
    fail(http.expectOne(PASTAS));
    // Checked straight after the answer, without waiting. The 503 keeps its status, while an
    // unreadable body is a failure with status 0.
    expect(seen.failure).toEqual(new RequestFailure(kind as never, kind === 'status' ? 503 : 0));
    expect(seen.respostas).toEqual([]);
  });

  it('keeps nothing for an answer that is no list, so that an older list does not come back', async () => {
    const { pastas, answer, drop, loaded, kept } = await phone();
    await loaded();
    pastas();
    // `false` is valid JSON but no list. It must also remove the list kept before, so the dropped
    // request that follows fails instead of showing `Artes`.
    answer('false');
    await vi.waitFor(() => expect(kept()).toEqual([]));
    const seen = pastas();
    drop();
    await vi.waitFor(() => expect(seen.failure).toBeInstanceOf(RequestFailure));
  });

  it("keeps this month's calendar only, and shows it only within the month it was loaded in", async () => {
    const { api, http, store, later } = await phone();
    const agenda = (mes?: string) => {
      const seen: { respostas: RespostaGuardavel[]; failure?: unknown } = { respostas: [] };
      api.request('agenda', mes).subscribe({ next: (r) => seen.respostas.push(r), error: (f: unknown) => (seen.failure = f) });
      return seen;
    };
    const AGENDA = (r: { url: string }) => r.url.startsWith(`${API}agenda/805`);
    // A request that names a month is answered but not kept. Only the one without a month may fill
    // the key, hence `Reunião` and not `Páscoa` below.
    agenda('Março');
    http.expectOne(AGENDA).flush('[{"titulo":"Páscoa"}]');
    agenda();
    http.expectOne(AGENDA).flush('[{"titulo":"Reunião"}]');
    await vi.waitFor(() => expect(store.getText(guardadaKey('agenda', 7))).toContain('Reunião'));
    expect(store.getText(guardadaKey('agenda', 7))).not.toContain('Páscoa');

    // The limit is the calendar month, not an age: on 31 January at 23:00 the list is 28 days old
    // and still shown, but nine hours later, on 1 February, it is not.
    later(new Date(2027, 0, 31, 23, 0).getTime() - CARREGADA);
    const january = agenda();
    http.expectOne(AGENDA).error(new ProgressEvent('error'));
    await vi.waitFor(() => expect(january.respostas).toEqual([{ resposta: [{ titulo: 'Reunião' }], guardadaEm: CARREGADA }]));

    later(new Date(2027, 1, 1, 8, 0).getTime() - CARREGADA);
    const february = agenda();
    http.expectOne(AGENDA).error(new ProgressEvent('error'));
    await vi.waitFor(() => expect(february.failure).toBeInstanceOf(RequestFailure));
  });
});

describe('what is kept belongs to its account', () => {
  it('is forgotten at sign-out, in the store on the phone too', async () => {
    const { loaded, kept, phone: device, store } = await phone();
    await loaded();
    TestBed.inject(LoginService).recomeca = () => undefined;
    TestBed.inject(LoginService).sair();
    expect(kept()).toEqual([]);
    // The memory copy is empty at once, while writing to the phone takes longer. The phone's entry
    // is then overwritten with the text `null`.
    await store.flushed();
    expect(device.plain.entries.get(guardadaKey('buscaPastas', 7))).toBe('null');
  });

  it("of another account is forgotten once the account signed in keeps its first list", async () => {
    const { store, kept, loaded } = await phone(familia(41));
    guarda(store, 'buscaRelatorio', TestBed.inject(UtilProvider).getPessoa(), [{ relatorio_id: 1 }]);
    guarda(store, 'listaMensagem', TestBed.inject(UtilProvider).getPessoa(), [{ id: 1 }]);
    handleLoginResponse(familia(40), { path: 'email', automatic: false }, TestBed.inject(UtilProvider), store);
    // Signing in to family 40 does not by itself remove the two lists of family 41. They go when
    // the new account keeps its first list.
    expect(kept()).toHaveLength(2);
    await loaded();
    expect(kept()).toEqual([guardadaKey('buscaPastas', 7)]);
  });
});

describe('the size of what is kept', () => {
  // The columns are the number of rows and the length of each text. One case has very many short
  // rows, the other 2,000 × 5,000 = 10,000,000 characters of text.
  it.each([
    ['100,000 short notices', 100_000, 0],
    ['notices with long texts', 2_000, 5_000],
  ])('of %s is bounded, keeping the first rows in order', async (_case, rows, htmlLength) => {
    const { api, http, store } = await phone();
    const p = TestBed.inject(UtilProvider).getPessoa();
    api.request('listaMensagem', p).subscribe();
    const list = Array.from({ length: rows }, (_, i) => ({ id: i, titulo: `Aviso ${i}`, texto_html: 'x'.repeat(htmlLength) }));
    http.expectOne((r) => r.url.startsWith(`${API}lista/mensagem/`)).flush(JSON.stringify(list));
    const key = guardadaKey('listaMensagem', 7);
    await vi.waitFor(() => expect(store.getText(key)).not.toBeNull());
    const text = store.getText(key)!;
    const kept = (JSON.parse(text) as { resposta: { id: number }[] }).resposta;
    expect(text.length).toBeLessThanOrEqual(MAX_CARACTERES);
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.length).toBeLessThanOrEqual(MAX_LINHAS);
    // Comparing ids with the start of the list proves that rows are cut from the end, with none
    // skipped in between.
    expect(kept.map((row) => row.id)).toEqual(list.slice(0, kept.length).map((row) => row.id));
  });

  // Rows of about 1,000 characters: 99 of them fit, and the list keeps them all.
  it('keeps as many first rows as fit', async () => {
    const { store } = await phone();
    const p = TestBed.inject(UtilProvider).getPessoa();
    const list = Array.from({ length: 150 }, (_, i) => ({ id: i, texto: 'x'.repeat(990) }));
    guarda(store, 'buscaPastas', p, list, CARREGADA);
    const text = store.getText(guardadaKey('buscaPastas', 7))!;
    const kept = (JSON.parse(text) as { resposta: unknown[] }).resposta;
    expect(text.length).toBeLessThanOrEqual(MAX_CARACTERES);
    // The next row and its comma would pass the limit, so the cut is as late as possible and not
    // merely short enough.
    expect(text.length + JSON.stringify(list[kept.length]).length + 1).toBeGreaterThan(MAX_CARACTERES);
    expect(text).toBe(JSON.stringify({ ...JSON.parse(text), resposta: list.slice(0, kept.length) }));
  });

  it('of every list together is bounded: the answers kept first go first', async () => {
    const { store, kept } = await phone();
    const p = TestBed.inject(UtilProvider).getPessoa();
    // One row just under the limit for a single list, with 200 characters left for what is stored
    // around it, so that each answer is kept whole.
    const big = [{ texto: 'x'.repeat(MAX_CARACTERES - 200) }];
    const operations = ['listaMensagem', 'buscaMeusComunicados', 'buscaRelatorio', 'buscaPastas'] as const;
    for (const [index, student] of [lucas, beatriz].entries()) {
      // The key depends on the active student, so switching here gives each operation a second
      // entry: eight answers in all, Beatriz's one millisecond newer.
      p.aluno_ativo = student;
      operations.forEach((operation) => guarda(store, operation, p, big, CARREGADA + index));
    }
    const total = kept().reduce((sum, key) => sum + store.getText(key)!.length, 0);
    expect(total).toBeLessThanOrEqual(MAX_TOTAL);
    // Of the eight, Lucas's first two are gone. His four share one time, so among them the order
    // in which they were kept decides.
    expect(kept()).toEqual([...operations.slice(2).map((o) => guardadaKey(o, 7)), ...operations.map((o) => guardadaKey(o, 8))]);
  });
});

describe('a start whose sign-in cannot reach the school', () => {
  async function start(prepare: (app: Awaited<ReturnType<typeof phone>>) => Promise<void>, fail: 'drop' | 'status' = 'drop') {
    const app = await phone();
    await prepare(app);
    const root: RootHolder = { rootPage: null };
    // The promise is not awaited yet: signing in cannot finish until the login request below is
    // answered, so awaiting it here would hang.
    const outcome = TestBed.inject(LoginService).logar(root, true);
    const login = app.http.expectOne(LOGAR);
    if (fail === 'drop') {
      login.error(new ProgressEvent('error'));
    } else {
      login.flush('erro', { status: 500, statusText: 'x' });
    }
    return { ...app, root, outcome: await outcome };
  }

  it('opens the tab shell from the stored profile when a list is kept for it, and signs in again once the connection is back', async () => {
    const { root, outcome, feedback, http, pastas, drop, phone: device, store } = await start((app) => app.loaded());
    // The tabs open with no alert, although the outcome still reports that there was no
    // connection.
    expect([outcome, root.rootPage, feedback.alerts()]).toEqual(['sem-conexao', 'TabsPage', []]);
    const seen = pastas();
    drop();
    await vi.waitFor(() => expect(seen.respostas).toHaveLength(1));

    device.network.reconnect();
    // The sign-in comes first, and the list is asked for again with its new token.
    await vi.waitFor(() => http.expectOne(LOGAR).flush(JSON.stringify(familia(40, 'novo'))));
    // Waiting matters here, because the folders are asked for only after the new sign-in has been
    // handled. Their address must then carry `novo`, not the stored token `t`.
    const again = await vi.waitFor(() => http.expectOne(PASTAS));
    expect(new URL(again.request.urlWithParams).searchParams.get('Authorization')).toBe('novo');
    again.flush('[{"nome":"Música"}]');
    expect(seen.respostas.at(-1)).toEqual({ resposta: [{ nome: 'Música' }], guardadaEm: null });
    expect(JSON.parse(store.get(CHAVES.pessoa)!)).toEqual(familia(40, 'novo'));
  });

  // Both conditions are needed to open from the stored profile. The first case has a lost
  // connection but no kept list; the second has the list, but the school did answer, with status
  // 500.
  it.each([
    ['nothing is kept for the account', async () => undefined, 'drop'],
    ['the school answered with an error', (app: Awaited<ReturnType<typeof phone>>) => app.loaded(), 'status'],
  ] as const)('says it could not sign in, as before, when %s', async (_case, prepare, fail) => {
    const { root, outcome, feedback } = await start(prepare, fail);
    expect([outcome, root.rootPage]).toEqual(['falhou', null]);
    expect(feedback.alerts().map((alert) => alert.titulo)).toEqual(['Erro na Conexão']);
  });
});
