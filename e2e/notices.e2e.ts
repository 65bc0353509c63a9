/*
 * Drives the notice list as families and a student use it: reading rows, switching student,
 * refreshing, meeting a failed request and tapping the car button. Expected rows come from the
 * demo server's own data for the student, so a test that changes that data has its expectation
 * change with it. To control timing or failure, a test signs in first and then puts a route on the
 * phone's context, which leaves the first list untouched and affects only later requests. Each
 * test signs in on its own, so none relies on another's state.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { ACCOUNTS } from './support/accounts';
import { eventually, phoneEvents, useApp, type Phone } from './support/app';
import {
  BEATRIZ,
  carButton,
  chooseInSwitcher,
  expectRows,
  JOAO,
  LUCAS,
  noticeRows,
  pullToRefresh,
  serverTitles,
  sheetChoices,
  signedIn,
  signedInFamily,
  studentSheet,
  switcherButton,
  showRow,
} from './support/notices';
import { answerAlert, answerAlertWhenStill, expectAlert, loadingGone, openAlert } from './support/screens';

const app = useApp();

describe('the notice list', () => {
  it("lists the first student's notices in the server's order with type, title and date, under the switcher and the car", async () => {
    const { page, server } = await signedInFamily(app);

    await expectRows(page, serverTitles(server, LUCAS.id));
    // A row is announced as its type icon, title and date; type 10 has no icon.
    for (const name of [
      'Comunicado Festa Junina 2026: convite às famílias 12/06/2026 08:00:00',
      'Agenda Agenda de provas do 2º bimestre 29/05/2026 09:00:00',
      'Ocorrência Registro de ocorrência: atraso na entrada 25/05/2026 16:45:00',
      'Arquivo Circular: calendário do segundo semestre 20/05/2026 11:00:00',
      'Notícia Feira do Livro na biblioteca da escola 30/04/2026 10:00:00',
      'Horário de atendimento da secretaria 02/04/2026 10:00:00',
    ]) {
      await showRow(page, name);
      // `and` keeps only the elements that are both a notice row and a button with exactly this
      // name. A count of one therefore fails on a missing row as well as on a doubled one.
      assert.equal(await noticeRows(page).and(page.getByRole('button', { name, exact: true })).count(), 1, name);
    }
    await page.getByRole('button', { name: 'Trocar de aluno, 3 alunos', exact: true }).waitFor();
    // Only the visible header is searched, as a hidden one could hold the same number.
    await page.getByRole('banner').filter({ visible: true }).getByText('3', { exact: true }).waitFor();
    await carButton(page).waitFor();
  });

  it("switches to another student's notices, and refuses the student already shown without closing", async () => {
    const phone = await signedInFamily(app);
    // Holds each answer until the sheet has left the document, so that the list always changes
    // after the closing is over.
    const { page, server } = phone;
    // See the next test for an answer that comes while the sheet is still closing.
    await holdListAnswers(phone, () => studentSheet(page).waitFor({ state: 'detached' }));
    await carButton(page).waitFor();

    await switcherButton(page).click();
    await studentSheet(page).waitFor();
    assert.deepEqual(await sheetChoices(page), ['Lucas (Agenda Atual)', 'Beatriz', 'Pedro', 'Cancelar']);
    await studentSheet(page).getByRole('button', { name: 'Lucas (Agenda Atual)' }).click();
    await answerAlert(page, 'Aluno(a): Lucas', 'Não pode ser selecionado. Você já esta na agenda dele!');
    // The refusal must close the alert alone: the next step picks Beatriz from the same sheet
    // without opening it again.
    assert.ok(await studentSheet(page).isVisible(), 'the switcher stays open');

    await studentSheet(page).getByRole('button', { name: 'Beatriz' }).click();
    await studentSheet(page).waitFor({ state: 'detached' });
    await expectRows(page, serverTitles(server, BEATRIZ.id));
    await carButton(page).waitFor({ state: 'detached' });
    // The loading overlay has to be gone before the switcher is tapped again, as it would cover
    // the button.
    await loadingGone(page);

    await switcherButton(page).click();
    // The "(Agenda Atual)" mark has moved from Lucas to Beatriz while the order of the choices
    // stays the same.
    assert.deepEqual(await sheetChoices(page), ['Lucas', 'Beatriz (Agenda Atual)', 'Pedro', 'Cancelar']);
    await studentSheet(page).getByRole('button', { name: 'Lucas', exact: true }).click();
    await expectRows(page, serverTitles(server, LUCAS.id));
    await carButton(page).waitFor();
  });

  it(
    'leaves the list within reach of screen readers when the school answers while the switcher is closing',
    async () => {
      const phone = await signedInFamily(app);
      // Here the answer is let through as soon as the loading text is visible, without waiting for
      // the sheet to go. This is the opposite order to the test above.
      await holdListAnswers(phone, () => phone.page.getByText('Carregando...').filter({ visible: true }).first().waitFor());

      await chooseInSwitcher(phone.page, BEATRIZ.firstName);
      await loadingGone(phone.page);
      await expectRows(phone.page, serverTitles(phone.server, BEATRIZ.id));
    },
  );

  it('keeps the list and asks the server nothing when the switcher is cancelled', async () => {
    const { page, server } = await signedInFamily(app);
    // Counts from the server's request log anew on each call. The first count is taken after
    // sign-in, so the requests that filled the list are already in it and only a new one would
    // change the number.
    const listRequests = () => server.state.requests.filter((request) => request.path.includes('/lista/mensagem/')).length;
    const before = listRequests();

    await chooseInSwitcher(page, 'Cancelar');
    await studentSheet(page).waitFor({ state: 'detached' });
    await expectRows(page, serverTitles(server, LUCAS.id));
    assert.equal(listRequests(), before);
  });

  it("reloads the list on a pull-to-refresh, showing the server's current notices", async () => {
    const { page, server } = await signedInFamily(app);
    const replaced = await fetch(`${server.url}__demo/notices/bulk`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ alunoId: LUCAS.id, count: 3 }),
    });
    // Stops here if the notices were not replaced; otherwise the old rows would match the server's
    // unchanged data and the refresh would prove nothing.
    assert.equal(replaced.status, 200);

    await pullToRefresh(page);
    // The titles are read again after the replacement, so the rows must be the three new notices
    // and not those shown before the pull.
    await expectRows(page, serverTitles(server, LUCAS.id));
    await loadingGone(page);
  });
});

describe("the switcher button's count", () => {
  for (const width of [320, 390]) {
    it(`stands beside the people icon in the iOS look, whole inside its button (${width} px)`, async () => {
      const { page } = await signedInFamily(app, { device: { os: 'ios' } });
      await page.setViewportSize({ width, height: 640 });
      // All three boxes are read in one call, so they belong to the same layout. `toJSON` makes
      // plain objects of them, which can pass from the browser to the test.
      const { icon, count, button } = await switcherButton(page).evaluate((element) => ({
        icon: element.querySelector('svg')!.getBoundingClientRect().toJSON() as DOMRect,
        count: element.querySelector('.contagem')!.getBoundingClientRect().toJSON() as DOMRect,
        button: element.getBoundingClientRect().toJSON() as DOMRect,
      }));
      // Two boxes overlap only if they cross both sideways and up and down. Touching edges do not
      // count: an icon from 10 to 34 and a count starting at 34 are apart, since 34 < 34 is false.
      const overlaps = count.left < icon.right && icon.left < count.right && count.top < icon.bottom && icon.top < count.bottom;
      assert.equal(overlaps, false, `the count (${count.left}–${count.right}) lies over the icon (${icon.left}–${icon.right})`);
      assert.ok(count.right <= button.right && count.left >= button.left && count.right <= width, 'the count is cut');
    });
  }
});

describe('a notice list request that fails', () => {
  // A pull keeps the rows shown; a switch to Beatriz, whose tabs are not Lucas's, builds her shell, whose
  // list has no rows yet.
  const triggers = [
    { how: 'on a pull-to-refresh', act: (page: Page) => pullToRefresh(page), rows: (phone: Phone) => serverTitles(phone.server, LUCAS.id) },
    { how: 'after a switch to another student', act: (page: Page) => chooseInSwitcher(page, BEATRIZ.firstName), rows: () => [] },
  ];
  for (const { how, act, rows } of triggers) {
    it(`tells the user and leaves no overlay ${how}`, async () => {
      const phone = await signedInFamily(app);
      // Set after sign-in, so the first list loads normally and only the request made by `act`
      // fails.
      await failListRequests(phone);

      await act(phone.page);
      await answerAlertWhenStill(phone.page, 'Ops', 'Houve um erro na operação. Verifique sua conexão e tente novamente.');
      await loadingGone(phone.page);
      // `rows` is called only now, with this test's own phone, because the expected titles depend
      // on its server.
      await expectRows(phone.page, rows(phone));
    });
  }
});

/** Each later list request is answered once `ready` has happened on the phone, as over a slower network. */
async function holdListAnswers({ context, server }: Phone, ready: () => Promise<void>): Promise<void> {
  // The request itself waits, so the server does not see it until `ready` is done. `ready` runs
  // again for every request, and one whose condition already holds goes through at once.
  await context.route(`${server.url}api/rest/lista/mensagem/**`, async (route) => {
    await ready();
    await route.continue();
  });
}

