/*
 * Drives the built app in a browser page and checks its tab shell: which tabs a student gets, how
 * a family switches student or signs out, where the back button leads, and how bars, buttons,
 * toasts and colours are drawn. Each test gets a phone from `app`, directly or through a sign-in
 * helper, and works in one order: sign in, wait for the expected shell or screen, act, then
 * assert. The waits carry weight, because `count()`, `evaluate` and computed styles describe the
 * page at that instant, even halfway through a change of screen. Some tests also read the requests
 * the school server received, which shows what the screen alone cannot.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { ACCOUNTS } from './support/accounts';
import { eventually, received, signIns, useApp } from './support/app';
import { BUTTONS, openArrival, placePhone, ROUTE, tapButton, TITLES } from './support/arrival';
import {
  answerButtons,
  BEATRIZ,
  chooseInSwitcher,
  LUCAS,
  noticeRows,
  NOTICES,
  openNotice,
  sheetChoices,
  signedIn,
  signedInFamily,
  studentSheet,
  switcherButton,
} from './support/notices';
import {
  answerAlert,
  closeAlert,
  expectAlert,
  expectTabShell,
  FAMILY_TABS,
  openAlert,
  screenTitle,
  shownScreen,
  signInScreen,
  signInWithEmail,
} from './support/screens';
import { startWithoutServer } from './support/storage';
import { lastRowBesideFloatingButton, openTab, screenInFront, toastBox } from './support/tabs';

const app = useApp();

/** The demo edition's colours: secondary behind the failure screens, primary on their buttons. */
const SECONDARY = 'rgb(15, 94, 84)';
/**
 * Both colours are written exactly as `getComputedStyle` returns an opaque colour, `rgb(r, g, b)`
 * with spaces. The tests compare strings, so the same colour in hex would not match.
 */
const PRIMARY = 'rgb(31, 78, 156)';

/**
 * Searches the whole page, not only the screen in front, so it also finds buttons that stand
 * outside a tab's screen. `exact` matters: otherwise Playwright accepts the name as part of a
 * longer one.
 */
const shellButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * `opener` is a parameter because two different buttons lead to the same sheet: the shell's own
 * and the switcher on the notice list. `choices` must hold every entry in order, including
 * "Cancelar" and the "(Agenda Atual)" mark on the current student. It returns right after the
 * click, so the caller has to wait for what follows: a new shell, or the alert that refuses the
 * current student.
 */
async function chooseStudent(page: Page, opener: Locator, choices: readonly string[], choice: string): Promise<void> {
  await opener.click();
  await studentSheet(page).waitFor();
  assert.deepEqual(await sheetChoices(page), choices);
  await studentSheet(page).getByRole('button', { name: choice, exact: true }).click();
}

describe('a way out of every tab shell', () => {
  it('lets a family whose shell has no notice list switch child, and the new shell is that child\'s', async () => {
    const { page } = await app.phone();
    await signInWithEmail(page, ACCOUNTS.costa.login, ACCOUNTS.costa.password);
    // `slice(1)` drops the first of the family's tabs, the notice list, which this student's shell
    // lacks.
    await expectTabShell(page, FAMILY_TABS.slice(1));

    await chooseStudent(page, shellButton(page, 'Trocar aluno'), ['Helena (Agenda Atual)', 'Gabriel', 'Cancelar'], 'Gabriel');

    await expectTabShell(page, FAMILY_TABS);
    // `count()` does not wait, so a zero means something only after the new shell has been awaited
    // on the line before.
    assert.equal(await shellButton(page, 'Trocar aluno').count(), 0, 'the notice list has the switcher now');
    // The sheet is opened again from the new shell to see that the "(Agenda Atual)" mark has moved
    // to the chosen student.
    await switcherButton(page).click();
    assert.deepEqual(await sheetChoices(page), ['Helena', 'Gabriel (Agenda Atual)', 'Cancelar']);
  });

  it('lets a family without any tab switch child, and a shell without the profile tab sign out', async () => {
    const { page, server, restart } = await app.phone();
    await signInWithEmail(page, ACCOUNTS.noAccess.login, ACCOUNTS.noAccess.password);
    await page.getByRole('heading', { name: 'Nenhuma função disponível' }).waitFor();

    const choices = ['Sofia (Agenda Atual)', 'Miguel', 'Laura', 'Cancelar'];
    // Choosing the current student is refused with an alert and leaves the sheet open. That is why
    // "Laura" is then clicked without pressing the opener again.
    await chooseStudent(page, shellButton(page, 'Trocar aluno'), choices, 'Sofia (Agenda Atual)');
    await answerAlert(page, 'Aluno(a): Sofia', 'Não pode ser selecionado. Você já esta na agenda dele!');
    await studentSheet(page).getByRole('button', { name: 'Laura', exact: true }).click();

    await expectTabShell(page, ['Comunicados']);
    await shellButton(page, 'Sair').click();
    await signInScreen(page).submit.waitFor();
    // A start with stored credentials signs in by itself. If signing out had left them behind,
    // this restart would add a third sign-in to the count below.
    await restart();
    await signInScreen(page).submit.waitFor();
    // The sign-in, the new start after the switch, and nothing after the sign-out.
    assert.equal(signIns(server).length, 2);
  });
});

