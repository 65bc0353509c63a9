/*
 * Runs RelatorioPage against a fake server and checks the list request, how the answer is split
 * into a first report and the others, the opening of a report and the rules for loading again.
 * openList returns with the page's first request still open, so a test settles it before reading
 * the drawn sections. The tests call ionViewWillEnter by hand where a showing matters.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { describe, expect, it, vi } from 'vitest';

import { API, listaDesenhada, setUpTestApp } from '../../app/testbed.fake';
import { RelatorioPage } from './relatorio';

/**
 * Two students, so that the request shows which one was used: openList makes 8 the active one, the
 * second in the list, and the address must carry aluno_id=8.
 */
const familia = {
  perfil: 1,
  familia: { id: 40, nome: 'Família' },
  aluno: [{ id: 7, nome: 'Lucas', turma_id: 31 }, { id: 8, nome: 'Bia', turma_id: 32 }],
  web_token: 't',
};

/**
 * Builds the page with a stored family account and a navigation stub that records its calls. The
 * storage has to be filled before the page is created, since creating it sends the request.
 */
async function openList() {
  const nav = { navigateForward: vi.fn(async () => true) };
  const app = await setUpTestApp({
    plain: { pacote: 'br.com.exemplo.agenda.demo', pessoa: JSON.stringify(familia), aluno_ativo: '8' },
    providers: [{ provide: NavController, useValue: nav }],
  });
  const fixture = TestBed.createComponent(RelatorioPage);
  fixture.detectChanges();
  /** Answers the list request with `body`; the address it was sent to. */
  const answer = async (body: unknown): Promise<string> => {
    const req = app.http.expectOne((r) => r.url.startsWith(`${API}relatorio/`));
    req.flush(JSON.stringify(body));
    await listaDesenhada(fixture);
    return req.request.urlWithParams;
  };
  // Reads the sections as drawn at the moment of the call. A section that is not in the document
  // is absent from the result, which is how the tests tell a missing heading from an empty one.
  const sections = () =>
    ([...fixture.nativeElement.querySelectorAll('section')] as HTMLElement[]).map((list) => ({
      header: list.querySelector('h2')!.textContent!.trim(),
      rows: ([...list.querySelectorAll('li')] as HTMLElement[]).map((row) => row.textContent!.trim()),
    }));
  /** Each row's one button, which opens its report. */
  const rows = () => [...fixture.nativeElement.querySelectorAll('li button')] as HTMLElement[];
  return { ...app, nav, fixture, page: fixture.componentInstance, answer, sections, rows };
}

const relatorio = (relatorio_id: number, data_hora: string) => ({ relatorio_id, data_hora });

describe('report list', () => {
  it("asks for the active student's reports and shows the first apart, in the server's order", async () => {
    const { answer, sections, feedback } = await openList();
    // The overlay is up before any answer has arrived.
    expect(feedback.loading).toBe(true);
    // Report 9 is the newest but comes second, so sorting by date on the screen would fail this
    // test.
    const sentTo = await answer([relatorio(3, '2026-03-07 09:07:00'), relatorio(9, '2026-03-09 21:30:00'), relatorio(1, '2026-03-01 00:05:00')]);
    expect(sentTo).toBe(`${API}relatorio/805?aluno_id=8&Authorization=t`);
    expect(feedback.loading).toBe(false);
    // Days and months keep two digits while the hour loses its leading zero: 09:07 becomes 9:07
    // and 00:05 becomes 0:05.
    expect(sections()).toEqual([
      { header: 'Último Relatório', rows: ['07/03/2026 9:07'] },
      { header: 'Outros Relatórios', rows: ['09/03/2026 21:30', '01/03/2026 0:05'] },
    ]);
  });

  it('shows a single report under "Último Relatório" alone', async () => {
    const { answer, sections } = await openList();
    await answer([relatorio(3, '2026-03-07 09:07:00')]);
    expect(sections().map((s) => s.header)).toEqual(['Último Relatório']);
  });

  // None of these bodies is a list with a report in it. They count as successful answers: no
  // section is drawn and the overlay goes away.
  it.each([
    ['an empty list', []],
    ['false', false],
    ['null', null],
    ['an object', { relatorio_id: 1 }],
  ])('shows only the title for %s', async (_case, body) => {
    const { answer, sections, feedback } = await openList();
    await answer(body);
    expect(sections()).toEqual([]);
    expect(feedback.loading).toBe(false);
  });

  it('skips a record without an id and keeps the others', async () => {
    const { answer, sections } = await openList();
    // The string and the record without an id are dropped before the split, so report 4 takes the
    // first place. A date that cannot be read, "ontem", is shown as it came.
    await answer(['x', { data_hora: '2026-03-07 09:07:00' }, relatorio(4, '2026-03-02 10:00:00'), relatorio(5, 'ontem')]);
    expect(sections()).toEqual([
      { header: 'Último Relatório', rows: ['02/03/2026 10:00'] },
      { header: 'Outros Relatórios', rows: ['ontem'] },
    ]);
  });

  it('opens the tapped report with its id', async () => {
    const { answer, rows, nav } = await openList();
    await answer([relatorio(3, '2026-03-07 09:07:00'), relatorio(9, '2026-03-09 21:30:00')]);
    // Index 1 is the second button in the document, report 9, the first row under the other
    // reports.
    rows()[1].click();
    expect(nav.navigateForward).toHaveBeenCalledWith(['/tabs/relatorio/detalhe', 9], { state: { id: 9 } });
  });

  it.each([
    ['md', 48],
    ['ios', 44],
  ])('places the other reports by the height a row has in the %s look', async (look, height) => {
    // The look is a class on the document's root element and must be there before the page is
    // created. That element outlives the test, so the class is removed even when an expectation
    // fails.
    document.documentElement.classList.add(look);
    try {
      const { answer, fixture } = await openList();
      await answer([relatorio(3, '2026-03-07 09:07:00'), relatorio(9, '2026-03-09 21:30:00'), relatorio(1, '2026-03-01 00:05:00')]);
      const spacer = fixture.nativeElement.querySelector('.cdk-virtual-scroll-spacer') as HTMLElement;
      // Three reports leave two in the virtual list once the first is set apart: 2 × 48 = 96px for
      // md, 2 × 44 = 88px for ios.
      expect(spacer.style.height).toBe(`${2 * height}px`);
    } finally {
      document.documentElement.classList.remove(look);
    }
  });

  it('hides the overlay and shows the connection alert when the request fails', async () => {
    const { http, fixture, sections, feedback } = await openList();
    // Flushed directly, because `answer` can only send a successful response.
    http.expectOne(() => true).flush('erro', { status: 500, statusText: 'Erro' });
    fixture.detectChanges();
    expect(sections()).toEqual([]);
    expect(feedback.loading).toBe(false);
    expect(feedback.alerts()).toEqual([{ titulo: 'Erro na Conexão', texto: 'Verifique o seu sinal de conexão com a internet.' }]);
  });

  it('loads again at the next showing only when the load failed', async () => {
    const { http, page, answer, sections } = await openList();
    // A showing during the open request must not ask again, or the expectOne below would find two
    // requests. The network error then makes the next showing load, and the success after it makes
    // the last one send nothing.
    page.ionViewWillEnter();
    http.expectOne(() => true).error(new ProgressEvent('error'));
    page.ionViewWillEnter();
    await answer([relatorio(3, '2026-03-07 09:07:00')]);
    expect(sections()).toEqual([{ header: 'Último Relatório', rows: ['07/03/2026 9:07'] }]);
    page.ionViewWillEnter();
    http.expectNone(() => true);
  });
});
