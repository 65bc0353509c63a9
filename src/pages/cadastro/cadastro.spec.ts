/*
 * Checks the password recovery form through its page object, with a fake HTTP backend and a stub
 * for navigation. The tests write the address into `dados`, call `cadastrar` and settle the
 * request by hand, so the state before and after an answer can be compared. Leaving the screen is
 * seen as a call to the stub's `pop`.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { describe, expect, it, vi } from 'vitest';

import { API, setUpTestApp } from '../../app/testbed.fake';
import { CadastroPage } from './cadastro';

async function openScreen() {
  const nav = { pop: vi.fn(async () => undefined) };
  const app = await setUpTestApp({ providers: [{ provide: NavController, useValue: nav }] });
  const fixture = TestBed.createComponent(CadastroPage);
  await fixture.whenStable();
  // Bracket access reads `dados` even where TypeScript's visibility would refuse the dotted form.
  // It is the page's own object, so writing `dados.email` stands in for typing.
  return { ...app, nav, page: fixture.componentInstance, dados: fixture.componentInstance['dados'] };
}

describe('password recovery', () => {
  // Four characters is the longest input still refused; the next test covers five, the shortest
  // accepted.
  it.each([
    ['nothing typed', ''],
    ['four characters', 'ab@c'],
  ])('asks for the field and sends nothing with %s', async (_case, email) => {
    const { page, dados, http, feedback } = await openScreen();
    dados.email = email;
    page.cadastrar();
    http.expectNone(() => true);
    expect(feedback.alerts()).toEqual([{ titulo: 'Campo Obrigatório', texto: 'O campo E-mail ou Telefone é Obrigatório' }]);
  });

  it('sends five characters as typed, blanks included', async () => {
    const { page, dados, http } = await openScreen();
    // Five characters with the blanks but three without, so trimming before the length check would
    // refuse it. The blanks must also reach the address, as %20.
    dados.email = ' a@b ';
    page.cadastrar();
    expect(http.expectOne(() => true).request.urlWithParams).toBe(`${API}envia/email/805?email=%20a%40b%20`);
  });

  // The school mails once per request, so a tap while one is in flight must send nothing.
  it('sends one request for taps made before the answer, and a new one after it', async () => {
    const { page, dados, http } = await openScreen();
    dados.email = 'mariana@exemplo.com.br';
    page.cadastrar();
    page.cadastrar();
    // `expectOne` fails if the two taps sent two requests. The answer then has to free the form
    // for the next tap.
    http.expectOne(() => true).flush('false');
    page.cadastrar();
    // A network error must free the form just as an answer does, or the tap after it would send
    // nothing.
    http.expectOne(() => true).error(new ProgressEvent('error'));
    page.cadastrar();
    http.expectOne(() => true);
    // The third request was already matched above, so `verify` fails only if a further one is
    // still waiting.
    http.verify();
  });

  it("shows the server's message and returns to the sign-in screen", async () => {
    const { page, dados, http, feedback, nav } = await openScreen();
    dados.email = 'mariana@exemplo.com.br';
    page.cadastrar();
    expect(feedback.loading).toBe(true);
    // The `<br>` is expected in the alert exactly as sent, neither escaped nor removed.
    http.expectOne(() => true).flush('{"titulo":"Recuperação de Senha","mensagem":"Enviamos<br>as instruções."}');
    expect(feedback.loading).toBe(false);
    expect(feedback.alerts()).toEqual([{ titulo: 'Recuperação de Senha', texto: 'Enviamos<br>as instruções.' }]);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  // The alert shows what it is given as it is: a record or a list would read "[object Object]".
  it('shows only the texts and numbers of an answer whose title or message has another type', async () => {
    const { page, dados, http, feedback, nav } = await openScreen();
    dados.email = 'mariana@exemplo.com.br';
    page.cadastrar();
    // The number 2026 becomes the text "2026", while the record gives an empty text. The second
    // answer swaps the roles, with a list as the title.
    http.expectOne(() => true).flush('{"titulo":2026,"mensagem":{"texto":"Enviamos"}}');
    page.cadastrar();
    http.expectOne(() => true).flush('{"titulo":["Pronto"],"mensagem":"Enviamos as instruções."}');
    expect(feedback.alerts()).toEqual([
      { titulo: '2026', texto: '' },
      { titulo: '', texto: 'Enviamos as instruções.' },
    ]);
    // Both answers still count as success: a part that could not be shown does not keep the user
    // on the screen.
    expect(nav.pop).toHaveBeenCalledTimes(2);
  });

  it('stays with the field as typed when the address is not found', async () => {
    const { page, dados, http, feedback, nav } = await openScreen();
    dados.email = 'ninguem@x.com';
    page.cadastrar();
    // The body `false` comes with a successful status, so it leads to the "not found" alert and
    // not to the connection one.
    http.expectOne(() => true).flush('false');
    expect(feedback.alerts()).toEqual([
      { titulo: 'Entre em contato com a Escola', texto: 'Não encontramos seu E-mail ou Telefone no cadastro da escola.' },
    ]);
    expect(nav.pop).not.toHaveBeenCalled();
    expect(dados.email).toBe('ninguem@x.com');
  });

  it('hides the overlay, shows the connection-error alert and stays when the request fails', async () => {
    const { page, dados, http, feedback, nav } = await openScreen();
    dados.email = 'mariana@exemplo.com.br';
    page.cadastrar();
    // The status 500 is what makes this a failure. The address must survive it, so that the user
    // can try again without retyping.
    http.expectOne(() => true).flush('oops', { status: 500, statusText: 'Erro' });
    expect(feedback.loading).toBe(false);
    expect(feedback.alerts()[0].titulo).toBe('Erro na Conexão');
    expect(nav.pop).not.toHaveBeenCalled();
    expect(dados.email).toBe('mariana@exemplo.com.br');
  });
});