describe('the look on a 320 and a 390 px phone', () => {
  // The loops run while the suite is being defined and register four separate tests, one for each
  // system and width, so a failure names its combination.
  for (const os of ['android', 'ios'] as const) {
    for (const width of [320, 390]) {
      it(`shows the selected tab's label whole on one line and every tab as a 44 px target (${os}, ${width} px)`, async () => {
        const { page } = await app.phone({ device: { os } });
        await page.setViewportSize({ width, height: 640 });
        await signInWithEmail(page, ACCOUNTS.oliveira.login, ACCOUNTS.oliveira.password);
        await expectTabShell(page, FAMILY_TABS);

        for (const tab of FAMILY_TABS) {
          await page.getByRole('tab', { name: tab, exact: true }).click();
          // The click alone does not prove the bar has changed. Measuring before the tab is marked
          // selected could read the previous tab's label.
          await page.getByRole('tab', { name: tab, exact: true, selected: true }).waitFor();
          // A screen can have a tab list of its own, as the calendar has for its periods.
          // Filtering by "Comunicados" picks the shell's bar.
          const tabBar = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: 'Comunicados' }) });
          const bar = await tabBar.evaluate((list) => {
            // Labels are held against the box around the tab list, and on the right also against
            // the window, whichever ends first.
            const edge = list.parentElement!.getBoundingClientRect();
            return [...list.querySelectorAll<HTMLElement>('[role="tab"]')].map((button) => {
              const label = button.querySelector<HTMLElement>('.rotulo')!;
              const box = button.getBoundingClientRect();
              const text = label.getBoundingClientRect();
              // A label at most 1 px wide counts as hidden, and then passes `whole` and `oneLine`
              // unmeasured. A shown one must be lower than twice its font size: at 12 px the limit
              // is 24, so one line of 14.4 px passes and two, 28.8 px, fail.
              const shown = text.width > 1;
              return {
                name: label.textContent!,
                target: box.width >= 44 && box.height >= 44,
                shown,
                whole: !shown || (text.left >= edge.left && text.right <= Math.min(edge.right, innerWidth) && text.bottom <= edge.bottom),
                oneLine: !shown || text.height < parseFloat(getComputedStyle(label).fontSize) * 2,
              };
            });
          });
          // Comparing with a list of one name rejects both a bar that shows no label and one that
          // shows two.
          assert.deepEqual(bar.filter((entry) => entry.shown).map((entry) => entry.name), [tab], 'only the selected tab shows its label');
          // The 44 px target and the ban on hyphens, soft ones (U+00AD) included, hold for hidden
          // labels too. Comparing the faults with an empty list makes a failure print the
          // measurements of the tabs concerned.
          const faults = bar.filter((entry) => !entry.target || !entry.whole || !entry.oneLine || /[\u00AD-]/.test(entry.name));
          assert.deepEqual(faults, [], `with "${tab}" selected`);
        }
      });
    }
  }

  it('keeps the iOS look readable: long titles whole, a white back chevron, padded sign-in fields', async () => {
    const { page } = await app.phone({ device: { os: 'ios' } });
    await page.setViewportSize({ width: 320, height: 640 });

    const login = signInScreen(page).login;
    await login.waitFor();
    // The sign-in field is a plain input: its text starts after its padding.
    const inset = await login.evaluate((input) => parseFloat(getComputedStyle(input).paddingLeft));
    assert.ok(inset >= 12, `the text starts ${inset} px inside its field`);

    await signInScreen(page).recover.click();
    const back = page.getByRole('button', { name: 'Voltar' });
    await back.waitFor();
    assert.equal(await back.evaluate((button) => getComputedStyle(button).color), 'rgb(255, 255, 255)');
    // Returns to the sign-in form, which the sign-in below needs.
    await back.click();

    await placePhone(page, ROUTE.start);
    await signInWithEmail(page, ACCOUNTS.oliveira.login, ACCOUNTS.oliveira.password);
    await expectTabShell(page, FAMILY_TABS);
    await openArrival(page, ROUTE.start);
    await tapButton(page, BUTTONS.choose);
    const title = screenTitle(page, TITLES.choice);
    await title.waitFor();
    const box = await title.evaluate((span) => {
      // The span with the text belongs to the page, but the box that limits it is inside the
      // shadow root of `ion-title`, so both are measured.
      const inner = span.closest('ion-title')!.shadowRoot!.querySelector('.toolbar-title')!;
      return { text: span.getBoundingClientRect(), inner: inner.getBoundingClientRect(), scroll: inner.scrollWidth, width: inner.clientWidth };
    });
    // A `scrollWidth` above `clientWidth` means the text is wider than its box. The bottom edge is
    // compared separately, with half a pixel allowed for fractional layout.
    assert.ok(box.scroll <= box.width && box.text.bottom <= box.inner.bottom + 0.5, `"${TITLES.choice}" is cut`);
  });
});

