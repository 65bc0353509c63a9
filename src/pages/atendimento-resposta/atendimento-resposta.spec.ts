/*
 * Opens the conversation screen of one service-desk request, handed over as navigation state, and
 * checks the thread, its attachments and links, and the sending of replies. The helper keeps
 * thread loads and sends apart, so a case can answer one and look at what the other does next. An
 * answered send leads to a reload of the thread, while a failed one keeps the typed text and
 * reloads nothing.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { API, setUpTestApp, TEST_SETTINGS } from '../../app/testbed.fake';
import { AtendimentoRespostaPage } from './atendimento-resposta';

const familia = { perfil: 1, familia: { id: 40 }, aluno: [{ id: 7, nome: 'Lucas', turma_id: 31 }], web_token: 't' };
const pedido = { id: 151, texto: 'Notas de matemática', nome: 'Coordenação', created_at: '2026-03-03 14:05:00', status: 2 };
/**
 * `quem_enviou` decides the side: 1 is drawn as the school, 2 as the family. The fields in `extra`
 * come last and replace the defaults.
 */
const escola = (id: number, extra: object = {}) => ({ id, quem_enviou: 1, resposta: `<p>Escola ${id}</p>`, nome: 'Ana', created_at: '2026-03-04 09:07:00', ...extra });
const familiaMsg = (id: number, extra: object = {}) => ({ id, quem_enviou: 2, resposta: `Família ${id}`, nome: 'Mariana', created_at: '2026-03-04 21:30:00', ...extra });

