import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import type { DemoServer } from '../demo-server/server';
import { eventually, useApp } from './support/app';
import { assertAccessible } from './support/axe';
import { signedInFamily } from './support/notices';
import { loadingGone, shownScreen } from './support/screens';
import { openTab, screenInFront } from './support/tabs';

const app = useApp();
const ROWS = 10_000;

/** The demo server answers `count` generated rows for that list (every seventh with a text that wraps). */
async function bulk(server: DemoServer, lista: string, count = ROWS): Promise<void> {
  const answer = await fetch(`${server.url}__demo/lists/bulk`, { method: 'POST', body: JSON.stringify({ lista, count }) });
  assert.equal(answer.status, 200);
}

interface LongList {
  screen: string;
  lista: string;
  /** Opens the screen on a signed-in family's phone. */
  open(page: Page): Promise<void>;
  /** The first and the last rows' texts, as the rows show them. */
  first: string;
  last: string;
}

const LISTS: readonly LongList[] = [
  {
    screen: 'the calendar',
    lista: 'agenda',
    open: (page) => openTab(page, 'Calendário', 'Calendário Escolar'),
    first: 'Evento de teste número 1',
    last: `Evento de teste número ${ROWS}`,
  },
  {
    screen: 'the folders',
    lista: 'pastas',
    open: (page) => openTab(page, 'Material', 'Conteúdos'),
    first: 'Pasta de teste número 1',
    last: `Pasta de teste número ${ROWS}`,
  },
  {
    screen: "a folder's content",
    lista: 'pastas',
    open: async (page) => {
      await openTab(page, 'Material', 'Conteúdos');
      await shownScreen(page).getByRole('button', { name: 'Abrir pasta Pasta de teste número 1', exact: true }).click();
      await screenInFront(page, 'Pasta de teste número 1');
    },
    first: 'Arquivo de teste número 1',
    last: `Arquivo de teste número ${ROWS}`,
  },
  {
    screen: 'the reports',
    lista: 'relatorios',
    open: (page) => openTab(page, 'Relatório', 'Relatório Diário'),
    // The first report is the latest, under "Último Relatório"; the list below starts with the second.
    first: '28/12/2026 22:52',
    last: '19/09/2025 18:26',
  },
  {
    screen: 'the service-desk areas',
    lista: 'categorias',
    open: async (page) => {
      await openTab(page, 'Atendimento', 'Atendimentos');
      await shownScreen(page).getByRole('button', { name: 'Novo Atendimento' }).click();
      await screenInFront(page, 'Para qual área deseja atendimento?');
      await loadingGone(page);
    },
    first: 'Área de teste número 1',
    last: `Área de teste número ${ROWS}`,
  },
];

/** The rows of the virtual list on screen, with their places and boxes, in the document's order. */
function drawnRows(page: Page) {
  return shownScreen(page)
    .locator('cdk-virtual-scroll-viewport [aria-posinset]')
    .evaluateAll((rows) =>
      rows.map((row) => {
        const box = row.getBoundingClientRect();
        return { place: Number(row.getAttribute('aria-posinset')), size: Number(row.getAttribute('aria-setsize')), top: box.top, bottom: box.bottom };
      }),
    );
}

/** Rows follow one another by place, each below the one before it, and all tell the list's size. */
async function assertRowsInOrder(page: Page, size: number): Promise<void> {
  const rows = await drawnRows(page);
  assert.ok(rows.length > 0 && rows.length < 200, `${rows.length} rows in the document`);
  for (const [i, row] of rows.entries()) {
    assert.equal(row.size, size);
    if (i === 0) continue;
    assert.equal(row.place, rows[i - 1].place + 1, 'rows in the order of the list');
    assert.ok(row.top >= rows[i - 1].bottom - 0.5, `row ${row.place} starts at ${row.top}, under row ${row.place - 1} ending at ${rows[i - 1].bottom}`);
  }
}

/** Whether the text is drawn inside the list's scrolling area: not under the bars, not scrolled away. */
async function onScreen(page: Page, text: Locator): Promise<string | true> {
  const area = await shownScreen(page).locator('.rolagem').boundingBox();
  const box = (await text.count()) === 1 ? await text.boundingBox() : null;
  if (!area || !box) return 'the text is not drawn';
  return (box.y >= area.y - 0.5 && box.y + box.height <= area.y + area.height + 0.5) || `the text at ${box.y}–${box.y + box.height}, the list at ${area.y}–${area.y + area.height}`;
}

async function assertOnScreen(page: Page, text: Locator): Promise<void> {
  await eventually(async () => assert.equal(await onScreen(page, text), true));
}

/** Scrolls the list with the mouse wheel over it until `text` is on screen, as far as the list goes. */
async function wheelUntilShown(page: Page, text: Locator): Promise<void> {
  const area = await shownScreen(page).locator('.rolagem').boundingBox();
  assert.ok(area);
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  for (let wheel = 0; wheel < 400 && (await onScreen(page, text)) !== true; wheel++) {
    await page.mouse.wheel(0, 40_000);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }
}

describe('a list of 10,000 rows', () => {
  for (const list of LISTS) {
    it(`on ${list.screen} shows its first rows at once and scrolls to the last row`, async () => {
      const server = await app.demoServer();
      await bulk(server, list.lista);
      const { page } = await signedInFamily(app, { server });
      await list.open(page);

      const rowText = (text: string) => shownScreen(page).locator('cdk-virtual-scroll-viewport').getByText(text, { exact: true });
      await assertOnScreen(page, rowText(list.first));
      const size = list.lista === 'relatorios' ? ROWS - 1 : ROWS;
      await assertRowsInOrder(page, size);
      await assertAccessible(page);

      await wheelUntilShown(page, rowText(list.last));
      await assertOnScreen(page, rowText(list.last));
      await assertRowsInOrder(page, size);
      const rows = await drawnRows(page);
      assert.equal(rows.at(-1)?.place, size, 'the last row is the list’s last');
    });
  }
});