describe('the floating buttons and the toasts beside the tab bar', () => {
  // `tab` is the label to tap and `heading` the title that proves the screen has arrived; they can
  // differ, as "Atendimento" and "Atendimentos" do.
  const LISTS = [
    { tab: 'Comunicados', heading: 'Comunicados', button: 'Estou Chegando' },
    { tab: 'Atendimento', heading: 'Atendimentos', button: 'Novo Atendimento' },
    { tab: 'Calendário', heading: 'Calendário Escolar', button: 'Informar agenda pessoal' },
  ];
  for (const os of ['android', 'ios'] as const) {
    for (const width of [320, 390]) {
      it(`lets the last row of every list be scrolled clear of its floating button (${os}, ${width} px)`, async () => {
        const { page } = await signedInFamily(app, { device: { os } });
        // A short screen, so that even a list of three rows reaches the button.
        await page.setViewportSize({ width, height: 360 });
        for (const { tab, heading, button } of LISTS) {
          await openTab(page, tab, heading);
          const boxes = await lastRowBesideFloatingButton(page, button);
          // Both boxes are read with the list scrolled to its end. Touching is allowed: a row
          // ending at 250 passes with a button starting at 250, and fails with one starting at
          // 249.
          assert.ok(boxes.row.bottom <= boxes.button.top, `${tab}: the last row ends at ${boxes.row.bottom}, the button starts at ${boxes.button.top}`);
        }
      });
    }

    it(`shows a toast above the tab bar, not over it (${os})`, async () => {
      const { page } = await signedIn(app, ACCOUNTS.joao, { device: { os } });
      await page.setViewportSize({ width: 320, height: 640 });
      await openTab(page, 'Material', 'Conteúdos');
      await shownScreen(page).getByRole('button', { name: 'Abrir pasta Links', exact: true }).click();
      // Without this wait, the next line could look for the link in the folder list that is still
      // leaving.
      await screenInFront(page, 'Links');
      await shownScreen(page).getByRole('button', { name: 'Abrir link Link suspeito 1', exact: true }).click();
      // The bar's top edge is read once, before the toast is looked for; the toast's box is
      // measured afresh on each try.
      const bar = await page.getByRole('tab', { name: 'Material' }).evaluate((tab) => tab.closest('[role="tablist"]')!.getBoundingClientRect().top);
      // The iOS look slides the toast in: it is measured where it comes to rest, within its 3 s.
      await eventually(async () => {
        const toast = await toastBox(page, 'Este link não pode ser aberto.');
        assert.ok(toast.bottom <= bar, `the toast ends at ${toast.bottom}, the tab bar starts at ${bar}`);
      }, 2500);
    });
  }
});

