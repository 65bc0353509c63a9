/*
 * Runs `HomePage` in jsdom against a fake backend, store and phone, and checks the rows it lists,
 * how it changes student and where its car button leads. `openScreen` builds the app and the page;
 * the page's constructor asks for the notices at once, so a test starts with one request open,
 * usually answered through `list`. Nothing is drawn until change detection runs, which `list` and
 * `rows` do and other tests call for themselves. Sheets stay open in the fake until
 * `dismissSheet`, so a switch is driven in steps: open, call a button's handler, dismiss, then
 * await the page's promise.
 */
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { API, setUpTestApp } from '../../app/testbed.fake';
import { FakePhoneOptions } from '../../platform/platform.fake';
import { HomePage } from './home';
import { TabShellChoice } from '../tabs/tab-shell-choice';
import { CHAVES } from '../../storage/store-keys';

/**
 * One id is a number and the other a text on purpose: the page matches students through
 * `Number()`, so both forms must work. Only the first has `estouchegando` open, so switching to
 * the second must make the car button go away.
 */
const alunos = [
  { id: 7, nome: 'Lucas Oliveira Santos', turma_id: 31, acesso: { comunicado: 1, estouchegando: 1 } },
  { id: '8', nome: 'Beatriz Oliveira', turma_id: 32, acesso: { comunicado: 1, estouchegando: 0 } },
];
/**
 * With no `aluno_ativo` stored, the first student, Lucas, is the active one. The ids 40, 31 and 7
 * and the token come back in the request address.
 */
const familia = { perfil: 1, familia: { id: 40, nome: 'Mariana' }, aluno: alunos, web_token: 't' };
const estudante = { perfil: 2, aluno: [alunos[0]], web_token: 't' };
/**
 * `extra` is spread last, so a test can replace a default such as `tipo_mensagem_id` as well as
 * add fields.
 */
const aviso = (id: number, extra: object = {}) => ({ id, titulo: `Aviso ${id}`, created_at: '2026-03-07 14:05:00', tipo_mensagem_id: 1, ...extra });

// jsdom lays nothing out: the list's viewport is given a phone screen's height, so the virtual
// list renders the rows that would fill it.
beforeEach(() => void vi.spyOn(CdkVirtualScrollViewport.prototype, 'getViewportSize').mockReturnValue(800));
// The spy sits on the viewport's prototype, which all instances share, so it has to be taken off
// after each test.
afterEach(() => vi.restoreAllMocks());

/**
 * `options` is spread over the defaults key by key, not merged deeply: a test that passes its own
 * `plain` replaces the whole record and must repeat `pacote` and `pessoa`. `providers` comes after
 * it and cannot be replaced that way.
 */
async function openScreen(profile: object = familia, options: FakePhoneOptions = {}) {
  const nav = { navigateForward: vi.fn(async () => true) };
  const app = await setUpTestApp({
    plain: { pacote: 'br.com.exemplo.agenda.demo', pessoa: JSON.stringify(profile) },
    ...options,
    providers: [{ provide: NavController, useValue: nav }, TabShellChoice],
  });
  // The constructor runs here and sends the first list request, before any rendering.
  const fixture = TestBed.createComponent(HomePage);
  // Answers the one open list request and redraws. `expectOne` throws when there is none or more
  // than one, so each call also proves that the page asked exactly once.
  const list = (body: unknown) => {
    app.http.expectOne((r) => r.url.startsWith(`${API}lista/mensagem/`)).flush(JSON.stringify(body));
    fixture.detectChanges();
  };
  const text = () => fixture.nativeElement.textContent as string;
  /** The rows in the document, once the virtual list has rendered them. */
  const rows = async () => {
    // The viewport renders its range in an animation frame.
    fixture.detectChanges();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await fixture.whenStable();
    fixture.detectChanges();
    return [...fixture.nativeElement.querySelectorAll('.comunicado')] as HTMLElement[];
  };
  // Null while the button is not drawn, which is what the tests for its absence look at.
  const carButton = () => fixture.nativeElement.querySelector('button[aria-label="Estou Chegando"]');
  /** The title bar's switcher button, named for screen readers by what it shows: an icon and a count. */
  const switcher = () => fixture.nativeElement.querySelector('header button[aria-label^="Trocar de aluno"]') as HTMLButtonElement | null;
  return { ...app, nav, fixture, page: fixture.componentInstance, list, text, rows, carButton, switcher };
}