async function openScreen(item: object = pedido) {
  const app = await setUpTestApp({
    plain: { pacote: 'br.com.exemplo.agenda.demo', pessoa: JSON.stringify(familia) },
    providers: [{ provide: Router, useValue: { events: new Subject(), currentNavigation: () => ({ extras: { state: { item } } }) } }],
  });
  const fixture = TestBed.createComponent(AtendimentoRespostaPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // Matching takes the requests out of the open ones, so calling this again returns only loads
  // made since, such as the reload after a send.
  const threads = () => app.http.match((r) => r.url.startsWith(`${API}meus/comunicado/detalhe/`));
  const sends = () => app.http.match((r) => r.url.startsWith(`${API}insere/resposta/comunicado`));
  const render = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  // Renders before reading, so a case can flush an answer and compare the bubbles at once.
  const bubbles = () =>
    ([...render().querySelectorAll('.conversa li')] as HTMLElement[]).map((li) => ({
      lado: li.className,
      html: li.querySelector('.html')!.innerHTML,
      anexo: li.querySelector('.anexo')?.textContent!.trim() ?? null,
      autor: li.querySelector('.autor')!.textContent!.trim(),
    }));
  const send = () => (render().querySelector('ion-footer ion-button') as HTMLElement).click();
  return { ...app, fixture, page, threads, sends, render, bubbles, send };
}

describe('service-desk conversation', () => {
  // The flag lives on the window that the cases share; left in place, it would make a later check
  // fail for the wrong reason.
  afterEach(() => delete (window as { hacked?: number }).hacked);
  // Also covers a case that fails between switching to the fake clock and switching back.
  afterEach(() => vi.useRealTimers());

  it("shows the request's date, state and text, then the thread: the school's on the left, the family's on the right", async () => {
    const { threads, bubbles, render, feedback } = await openScreen();
    const [req] = threads();
    expect(req.request.urlWithParams).toBe(`${API}meus/comunicado/detalhe/151?Authorization=t`);
    expect(feedback.loading).toBe(true);
    // One entry for each rule: a school message with a file, a family message with a file, a
    // sender that is neither 1 nor 2 and is not drawn, and a school message whose file name is
    // empty and so has no attachment line.
    req.flush(JSON.stringify([escola(1, { arquivo: 'boletim.pdf', arquivo_nome: 'Boletim.pdf' }), familiaMsg(2, { arquivo: 'x.pdf' }), { id: 3, quem_enviou: 3, resposta: 'ninguém' }, escola(4, { arquivo: '' })]));
    expect(feedback.loading).toBe(false);
    const screen = render();
    expect(screen.querySelector('.criado')!.textContent).toBe('Criado em: 03/03 | 14:05');
    expect(screen.querySelector('.pedido .marca')!.textContent).toBe('Em atendimento');
    expect(screen.querySelector('.pedido .texto')!.textContent).toBe('Notas de matemática');
    expect(bubbles()).toEqual([
      { lado: 'escola', html: '<p>Escola 1</p>', anexo: 'Boletim.pdf', autor: 'Ana, 04/03 | 09:07' },
      // No attachment line on a family message, whatever it holds.
      { lado: 'familia', html: 'Família 2', anexo: null, autor: 'Você, 04/03 | 21:30' },
      { lado: 'escola', html: '<p>Escola 4</p>', anexo: null, autor: 'Ana, 04/03 | 09:07' },
    ]);
  });

  // The state closes the request as the number 3 or the text "3"; a missing state leaves it open.
  it.each([
    [3, true],
    ['3', true],
    [2, false],
    [1, false],
    [undefined, false],
  ])('with the state %j shows the closing heading: %s, and the input bar otherwise', async (status, fechado) => {
    const { threads, render } = await openScreen({ ...pedido, status });
    threads()[0].flush('[]');
    const screen = render();
    expect(screen.textContent!.includes('ATENDIMENTO CONCLUÍDO')).toBe(fechado);
    // The input is absent exactly when the request is closed, so the heading and the input bar are
    // never shown together.
    expect(screen.querySelector('ion-footer ion-input') === null).toBe(fechado);
  });

  it("opens the tapped attachment's reply address outside the app", async () => {
    const { threads, render, phone } = await openScreen();
    threads()[0].flush(JSON.stringify([escola(31, { arquivo: 'a.png', arquivo_nome: 'Foto.png' })]));
    (render().querySelector('.anexo') as HTMLButtonElement).click();
    // The address is built from the reply's id, 31, and not from its file name.
    expect(phone.opened).toEqual(['https://escola.test/download/resposta?k=31']);
  });

  it('keeps the formatting of school HTML, runs none of its active content, and opens only safe links outside the app', async () => {
    // Each active piece would set `hacked` to its own number, so a failing check tells which one
    // ran: 1 for the click handler, 2 for the image, 3 for the script, 4 for the link.
    const hostile =
      '<p onclick="window.hacked=1"><b>Atenção</b></p><img src=x onerror="window.hacked=2"><script>window.hacked=3</script>' +
      '<a href="javascript:window.hacked=4">js</a><a href="https://escola.exemplo/x">web</a><a href="mailto:a@b.c">mail</a>' +
      '<a href="tel:+5571">tel</a><a href="file:///etc/passwd">file</a><a href="data:text/html,x">data</a><iframe src="https://x.invalid"></iframe>';
    const { threads, render, phone, fixture } = await openScreen();
    threads()[0].flush(JSON.stringify([escola(1, { resposta: hostile })]));
    render();
    await fixture.whenStable();
    const html = render().querySelector('.html') as HTMLElement;
    expect(html.querySelector('b')?.textContent).toBe('Atenção');
    expect(html.querySelector('script, iframe, [onclick], [onerror]')).toBeNull();
    html.querySelector('p')!.click();
    // Clicks whatever links are left after cleaning. Those with https, mailto and tel are handed
    // to the phone in document order; the javascript, file and data ones open nothing.
    for (const link of html.querySelectorAll('a')) (link as HTMLAnchorElement).click();
    expect((window as { hacked?: number }).hacked).toBeUndefined();
    expect(phone.opened).toEqual(['https://escola.exemplo/x', 'mailto:a@b.c', 'tel:+5571']);
  });

  it('sends the text as typed, then reloads the thread without the overlay, empties the input and says so', async () => {
    const { page, threads, sends, send, feedback, bubbles } = await openScreen();
    threads()[0].flush('[]');
    page.chatBox = 'Obrigada & até';
    send();
    const [req] = sends();
    expect(req.request.urlWithParams).toBe(`${API}insere/resposta/comunicado?resposta=Obrigada%20%26%20at%C3%A9&Authorization=t&recomendacao_id=151`);
    // Counted before the answer, because the reload that follows it must add no overlay to the one
    // of the first load.
    const overlays = feedback.events.filter((e) => e.kind === 'loading').length;
    // The body is not looked at here: even `false` counts as sent, unlike on the screen that opens
    // a new request.
    req.flush('false');
    expect(page.chatBox).toBe('');
    expect(feedback.toasts()).toEqual(['Mensagem Enviada com Sucesso']);
    // This load was started by the send's answer; the case itself never asked for it.
    threads()[0].flush(JSON.stringify([familiaMsg(9)]));
    expect(feedback.events.filter((e) => e.kind === 'loading').length).toBe(overlays);
    expect(bubbles().map((b) => b.html)).toEqual(['Família 9']);
  });

  it('sends an empty text when nothing was typed', async () => {
    const { threads, sends, send } = await openScreen();
    threads()[0].flush('[]');
    send();
    expect(sends()[0].request.urlWithParams).toContain('?resposta=&Authorization=t');
  });

  it('sends once when send is tapped again before the answer, and again after it', async () => {
    const { page, threads, sends, send } = await openScreen();
    threads()[0].flush('[]');
    page.chatBox = 'Oi';
    send();
    send();
    const [first, ...more] = sends();
    expect(more).toEqual([]);
    first.flush('true');
    // The accepted send has started a reload, answered here before the next message is typed.
    threads()[0].flush('[]');
    page.chatBox = 'De novo';
    send();
    expect(sends()).toHaveLength(1);
  });

  // In the third case `fail` ignores the request it is given and only moves the clock on by the
  // full time-out.
  it.each([
    ['no connection', (req: TestRequest) => req.error(new ProgressEvent('error'))],
    ['an error status', (req: TestRequest) => req.flush('erro', { status: 500, statusText: 'Erro' })],
    ['no answer within the request time-out', () => vi.advanceTimersByTime(TEST_SETTINGS.requestTimeoutMs)],
  ])('after %s says so once, keeps the text and lets the user send again', async (_case, fail) => {
    const { page, threads, sends, send, feedback, http } = await openScreen();
    threads()[0].flush('[]');
    page.chatBox = 'Oi';
    const antes = feedback.events.length;
    // Only the clocks the request's time-out runs on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // The send must come after the fake clock is installed: a time-out timer started on the real
    // clock would not move with advanceTimersByTime.
    send();
    fail(http.expectOne((r) => r.url.startsWith(`${API}insere/resposta/comunicado`)));
    vi.useRealTimers();
    expect(page.chatBox).toBe('Oi');
    // No overlay on this screen: the alert is all the send shows.
    expect(feedback.events.slice(antes)).toEqual([{ kind: 'alert', titulo: 'Erro na Conexão', texto: 'Verifique o seu sinal de conexão com a internet.' }]);
    // A failed send does not reload the thread.
    expect(threads()).toEqual([]);
    send();
    expect(sends()).toHaveLength(1);
  });

  it('refuses a message too long to travel before sending it, says how long it may be and keeps it', async () => {
    const { page, threads, sends, send, feedback } = await openScreen();
    threads()[0].flush('[]');
    // One more than the longest accepted text of this letter. The toast still names 500, the count
    // that holds even for a text made of emoji, where 500 pass and 501 do not.
    const longo = 'é'.repeat(1001);
    page.chatBox = longo;
    send();
    expect(sends()).toEqual([]);
    expect(feedback.toasts()).toEqual(['Este texto é longo demais para ser enviado. Ele pode ter até 500 caracteres.']);
    expect(page.chatBox).toBe(longo);
    page.chatBox = 'é'.repeat(1000);
    send();
    expect(sends()).toHaveLength(1);
  });

  it('keeps the request lines and the input bar after a failed first load, and tells of the connection', async () => {
    const { threads, render, feedback, bubbles } = await openScreen();
    threads()[0].flush('nope', { status: 502, statusText: 'Bad Gateway' });
    expect(feedback.loading).toBe(false);
    expect(feedback.alerts().map((alert) => alert.titulo)).toEqual(['Erro na Conexão']);
    // These lines come from the navigation state, not from the load, so they stand although the
    // thread never arrived.
    expect(render().querySelector('.pedido .texto')!.textContent).toBe('Notas de matemática');
    expect(render().querySelector('ion-footer ion-input')).not.toBeNull();
    expect(bubbles()).toEqual([]);
  });

  it('keeps the thread shown and says nothing when a reload fails', async () => {
    const { page, threads, bubbles, feedback } = await openScreen();
    threads()[0].flush(JSON.stringify([escola(1)]));
    const before = feedback.events.length;
    // A second load on the same screen: only the first one shows the overlay and tells of a
    // failure.
    page.carregaMensagens();
    threads()[0].error(new ProgressEvent('error'));
    // The thread is not emptied before or after the failed reload, so the bubble of the first load
    // stays.
    expect(bubbles()).toHaveLength(1);
    expect(feedback.events.length).toBe(before);
  });
});
