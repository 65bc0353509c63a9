/*
 * Drives `LoginPage` through both ways of signing in, by e-mail and by the phone's SIM record,
 * against a fake backend, store and phone. A test opens the screen, fills `dados` if needed, calls
 * `login` or `loginTelefone`, and takes the open request with `logar` to answer or fail it. What
 * follows is read from the store, the phone's credentials, the recorded feedback and the
 * navigation mock. Credentials reach the phone asynchronously, so they are checked after
 * `store.flushed()`, and the navigation to the tabs is waited for.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { describe, expect, it, vi } from 'vitest';

import { API, setUpTestApp } from '../../app/testbed.fake';
import { FakePhoneOptions } from '../../platform/platform.fake';
import { LoginPage } from './login';
import { CHAVES } from '../../storage/store-keys';

/**
 * `extra` is a field the sign-in has no use for: it shows whether the answer is stored whole or
 * cut down to known fields. The student has no `acesso`; the test that needs the notices tab adds
 * it.
 */
const familia = { perfil: 1, familia: { id: 40, nome: 'Mariana' }, aluno: [{ id: 7, nome: 'Lucas', turma_id: 31 }], web_token: 't', extra: 'guardado' };
/**
 * Sent as JSON in `info` and kept as the `telefone` credential, so tests compare against this same
 * object.
 */
const SIM = { simCards: [{ number: '+5511987654321', carrierName: 'Operadora' }] };

/**
 * `options` follows the default `sim`, so a test can replace it, also with null for a card that
 * cannot be read. Both navigation mocks resolve to true unless a test gives them another
 * behaviour.
 */
async function openScreen(options: FakePhoneOptions = {}) {
  const nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
  const app = await setUpTestApp({ sim: SIM, ...options, providers: [{ provide: NavController, useValue: nav }] });
  const fixture = TestBed.createComponent(LoginPage);
  await fixture.whenStable();
  const page = fixture.componentInstance;
  // Bracket access is what TypeScript allows for a member that is not public.
  const dados = page['dados'];
  // `expectOne` fails unless exactly one sign-in request is open, and takes it off the open ones.
  // Calling this is therefore an assertion in itself, even where the result is not used.
  const logar = () => app.http.expectOne((r) => r.url.startsWith(`${API}logar/805`));
  return { ...app, nav, page, dados, logar };
}

/**
 * Splits the raw text before decoding, so a value comes back intact only if its own '&' and '='
 * were percent-encoded. `decodeURIComponent` leaves '+' as it is, so a '+' sent for a space would
 * show up as a difference.
 */
function query(url: string): Record<string, string> {
  return Object.fromEntries(url.split('?')[1].split('&').map((pair) => pair.split('=').map(decodeURIComponent)));
}

describe('one sign-in at a time', () => {
  // The overlay paints only after its code has loaded, so the screen itself must refuse
  // a second tap, an Enter after a click, or the other button meanwhile.
  it('sends one logar for taps on either button before the answer, and a new one after it', async () => {
    const { page, logar, http } = await openScreen();
    page.login();
    page.login();
    await page.loginTelefone();
    // Three attempts were made and `logar` accepts one request only, so the two later ones sent
    // nothing. The refusal then frees the screen for the next attempt.
    logar().flush('false');
    page.login();
    // A failed request has to free the screen too, or the user would be stuck after one bad
    // connection.
    logar().error(new ProgressEvent('error'));
    await page.loginTelefone();
    logar();
    // The last request was taken by `logar` and needs no answer; this proves that no other one is
    // open.
    http.verify();
  });

  // After the answer the overlay is gone while the tab shell's code arrives and is drawn: the
  // screen still stands, and a tap on it then must not sign in a second time.
  it('sends nothing more once a sign-in is accepted; a tab shell that cannot open lets the user try again', async () => {
    const { page, logar, nav, http, feedback } = await openScreen();
    let falhaAbertura!: (error: Error) => void;
    // Holds only the first navigation open, until the test rejects it; later calls fall back to
    // the mock that resolves.
    nav.navigateRoot.mockImplementationOnce(() => new Promise((_resolve, reject) => (falhaAbertura = reject)));
    page.login();
    logar().flush(JSON.stringify(familia));
    await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs', { replaceUrl: true }));
    page.login();
    await page.loginTelefone();
    // The answer was accepted, yet the navigation is still pending: the screen has to stay locked
    // through that gap and not just until the answer.
    http.expectNone((r) => r.url.startsWith(`${API}logar/805`));

    // A rejected navigation is reported like a lost connection, and it must release the lock,
    // which the last sign-in below proves.
    falhaAbertura(new TypeError('Failed to fetch dynamically imported module'));
    await vi.waitFor(() => expect(feedback.alerts()).toEqual([{ titulo: 'Erro na Conexão', texto: 'Verifique o seu sinal de conexão com a internet.' }]));
    page.login();
    logar();
  });

  // The phone sign-in ends here before any request exists, so no answer will come to unlock the
  // screen; that early exit has to do it.
  it('lets the user sign in again after the SIM permission was refused', async () => {
    const { page, logar } = await openScreen({ simPermission: false });
    await page.loginTelefone();
    page.login();
    logar();
  });
});