describe('notice list', () => {
  // The ids come as 2, 1, 3 so that any sorting by the page would show, and one type is the text
  // '9' to prove that texts are accepted as type numbers.
  it('lists the answer in its order with converted dates, type icons and pictures', async () => {
    const { list, rows: shown, text, feedback } = await openScreen();
    expect(feedback.loading).toBe(true);
    list([aviso(2, { tipo_mensagem_id: 12, imagem: 'festa.png' }), aviso(1, { tipo_mensagem_id: 10, imagem: '' }), aviso(3, { tipo_mensagem_id: '9' })]);
    expect(feedback.loading).toBe(false);
    const rows = await shown();
    expect(rows.map((row) => row.querySelector('h2')!.textContent)).toEqual(['Aviso 2', 'Aviso 1', 'Aviso 3']);
    expect(text()).toContain('07/03/2026 14:05:00');
    // Type 10 has no picture: `fundoIcone` is null then and the box keeps an empty background.
    expect(rows.map((row) => row.querySelector<HTMLElement>('.tipo')!.style.backgroundImage)).toEqual([
      'url("assets/imgs/agenda.fw.png")',
      '',
      'url("assets/imgs/ocorrencia.fw.png")',
    ]);
    // An empty picture name counts as no picture, the same as a record without the field;
    // otherwise the row would hold an image with a broken address.
    expect(rows.map((row) => row.querySelector('.foto img')?.getAttribute('src') ?? null)).toEqual([
      'https://escola.test/imagem/cliente_805/mensagem/festa.png',
      null,
      null,
    ]);
  });

  it('puts only the rows near the screen in the document, each with its place in the whole list and its whole title in its name', async () => {
    const { list, rows: shown } = await openScreen();
    const titulo = 'Reunião de pais e mestres do segundo bimestre com a coordenação pedagógica no auditório';
    list(Array.from({ length: 1000 }, (_, i) => aviso(i + 1, i === 0 ? { titulo } : {})));
    const rows = await shown();
    // 800 px of screen and its buffer hold a few dozen rows at most, not the thousand.
    expect(rows.length).toBeGreaterThan(8);
    // Rows are at least 88 px tall, so 800 px show about nine of them (800 / 88 = 9.09); the rest
    // up to the limit is room for the viewport's buffer.
    expect(rows.length).toBeLessThan(40);
    // Positions count from 1 and the size is that of the whole list, so a screen reader still says
    // "1 of 1000" although few rows exist in the document.
    expect(rows.map((row) => [row.getAttribute('aria-posinset'), row.getAttribute('aria-setsize')])).toEqual(
      rows.map((_, i) => [String(i + 1), '1000']),
    );
    expect(rows[0].querySelector('button')!.getAttribute('aria-label')).toBe(`Comunicado ${titulo} 07/03/2026 14:05:00`);
  });

  // A record the school left half-filled must still give the row's button a name to read.
  it('names a row that has no title, type or date, and shows a title that is no text as none', async () => {
    const { list, rows: shown } = await openScreen();
    // The first record leaves type, title and date all empty, so the joined name is empty and the
    // fallback text takes over. In the second the title is an object and is dropped before
    // joining, which leaves one space between "Notícia" and the date.
    list([{ id: 1, titulo: null, created_at: null, tipo_mensagem_id: null }, { id: 2, titulo: { a: 1 }, created_at: '2026-03-07 14:05:00', tipo_mensagem_id: 3 }]);
    const rows = await shown();
    expect(rows.map((row) => [row.querySelector('h2')!.textContent, row.querySelector('button')!.getAttribute('aria-label')])).toEqual([
      ['', 'Comunicado sem título'],
      ['', 'Notícia 07/03/2026 14:05:00'],
    ]);
  });

  it('asks for the active student of its own profile', async () => {
    // The stored text '8' selects Beatriz, so the address carries family 40, her class 32 and her
    // id 8 instead of Lucas's 31 and 7.
    const { http } = await openScreen(familia, { plain: { pacote: 'br.com.exemplo.agenda.demo', pessoa: JSON.stringify(familia), aluno_ativo: '8' } });
    expect(http.expectOne(() => true).request.urlWithParams).toBe(`${API}lista/mensagem/40/32/8?Authorization=t`);
  });

  // Any answer that is not a list is read as an empty one, not as a failure, so no alert may
  // appear.
  it.each([
    ['an empty list', []],
    ['false', false],
    ['an object', { erro: 1 }],
    ['null', null],
  ])('shows no rows and no message for %s', async (_case, body) => {
    const { list, rows, page, feedback } = await openScreen();
    // A row is listed first, so the second answer has to clear it; starting from an empty list
    // would prove nothing.
    list([aviso(1)]);
    page.buscaMensagem();
    list(body);
    expect(await rows()).toEqual([]);
    expect(feedback.alerts()).toEqual([]);
  });

  it('keeps the rows, ends the pull and shows the "Ops" alert when the request fails', async () => {
    const { list, fixture, rows, page, http, feedback } = await openScreen();
    list([aviso(1), aviso(2)]);
    const refresher = { complete: vi.fn() };
    page.buscaMensagem(refresher);
    expect(feedback.loading).toBe(true);
    http.expectOne(() => true).flush('<html>', { status: 500, statusText: 'Erro' });
    fixture.detectChanges();
    expect(await rows()).toHaveLength(2);
    // This event is the page's `hideLoading(true)`: the flag asks for the message along with
    // hiding the overlay. A successful load hides it without the flag.
    expect(feedback.events.at(-1)).toEqual({ kind: 'hide', mensagem: true });
    // The pull has to be completed on failure as well, or its spinner would stay on the screen.
    expect(refresher.complete).toHaveBeenCalled();
  });

  it('lists a record whose picture name holds a lone surrogate with the others', async () => {
    const { list, rows } = await openScreen();
    // Valid JSON, but no UTF-8 text: encoding it for the picture address used to throw.
    list([aviso(1), aviso(2, { imagem: 'foto\ud800.png' }), aviso(3)]);
    // All rows are worked out in one computed pass, so an exception for one record would lose the
    // whole list, not just its own row.
    expect((await rows()).map((row) => row.querySelector('h2')!.textContent)).toEqual(['Aviso 1', 'Aviso 2', 'Aviso 3']);
  });

  it('opens a notice with the whole record', async () => {
    const { list, page, nav } = await openScreen();
    const record = aviso(5, { texto_html: '<p>x</p>', sim_nao: 1 });
    list([record]);
    page.comunicadoDetalhe(page.dados()[0]);
    // The address carries only the id; the record itself travels in the navigation state, with
    // fields the list never shows, such as `texto_html`.
    expect(nav.navigateForward).toHaveBeenCalledWith(['/tabs/comunicados/comunicado', 5], { state: { comunicado: record } });
  });
});

