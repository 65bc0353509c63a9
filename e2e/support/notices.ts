import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import type { DemoServer } from '../../demo-server/server';
import { ACCOUNTS } from './accounts';
import { eventually, type App, type Phone, type PhoneOptions } from './app';
import { loadingGone, shownScreen, signInWithEmail } from './screens';
import { virtualRowHeadings } from './virtual-list';

/** The first student of the Oliveira family, active after sign-in. */
export const LUCAS = { id: 5201 } as const;
export const BEATRIZ = { id: 5202, firstName: 'Beatriz' } as const;
/** The student of the student account (ACCOUNTS.joao). */
export const JOAO = { id: 5401 } as const;

/** Titles of the seeded notices that the tests open. */
export const NOTICES = {
  festaJunina: 'Festa Junina 2026: convite às famílias',
  museu: 'Autorização para o passeio ao Museu de Ciências',
  vacinacao: 'Campanha de vacinação contra a gripe',
  provas: 'Agenda de provas do 2º bimestre',
  ocorrencia: 'Registro de ocorrência: atraso na entrada',
  circular: 'Circular: calendário do segundo semestre',
  campeonato: 'Inscrições para o campeonato interclasses',
  fichaDeSaude: 'Ficha de saúde para atualização',
  uniforme: 'Orientações sobre o uso do uniforme',
  materiais: 'Lista de materiais do projeto de ciências',
  cardapio: 'Cardápio da merenda de abril',
  redacao: 'Concurso de redação: inscrições abertas',
} as const;

/** What the demo server keeps of answers, read receipts and signatures (its /__demo/notices hook). */
export interface NoticeRecords {
  readReceipts: { account: string; mensagemId: number }[];
  answers: { account: string; familiaId: number; mensagemId: number; resposta: number }[];
  signatures: { account: string; familiaId: number; mensagemId: number; width: number; height: number; bytes: number }[];
}

export async function noticeRecords(server: DemoServer): Promise<NoticeRecords> {
  const answer = await fetch(`${server.url}__demo/notices`);
  assert.equal(answer.status, 200, 'the demo server runs with its test hooks');
  return (await answer.json()) as NoticeRecords;
}

/** Titles of a student's notices on the server, in the order it lists them. */
export function serverTitles(server: DemoServer, alunoId: number): string[] {
  return server.state.noticesOf(alunoId).map((notice) => notice.titulo);
}

/** A new phone signed in with `account`, its notice list loaded. */
export async function signedIn(app: App, account: { login: string; password: string }, options?: PhoneOptions): Promise<Phone> {
  const phone = await app.phone(options);
  await signInWithEmail(phone.page, account.login, account.password);
  await noticeRows(phone.page).first().waitFor();
  await loadingGone(phone.page);
  return phone;
}

export const signedInFamily = (app: App, options?: PhoneOptions) => signedIn(app, ACCOUNTS.oliveira, options);

/** One button per row of the notice list on screen. */
export function noticeRows(page: Page): Locator {
  return shownScreen(page).getByRole('listitem').getByRole('button');
}

/** Every row's title, in the list's order (the list is scrolled through to read them all). */
export async function rowTitles(page: Page): Promise<string[]> {
  const viewport = shownScreen(page).locator('cdk-virtual-scroll-viewport');
  return (await viewport.count()) === 0 ? [] : virtualRowHeadings(viewport);
}

/** Scrolls the list, as a thumb would, until the row whose text or name holds `text` is in the middle of the screen. */
export async function showRow(page: Page, text: string): Promise<void> {
  const found = await shownScreen(page)
    .locator('cdk-virtual-scroll-viewport')
    .evaluate(async (scroller, wanted) => {
      scroller.scrollTop = 0;
      for (let step = 0; step < 2000; step++) {
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        const row = [...scroller.querySelectorAll('li')].find(
          (li) => li.textContent?.includes(wanted) || li.querySelector('button')?.getAttribute('aria-label') === wanted,
        );
        if (row) {
          row.scrollIntoView({ block: 'center' });
          for (let frame = 0; frame < 3; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
          return true;
        }
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
          if (step > 40) return false;
          scroller.scrollTop -= 2;
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
        scroller.scrollTop += scroller.clientHeight / 2;
      }
      return false;
    }, text);
  assert.ok(found, `the list has a row "${text}"`);
}

/** Waits until the list on screen shows exactly these titles, in this order. */
export async function expectRows(page: Page, titles: readonly string[]): Promise<void> {
  await eventually(async () => assert.deepEqual(await rowTitles(page), titles));
}

export function switcherButton(page: Page): Locator {
  return page.getByRole('button', { name: /^Trocar de aluno/ });
}

export function carButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Estou Chegando', exact: true });
}

export function studentSheet(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Selecione o Aluno que você deseja verificar a agenda' });
}

/** Names of the buttons in an accessibility snapshot, in order. */
function buttonNames(snapshot: string): string[] {
  return [...snapshot.matchAll(/^\s*- '?button "([^"]*)"/gm)].map(([, name]) => name);
}

/** The switcher's choices as announced, in order. */
export async function sheetChoices(page: Page): Promise<string[]> {
  return buttonNames(await studentSheet(page).ariaSnapshot());
}

/** Opens the switcher, taps `choice` ("Beatriz", "Cancelar", …) and waits for the sheet to go. */
export async function chooseInSwitcher(page: Page, choice: string): Promise<void> {
  await switcherButton(page).click();
  await studentSheet(page).getByRole('button', { name: choice, exact: true }).click();
  await studentSheet(page).waitFor({ state: 'detached' });
}

/**
 * Drags the list of `screen` (the notice list unless given) down from its top, as a thumb does to
 * refresh it, once the list's refresher has set itself up (it is put in once the first rows are on
 * screen and the page is idle).
 */
export async function pullToRefresh(page: Page, screen = 'page-home'): Promise<void> {
  // Android's look drives the list's own scrolling (`refresher-native`); iOS's, in a browser, a gesture of its own.
  await page.locator(`${screen} ion-refresher:is(.refresher-native, .refresher-ios)`).waitFor({ state: 'attached' });
  const box = await noticeRows(page).first().boundingBox();
  assert.ok(box, 'the list has a first row on screen');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 5);
  await page.mouse.down();
  for (let step = 1; step <= 30; step++) await page.mouse.move(x, box.y + 5 + step * 10);
  await page.mouse.up();
}

/** Taps the row of the notice titled `title` and waits for its detail screen. */
export async function openNotice(page: Page, title: string): Promise<void> {
  await showRow(page, title);
  await shownScreen(page).getByRole('listitem').filter({ hasText: title }).getByRole('button').click();
  await noticeHeading(page, title).waitFor();
  // Until the list has slid away, two screens are in front.
  await eventually(async () => assert.equal(await noticeRows(page).count(), 0, 'the list is still in front'));
}

export function noticeHeading(page: Page, title: string): Locator {
  return shownScreen(page).getByRole('heading', { level: 1, name: title, exact: true });
}

/** "Voltar" from a detail screen; waits until the list is the screen in front again. */
export async function backToList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();
  await eventually(async () => {
    assert.equal(await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).count(), 0);
    assert.ok((await noticeRows(page).count()) > 0, 'the list is in front');
  });
}

/** The answer buttons of the detail screen on screen, in order ("Baixar Anexo" is no answer). */
export async function answerButtons(page: Page): Promise<string[]> {
  return buttonNames(await shownScreen(page).ariaSnapshot()).filter((name) => name !== 'Baixar Anexo');
}