describe('sign-in by e-mail', () => {
  it('sends what was typed, stores the whole answer and the credentials, and opens the tab shell', async () => {
    const { page, dados, logar, store, feedback, nav, phone } = await openScreen({ os: 'ios' });
    dados.email = 'mariana@exemplo.com.br';
    // Each of these characters has a meaning in an address: unescaped, '&' would start another
    // parameter and '#' would cut off the rest.
    dados.senha = 'a+b&c=d#é%';
    page.login();
    const req = logar();
    expect(query(req.request.urlWithParams)).toEqual({ email: 'mariana@exemplo.com.br', senha: 'a+b&c=d#é%', platform: 'iOS', token: '' });
    expect(feedback.loading).toBe(true);
    req.flush(JSON.stringify(familia));
    expect(feedback.loading).toBe(false);
    // Compares the stored text with the entire answer, `extra` included.
    expect(JSON.parse(store.get(CHAVES.pessoa)!)).toEqual(familia);
    await store.flushed();
    expect(phone.credentials.entries.get('email')).toBe('mariana@exemplo.com.br');
    expect(phone.credentials.entries.get('senha')).toBe('a+b&c=d#é%');
    // With no earlier phone sign-in, no `telefone` entry is written at all; where one exists it is
    // overwritten instead, as another test below shows.
    expect(phone.credentials.entries.has('telefone')).toBe(false);
    await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs', { replaceUrl: true }));
  });

  // Its screen then finds the answer under way instead of asking once it has been drawn.
  it('asks for the notice list before it opens the tab shell when the notices are its first tab', async () => {
    const { page, logar, nav, http } = await openScreen();
    let pedidas: number | undefined;
    // Counts the list requests at the very moment the navigation is called. A request sent
    // afterwards would give 0, so the count of 1 proves the order and not just that the list was
    // asked for.
    nav.navigateRoot.mockImplementation(async () => {
      pedidas = http.match((r) => r.url.startsWith(`${API}lista/mensagem/40/31/7`)).length;
      return true;
    });
    page.login();
    // `comunicado: 1` makes the notices this student's first tab, the condition for asking ahead.
    logar().flush(JSON.stringify({ ...familia, aluno: [{ ...familia.aluno[0], acesso: { comunicado: 1 } }] }));
    await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs', { replaceUrl: true }));
    expect(pedidas).toBe(1);
  });

  it('forgets the SIM record of an earlier phone sign-in once an e-mail sign-in is accepted', async () => {
    const { page, dados, logar, store, phone } = await openScreen({ credentials: { telefone: JSON.stringify(SIM) } });
    dados.email = 'rafael@exemplo.com.br';
    dados.senha = 'x';
    page.login();
    logar().flush(JSON.stringify(familia));
    await store.flushed();
    // The old record is overwritten with the text 'null' and its entry stays, so code that reads
    // it has to take that text as no credential.
    expect(phone.credentials.entries.get('telefone')).toBe('null');
    expect(phone.credentials.entries.get('email')).toBe('rafael@exemplo.com.br');
  });

  it('refuses a false answer with the screen wording and keeps an earlier sign-in in place', async () => {
    const { page, dados, logar, store, feedback, nav } = await openScreen({
      plain: { pacote: 'br.com.exemplo.agenda.demo', pessoa: JSON.stringify(familia) },
      credentials: { email: 'antes@x', senha: 'antiga' },
      os: 'other',
    });
    // Nothing was typed: the screen sends blank fields as well and leaves the refusal to the
    // server.
    page.login();
    const req = logar();
    expect(query(req.request.urlWithParams)).toEqual({ email: '', senha: '', platform: '', token: '' });
    req.flush('false');
    expect(feedback.alerts()).toEqual([
      { titulo: 'Atenção', texto: 'Login e Senha Incorretos! <br> <br> Se você não tem sua senha de acesso, entre em contato com a escola.' },
    ]);
    expect(feedback.loading).toBe(false);
    // Credentials and profile are written only after an accepted answer, so a failed attempt does
    // not sign out the user who was there before.
    expect([store.get(CHAVES.email), store.get(CHAVES.senha), store.get(CHAVES.pessoa)]).toEqual(['antes@x', 'antiga', JSON.stringify(familia)]);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(dados.email).toBe('');
  });

  // These answers are records and not refusals, but they hold no student to open the app with. The
  // second case has `perfil` as a text and no `aluno` at all, which must count as an empty list
  // and not throw.
  it.each([
    ['a family without students', { perfil: 1, familia: { id: 1 }, aluno: [] }, 'Não existe aluno associado ao seu usuário. Favor entrar em contato com a instituição!'],
    ['a family answer without any aluno list', { perfil: '1', familia: { id: 1 } }, 'Não existe aluno associado ao seu usuário. Favor entrar em contato com a instituição!'],
    ['a student account without its record', { perfil: 2, aluno: [] }, 'Login ou Senha Incorretos!'],
  ])('shows a toast and stores nothing for %s', async (_case, answer, toast) => {
    const { page, logar, store, feedback, nav } = await openScreen();
    page.login();
    logar().flush(JSON.stringify(answer));
    expect(feedback.toasts()).toEqual([toast]);
    // The check for students comes before anything is stored; otherwise the next start would find
    // a profile it cannot show.
    expect(store.get(CHAVES.pessoa)).toBeNull();
    expect(store.get(CHAVES.email)).toBeNull();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  // All four bodies are valid JSON but no record. They get the same alert as false, so a strange
  // answer is never stored as a profile.
  it.each([
    ['null', 'null'],
    ['zero', '0'],
    ['an empty text', '""'],
    ['a list', '[1]'],
  ])('treats %s as a refusal', async (_case, body) => {
    const { page, logar, feedback, store } = await openScreen();
    page.login();
    logar().flush(body);
    expect(feedback.alerts()[0].titulo).toBe('Atenção');
    expect(store.get(CHAVES.pessoa)).toBeNull();
  });

  it('hides the overlay and shows the connection-error alert when the request fails, keeping what was typed', async () => {
    const { page, dados, logar, feedback } = await openScreen();
    dados.email = 'mariana@exemplo.com.br';
    dados.senha = 'x';
    page.login();
    // The body is HTML, as a gateway may send; the failure must lead to the connection alert and
    // not to the wording for a wrong password.
    logar().flush('<html>erro</html>', { status: 502, statusText: 'Bad Gateway' });
    expect(feedback.loading).toBe(false);
    expect(feedback.alerts()).toEqual([{ titulo: 'Erro na Conexão', texto: 'Verifique o seu sinal de conexão com a internet.' }]);
    expect([dados.email, dados.senha]).toEqual(['mariana@exemplo.com.br', 'x']);
  });
});

describe('sign-in by phone', () => {
  it('sends the SIM record whole with the platform and stores it as the only credential', async () => {
    // Starts with an e-mail sign-in on the phone, so the test can show that the accepted phone
    // sign-in replaces it.
    const { page, logar, store, nav, phone } = await openScreen({ os: 'android', credentials: { email: 'antes@x', senha: 's' } });
    await page.loginTelefone();
    const req = logar();
    // The SIM record goes out as one JSON text with all its fields, not just the number.
    expect(query(req.request.urlWithParams)).toEqual({ info: JSON.stringify(SIM), platform: 'Android', token: '' });
    req.flush(JSON.stringify(familia));
    await store.flushed();
    expect(phone.credentials.entries.get('telefone')).toBe(JSON.stringify(SIM));
    // An earlier e-mail sign-in must not be what the next start signs in with.
    expect([phone.credentials.entries.get('email'), phone.credentials.entries.get('senha')]).toEqual(['null', 'null']);
    await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs', { replaceUrl: true }));
  });

  // `loginTelefone` is called with no `login` before it: the platform must not depend on something
  // the e-mail path has set up first.
  it('sends the same platform as an e-mail sign-in would as the first action on the screen', async () => {
    const { page, logar } = await openScreen({ os: 'ios' });
    await page.loginTelefone();
    expect(query(logar().request.urlWithParams)['platform']).toBe('iOS');
  });

  it('refuses a false answer with the phone wording', async () => {
    const { page, logar, feedback } = await openScreen();
    await page.loginTelefone();
    logar().flush('false');
    // Same answer as in the e-mail case, but with another title and text, since no password was
    // typed here that could be wrong.
    expect(feedback.alerts()).toEqual([
      {
        titulo: 'Ops',
        texto: 'Não conseguimos acesso ao seu número. Faça Login com seu E-mail ou Código e sua senha ou entre em contato com a escola.',
      },
    ]);
  });

  it('does nothing at all when the permission is refused', async () => {
    const { page, http, feedback } = await openScreen({ simPermission: false });
    await page.loginTelefone();
    http.expectNone(() => true);
    // Not even the loading overlay may show up: the user has just said no and needs no message
    // about it.
    expect(feedback.events).toEqual([]);
  });

  it('tells the user when the SIM card cannot be read', async () => {
    // Here the permission is granted and the reading fails, so unlike a refusal it is explained.
    // The text differs slightly from the one for a false answer ("WhatsApp" instead of "Código"),
    // so the two are not interchangeable.
    const { page, http, feedback } = await openScreen({ sim: null });
    await page.loginTelefone();
    http.expectNone(() => true);
    expect(feedback.alerts()).toEqual([
      { titulo: 'Ops', texto: 'Não conseguimos acesso ao seu número. Faça Login com seu E-mail ou WhatsApp e sua senha.' },
    ]);
  });
});

describe('the sign-in screen', () => {
  it('shows its fields and buttons with the edition colours', async () => {
    await openScreen();
    // `openScreen` does not hand out its fixture, so a second screen is created in the same app to
    // look at its elements.
    const fixture = TestBed.createComponent(LoginPage);
    await fixture.whenStable();
    const text = fixture.nativeElement.textContent as string;
    for (const label of ['Acessar Agenda', 'OU', 'Entrar com meu telefone', 'Recuperar Senha']) {
      expect(text).toContain(label);
    }
    expect(fixture.nativeElement.querySelector('img').getAttribute('src')).toBe('assets/imgs/805.png');
    expect(fixture.nativeElement.querySelector('ion-content').style.getPropertyValue('--background')).toBe('#0F5E54');
  });

  it('says once that the session ended when the app signed out for that reason', async () => {
    const { feedback, store } = await openScreen({ plain: { pacote: 'br.com.exemplo.agenda.demo', sessao_terminou: '1' } });
    expect(feedback.alerts()).toEqual([{ titulo: 'Atenção', texto: 'Sua sessão terminou. Entre novamente.' }]);
    // The mark is removed once it has been shown; left in place, it would bring the alert back on
    // later visits.
    expect(store.getText(CHAVES.sessao_terminou)).toBeNull();
    // A second screen in the same app finds no mark, so the number of alerts stays at one.
    TestBed.createComponent(LoginPage);
    expect(feedback.alerts()).toHaveLength(1);
  });

  it('opens password recovery on its own stack', async () => {
    const { page, nav } = await openScreen();
    page.cadastrar();
    // A forward navigation keeps the sign-in screen beneath the new one, so the user can go back
    // to it; `navigateRoot` would not.
    expect(nav.navigateForward).toHaveBeenCalledWith('/cadastro');
  });
});
