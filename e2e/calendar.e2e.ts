/*
 * Drives the calendar tab and its personal agenda form in a browser page, and holds what the
 * screen shows against the school server's own state and log of requests. The tests sign in on a
 * phone, reach the calendar through calendarTab and go on with the small helpers, which find
 * controls by role and accessible name. Expected headings are computed from the server's entries,
 * so the tests follow its data. Where it matters whether a step loads anything, the count of
 * agenda requests is taken before it and compared afterwards. The fixed start day decides which
 * month counts as the current one and which days the form offers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { MONTH_NAMES } from '../demo-server/calendar';
import { ACCOUNTS } from './support/accounts';
import { eventually, received, useApp, type Phone } from './support/app';
import { assertAccessible } from './support/axe';
import { contentWidth, expectRowHeadings, messageBoxBackgrounds, toast } from './support/desk';
import { LUCAS, signedIn, signedInFamily } from './support/notices';
import { answerAlert, loadingGone, shownScreen, transitionsDone } from './support/screens';
import { openTab, screenInFront, expectSwitchOnInEditionColour } from './support/tabs';

/**
 * Keeps the two digits that ISO dates and the form's day-first date need: 3 becomes "03", 10 stays
 * "10".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** Every phone and school server of this file starts on this day, a Wednesday, mid-morning in Salvador. */
const TODAY = { year: 2027, month: 3, day: 10 };
/**
 * Gives 2027-03-10T09:30:00-03:00. The offset is written out, so the instant is the same whatever
 * time zone the tests run in.
 */
const app = useApp({ clockStartsAt: `${TODAY.year}-${pad(TODAY.month)}-${pad(TODAY.day)}T09:30:00-03:00` });
/**
 * The path by which the calendar's loads are counted. Saving an entry goes to
 * /api/rest/inserir/agenda instead, so a submit does not raise this count.
 */
const AGENDA = '/api/rest/agenda/805';

/**
 * Hands the phone back so that sign-in and tab change chain into one expression. The tab's label
 * and the title of the screen it opens differ, hence the two names.
 */
async function calendarTab(phone: Phone): Promise<Phone> {
  await openTab(phone.page, 'Calendário', 'Calendário Escolar');
  return phone;
}

/** The headings the server's entries get: a personal entry's text, a school entry's title. */
function headingsOf(phone: Phone, month: number): string[] {
  // A null aluno_id marks an entry of the school. Months count from 1 here, so 3 is March.
  return phone.server.state.calendarEntries(LUCAS.id, month).map((entry) => (entry.aluno_id === null ? entry.titulo : entry.texto));
}

/**
 * Needs "Próximo Mês" chosen first, since the month field belongs to that part. It returns after
 * the loading has gone, so a caller can check the rows at once; a load that is meant to fail needs
 * its alert answered before that wait.
 */
async function chooseMonth(page: Page, name: string): Promise<void> {
  // The field's own element takes the tap; its label is part of it.
  await shownScreen(page).locator('ion-select').filter({ hasText: 'Selecione o Mês' }).click();
  const alert = page.getByRole('alertdialog');
  await alert.getByRole('radio', { name }).click();
  await alert.getByRole('button', { name: 'Ok' }).click();
  await alert.waitFor({ state: 'detached' });
  await loadingGone(page);
}

/**
 * Waits until the form is in front, because callers go on with shownScreen and must reach the
 * form, not the calendar they came from.
 */
async function openAgendaForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Informar agenda pessoal' }).click();
  await screenInFront(page, 'Calendário Do Aluno');
}

/** A choice of the two-part switch "Período". */
function segment(page: Page, name: string) {
  return page.getByRole('tablist', { name: 'Período' }).getByRole('tab', { name, exact: true });
}

/**
 * The label becomes the start of a regular expression, so a field is found whatever value follows
 * its name. Callers can also pass the value, or a pattern for it, to wait until the field shows
 * it; special characters in a label therefore act as a pattern.
 */
function field(page: Page, label: string) {
  return shownScreen(page).getByRole('button', { name: new RegExp(`^${label}`) });
}

/** The names a screen reader gives the wheels of the open picker, in their order. */
async function wheelNames(picker: Locator): Promise<string[]> {
  // The snapshot is text in which a wheel reads like slider "Selecione o dia"; the group keeps the
  // quoted name. With no wheel drawn yet the result is an empty list, so callers ask again through
  // eventually.
  return [...(await picker.ariaSnapshot()).matchAll(/slider "([^"]*)"/g)].map(([, name]) => name);
}

