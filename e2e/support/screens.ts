import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import { eventually } from './app';

/** The screen in front: screens underneath a pushed one stay in the document, hidden. */
export function shownScreen(page: Page): Locator {
  return page.getByRole('main').filter({ visible: true });
}

/** The title bar of the screen in front showing `title` (it may carry more: a counter, buttons). */
export function screenTitle(page: Page, title: string): Locator {
  return page.getByRole('banner').filter({ visible: true }).getByText(title, { exact: true });
}

/** The sign-in screen's controls, found the way a user (or a screen reader) finds them. */
export function signInScreen(page: Page) {
  return {
    login: page.getByRole('textbox', { name: 'E-mail ou Telefone', exact: true }),
    password: page.getByRole('textbox', { name: 'Senha', exact: true }),
    submit: page.getByRole('button', { name: 'Acessar Agenda' }),
    withPhone: page.getByRole('button', { name: 'Entrar com meu telefone' }),
    recover: page.getByRole('button', { name: 'Recuperar Senha' }),
    logo: page.getByRole('img', { name: 'Logotipo da escola' }),
  };
}

export async function signInWithEmail(page: Page, login: string, password: string): Promise<void> {
  const screen = signInScreen(page);
  await screen.login.fill(login);
  await screen.password.fill(password);
  await screen.submit.click();
}

/** The sign-in fields still hold what was typed (the password is compared, never reported). */
export async function assertStillTyped(page: Page, login: string, password: string): Promise<void> {
  const screen = signInScreen(page);
  assert.equal(await screen.login.inputValue(), login);
  assert.ok((await screen.password.inputValue()) === password, 'the password field kept what was typed');
}

export function openAlert(page: Page): Locator {
  return page.getByRole('alertdialog');
}

/**
 * Waits for the alert and checks its title and text as displayed (so "<br>" must show
 * as a line break), then closes it with "Ok".
 */
export async function answerAlert(page: Page, title: string, text: string): Promise<void> {
  await expectAlert(page, title, text);
  await closeAlert(page);
}

/**
 * Like answerAlert, but taps "Ok" only once nothing moves any more, as a person reading it
 * would: an alert closed while the loading overlay under it is still leaving leaves the app
 * hidden from screen readers (aria-hidden stays on the router outlet).
 */
export async function answerAlertWhenStill(page: Page, title: string, text: string): Promise<void> {
  await expectAlert(page, title, text);
  await transitionsDone(page);
  await closeAlert(page);
}

export async function expectAlert(page: Page, title: string, text: string): Promise<void> {
  const alert = openAlert(page);
  await alert.waitFor();
  assert.equal(await alert.getByRole('heading', { level: 2 }).innerText(), title);
  assert.equal(await alert.getByRole('heading', { level: 3 }).innerText(), text);
}

export async function closeAlert(page: Page): Promise<void> {
  const alert = openAlert(page);
  await alert.getByRole('button', { name: 'Ok' }).click();
  await alert.waitFor({ state: 'detached' });
}

/** No loading overlay outlives the requests it covered (a screen may open one of its own meanwhile). */
export async function loadingGone(page: Page): Promise<void> {
  await eventually(async () => {
    assert.equal(await page.getByText('Carregando...').filter({ visible: true }).count(), 0, '"Carregando..." still shown');
  });
}

/** Every transition (a page sliding in, an overlay fading) has ended; spinners may go on. */
export async function transitionsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
}

/** The tab bar's labels in order, the selected tab, and the title bar shown above it. */
export async function expectTabShell(page: Page, tabs: readonly string[], selected = tabs[0]): Promise<void> {
  await page.getByRole('tablist').waitFor();
  await eventually(async () => {
    const shown = await tabBar(page);
    assert.deepEqual(shown.map((tab) => tab.name), tabs);
    assert.deepEqual(shown.filter((tab) => tab.selected).map((tab) => tab.name), [selected]);
  });
  await screenTitle(page, TAB_SCREEN_TITLES[selected] ?? selected).waitFor();
}

/** Title bars of tab root screens that are not their tab's label. */
const TAB_SCREEN_TITLES: Readonly<Record<string, string>> = {
  Atendimento: 'Atendimentos',
  Calendário: 'Calendário Escolar',
};

/** The tabs as assistive technology announces them (the labels live inside Ionic's shadow DOM). */
async function tabBar(page: Page): Promise<{ name: string; selected: boolean }[]> {
  const snapshot = await page.getByRole('tablist').ariaSnapshot();
  return [...snapshot.matchAll(/^\s*- tab "([^"]*)"(.*)$/gm)].map(([, name, rest]) => ({
    name,
    selected: rest.includes('[selected]'),
  }));
}

export const FAMILY_TABS = ['Comunicados', 'Atendimento', 'Pagamentos', 'Relatório', 'Material', 'Calendário', 'Perfil'];
export const STUDENT_TABS = ['Comunicados', 'Material', 'Calendário', 'Perfil'];