describe('student switcher', () => {
  // The button is offered to a family with a single student too, and its name then uses the
  // singular.
  it.each([
    ['two students', familia, 'Trocar de aluno, 2 alunos', '2'],
    ['one student', { ...familia, aluno: [alunos[0]] }, 'Trocar de aluno, 1 aluno', '1'],
  ])('shows its button in the title bar with the number of students, for %s', async (_case, profile, nome, contagem) => {
    const { fixture, switcher } = await openScreen(profile);
    // The list request is still open here: the button depends on the profile alone, not on the
    // notices.
    fixture.detectChanges();
    expect(switcher()?.getAttribute('aria-label')).toBe(nome);
    expect(switcher()?.textContent?.trim()).toBe(contagem);
  });

  it('offers every student by first name, the active one marked, and "Cancelar"', async () => {
    const { feedback, fixture, switcher } = await openScreen();
    fixture.detectChanges();
    switcher()!.click();
    const buttons = await feedback.openSheet();
    // The space after "(Agenda Atual)" is part of the expected text. The active student is
    // recognised by that suffix and by its own icon, while the role is the same for both.
    expect(buttons.map((b) => [b.text, b.icon, b.role])).toEqual([
      ['Lucas (Agenda Atual) ', 'checkmark-circle', 'destructive'],
      ['Beatriz', 'reload', 'destructive'],
      ['Cancelar', 'close-circle', undefined],
    ]);
  });

  it('keeps the sheet open and explains when the active student is chosen', async () => {
    const { page, feedback, http } = await openScreen();
    // The first load is answered up front, so that the check at the end speaks only of requests
    // caused by the choice.
    http.expectOne(() => true).flush('[]');
    page.presentActionSheet();
    // An Ionic action sheet stays open when a button's handler returns false.
    const kept = ((await feedback.openSheet())[0].handler as () => boolean)();
    expect(kept).toBe(false);
    feedback.dismissSheet();
    await Promise.resolve();
    expect(feedback.alerts()).toEqual([{ titulo: 'Aluno(a): Lucas', texto: 'Não pode ser selecionado. Você já esta na agenda dele!' }]);
    http.expectNone(() => true);
  });

  // Both students have the same tabs here, so the page keeps its shell and reloads the list in
  // place.
  it("switches: stores the id, loads that student's notices and follows its arrival flag", async () => {
    const { page, feedback, http, store, list, carButton, fixture } = await openScreen();
    list([aviso(1)]);
    expect(carButton()).not.toBeNull();
    const switching = page.presentActionSheet();
    ((await feedback.openSheet())[1].handler as () => boolean)();
    // Nothing loads while the sheet is still leaving the screen.
    http.expectNone(() => true);
    feedback.dismissSheet();
    // `presentActionSheet` resolves only after the sheet has gone and `mudarAluno` has run, so the
    // stored id and the new request can be checked right away.
    await switching;
    expect(store.get(CHAVES.aluno_ativo)).toBe('8');
    const req = http.expectOne(() => true);
    expect(req.request.url).toContain('lista/mensagem/40/32/8');
    req.flush('[]');
    fixture.detectChanges();
    // Beatriz's `estouchegando` is 0, and the button follows the active student even though her
    // list is empty.
    expect(carButton()).toBeNull();
  });

  // One case adds a tab to those of the current shell, the other takes the notice list away; in
  // both, this shell cannot serve the student.
  it.each([
    ['more tabs', { comunicado: 1, perfil: 1 }],
    ['no notice list', { atendimento: 1 }],
  ])('builds a new shell for a student with other tabs (%s), its notices loaded by the new one', async (_case, acesso) => {
    const profile = { ...familia, aluno: [alunos[0], { ...alunos[1], acesso }] };
    const { page, feedback, http, store, phone, list } = await openScreen(profile);
    list([aviso(1)]);
    const switching = page.presentActionSheet();
    ((await feedback.openSheet())[1].handler as () => boolean)();
    feedback.dismissSheet();
    await switching;
    await store.flushed();
    expect(store.get(CHAVES.aluno_ativo)).toBe('8');
    expect(phone.restarted).toBe(1);
    // `mudarAluno` returns after handing over to the new shell. A request from this page would
    // load a list that is about to be thrown away.
    http.expectNone(() => true);
  });

  it('names the student whose notices are listed, also when a switch fails', async () => {
    const { page, feedback, http, list, fixture } = await openScreen();
    const named = () => {
      fixture.detectChanges();
      return fixture.nativeElement.querySelector('.aluno')?.textContent.trim();
    };
    // Waits for the whole switch, so the new student's request is already open when it returns and
    // the caller can answer or fail it.
    const switchTo = async (index: number) => {
      const switching = page.presentActionSheet();
      ((await feedback.openSheet())[index].handler as () => boolean)();
      feedback.dismissSheet();
      await switching;
    };
    list([aviso(1)]);
    expect(named()).toBe('Aluno(a): Lucas');

    await switchTo(1);
    http.expectOne(() => true).error(new ProgressEvent('error'));
    // The active student is Beatriz by now, but the rows are still Lucas's. The name changes only
    // with a successful answer, so that it never labels one student's notices with another's name.
    expect(named()).toBe('Aluno(a): Lucas');

    // Loading again without a new choice asks for Beatriz, who stayed active after the failure.
    page.buscaMensagem();
    list([aviso(2)]);
    expect(named()).toBe('Aluno(a): Beatriz');
  });

  // A student account has a student in its record as well, even one with `estouchegando` open, so
  // it is the profile kind that hides these controls and not missing data.
  it('is not offered to a student account, nor is the car button', async () => {
    const { fixture, list, carButton, switcher } = await openScreen(estudante);
    list([aviso(1)]);
    expect(switcher()).toBeNull();
    expect(fixture.nativeElement.querySelector('.aluno')).toBeNull();
    expect(carButton()).toBeNull();
  });
});

