/*
 * Exercises the automatic sign-in, the handling of its answer and the sign-out against a fake
 * phone, store and HTTP backend. Most cases start from a stored family profile and credentials,
 * answer the one login request and then look at the root screen, the messages and what the store
 * holds. The later groups follow the arrival data, which belongs to one account: it survives the
 * same family's return and is forgotten on a change of account or a sign-out.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { RootHolder } from '../app/root-page';
import { API, setUpTestApp } from '../app/testbed.fake';
import { UtilProvider } from '../providers/util';
import { LocalStore } from '../storage/local-store';
import { handleLoginResponse } from './login-response';
import { LoginService } from './loginService';
import { CHAVES, leituraKey, respostaKey } from '../storage/store-keys';

const familia = { perfil: 1, familia: { id: 40 }, aluno: [{ id: 7, nome: 'Lucas', turma_id: 31 }], web_token: 'novo' };
const SIM_TEXT = '{"simCards":[{"number":"+5511987654321"}]}';

/**
 * Decodes each name and value separately after splitting, so an encoded & or = inside a value,
 * such as the SIM record's JSON, does not break the pairs.
 */
function query(url: string): Record<string, string> {
  return Object.fromEntries(url.split('?')[1].split('&').map((pair) => pair.split('=').map(decodeURIComponent)));
}

/**
 * The same account as the accepted answer, familia:40, with only the token changed: the account
 * check passes, and the token tells whether the profile was replaced.
 */
const STORED = JSON.stringify({ ...familia, web_token: 'velho' });

async function appWith(plain: Record<string, string>) {
  const app = await setUpTestApp({ plain: { pacote: 'br.com.exemplo.agenda.demo', ...plain } });
  return { ...app, util: TestBed.inject(UtilProvider) };
}

/**
 * Signs in from a stored profile with the given credentials. A string answer is the response body
 * as text, so 'false' is a refusal by the school, while the error object stands for a request that
 * got no response. Entries in plain come last and override the defaults.
 */
async function signInAgain(credentials: Record<string, string>, answer: string | { error: true }, pessoa = STORED, plain: Record<string, string> = {}) {
  const app = await setUpTestApp({
    plain: { pacote: 'br.com.exemplo.agenda.demo', pessoa, token: '9', ...plain },
    credentials,
  });
  const root: RootHolder = { rootPage: null };
  // Not awaited yet: the outcome settles only once the request below has been answered.
  const outcome = TestBed.inject(LoginService).logar(root, true);
  const req = app.http.expectOne((r) => r.url.startsWith(`${API}logar/805`));
  if (typeof answer === 'string') {
    req.flush(answer);
  } else {
    // A progress event carries no HTTP status, which is how a lost connection reaches the client,
    // unlike an error answered by the server.
    req.error(new ProgressEvent('error'));
  }
  return { ...app, root, outcome: await outcome, sent: query(req.request.urlWithParams) };
}

