/*
 * Runs MenuPage against a fake server and checks the folder request, the drawn rows, the
 * navigation and the rules for loading again. The page sends its request while it is being
 * created, so openFolders returns with that request still open, and a test settles it through
 * `answer` before reading `rows`. Ionic is not running the page's life cycle here: tests that need
 * a showing call ionViewWillEnter themselves.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { describe, expect, it, vi } from 'vitest';

import { API, listaDesenhada, setUpTestApp } from '../../app/testbed.fake';
import { MenuPage } from './menu';

/**
 * The ids 55 and 60 and the token `t` come back in the address the first test expects.
 */
const estudante = { perfil: 2, aluno: [{ id: 55, nome: 'João', turma_id: 60 }], web_token: 't' };

async function openFolders() {
  const nav = { navigateForward: vi.fn(async () => true) };
  const app = await setUpTestApp({
    plain: { pacote: 'br.com.exemplo.agenda.demo', pessoa: JSON.stringify(estudante) },
    providers: [{ provide: NavController, useValue: nav }],
  });
  const fixture = TestBed.createComponent(MenuPage);
  fixture.detectChanges();
  // Settles the one open folder request and returns its full address. expectOne throws when none
  // or several are open, so a call also proves that no second request was sent.
  const answer = (body: string, status = 200): string => {
    const req = app.http.expectOne((r) => r.url.startsWith(`${API}pastas`));
    req.flush(body, { status, statusText: 'x' });
    fixture.detectChanges();
    return req.request.urlWithParams;
  };
  // The rows come from a virtual list, so they are read after the wait for it to be drawn.
  const rows = async () => {
    await listaDesenhada(fixture);
    return ([...fixture.nativeElement.querySelectorAll('li')] as HTMLElement[]).map((row) => row.textContent!.trim());
  };
  return { ...app, nav, fixture, page: fixture.componentInstance, answer, rows };
}

describe('material folders', () => {
  it("asks for the student's class folders and opens a folder by its icon only", async () => {
    const { answer, rows, fixture, nav, feedback } = await openFolders();
    const pastas = [{ nome: 'Matemática', arquivos: [{ id: 1, nome: 'Lista 1', arquivo: 'lista.pdf' }] }, { nome: 'Artes' }];
    expect(answer(JSON.stringify(pastas))).toBe(`${API}pastas?aluno_id=55&turma_id=60&Authorization=t`);
    expect(feedback.loading).toBe(false);
    expect(fixture.nativeElement.querySelector('h2').textContent).toBe('Pastas');
    expect(await rows()).toEqual(['Matemática', 'Artes']);

    // A tap on the folder's name must not navigate; the button beside it does, and hands over the
    // whole folder, files included.
    (fixture.nativeElement.querySelector('li .rotulo') as HTMLElement).click();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    (fixture.nativeElement.querySelector('button[aria-label="Abrir pasta Matemática"]') as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledWith(['/tabs/material/conteudo'], { state: { item: pastas[0] } });
  });

  // Both bodies are valid JSON with no folder in them, so the request succeeds and the title stays
  // without an alert.
  it.each([
    ['an empty list', '[]'],
    ['false', 'false'],
  ])('shows the header with no rows for %s', async (_case, body) => {
    const { answer, rows, fixture } = await openFolders();
    answer(body);
    expect(fixture.nativeElement.querySelector('h2').textContent).toBe('Pastas');
    expect(await rows()).toEqual([]);
  });

  it('hides the overlay and shows the connection alert when the request fails', async () => {
    const { answer, rows, feedback } = await openFolders();
    answer('erro', 503);
    expect(await rows()).toEqual([]);
    expect(feedback.loading).toBe(false);
    expect(feedback.alerts()).toEqual([{ titulo: 'Erro na Conexão', texto: 'Verifique o seu sinal de conexão com a internet.' }]);
  });

  // No connection fails before Ionic tells of the first showing: that showing had asked and told once.
  it('asks once and alerts once when the load fails before the first showing', async () => {
    const { http, page, answer, feedback } = await openFolders();
    answer('erro', 503);
    page.ionViewWillEnter();
    // The failed load has already alerted, so the first showing must not send another request.
    http.expectNone(() => true);
    expect(feedback.alerts()).toHaveLength(1);
  });

  it('loads again at the next showing only when the load failed', async () => {
    const { http, page, answer, rows } = await openFolders();
    // This showing comes while the first request is still open. Were it to ask again, `answer`
    // would find two requests and throw.
    page.ionViewWillEnter();
    answer('erro', 503);
    page.ionViewWillEnter();
    answer(JSON.stringify([{ nome: 'Artes' }]));
    expect(await rows()).toEqual(['Artes']);
    // After a successful load a further showing sends nothing.
    page.ionViewWillEnter();
    http.expectNone(() => true);
  });
});