describe('car button', () => {
  // Only a definite false holds the user back; null, when the phone gives no answer, must not lock
  // anyone out of the arrival screen.
  it.each([
    ['location on', true],
    ['the phone cannot tell', null],
  ])('opens the arrival screen with %s', async (_case, locationOn) => {
    const { nav, fixture, carButton } = await openScreen(familia, { locationOn });
    fixture.detectChanges();
    carButton().click();
    // The click handler first awaits the location check, so the navigation comes some microtasks
    // after the click.
    await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalledWith('/tabs/comunicados/estou-chegando'));
  });

  it('asks to switch location on instead, and "Sim" opens the settings', async () => {
    const { page, nav, feedback, phone } = await openScreen(familia, { locationOn: false });
    await page.estouChegando();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    const choice = feedback.events.find((e) => e.kind === 'choice');
    expect(choice).toMatchObject({
      titulo: 'Deseja Ativar sua Localização?',
      texto: 'Para acessar o ESTOU CHEGANDO é necessário ativar sua localização',
    });
    // The check on `kind` narrows the event type for TypeScript; with no choice shown the list is
    // empty and the next expectation fails.
    const buttons = choice?.kind === 'choice' ? choice.buttons : [];
    expect(buttons.map((b) => b.text)).toEqual(['Não', 'Sim']);
    // The fake sheet of choices presses nothing by itself, so the test calls the handler of "Sim",
    // the second button.
    (buttons[1].handler as () => void)();
    await Promise.resolve();
    expect(phone.calls).toContain('locationSettings');
  });
});