describe('automatic sign-in', () => {
  it('signs in by e-mail with the stored credentials, replaces the stored profile and opens the tab shell', async () => {
    const { sent, root, store, outcome, phone } = await signInAgain({ email: 'm@x', senha: 'a+b' }, JSON.stringify(familia));
    expect(sent).toEqual({ email: 'm@x', senha: 'a+b', token: '9' });
    expect(outcome).toBe('aceito');
    expect(root.rootPage).toBe('TabsPage');
    expect(JSON.parse(store.get(CHAVES.pessoa)!)).toEqual(familia);
    await store.flushed();
    expect(phone.credentials.entries.get('email')).toBe('m@x');
  });

  it('prefers the phone path whenever a SIM record is stored, sending it unchanged', async () => {
    const { sent } = await signInAgain({ email: 'm@x', senha: 's', telefone: SIM_TEXT }, JSON.stringify(familia));
    expect(sent).toEqual({ info: SIM_TEXT, token: '9' });
  });

  it('takes the e-mail path when the SIM record was forgotten by a later e-mail sign-in', async () => {
    // Forgetting a key leaves the text 'null' in it. getText reads that as null, so the sign-in
    // falls back to the e-mail path instead of sending 'null' as a SIM record.
    const { sent } = await signInAgain({ email: 'm@x', senha: 's', telefone: 'null' }, JSON.stringify(familia));
    expect(sent).toEqual({ email: 'm@x', senha: 's', token: '9' });
  });

  // Accounts are compared as kind and id, here familia:40 against familia:41, aluno:40 and
  // familia:99. The student shares the number 40 with the stored family on purpose: bare ids would
  // take the two for one account.
  it.each([
    ['another family', { ...familia, familia: { id: 41 } }, 'Atenção', 'Login e Senha Incorretos!', { email: 'm@x', senha: 's' }],
    ['a student account', { perfil: 2, aluno: [{ id: 40, nome: 'X', turma_id: 1 }], web_token: 'n' }, 'Atenção', 'Login e Senha Incorretos!', { email: 'm@x', senha: 's' }],
    [
      'the SIM owner',
      { ...familia, familia: { id: 99 } },
      'Ops',
      'Não conseguimos acesso ao seu número. Faça Login com seu E-mail ou Código e sua senha ou entre em contato com a escola.',
      { telefone: SIM_TEXT },
    ],
  ])('never opens as %s when another account is stored', async (_case, answer, titulo, texto, credentials) => {
    const { root, feedback, store, outcome } = await signInAgain(credentials, JSON.stringify(answer));
    expect(outcome).toBe('recusado');
    expect(root.rootPage).toBe('LoginPage');
    expect(feedback.alerts()).toEqual([{ titulo, texto }]);
    // Compared as text, since a refusal returns before anything is written to the store.
    expect(store.get(CHAVES.pessoa)).toBe(STORED);
  });

  it.each([
    ['e-mail', { email: 'm@x', senha: 'errada' }, 'Atenção', 'Login e Senha Incorretos!'],
    [
      'phone',
      { telefone: SIM_TEXT },
      'Ops',
      'Não conseguimos acesso ao seu número. Faça Login com seu E-mail ou Código e sua senha ou entre em contato com a escola.',
    ],
  ])('refused by %s: tells the user, shows the sign-in screen and keeps the stored profile', async (_path, credentials, titulo, texto) => {
    const { root, feedback, store, outcome } = await signInAgain(credentials, 'false');
    expect(outcome).toBe('recusado');
    expect(feedback.alerts()).toEqual([{ titulo, texto }]);
    expect(root.rootPage).toBe('LoginPage');
    expect(JSON.parse(store.get(CHAVES.pessoa)!).web_token).toBe('velho');
  });

  it('shows the sign-in screen with the toast when the account has no students', async () => {
    // This answer names no family, so it would also fail the account comparison. The missing
    // student is looked for first, which is why a toast appears and not the refusal alert.
    const { root, feedback } = await signInAgain({ email: 'm@x', senha: 's' }, '{"perfil":1,"aluno":[]}');
    expect(feedback.toasts()).toEqual(['Não existe aluno associado ao seu usuário. Favor entrar em contato com a instituição!']);
    expect(root.rootPage).toBe('LoginPage');
  });

  it('sets no root screen when the request fails, and says so', async () => {
    // No lists are kept in this store, so the tab shell cannot open from the stored profile and
    // the sign-in ends as a failure. The root stays as it was, null.
    const { root, feedback, outcome } = await signInAgain({ email: 'm@x', senha: 's' }, { error: true });
    expect(outcome).toBe('falhou');
    expect(root.rootPage).toBeNull();
    expect(feedback.alerts()).toEqual([{ titulo: 'Erro na Conexão', texto: 'Verifique o seu sinal de conexão com a internet.' }]);
  });
});