describe("the edition's colour where Ionic would draw its own blue", () => {
  it('is on the selected tab, the student count, the chosen period and an alert\'s button', async () => {
    const { page } = await app.phone();
    await signInWithEmail(page, ACCOUNTS.oliveira.login, ACCOUNTS.oliveira.password);
    await expectTabShell(page, FAMILY_TABS);
    // The function runs inside the page and cannot see variables of the test, so `property` is
    // handed over as an argument.
    const colour = (element: Locator, property: 'color' | 'backgroundColor') =>
      element.evaluate((e, p) => getComputedStyle(e)[p], property);

    // No tab name is given, so exactly one selected tab may exist. This has to come before the
    // calendar is opened, whose periods are tabs as well.
    assert.equal(await colour(page.getByRole('tab', { selected: true }), 'color'), PRIMARY);
    assert.equal(await colour(switcherButton(page).locator('.contagem'), 'backgroundColor'), PRIMARY);
    // The current student is chosen on purpose: the refusal is a quick way to an alert whose
    // button can be examined.
    await chooseStudent(page, switcherButton(page), ['Lucas (Agenda Atual)', 'Beatriz', 'Pedro', 'Cancelar'], 'Lucas (Agenda Atual)');
    await expectAlert(page, 'Aluno(a): Lucas', 'Não pode ser selecionado. Você já esta na agenda dele!');
    assert.equal(await colour(openAlert(page).getByRole('button', { name: 'Ok' }), 'color'), PRIMARY);
    await closeAlert(page);
    // The sheet is still open beneath the closed alert and has to go before the tab bar is used
    // again.
    await studentSheet(page).getByRole('button', { name: 'Cancelar', exact: true }).click();

    await page.getByRole('tab', { name: 'Calendário' }).click();
    await screenTitle(page, 'Calendário Escolar').waitFor();
    assert.equal(await colour(page.getByRole('tab', { name: 'Esse Mês' }), 'color'), PRIMARY);
  });
});

describe('the failure screens', () => {
  it('"Nenhuma função disponível" wears the edition colours', async () => {
    const { page } = await app.phone();
    await signInWithEmail(page, ACCOUNTS.noAccess.login, ACCOUNTS.noAccess.password);
    const heading = page.getByRole('heading', { name: 'Nenhuma função disponível' });
    await heading.waitFor();
    // `ion-content` paints its background on an element in its shadow root, so the colour is read
    // there and not from the host.
    assert.equal(
      await heading.evaluate((h) => getComputedStyle(h.closest('ion-content')!.shadowRoot!.querySelector('#background-content')!).backgroundColor),
      SECONDARY,
    );
    assert.equal(await shellButton(page, 'Sair').evaluate((b) => getComputedStyle(b).backgroundColor), PRIMARY);
  });

  it('"Não foi possível entrar" wears the edition colours', async () => {
    const phone = await app.phone();
    const { page } = phone;
    // Takes the whole phone, since it closes the server and restarts the app. It returns once the
    // failure heading is on screen, so no further wait is needed here.
    await startWithoutServer(phone);
    const heading = page.getByRole('heading', { name: 'Não foi possível entrar' });
    assert.equal(await heading.evaluate((h) => getComputedStyle(h.closest('main')!).backgroundColor), SECONDARY);
    assert.equal(await shellButton(page, 'Tentar novamente').evaluate((b) => getComputedStyle(b).backgroundColor), PRIMARY);
  });
});

describe("the phone's back button on the first tab", () => {
  it('leaves the app, instead of showing the sign-in screen while the family is signed in', async () => {
    const { page } = await app.phone();
    const origin = new URL(page.url()).origin;
    await signInWithEmail(page, ACCOUNTS.oliveira.login, ACCOUNTS.oliveira.password);
    await expectTabShell(page, FAMILY_TABS);

    await page.goBack();
    // Any page of the app, the sign-in screen included, shares `origin`, so one step back must
    // reach something outside it. A blank page qualifies: its origin is the text "null".
    assert.notEqual(new URL(page.url()).origin, origin, `back showed ${page.url()}`);
    // Going forward again shows that back left the app without signing the family out.
    await page.goForward();
    await expectTabShell(page, FAMILY_TABS);
  });
});

describe("the phone's back button on the signature screen", () => {
  it('closes it with the notice it signs, and the notice still asks for its answer and signature', async () => {
    const { page } = await signedInFamily(app);
    await openNotice(page, NOTICES.museu);
    await page.getByRole('button', { name: 'Assinar Comunicado' }).click();
    const surface = page.getByRole('img', { name: 'Área para desenhar a assinatura' });
    await surface.waitFor();

    await page.goBack();
    // Waits for the drawing area to leave the document, not merely to be hidden, before the list
    // behind it is used.
    await surface.waitFor({ state: 'detached' });
    await noticeRows(page).first().waitFor();
    await openNotice(page, NOTICES.museu);
    // All three buttons still being offered shows that leaving the signature screen sent neither
    // an answer nor a signature.
    assert.deepEqual(await answerButtons(page), ['Sim', 'Não', 'Assinar Comunicado']);
  });
});

