/*
 * Runs the automatic sign-in and the sign-out against a test app whose HTTP, storage and user
 * messages are fakes. The sign-in cases go through one helper, which seeds the stored profile and
 * credentials, starts the sign-in, answers its single request and returns the outcome with the
 * root holder and the decoded query. The accounts are built from one family record, so a test can
 * tell a replaced profile from a kept one by its web_token.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { RootHolder } from '../app/root-page';
import { API, setUpTestApp } from '../app/testbed.fake';
import { LoginService } from './loginService';
import { CHAVES } from '../storage/store-keys';

const familia = { perfil: 1, familia: { id: 40 }, aluno: [{ id: 7, nome: 'Lucas', turma_id: 31 }], web_token: 'novo' };
const SIM_TEXT = '{"simCards":[{"number":"+5511987654321"}]}';

/**
 * Splits before decoding, so an encoded & or = inside a value, as JSON text may hold, cannot cut a
 * pair in two.
 */
function query(url: string): Record<string, string> {
  return Object.fromEntries(url.split('?')[1].split('&').map((pair) => pair.split('=').map(decodeURIComponent)));
}

/**
 * Same family id as the accepted answer, so both count as account familia:40 and only web_token
 * differs: 'velho' means kept, 'novo' means replaced.
 */
const STORED = JSON.stringify({ ...familia, web_token: 'velho' });

async function signInAgain(credentials: Record<string, string>, answer: string | { error: true }, pessoa = STORED) {
  const app = await setUpTestApp({
    plain: { pacote: 'br.com.exemplo.agenda.demo', pessoa, token: '9' },
    credentials,
  });
  const root: RootHolder = { rootPage: null };
  // Not awaited here: the promise settles only once the request below is answered, so awaiting it
  // now would hang the test.
  const outcome = TestBed.inject(LoginService).logar(root, true);
  const req = app.http.expectOne((r) => r.url.startsWith(`${API}logar/805`));
  // A string is the raw response body, so 'false' reaches the service as the value false; the
  // object form makes the request itself fail.
  if (typeof answer === 'string') {
    req.flush(answer);
  } else {
    req.error(new ProgressEvent('error'));
  }
  // Waiting for the outcome also waits for the root page, which an accepted sign-in sets only
  // after the early list step has finished.
  return { ...app, root, outcome: await outcome, sent: query(req.request.urlWithParams) };
}

describe('automatic sign-in', () => {
  it('signs in by e-mail with the stored credentials, replaces the stored profile and opens the tab shell', async () => {
    const { sent, root, store, outcome, phone } = await signInAgain({ email: 'm@x', senha: 'a+b' }, JSON.stringify(familia));
    expect(sent).toEqual({ email: 'm@x', senha: 'a+b', token: '9' });
    expect(outcome).toBe('aceito');
    expect(root.rootPage).toBe('TabsPage');
    expect(JSON.parse(store.get(CHAVES.pessoa)!)).toEqual(familia);
    // Writes reach the fake phone after the store has already changed, so its entries are read
    // only once they are flushed.
    await store.flushed();
    expect(phone.credentials.entries.get('email')).toBe('m@x');
  });

  it('prefers the phone path whenever a SIM record is stored, sending it unchanged', async () => {
    const { sent } = await signInAgain({ email: 'm@x', senha: 's', telefone: SIM_TEXT }, JSON.stringify(familia));
    expect(sent).toEqual({ info: SIM_TEXT, token: '9' });
  });

  // The text 'null' is what forgetting a key leaves behind, and it must read as no SIM record;
  // otherwise the phone path would win.
  it('takes the e-mail path when the SIM record was forgotten by a later e-mail sign-in', async () => {
    const { sent } = await signInAgain({ email: 'm@x', senha: 's', telefone: 'null' }, JSON.stringify(familia));
    expect(sent).toEqual({ email: 'm@x', senha: 's', token: '9' });
  });

  // The stored account is familia:40. The answers give familia:41, aluno:40 and familia:99; the
  // second shares the number 40, so only the kind of account sets it apart. The last row has just
  // a SIM record, hence the phone wording.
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

  // The missing student is noticed before the accounts are compared. This answer has no family id,
  // so the opposite order would end in the refusal alert instead of the toast.
  it('shows the sign-in screen with the toast when the account has no students', async () => {
    const { root, feedback } = await signInAgain({ email: 'm@x', senha: 's' }, '{"perfil":1,"aluno":[]}');
    expect(feedback.toasts()).toEqual(['Não existe aluno associado ao seu usuário. Favor entrar em contato com a instituição!']);
    expect(root.rootPage).toBe('LoginPage');
  });

  it('sets no root screen when the request fails, and says so', async () => {
    const { root, feedback, outcome } = await signInAgain({ email: 'm@x', senha: 's' }, { error: true });
    expect(outcome).toBe('falhou');
    // Null is the holder's starting value, so it shows that the failure path never assigned a
    // page.
    expect(root.rootPage).toBeNull();
    expect(feedback.alerts()).toEqual([{ titulo: 'Erro na Conexão', texto: 'Verifique o seu sinal de conexão com a internet.' }]);
  });
});

describe('sign-out', () => {
  it('forgets the profile and the e-mail credentials, keeps the rest, then restarts the interface', async () => {
    const app = await setUpTestApp({
      plain: { pessoa: JSON.stringify(familia), aluno_ativo: '7', token: '9', pacote: 'p' },
      credentials: { email: 'm@x', senha: 's', telefone: SIM_TEXT },
    });
    TestBed.inject(LoginService).sair();
    await app.store.flushed();
    // Sign-out returns nothing to wait for, and its restart runs in a callback after the flush;
    // this extra turn lets that callback run.
    await Promise.resolve();
    expect(([CHAVES.pessoa, CHAVES.email, CHAVES.senha] as const).map((key) => app.store.get(key))).toEqual(['null', 'null', 'null']);
    expect(([CHAVES.telefone, CHAVES.aluno_ativo, CHAVES.token, CHAVES.pacote] as const).map((key) => app.store.get(key))).toEqual([SIM_TEXT, '7', '9', 'p']);
    expect(app.phone.credentials.entries.get('senha')).toBe('null');
    expect(app.phone.restarted).toBe(1);
  });
});