/**
 * Every later list request is answered with a server error, once the loading overlay is on
 * screen (so the request is seen to be covered by it); CORS still has to pass.
 */
async function failListRequests({ context, server, page }: Phone): Promise<void> {
  await context.route(`${server.url}api/rest/lista/mensagem/**`, async (route) => {
    await page.getByText('Carregando...').filter({ visible: true }).first().waitFor();
    // The app and the server have different origins. Without the allowing header the browser would
    // hide the status from the app, which would then see a network failure and not a 500.
    await route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: '{"erro":"Erro interno do servidor"}',
      headers: { 'Access-Control-Allow-Origin': app.origin },
    });
  });
}

describe('the car button', () => {
  it('asks to turn location on when it is off, and "Sim" opens the location settings', async () => {
    const { page } = await signedInFamily(app, { device: { locationOn: false } });
    const question = ['Deseja Ativar sua Localização?', 'Para acessar o ESTOU CHEGANDO é necessário ativar sua localização'] as const;

    await carButton(page).click();
    await expectAlert(page, ...question);
    await openAlert(page).getByRole('button', { name: 'Não' }).click();
    // The first question must be gone before the car is tapped again, or the second check could
    // find the old alert still closing.
    await openAlert(page).waitFor({ state: 'detached' });
    assert.ok(!(await phoneEvents(page)).includes('locationSettings'), '"Não" leaves the settings closed');

    await carButton(page).click();
    await expectAlert(page, ...question);
    await openAlert(page).getByRole('button', { name: 'Sim' }).click();
    // The tap returns before the phone has necessarily recorded the event, so the check is
    // repeated until it holds. The check after "Não" above looks just once, since it expects
    // nothing to appear.
    await eventually(async () => assert.ok((await phoneEvents(page)).includes('locationSettings')));
    await carButton(page).waitFor();
  });

  it('opens the arrival screen when location is on', async () => {
    const { page } = await signedInFamily(app, { device: { locationOn: true } });

    await carButton(page).click();
    await page.getByRole('banner').filter({ visible: true }).getByText('Estou Chegando', { exact: true }).waitFor();
  });
});

describe('a student account', () => {
  it('has its own notices, without a student switcher or a car button', async () => {
    const { page, server } = await signedIn(app, ACCOUNTS.joao);

    // The rows are waited for first because `count` does not wait: before the screen is drawn,
    // both counts would be zero whatever the account.
    await expectRows(page, serverTitles(server, JOAO.id));
    assert.equal(await switcherButton(page).count(), 0);
    assert.equal(await carButton(page).count(), 0);
  });
});
