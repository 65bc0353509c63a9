/*
 * Checks the calendar page through what it draws, what it requests and what it tells the user.
 * Creating the page already sends the request for this month, so a test normally answers that one
 * first, often with load, before it turns to months chosen later. Rows come from a virtual list
 * and exist only after it has drawn, which is why rows is awaited. This month's entries and those
 * of the chosen month are held apart, and several tests switch between them to show that neither
 * disturbs the other.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { describe, expect, it, vi } from 'vitest';

import { API, listaDesenhada, setUpTestApp } from '../../app/testbed.fake';
import { CalendarioPage } from './calendario';

const lucas = { id: 7, nome: 'Lucas Oliveira', turma_id: 31 };
const familia = { perfil: 1, familia: { id: 40 }, aluno: [lucas], web_token: 't' };
/**
 * Differs from the family in its perfil, which decides whether the button to the agenda form is
 * offered.
 */
const estudante = { perfil: 2, aluno: [lucas], web_token: 't' };
/**
 * A school entry by default, since its aluno_id is null. The extra members are spread last, so a
 * test names only what it changes.
 */
const escola = (extra: object = {}) => ({
  aluno_id: null,
  dia: '03',
  dia_nome: 'Ter',
  titulo: 'Reunião',
  texto: 'No auditório',
  data: '2026-03-03',
  dia_inteiro: 0,
  hora_inicio: '19:00',
  hora_fim: '20:30',
  ...extra,
});

async function openScreen(profile: object = familia) {
  const nav = { navigateForward: vi.fn(async () => true) };
  const app = await setUpTestApp({
    plain: { pacote: 'br.com.exemplo.agenda.demo', pessoa: JSON.stringify(profile) },
    providers: [{ provide: NavController, useValue: nav }],
  });
  // The constructor sends the first request here, before anything is drawn; the first drawing
  // waits for render or rows.
  const fixture = TestBed.createComponent(CalendarioPage);
  const page = fixture.componentInstance;
  // Returned requests leave the pending ones, so an empty result later means that nothing new was
  // sent.
  const requests = () => app.http.match((r) => r.url.startsWith(`${API}agenda/805`));
  const render = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  /** The rows drawn, once the virtual list has drawn them. */
  const rows = async () => {
    await listaDesenhada(fixture);
    return ([...render().querySelectorAll('.entrada')] as HTMLElement[]).map((row) => ({
      dia: `${row.querySelector('.numero')!.textContent} ${row.querySelector('.dia .nome')!.textContent}`,
      pessoal: row.querySelector('.dia')!.classList.contains('pessoal'),
      linhas: ([...row.querySelectorAll('h2, p')] as HTMLElement[]).map((line) => line.textContent!.trim()),
    }));
  };
  /** The period switch's tabs, by their names. */
  const tab = (name: string) =>
    ([...render().querySelectorAll('[role="tablist"] [role="tab"]')] as HTMLElement[]).find((element) => element.textContent!.trim() === name)!;
  const period = (name: string) => {
    tab(name).click();
    render();
  };
  /** An Ionic change event as its value accessors read it too. */
  const change = (name: string, value: string) =>
    fixture.debugElement.query((node) => node.name === name).triggerEventHandler('ionChange', { detail: { value }, target: { value } });
  // Answers the first pending request only, then draws. Any others matched by the same call can no
  // longer be reached through requests.
  const load = (body: unknown) => {
    requests()[0].flush(JSON.stringify(body));
    render();
  };
  return { ...app, nav, fixture, page, requests, render, rows, load, change, tab, period };
}

