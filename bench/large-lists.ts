/* eslint-disable no-console -- a benchmark reports on the console */
/**
 * Rendering benchmark of the long lists other than the notices and the requests: 10,000 rows (ROWS=n for
 * another count) on the calendar, the folders, a folder's content, the reports and the service-desk areas,
 * on a phone-sized Chromium whose CPU runs four times slower (CDP Emulation.setCPUThrottlingRate).
 *
 *   npx ng build --configuration demo
 *   node --import tsx bench/large-lists.ts
 *
 * Prints, without judging them, for each screen: the time from the tap that opens it (its tab, the folder's
 * icon, the pencil button) until the first screen of rows has been painted; then, when the list scrolls in
 * an element of its own, the intervals between animation frames while the whole list is scrolled with the
 * mouse wheel, and whether the last row is shown at the end. Each screen gets a phone of its own.
 */
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';

import { createDemoServer } from '../demo-server/server';
import { ACCOUNTS } from '../e2e/support/accounts';
import { eventually } from '../e2e/support/app';
import { launchBrowser } from '../e2e/support/browser';
import { signInWithEmail } from '../e2e/support/screens';
import { settingsFor } from '../e2e/support/settings';
import { startStaticServer } from '../e2e/support/static-server';
import { answeredAt, frameFigures, ms, probeOf, probeScript, readyToMeasure, waitForRowsPainted, wheelThrough } from './support/list-probe';

const ROWS = Number(process.env.ROWS ?? 10_000);
const CPU_SLOWDOWN = 4;
const WHEEL_STEP = 2400;

interface Screen {
  name: string;
  /** The screen's element. */
  page: string;
  row: string;
  tap: string;
  /** A part of the list request's address. */
  request: string;
  /** What the phone does before the measured tap, on an unthrottled CPU. */
  before(page: Page): Promise<void>;
  measuredTap(page: Page): Promise<void>;
}

/** The loading overlay gone; a list drawn whole may take minutes. */
const loadingGone = (page: Page) =>
  eventually(async () => assert.equal(await page.getByText('Carregando...').filter({ visible: true }).count(), 0, 'still loading'), 300_000);

const tab = (name: string) => (page: Page) => page.getByRole('tab', { name }).click();

const SCREENS: readonly Screen[] = [
  { name: 'Calendário (tab)', page: 'page-calendario', row: 'li.entrada', tap: '#tab-button-calendario', request: '/agenda/', before: async () => {}, measuredTap: tab('Calendário') },
  { name: 'Material: folders (tab)', page: 'page-menu', row: 'li.item', tap: '#tab-button-material', request: '/pastas', before: async () => {}, measuredTap: tab('Material') },
  {
    name: "Material: a folder's content (folder icon)",
    page: 'page-conteudo',
    row: 'li.item',
    tap: 'page-menu li button',
    request: '/pastas',
    before: async (page) => {
      await tab('Material')(page);
      await page.locator('page-menu li.item').first().waitFor();
      await loadingGone(page);
    },
    measuredTap: (page) => page.getByRole('button', { name: 'Abrir pasta Pasta de teste número 1', exact: true }).click(),
  },
  { name: 'Relatório (tab)', page: 'page-relatorio', row: 'li.item', tap: '#tab-button-relatorio', request: '/relatorio/', before: async () => {}, measuredTap: tab('Relatório') },
  {
    name: 'Atendimento: the areas (pencil button)',
    page: 'page-atendimento-categoria',
    row: 'li.categoria',
    tap: 'page-atendimento ion-fab-button',
    request: '/categoria/comunicado/',
    before: async (page) => {
      await tab('Atendimento')(page);
      await loadingGone(page);
    },
    measuredTap: (page) => page.getByRole('button', { name: 'Novo Atendimento' }).click(),
  },
];

async function measure(browser: Browser, siteOrigin: string, schoolUrl: string, screen: Screen): Promise<void> {
  const context = await browser.newContext({ locale: 'pt-BR', viewport: { width: 390, height: 844 } });
  context.setDefaultTimeout(300_000);
  const settings = JSON.stringify(settingsFor({ serverBaseUrl: schoolUrl }));
  await context.route('**/settings.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: settings }));
  const page = await context.newPage();
  // The content of the page scrolls, whether in Ionic's own scroller or in the list's element.
  await page.addInitScript(probeScript({ tap: screen.tap, viewport: `${screen.page} ion-content`, row: screen.row }));
  await page.goto(`${siteOrigin}/`);
  await signInWithEmail(page, ACCOUNTS.oliveira.login, ACCOUNTS.oliveira.password);
  await page.getByRole('tab', { name: 'Calendário' }).waitFor();
  await loadingGone(page);
  await screen.before(page);
  await readyToMeasure(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  await screen.measuredTap(page);
  await waitForRowsPainted(page);
  const shown = await probeOf(page);
  await loadingGone(page);
  // A folder's content comes with the folders, asked for before the tap.
  const answered = await answeredAt(page, screen.request, 'last');
  const sinceAnswer = answered > (shown.tapAt ?? NaN) ? `, list answer received → painted ${ms((shown.paintedAt ?? NaN) - answered)}` : '';
  console.log(`  ${screen.name}: tap → first screen of rows painted ${ms((shown.paintedAt ?? NaN) - (shown.tapAt ?? NaN))}${sinceAnswer}`);

  const scroller = `${screen.page} .rolagem`;
  if ((await page.locator(scroller).count()) === 1) {
    const scroll = await wheelThrough(page, scroller, WHEEL_STEP);
    await page.waitForTimeout(500);
    const last = await page.locator(`${screen.page} ${screen.row}[aria-posinset="${await lastPlace(page, screen)}"]`).count();
    const rows = await page.locator(`${screen.page} ${screen.row}`).count();
    console.log(`    scroll of ${scroll.total} px in ${scroll.wheels} wheel steps of ${WHEEL_STEP} px: ${frameFigures(scroll.intervals)}`);
    console.log(`    at the end: ${rows} rows in the document, last row shown: ${last === 1 ? 'yes' : 'NO'}`);
  } else {
    console.log(`    (every row is in the document: ${await page.locator(`${screen.page} ${screen.row}`).count()})`);
  }
  await context.close();
}

/** The place of the list's last row: its size, as its rows say. */
async function lastPlace(page: Page, screen: Screen): Promise<string> {
  return (await page.locator(`${screen.page} ${screen.row}[aria-setsize]`).first().getAttribute('aria-setsize')) ?? '';
}

async function main(): Promise<void> {
  const site = await startStaticServer();
  const school = await createDemoServer({ host: '127.0.0.1', allowedOrigins: [site.origin], testHooks: true });
  const browser = await launchBrowser();
  try {
    for (const lista of ['agenda', 'pastas', 'relatorios', 'categorias']) {
      const bulk = await fetch(`${school.url}__demo/lists/bulk`, { method: 'POST', body: JSON.stringify({ lista, count: ROWS }) });
      if (!bulk.ok) throw new Error(`the bulk hook answered ${bulk.status} for ${lista}`);
    }
    console.log(`Long lists benchmark: ${ROWS} rows each, Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}× slower, viewport 390×844`);
    // SCREEN=calendario,menu… measures only those.
    const only = process.env.SCREEN?.split(',');
    for (const screen of SCREENS) {
      if (!only || only.some((name) => screen.page === `page-${name}`)) await measure(browser, site.origin, school.url, screen);
    }
  } finally {
    await browser.close();
    await school.close();
    await site.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