/** The Oliveira-like family's arrival data, recorded as its own. */
const ARRIVAL = {
  portaria: '{"lat":-12.9712,"long":-38.5012}',
  distancia: '65',
  tempo: '1 min',
  embarque_alunos: '[{"id":7,"marcado":true}]',
  conta_dos_dados: 'familia:40',
};
/**
 * Reads with getText, so a forgotten entry comes back as null whether it is absent or holds the
 * text 'null'.
 */
const arrivalData = (store: LocalStore) =>
  ([CHAVES.portaria, CHAVES.distancia, CHAVES.tempo, CHAVES.embarque_alunos] as const).map((key) => store.getText(key));

describe("one family's arrival data never reach the next account", () => {
  it('keeps them when the automatic sign-in opens the same family again', async () => {
    // The data are recorded under familia:40 and the answer is for familia:40 too, so moving to
    // that account leaves them alone.
    const { store } = await signInAgain({ email: 'm@x', senha: 'a+b' }, JSON.stringify(familia), STORED, ARRIVAL);
    expect(arrivalData(store)).toEqual([ARRIVAL.portaria, ARRIVAL.distancia, ARRIVAL.tempo, ARRIVAL.embarque_alunos]);
  });

  // The sign-in screen also follows a refused automatic sign-in, with the first family's profile still stored.
  it.each([
    ['another family', { ...familia, familia: { id: 41 }, aluno: [{ id: 9, nome: 'Helena', turma_id: 31 }] }],
    ['a student account', { perfil: 2, aluno: [{ id: 40, nome: 'João', turma_id: 31 }], web_token: 'j' }],
  ])('forgets them before %s signs in on the sign-in screen', async (_case, answer) => {
    const { store, util } = await appWith({ pessoa: STORED, ...ARRIVAL });
    // With automatic false the stored profile is not compared, so a different account is accepted
    // here. What drops the first family's data is the change of account made just before the new
    // profile is stored.
    expect(handleLoginResponse(answer, { path: 'email', automatic: false }, util, store)).toBe('aceito');
    expect(arrivalData(store)).toEqual([null, null, null, null]);
  });
});

describe('sign-out', () => {
  it("forgets the profile, the e-mail credentials and the family's arrival data, keeps the phone's, then restarts the interface", async () => {
    const app = await setUpTestApp({
      plain: { pessoa: JSON.stringify(familia), aluno_ativo: '7', token: '9', pacote: 'p', leitura_12: '12', resposta_12: '12', ...ARRIVAL },
      credentials: { email: 'm@x', senha: 's', telefone: SIM_TEXT },
    });
    TestBed.inject(LoginService).sair();
    await app.store.flushed();
    // The restart is chained to the sign-out's own wait for the store, so its callback gets one
    // more turn before the count is read.
    await Promise.resolve();
    // Unlike getText, get returns the stored text as it is, so a forgotten key reads 'null' and
    // not null.
    expect(([CHAVES.pessoa, CHAVES.email, CHAVES.senha] as const).map((key) => app.store.get(key))).toEqual(['null', 'null', 'null']);
    expect(arrivalData(app.store)).toEqual([null, null, null, null]);
    expect(app.phone.plain.entries.get('distancia')).toBe('null');
    // Sign-out forgets a fixed list of keys plus the kept lists and the account's data, so these
    // entries must come through unchanged. A key that should go at sign-out has to be added there.
    expect(
      ([CHAVES.telefone, CHAVES.aluno_ativo, CHAVES.token, CHAVES.pacote, leituraKey(12), respostaKey(12)] as const).map((key) => app.store.get(key)),
    ).toEqual([SIM_TEXT, '7', '9', 'p', '12', '12']);
    expect(app.phone.credentials.entries.get('senha')).toBe('null');
    // Exactly one restart, and only after the writes: start-up reads the store again and would
    // otherwise find the old session.
    expect(app.phone.restarted).toBe(1);
  });
});