describe('school calendar', () => {
  it('loads this month once, without a month, and shows each entry as the server sent it', async () => {
    const { requests, rows, feedback } = await openScreen();
    const [first] = requests();
    // This month is asked for with an empty mes, not with its name.
    expect(first.request.urlWithParams).toBe(`${API}agenda/805?escola_id=805&aluno_id=7&Authorization=t&mes=`);
    expect(feedback.loading).toBe(true);
    // The second entry has a number for its day and a string for its all-day mark, and both must
    // show like the usual forms. Its heading is its text, "Dentista", although it has a title too.
    first.flush(JSON.stringify([escola(), escola({ aluno_id: 7, dia: 10, dia_nome: 'Sex', texto: 'Dentista', data: '2026-03-10', dia_inteiro: '1' })]));
    expect(feedback.loading).toBe(false);
    expect(await rows()).toEqual([
      { dia: '03 Ter', pessoal: false, linhas: ['Reunião', '03/03/2026', '19:00 até 20:30'] },
      { dia: '10 Sex', pessoal: true, linhas: ['Dentista', '10/03/2026', 'Dia Inteiro', 'AGENDA PESSOAL'] },
    ]);
  });

  // Anything but null or a missing member makes an entry personal, even 0 and an empty string, so
  // a plain truthiness test would get two of these rows wrong.
  it.each([
    [{ aluno_id: 5 }, true],
    [{ aluno_id: 0 }, true],
    [{ aluno_id: '' }, true],
    [{ aluno_id: null }, false],
    [{ aluno_id: undefined }, false],
  ])('an entry with %j is personal: %s', async (change, pessoal) => {
    const { load, rows, render } = await openScreen();
    const entrada = escola(change);
    if (change.aluno_id === undefined) delete (entrada as { aluno_id?: unknown }).aluno_id;
    load([entrada]);
    expect((await rows())[0].pessoal).toBe(pessoal);
    expect((await rows())[0].linhas[0]).toBe(pessoal ? 'No auditório' : 'Reunião');
    await rows();
    expect(render().querySelector('.marca-pessoal') !== null).toBe(pessoal);
  });

  // Only 1 and "1" mean the whole day; true does not, and falls back to the times.
  it.each([
    [1, 'Dia Inteiro'],
    ['1', 'Dia Inteiro'],
    [0, '19:00 até 20:30'],
    ['0', '19:00 até 20:30'],
    [true, '19:00 até 20:30'],
    [undefined, '19:00 até 20:30'],
  ])('dia_inteiro %j shows %j', async (dia_inteiro, shown) => {
    const { load, rows } = await openScreen();
    load([escola({ dia_inteiro })]);
    expect((await rows())[0].linhas[2]).toBe(shown);
  });

  it('colours a school badge with the edition colour and a personal one red', async () => {
    const { load, render, fixture } = await openScreen();
    load([escola(), escola({ aluno_id: 7 })]);
    await listaDesenhada(fixture);
    const badges = [...render().querySelectorAll('.dia')] as HTMLElement[];
    // Only the presence of an inline colour is checked, not its value. The personal badge must
    // have none, and is told apart by its class.
    expect(badges[0].style.backgroundColor).not.toBe('');
    expect(badges[1].style.backgroundColor).toBe('');
    expect(badges[1].classList).toContain('pessoal');
  });

  it('shows only the empty heading for an empty answer, a non-list answer, or a failure', async () => {
    for (const respond of [
      (r: { flush(b: string): void }) => r.flush('[]'),
      (r: { flush(b: string): void }) => r.flush('{"retorno":false}'),
      (r: { flush(b: string, o: object): void }) => r.flush('x', { status: 500, statusText: 'Erro' }),
    ]) {
      // The test module cannot be configured again once it has been used, so each round of the
      // loop starts from a fresh one.
      TestBed.resetTestingModule();
      const { requests, render, feedback } = await openScreen();
      respond(requests()[0]);
      expect(feedback.loading).toBe(false);
      expect(render().querySelector('.vazio')?.textContent).toBe('SEM INFORMAÇÕES A SEREM EXIBIDAS');
      expect(render().querySelectorAll('.entrada')).toHaveLength(0);
    }
  });

  it('tells of the connection when a load fails and keeps what the view showed', async () => {
    const { load, requests, page, rows, feedback } = await openScreen();
    load([escola()]);
    // Sets the month and loads it directly, without the select. The failure must leave this
    // month's list alone, as that is the one on view.
    page.mes.set('Abril');
    page.escolheMes();
    requests()[0].error(new ProgressEvent('error'));
    expect(feedback.loading).toBe(false);
    expect(feedback.alerts().map((alert) => alert.titulo)).toEqual(['Erro na Conexão']);
    expect(await rows()).toHaveLength(1);
  });

  it('"Próximo Mês" asks nothing until a month is chosen, then loads each different month by its name', async () => {
    const { load, requests, change, period, render, rows } = await openScreen();
    load([escola()]);
    period('Próximo Mês');
    expect(render().querySelector('ion-select')).not.toBeNull();
    // The list under this tab starts empty even though this month has an entry: the two are not
    // shared.
    expect(render().querySelector('.vazio')?.textContent).toBe('SEM INFORMAÇÕES A SEREM EXIBIDAS');
    expect(requests()).toEqual([]);

    change('ion-select', 'Março');
    const [march] = requests();
    // The month goes by its Portuguese name, with "ç" encoded as its two UTF-8 bytes, C3 and A7.
    expect(march.request.urlWithParams).toBe(`${API}agenda/805?escola_id=805&aluno_id=7&Authorization=t&mes=Mar%C3%A7o`);
    march.flush(JSON.stringify([escola({ titulo: 'Páscoa' })]));
    expect(render().querySelector('.mes')?.textContent).toBe('Março');
    expect((await rows()).map((row) => row.linhas[0])).toEqual(['Páscoa']);

    // The same month as the one chosen, so the page returns before any request.
    change('ion-select', 'Março');
    expect(requests()).toEqual([]);

    // Back to this month: what it loaded at first, and no request.
    period('Esse Mês');
    expect((await rows()).map((row) => row.linhas[0])).toEqual(['Reunião']);
    expect(requests()).toEqual([]);
  });

  it('draws the period switch as a tablist whose arrow keys move the focus round its tabs and whose tap chooses one', async () => {
    const { load, requests, render, tab, period } = await openScreen();
    load([escola()]);
    const tablist = render().querySelector('[role="tablist"]') as HTMLElement;
    const selected = () => [tab('Esse Mês'), tab('Próximo Mês')].map((element) => element.getAttribute('aria-selected'));
    expect([tablist.getAttribute('aria-label'), ...selected()]).toEqual(['Período', 'true', 'false']);

    // Sends the key to whatever has the focus now, so each press starts where the last one ended.
    // Returns the label focused afterwards and whether the key's default action was stopped.
    const press = (key: string) => {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      (document.activeElement as HTMLElement).dispatchEvent(event);
      render();
      return [document.activeElement!.textContent!.trim(), event.defaultPrevented];
    };
    tab('Esse Mês').focus();
    // With two tabs the arrows wrap: right from "Próximo Mês" lands on "Esse Mês", and left from
    // there goes back. End on the last tab stays put but is still handled, while "a" is left to
    // the browser.
    expect([press('ArrowRight'), press('ArrowRight'), press('ArrowLeft'), press('End'), press('Home'), press('a')]).toEqual([
      ['Próximo Mês', true],
      ['Esse Mês', true],
      ['Próximo Mês', true],
      ['Próximo Mês', true],
      ['Esse Mês', true],
      ['Esse Mês', false],
    ]);
    // Moving the focus chooses nothing.
    expect(selected()).toEqual(['true', 'false']);

    period('Próximo Mês');
    expect(selected()).toEqual(['false', 'true']);
    expect(requests()).toEqual([]);
  });

  it('keeps the chosen month naming the entries shown when a month fails to load or answers late, and loads a failed month when chosen again', async () => {
    const { load, requests, change, period, render, rows, feedback } = await openScreen();
    // Answers this month's request first, so that the requests taken below are those of the chosen
    // months.
    load([]);
    period('Próximo Mês');
    render();
    const heading = () => render().querySelector('.mes')?.textContent;
    const offered = () => (render().querySelector('ion-select') as HTMLIonSelectElement).value;

    change('ion-select', 'Março');
    requests()[0].flush(JSON.stringify([escola({ titulo: 'Páscoa' })]));
    change('ion-select', 'Abril');
    // Draws the field with "Abril" before the failure, so going back to "Março" is a change its
    // binding carries. The case further down skips this drawing.
    render();
    requests()[0].error(new ProgressEvent('error'));
    expect(feedback.alerts().map((alert) => alert.titulo)).toEqual(['Erro na Conexão']);
    expect([heading(), offered(), (await rows()).map((row) => row.linhas[0])]).toEqual(['Março', 'Março', ['Páscoa']]);

    // A failure that comes before the field was drawn with the month tapped puts the field back too.
    (render().querySelector('ion-select') as HTMLIonSelectElement).value = 'Junho';
    change('ion-select', 'Junho');
    requests()[0].error(new ProgressEvent('error'));
    expect([heading(), offered()]).toEqual(['Março', 'Março']);

    // The failure put the choice back on "Março", so "Abril" counts as a different month again and
    // is requested.
    change('ion-select', 'Abril');
    const [again] = requests();
    expect(again.request.urlWithParams).toMatch(/&mes=Abril$/);
    // Meanwhile "Maio" is chosen: the late answer for April shows nothing, May's does.
    change('ion-select', 'Maio');
    const [may] = requests();
    // The answer was asked for "Abril" while the choice is now "Maio", so it is dropped and the
    // heading stays with the entries shown.
    again.flush(JSON.stringify([escola({ titulo: 'Tiradentes' })]));
    expect([heading(), (await rows()).map((row) => row.linhas[0])]).toEqual(['Março', ['Páscoa']]);
    may.flush(JSON.stringify([escola({ titulo: 'Dia das Mães' })]));
    expect([heading(), offered(), (await rows()).map((row) => row.linhas[0])]).toEqual(['Maio', 'Maio', ['Dia das Mães']]);
    // Two loads overlapped, and the dropped answer has to hide the overlay just as the used one
    // does.
    expect(feedback.loading).toBe(false);
  });

  it('loads this month again at the next showing only when its load failed', async () => {
    const { page, requests, rows, render } = await openScreen();
    // Called by hand, since no Ionic navigation runs here to trigger it.
    page.ionViewWillEnter();
    requests()[0].flush('x', { status: 500, statusText: 'Erro' });
    page.ionViewWillEnter();
    requests()[0].flush(JSON.stringify([escola()]));
    expect((await rows()).map((row) => row.linhas[0])).toEqual(['Reunião']);
    expect(render().querySelector('.vazio')).toBeNull();
    // The last load succeeded, so this showing has no reason to ask again.
    page.ionViewWillEnter();
    expect(requests()).toEqual([]);
  });

  it("shows an entry's text in an alert titled by its title, or \"Agenda Pessoal\" for a personal one", async () => {
    const { load, render, rows, feedback } = await openScreen();
    load([escola(), escola({ aluno_id: 7, texto: 'Dentista' })]);
    await rows();
    // The clicks follow the order of the rows, and so do the alerts. The personal entry also has
    // the title "Reunião", which must give way to the fixed one.
    for (const button of render().querySelectorAll('.entrada button')) (button as HTMLButtonElement).click();
    expect(feedback.alerts()).toEqual([
      { titulo: 'Reunião', texto: 'No auditório' },
      { titulo: 'Agenda Pessoal', texto: 'Dentista' },
    ]);
  });

  it('offers the agenda form to a family account only', async () => {
    const family = await openScreen();
    family.load([]);
    (family.render().querySelector('button[aria-label="Informar agenda pessoal"]') as HTMLElement).click();
    expect(family.nav.navigateForward).toHaveBeenCalledWith('/tabs/calendario/agenda');
    TestBed.resetTestingModule();
    const student = await openScreen(estudante);
    // The request is answered and the page drawn before the button is looked for, so its absence
    // is not just that of a page yet to be drawn.
    student.load([]);
    expect(student.render().querySelector('[aria-label="Informar agenda pessoal"]')).toBeNull();
  });
});