describe('a student switch on the notice list', () => {
  it("gives the shell the new student's tabs: Pedro's two", async () => {
    const { page } = await signedInFamily(app);
    await chooseInSwitcher(page, 'Pedro');
    await expectTabShell(page, ['Comunicados', 'Perfil']);
    await shownScreen(page).getByText('Aluno(a): Pedro').waitFor();
  });

  it("gives Helena back her shell without the notice list, on its first tab, after Gabriel's", async () => {
    const { page } = await app.phone();
    await signInWithEmail(page, ACCOUNTS.costa.login, ACCOUNTS.costa.password);
    await expectTabShell(page, FAMILY_TABS.slice(1));
    await chooseStudent(page, shellButton(page, 'Trocar aluno'), ['Helena (Agenda Atual)', 'Gabriel', 'Cancelar'], 'Gabriel');
    await expectTabShell(page, FAMILY_TABS);

    // The way back starts from the notice list's switcher, because this student's shell has that
    // list; the shell's own button is expected again only after the switch.
    await chooseInSwitcher(page, 'Helena');
    await expectTabShell(page, FAMILY_TABS.slice(1));
    await shellButton(page, 'Trocar aluno').waitFor();
  });

  it("shows the new student's data on every tab of her shell, none of the previous one's", async () => {
    const { page, server } = await signedInFamily(app);
    // What the first student's tabs show. Each of these tabs is opened and loaded before the
    // switch, so that data carried over would have somewhere to come from.
    const lucas = { report: '09/03/2026 9:07', folder: 'Abrir pasta Links', agenda: /Consulta no dentista/ };
    await openTab(page, 'Material', 'Conteúdos');
    await shownScreen(page).getByRole('button', { name: lucas.folder }).waitFor();
    await openTab(page, 'Calendário', 'Calendário Escolar');
    await shownScreen(page).getByText(lucas.agenda).waitFor();
    await openTab(page, 'Relatório', 'Relatório Diário');
    // The report tab keeps its bar: Lucas's report is left open on it.
    await shownScreen(page).getByRole('button', { name: lucas.report, exact: true }).click();
    await screenInFront(page, 'Detalhe do Relatório');

    // The switcher is on the notice list, so that tab has to be in front before the student can be
    // changed.
    await openTab(page, 'Comunicados', 'Comunicados');
    await chooseInSwitcher(page, BEATRIZ.firstName);

    // Beatriz's shell: no payments, report or calendar tab; her class has only two of the folders.
    await expectTabShell(page, ['Comunicados', 'Atendimento', 'Material', 'Perfil']);
    await openTab(page, 'Material', 'Conteúdos');
    // `openTab` has already waited for loading to end, so zero means the folder is absent and not
    // just late.
    assert.equal(await shownScreen(page).getByRole('button', { name: lucas.folder }).count(), 0);
    // The full list of ids is compared: one request for each student, in the order of the visits.
    // A shell that reused the first student's folders would leave only one id, and a repeated load
    // would add one.
    assert.deepEqual(received(server, '/api/rest/pastas').map((query) => query.aluno_id), [String(LUCAS.id), String(BEATRIZ.id)]);
    for (const path of ['/api/rest/relatorio/805', '/api/rest/agenda/805']) {
      // The second student has neither of these tabs, so the only request allowed is the first
      // student's own. One more, with either id, fails.
      assert.deepEqual(received(server, path).map((query) => query.aluno_id), [String(LUCAS.id)], path);
    }
  });
});

describe("each tab's own stack", () => {
  it("shows a tab's last screen when the tab is chosen again, and its root when the tab is tapped while shown", async () => {
    const { page } = await signedInFamily(app);
    const reports = page.getByRole('tab', { name: 'Relatório', exact: true });
    await openTab(page, 'Relatório', 'Relatório Diário');
    await shownScreen(page).getByRole('button', { name: '09/03/2026 9:07', exact: true }).click();
    await screenInFront(page, 'Detalhe do Relatório');

    await openTab(page, 'Comunicados', 'Comunicados');
    // A plain click instead of `openTab`, which would wait for the root screen's heading: the
    // report left open is expected here.
    await reports.click();
    await screenInFront(page, 'Detalhe do Relatório');
    // The same tap now means something else, because the tab is already in front: it goes back to
    // the root of its stack.
    await reports.click();
    await screenInFront(page, 'Relatório Diário');
    await page.getByRole('tab', { name: 'Relatório', exact: true, selected: true }).waitFor();
  });
});
