/*
 * Runs the request list against a fake HTTP backend and checks the rows drawn, the overlay, the
 * alerts and the navigation. A test opens the screen with `openScreen`, starts a load with
 * `showing`, then settles it with `answer` or `fail`, which also wait for the virtual list to
 * draw. That order matters: the page asks for nothing when created, so there would be no request
 * to settle.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { API, setUpTestApp } from '../../app/testbed.fake';
import { AtendimentoPage } from './atendimento';

/**
 * Stored as JSON text for the page to read as the signed-in person. Its `web_token` is the "t"
 * expected in the request's address.
 */
const familia = { perfil: 1, familia: { id: 40, nome: 'Mariana' }, aluno: [{ id: 7, nome: 'Lucas', turma_id: 31 }], web_token: 't' };
/**
 * `extra` is spread last, so it can replace a default as well as add a field. Without it the
 * status is 1, which is drawn as "Aguardando".
 */
const pedido = (id: number, extra: object = {}) => ({ id, texto: `Pedido ${id}`, nome: 'Secretaria', created_at: '2026-03-07 14:05:00', status: 1, ...extra });

// jsdom lays nothing out: the list's viewport is given a phone screen's height, so the virtual
// list renders the rows that would fill it.
beforeEach(() => void vi.spyOn(CdkVirtualScrollViewport.prototype, 'getViewportSize').mockReturnValue(800));
// The spy sits on the shared prototype, so it would outlive the test if it were not undone.
afterEach(() => vi.restoreAllMocks());