describe('the school calendar', () => {
  it("shows this month's school and personal entries, and an entry's text when tapped", async () => {
    const phone = await calendarTab(await signedInFamily(app));
    const { page, server } = phone;
    await expectRowHeadings(page, headingsOf(phone, TODAY.month));
    // The test rests on the server having a personal entry for Lucas in this month; without one
    // the next line throws.
    const personal = server.state.calendarEntries(LUCAS.id, TODAY.month).find((entry) => entry.aluno_id !== null)!;
    const row = shownScreen(page).getByRole('listitem').filter({ hasText: personal.texto });
    await row.getByText('AGENDA PESSOAL').waitFor();
    await row.getByText(`${personal.hora_inicio} até ${personal.hora_fim}`).waitFor();
    await shownScreen(page).getByText('Dia Inteiro').first().waitFor();
    await assertAccessible(page);
    await row.getByRole('button').click();
    await answerAlert(page, 'Agenda Pessoal', personal.texto);
  });

  it('"Próximo Mês" asks nothing until a month is chosen, then loads the chosen month by its name', async () => {
    const phone = await calendarTab(await signedInFamily(app));
    const { page, server } = phone;
    // Covers what opening the tab has already loaded, so the checks below speak of the difference
    // and not of a fixed number.
    const before = received(server, AGENDA).length;
    await segment(page, 'Próximo Mês').click();
    await shownScreen(page).getByRole('heading', { name: 'SEM INFORMAÇÕES A SEREM EXIBIDAS' }).waitFor();
    assert.equal(received(server, AGENDA).length, before);

    await chooseMonth(page, 'Março');
    await shownScreen(page).getByRole('heading', { name: 'Março', exact: true }).waitFor();
    await expectRowHeadings(page, headingsOf(phone, 3));
    // The request carries the month's Portuguese name, not its number.
    assert.equal(received(server, AGENDA).at(-1)!.mes, 'Março');
    await assertAccessible(page);

    await segment(page, 'Esse Mês').click();
    await expectRowHeadings(page, headingsOf(phone, TODAY.month));
    // The one extra request is March's from "Próximo Mês"; going back to "Esse Mês" shows what was
    // loaded before without asking again.
    assert.equal(received(server, AGENDA).length, before + 1);
  });

  for (const os of ['android', 'ios'] as const) {
    it(`switches the period by the keyboard as by a tap, the focus shown and moved by the arrow keys (${os})`, async () => {
      const phone = await calendarTab(await signedInFamily(app, { device: { os } }));
      const { page, server } = phone;
      const before = received(server, AGENDA).length;
      // Runs in the page and reads the text of the element that has the focus at that moment, so
      // it must be called anew after each key.
      const focused = () => page.evaluate(() => document.activeElement?.textContent?.trim());
      await segment(page, 'Esse Mês').focus();
      await page.keyboard.press('ArrowRight');
      assert.equal(await focused(), 'Próximo Mês');
      // Moving the focus chooses nothing; Enter chooses.
      assert.equal(await segment(page, 'Esse Mês').getAttribute('aria-selected'), 'true');
      await page.keyboard.press('Enter');
      await shownScreen(page).locator('ion-select').filter({ hasText: 'Selecione o Mês' }).waitFor();
      assert.equal(await segment(page, 'Próximo Mês').getAttribute('aria-selected'), 'true');
      // The way back uses the space bar, so both keys that choose a tab are covered.
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press(' ');
      await expectRowHeadings(page, headingsOf(phone, TODAY.month));
      // No month was chosen in between, so the whole round trip has sent nothing.
      assert.equal(received(server, AGENDA).length, before);
      // A keyboard's focus is drawn: the app's outline round the tab.
      assert.equal(await segment(page, 'Esse Mês').evaluate((tab) => getComputedStyle(tab).outlineStyle), 'solid');
    });
  }

  it('keeps the month shown when another fails to load, and loads that one when it is chosen again', async () => {
    const phone = await calendarTab(await signedInFamily(app));
    const { page, server } = phone;
    await segment(page, 'Próximo Mês').click();
    await chooseMonth(page, 'Março');
    // A locator is looked up again at each use, so this one reads March now and April later.
    const shownMonth = shownScreen(page).getByRole('heading', { level: 2 }).first();

    const agenda = `${server.url}api/rest/agenda/**`;
    // Cuts off the agenda loads alone; the rest of the app still reaches the server.
    await phone.context.route(agenda, (route) => route.abort());
    await shownScreen(page).locator('ion-select').filter({ hasText: 'Selecione o Mês' }).click();
    // Found by its name, which tells the month dialog from the error alert that follows it.
    const choice = page.getByRole('alertdialog', { name: 'Selecione o Mês' });
    await choice.getByRole('radio', { name: 'Abril' }).click();
    await choice.getByRole('button', { name: 'Ok' }).click();
    await choice.waitFor({ state: 'detached' });
    await answerAlert(page, 'Erro na Conexão', 'Verifique o seu sinal de conexão com a internet.');
    await loadingGone(page);
    assert.equal((await shownMonth.innerText()).trim(), 'Março');
    await expectRowHeadings(page, headingsOf(phone, 3));

    await phone.context.unroute(agenda);
    // Picking April a second time must send a new request: the failed choice may not count as the
    // month already shown.
    await chooseMonth(page, 'Abril');
    await eventually(async () => assert.equal((await shownMonth.innerText()).trim(), 'Abril'));
    await expectRowHeadings(page, headingsOf(phone, 4));
    assert.equal(received(server, AGENDA).at(-1)!.mes, 'Abril');
  });

  it('takes an agenda entry from the empty form to the success toast, and a later load shows it', async () => {
    const phone = await calendarTab(await signedInFamily(app));
    const { page, server } = phone;
    await openAgendaForm(page);
    await shownScreen(page).getByRole('heading', { name: 'INFORME A ESCOLA SOBRE A AGENDA PESSOAL DO SEU FILHO' }).waitFor();
    await assertAccessible(page);
    // The form reports one gap at a time: with everything empty it asks for the date, and for the
    // reason only once a date is set.
    await shownScreen(page).getByRole('button', { name: 'Cadastrar' }).click();
    await toast(page, 'Por favor, informe a data').waitFor();

    await field(page, 'Data').click();
    const picker = page.locator('ion-datetime');
    await picker.getByRole('button', { name: 'Cancelar' }).waitFor();
    await eventually(async () => assert.deepEqual(await wheelNames(picker), ['Selecione o dia', 'Selecione o mês', 'Selecione o ano']));
    // The wheel of days starts at today: yesterday cannot be chosen.
    const dayWheel = picker.getByRole('slider', { name: 'Selecione o dia' });
    // Days appear in the column's snapshot as buttons named by their number. The first must be 10
    // and the wheel must stand at 10 as well; both are read again on each try until the wheel has
    // settled.
    await eventually(async () => {
      const offered = [...(await picker.locator('ion-picker-column').first().ariaSnapshot()).matchAll(/button "(\d+)"/g)].map(([, shown]) => Number(shown));
      assert.equal(offered[0], TODAY.day);
      assert.equal(await dayWheel.getAttribute('aria-valuetext'), String(TODAY.day));
    });
    await assertAccessible(page);
    // The next day, by the keyboard as a screen reader moves a wheel. A tap on a day first scrolls
    // the wheel into view, and a wheel takes the day it stops at.
    await dayWheel.press('ArrowDown');
    // Plain addition, 10 to 11, which holds as long as TODAY is not the last day of its month.
    const chosen = { ...TODAY, day: TODAY.day + 1 };
    await eventually(async () => assert.equal(await dayWheel.getAttribute('aria-valuetext'), String(chosen.day)));
    // "Fechar" keeps the day the wheel stands at, as the field's new text shows.
    await picker.getByRole('button', { name: 'Fechar' }).click();
    await picker.waitFor({ state: 'detached' });
    // Day first.
    await field(page, `Data ${pad(chosen.day)}/${pad(chosen.month)}/${chosen.year}`).waitFor();

    await shownScreen(page).getByRole('button', { name: 'Cadastrar' }).click();
    await toast(page, 'Por favor, informe o motivo da falta').waitFor();
    await shownScreen(page).getByRole('textbox', { name: 'Mensagem' }).fill('Consulta médica à tarde');
    const loadsBefore = received(server, AGENDA).length;
    await shownScreen(page).getByRole('button', { name: 'Cadastrar' }).click();
    await toast(page, 'Recebemos a agenda pessoal do seu filho(a): Lucas Oliveira').waitFor();
    await screenInFront(page, 'Calendário Escolar');

    // The server gets year first, 2027-03-11, while the field reads 11/03/2027.
    const data = `${chosen.year}-${pad(chosen.month)}-${pad(chosen.day)}`;
    // Compared as one string, so the order of the keys and the empty hours count too.
    assert.equal(
      received(server, '/api/rest/inserir/agenda').at(-1)!.dados,
      `{"data":"${data}","dia_inteiro":false,"hora_inicio":"","hora_fim":"","texto":"Consulta médica à tarde","aluno_id":${LUCAS.id}}`,
    );
    // "Esse Mês" loads once; the new entry shows in a later load.
    assert.equal(received(server, AGENDA).length, loadsBefore);
    await segment(page, 'Próximo Mês').click();
    // The list starts at index 0, so month 3 is found at index 2.
    await chooseMonth(page, MONTH_NAMES[chosen.month - 1]);
    const row = shownScreen(page).getByRole('listitem').filter({ hasText: 'Consulta médica à tarde' });
    await row.getByText('AGENDA PESSOAL').waitFor();
    // Sent without hours and with dia_inteiro false, the entry still reads as a whole day.
    await row.getByText('Dia Inteiro').waitFor();
  });

  it('refuses a form without its times, picks times on a 24-hour clock, and says so when the school refuses', async () => {
    const phone = await calendarTab(await signedInFamily(app));
    const { page, server } = phone;
    await openAgendaForm(page);
    await field(page, 'Data').click();
    // Closing the picker without moving a wheel is enough to set a date: the next refusal is about
    // the hours.
    await page.locator('ion-datetime').getByRole('button', { name: 'Fechar' }).click();
    await page.locator('ion-datetime').waitFor({ state: 'detached' });
    // Turning this on makes the hours required; the entry saved with it off needed none.
    await shownScreen(page).getByRole('switch', { name: 'Ele irá para a escola nesse dia?' }).click();
    await shownScreen(page).getByText('Qual horário ele passará fora da Escola?').waitFor();
    await expectSwitchOnInEditionColour(shownScreen(page).getByRole('switch'));
    await shownScreen(page).getByRole('textbox', { name: 'Mensagem' }).fill('Dentista');
    await shownScreen(page).getByRole('button', { name: 'Cadastrar' }).click();
    await toast(page, 'Por favor, informe o horário inicial').waitFor();

    await field(page, 'Hora Inicial').click();
    const picker = page.locator('ion-datetime');
    // Hours and minutes only: no AM/PM column on a 24-hour clock.
    await eventually(async () => assert.deepEqual(await wheelNames(picker), ['Selecione a hora', 'Selecione o minuto']));
    await assertAccessible(page);
    await picker.getByRole('button', { name: 'Fechar' }).click();
    await picker.waitFor({ state: 'detached' });
    // Takes one or two digits for the hour, so 9:05 fits as well as 14:05.
    await field(page, 'Hora Inicial \\d{1,2}:\\d{2}').waitFor();
    await shownScreen(page).getByRole('button', { name: 'Cadastrar' }).click();
    await toast(page, 'Por favor, informe o horário final').waitFor();

    await field(page, 'Hora Final').click();
    await picker.getByRole('button', { name: 'Fechar' }).click();
    await picker.waitFor({ state: 'detached' });
    // The refusal lies in the body, false, under a status of 200. The route answers in the
    // server's place, so no entry is stored.
    await page.route(`${server.url}api/rest/inserir/agenda**`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: 'false' }));
    await shownScreen(page).getByRole('button', { name: 'Cadastrar' }).click();
    await toast(page, 'Houve um erro ao enviar a sua agenda. Tente Novamente!').waitFor();
    await loadingGone(page);
    // What was typed must survive the refusal, so that the user can send it again.
    assert.equal(await shownScreen(page).getByRole('textbox', { name: 'Mensagem' }).inputValue(), 'Dentista');
    await screenInFront(page, 'Calendário Do Aluno');
  });

  it('shows the message box of the agenda form in the iOS look too', async () => {
    const { page } = await calendarTab(await signedInFamily(app, { device: { os: 'ios' } }));
    await openAgendaForm(page);
    assert.notDeepEqual(await messageBoxBackgrounds(page), [], 'the box is only its label over the page');
    await assertAccessible(page);
  });

  it('gives a student account no way to the agenda form', async () => {
    const phone = await calendarTab(await signedIn(app, ACCOUNTS.joao));
    // count() does not wait, and a screen not yet drawn would also give 0; the first entry proves
    // that the calendar is there.
    await shownScreen(phone.page).getByRole('listitem').first().waitFor();
    assert.equal(await phone.page.getByRole('button', { name: 'Informar agenda pessoal' }).count(), 0);
  });

  it('reads within 320 px', async () => {
    const phone = await calendarTab(await signedInFamily(app));
    const { page } = phone;
    await page.setViewportSize({ width: 320, height: 640 });
    await eventually(async () => assert.ok((await contentWidth(page)) <= 320, 'the calendar is wider than 320 px'));
    await assertAccessible(page);
    await openAgendaForm(page);
    // With the switch on, the hour fields take part in the width check, and the loop below can
    // open one of them.
    await shownScreen(page).getByRole('switch').click();
    await eventually(async () => assert.ok((await contentWidth(page)) <= 320, 'the agenda form is wider than 320 px'));
    await assertAccessible(page);
    for (const picker of ['Data', 'Hora Inicial']) {
      await field(page, picker).click();
      const close = page.locator('ion-datetime').getByRole('button', { name: 'Fechar' });
      await close.waitFor();
      // A box measured while the picker still moves would not be its final place.
      await transitionsDone(page);
      const box = await close.boundingBox();
      // The button must lie wholly between 0 and 320: at x 250 a width of 60 ends at 310 and
      // passes, a width of 80 ends at 330 and fails.
      assert.ok(box && box.x >= 0 && box.x + box.width <= 320, `the ${picker} picker's "Fechar" is off the screen`);
      await close.click();
      await page.locator('ion-datetime').waitFor({ state: 'detached' });
    }
  });
});