async function openScreen() {
  const nav = { navigateForward: vi.fn(async () => true) };
  const app = await setUpTestApp({
    plain: { pacote: 'br.com.exemplo.agenda.demo', pessoa: JSON.stringify(familia) },
    providers: [{ provide: NavController, useValue: nav }],
  });
  const fixture = TestBed.createComponent(AtendimentoPage);
  const page = fixture.componentInstance;
  // `match` takes the requests it returns out of the queue, so a second call does not see them
  // again.
  const pending = () => app.http.match((r) => r.url.startsWith(`${API}meus/comunicado/805`));
  // Keeps the answered request, because `pending` has already removed it from the queue by the
  // time `lastUrl` is asked for.
  let last: ReturnType<typeof pending>[number] | undefined;
  /** Lets the virtual list render its range, which it does in an animation frame. */
  const rendered = async () => {
    // The first pass hands the new rows to the list, the frame lets it choose its range, and the
    // last pass draws that range. Reading the rows earlier could find the old ones.
    fixture.detectChanges();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // Settles the oldest waiting request. With none waiting `req` is undefined and the flush throws,
  // so a load that never started fails the test.
  const answer = async (body: unknown) => {
    const [req] = pending();
    last = req;
    req.flush(JSON.stringify(body));
    await rendered();
  };
  const fail = async () => {
    pending()[0].flush('erro', { status: 500, statusText: 'Erro' });
    await rendered();
  };
  const rowElements = () => [...fixture.nativeElement.querySelectorAll('li.pedido')] as HTMLElement[];
  // Joins a row's parts in document order. A missing mark drops its part altogether, while an
  // empty date still leaves its place between two separators.
  const rows = () =>
    rowElements().map((row) =>
      ([...row.querySelectorAll('h2, p, .marca')] as HTMLElement[]).map((part) => part.textContent!.trim()).join(' | '),
    );
  // Calls the page's lifecycle hook by hand, since the component is created directly and no Ionic
  // navigation fires it.
  const showing = () => {
    page.ionViewWillEnter();
    fixture.detectChanges();
  };
  return { ...app, nav, fixture, page, pending, answer, fail, rows, rowElements, showing, lastUrl: () => last?.request.urlWithParams };
}

describe('service-desk request list', () => {
  it('asks nothing until it is shown, then lists the answer in its order with number, area, date and state', async () => {
    const { pending, showing, answer, rows, feedback, lastUrl } = await openScreen();
    expect(pending()).toEqual([]);
    showing();
    expect(feedback.loading).toBe(true);
    // The ids 152, 150, 151 are in neither rising nor falling order, so sorting by id either way
    // would fail the comparison below.
    await answer([pedido(152, { status: 2 }), pedido(150, { status: 3, nome: 'Financeiro' }), pedido(151)]);
    expect(lastUrl()).toBe(`${API}meus/comunicado/805?Authorization=t`);
    expect(feedback.loading).toBe(false);
    expect(rows()).toEqual([
      'Pedido 152 | #152 | Área: Secretaria | 07/03/2026 14:05:00 | Em atendimento',
      'Pedido 150 | #150 | Área: Financeiro | 07/03/2026 14:05:00 | Concluída',
      'Pedido 151 | #151 | Área: Secretaria | 07/03/2026 14:05:00 | Aguardando',
    ]);
  });

  it('keeps thousands of requests to the rows near the screen, each with its place in the list and its whole text in its name', async () => {
    const { showing, answer, rowElements } = await openScreen();
    showing();
    const longo = 'Gostaria de conversar sobre as notas da Beatriz em matemática no último bimestre com a coordenação';
    // Ids run from 3000 down to 1, so the first row has id 3000 but position 1. This keeps a
    // position taken from the id from passing.
    await answer(Array.from({ length: 3000 }, (_, i) => pedido(3000 - i, i === 0 ? { texto: longo } : {})));
    const rows = rowElements();
    // At the least row height of 108 px, 800 px holds about 7.4 rows, hence more than 6. The upper
    // limit leaves room for rows drawn beyond the screen's edge.
    expect(rows.length).toBeGreaterThan(6);
    expect(rows.length).toBeLessThan(30);
    expect(rows.map((row) => [row.getAttribute('aria-posinset'), row.getAttribute('aria-setsize')])).toEqual(
      rows.map((_, i) => [String(i + 1), '3000']),
    );
    expect(rows[0].querySelector('button')!.getAttribute('aria-label')).toBe(`${longo}, #3000, Área: Secretaria, 07/03/2026 14:05:00, Aguardando`);
  });

  // The text '2' must work like the number 2, and a state outside 1 to 3 must draw no mark at all
  // rather than an empty one.
  it.each([
    [1, 'Aguardando', 'rgb(232, 185, 0)'],
    ['2', 'Em atendimento', 'rgb(136, 106, 234)'],
    [3, 'Concluída', 'rgb(51, 205, 95)'],
    [4, null, null],
    [0, null, null],
    [null, null, null],
    ['', null, null],
  ])('shows the state %j as %j', async (status, mark, colour) => {
    const { showing, answer, fixture } = await openScreen();
    showing();
    await answer([pedido(1, { status })]);
    const marca = fixture.nativeElement.querySelector('.marca') as HTMLElement | null;
    expect(marca?.textContent ?? null).toBe(mark);
    expect(marca?.style.backgroundColor ?? null).toBe(colour);
  });

  it('keeps the good rows when one record is not a request', async () => {
    const { showing, answer, rows } = await openScreen();
    showing();
    // Null, the bare text and the record without an id are dropped. Request 6 stays although its
    // fields are odd: 42 is shown as text, and the null area and date are shown empty.
    await answer([null, pedido(5), 'x', { texto: 'sem número' }, pedido(6, { texto: 42, nome: null, created_at: null })]);
    expect(rows()).toEqual(['Pedido 5 | #5 | Área: Secretaria | 07/03/2026 14:05:00 | Aguardando', '42 | #6 | Área: |  | Aguardando']);
  });

  it('fetches again on every showing and replaces the whole list', async () => {
    const { showing, answer, rows } = await openScreen();
    showing();
    await answer([pedido(1), pedido(2)]);
    showing();
    // The second answer lacks request 2 and changes the state of request 1, which tells replacing
    // the list from merging into it.
    await answer([pedido(1, { status: 3 })]);
    expect(rows()).toEqual(['Pedido 1 | #1 | Área: Secretaria | 07/03/2026 14:05:00 | Concluída']);
  });

  it('keeps the rows shown, hides the overlay and tells of the connection when a load fails', async () => {
    const { showing, answer, fail, rows, feedback } = await openScreen();
    showing();
    await answer([pedido(1)]);
    showing();
    await fail();
    expect(feedback.loading).toBe(false);
    expect(feedback.alerts()).toEqual([{ titulo: 'Erro na Conexão', texto: 'Verifique o seu sinal de conexão com a internet.' }]);
    expect(rows()).toHaveLength(1);
  });

  // These bodies arrive with a successful status, so they count as an empty list and not as a
  // connection failure.
  it.each([[false], [null], [{ retorno: false }]])('shows no rows and no message for the answer %j', async (body) => {
    const { showing, answer, rows, feedback, fixture } = await openScreen();
    showing();
    // Puts a row on the screen first, so the empty list below shows that the old row was cleared.
    await answer([pedido(1)]);
    showing();
    await answer(body);
    expect(rows()).toEqual([]);
    expect(feedback.alerts()).toEqual([]);
    // Once Ionic has started, the button's name is on its inner button: the icon tells which it is.
    expect(fixture.nativeElement.querySelector('ion-fab-button ion-icon[name="create-outline"]')).not.toBeNull();
  });

  it('ends the pull indicator and the overlay after an answer and after a failure', async () => {
    const { page, answer, fail, feedback } = await openScreen();
    // Both outcomes run on the same page, one after the other. A new refresher per turn keeps the
    // first turn's call out of the second count.
    for (const respond of [() => answer([]), fail]) {
      const refresher = { complete: vi.fn() };
      page.buscaAtendimento(refresher);
      expect(feedback.loading).toBe(true);
      expect(refresher.complete).not.toHaveBeenCalled();
      await respond();
      expect(refresher.complete).toHaveBeenCalledOnce();
      expect(feedback.loading).toBe(false);
    }
  });

  it('opens a conversation with the whole record, and the category choice from the floating button', async () => {
    const { showing, answer, fixture, nav } = await openScreen();
    showing();
    // The added field would be lost if the page passed on a copy with just the fields it shows.
    const record = pedido(9, { extra: 'kept' });
    await answer([record]);
    (fixture.nativeElement.querySelector('li.pedido button') as HTMLButtonElement).click();
    expect(nav.navigateForward).toHaveBeenCalledWith(['/tabs/atendimento/solicitacao', 9], { state: { item: record } });
    (fixture.nativeElement.querySelector('ion-fab-button') as HTMLElement).click();
    // The same spy already holds the call that opened the conversation, so the latest call is the
    // one compared.
    expect(nav.navigateForward).toHaveBeenLastCalledWith('/tabs/atendimento/categorias');
  });
});
