/* eslint-disable no-console -- a benchmark reports on the console */
/**
 * Rendering benchmark of the notice list on a phone-sized Chromium whose CPU runs four times slower
 * (CDP Emulation.setCPUThrottlingRate), closer to a mid-range phone than a desktop is.
 *
 * It builds nothing: it serves the app already in www/ (or E2E_APP_DIR). Build it first, then run:
 *
 *   npx ng build --configuration demo
 *   node --import tsx bench/notice-list.ts
 *
 * Chromium is found as for the e2e tests (CHROMIUM_PATH or `chromium` on PATH); only loopback
 * servers are started: the static app and the demo school server with its test hooks.
 *
 * Prints, without judging them, for a list of 500 notices:
 * - from the arrival of the list answer until the first screen of rows (rows down to the bottom of
 *   the list's viewport) has been painted, and from the tap on "Acessar Agenda";
 * - while the whole list is scrolled with the mouse wheel, the intervals between animation
 *   frames: p50, p95, max and how many exceeded 50 ms;
 * and, for 500 and for 5,000 notices, the JavaScript heap after the list was scrolled to its end
 * and garbage was collected, with the rows then in the document.
 */
import type { Page } from 'playwright-core';

import { createDemoServer } from '../demo-server/server';
import { ACCOUNTS } from '../e2e/support/accounts';
import { launchBrowser } from '../e2e/support/browser';
import { loadingGone } from '../e2e/support/screens';
import { settingsFor } from '../e2e/support/settings';
import { startStaticServer } from '../e2e/support/static-server';

const NOTICES = 500;
const MANY_NOTICES = 5000;
const CPU_SLOWDOWN = 4;
const LUCAS = 5201;
/** Pixels per wheel notch: a quick flick of the scroll wheel. */
const WHEEL_STEP = 240;

interface PageProbe {
  tapAt?: number;
  rowsAt?: number;
  paintedAt?: number;
  frames: number[];
  recording: boolean;
}

/**
 * Runs in the page before the app: notes the tap, and the frame in which the rows are complete.
 * Plain JavaScript in a string: a function compiled by tsx would call helpers the page lacks.
 */
const PROBE = `(() => {
  const probe = { frames: [], recording: false };
  window.benchProbe = probe;
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('ion-button, button') : null;
    if (button && button.textContent.includes('Acessar Agenda')) probe.tapAt ??= event.timeStamp;
  }, true);
  const watch = (now) => {
    const viewport = document.querySelector('page-home cdk-virtual-scroll-viewport');
    const last = viewport ? [...viewport.querySelectorAll('li.comunicado')].at(-1) : null;
    // The screen is full when the last row in the document reaches the viewport's bottom, or is the list's last.
    const full = last && viewport.clientHeight > 0 &&
      (last.getBoundingClientRect().bottom >= viewport.getBoundingClientRect().bottom || last.getAttribute('aria-posinset') === last.getAttribute('aria-setsize'));
    if (probe.rowsAt === undefined && full) {
      probe.rowsAt = now;
      // The frame whose callbacks saw the rows is painted before the next one starts.
      requestAnimationFrame((next) => { probe.paintedAt = next; });
    }
    if (probe.recording) probe.frames.push(now);
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})();`;

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

/** The list's scroller (its virtual viewport): position and extent. */
function scrollState(page: Page) {
  return page.evaluate(() => {
    const scroller = document.querySelector('page-home cdk-virtual-scroll-viewport');
    if (!scroller) throw new Error('the notice list has no scroller');
    return { top: scroller.scrollTop, height: scroller.clientHeight, total: scroller.scrollHeight };
  });
}

interface Figures {
  tapToRows: number;
  answerToRows: number;
  scroll?: { total: number; wheels: number; ms: number; intervals: number[] };
  heapMb: number;
  rowsInDocument: number;
  /** Whether the list's last row is in the document once scrolled to the end. */
  lastRowShown: boolean;
}

const probeOf = (page: Page) => page.evaluate(() => (window as unknown as { benchProbe: PageProbe }).benchProbe);

/** Signs in on a fresh phone with `count` notices for Lucas, scrolls the whole list and measures. */
async function measure(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  site: { origin: string },
  school: { url: string },
  count: number,
  wheel: boolean,
): Promise<Figures> {
  const bulk = await fetch(`${school.url}__demo/notices/bulk`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ alunoId: LUCAS, count }),
  });
  if (!bulk.ok) throw new Error(`the bulk hook answered ${bulk.status}`);

  const context = await browser.newContext({ locale: 'pt-BR', viewport: { width: 390, height: 844 } });
  context.setDefaultTimeout(120_000);
  try {
    const settings = JSON.stringify(settingsFor({ serverBaseUrl: school.url }));
    await context.route('**/settings.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: settings }));
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await page.goto(`${site.origin}/`);
    await page.getByRole('textbox', { name: 'E-mail ou Telefone', exact: true }).fill(ACCOUNTS.oliveira.login);
    await page.getByRole('textbox', { name: 'Senha', exact: true }).fill(ACCOUNTS.oliveira.password);
    await page.getByRole('button', { name: 'Acessar Agenda' }).click();
    await page.waitForFunction(() => (window as unknown as { benchProbe: PageProbe }).benchProbe.paintedAt !== undefined);

    const shown = await page.evaluate(() => {
      const probe = (window as unknown as { benchProbe: PageProbe }).benchProbe;
      const list = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/api/rest/lista/mensagem/'))
        .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
      return { tapAt: probe.tapAt ?? NaN, paintedAt: probe.paintedAt ?? NaN, listAnsweredAt: list[0] ?? NaN };
    });

    // Let the entrance settle (overlay gone, first pictures decoded) before the scroll.
    await loadingGone(page);
    let scroll: Figures['scroll'];
    if (wheel) {
      const viewport = page.viewportSize() ?? { width: 390, height: 844 };
      await page.mouse.move(viewport.width / 2, viewport.height / 2);
      await page.evaluate(() => {
        (window as unknown as { benchProbe: PageProbe }).benchProbe.recording = true;
      });
      const started = Date.now();
      let wheels = 0;
      let state = await scrollState(page);
      while (state.top + state.height < state.total - 1 && wheels < 20000) {
        await page.mouse.wheel(0, WHEEL_STEP);
        wheels++;
        if (wheels % 10 === 0) state = await scrollState(page);
      }
      const scrollMs = Date.now() - started;
      const { frames } = await probeOf(page);
      await page.evaluate(() => {
        (window as unknown as { benchProbe: PageProbe }).benchProbe.recording = false;
      });
      state = await scrollState(page);
      scroll = { total: state.total, wheels, ms: scrollMs, intervals: frames.slice(1).map((at, i) => at - frames[i]) };
    } else {
      // A screenful per frame down to the end: every row passes through the document once.
      await page.evaluate(async () => {
        const scroller = document.querySelector('page-home cdk-virtual-scroll-viewport');
        if (!scroller) throw new Error('the notice list has no scroller');
        while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
          scroller.scrollTop += scroller.clientHeight;
          await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        }
      });
    }
    await page.waitForTimeout(500);
    const lastRowShown = await page.evaluate(
      (total) => document.querySelector(`page-home li.comunicado[aria-posinset="${total}"]`) !== null,
      count,
    );
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return {
      tapToRows: shown.paintedAt - shown.tapAt,
      answerToRows: shown.paintedAt - shown.listAnsweredAt,
      scroll,
      heapMb: usedSize / 1024 / 1024,
      rowsInDocument: await page.locator('page-home li.comunicado').count(),
      lastRowShown,
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const site = await startStaticServer();
  const school = await createDemoServer({ host: '127.0.0.1', allowedOrigins: [site.origin], testHooks: true });
  const browser = await launchBrowser();
  try {
    const few = await measure(browser, site, school, NOTICES, true);
    const many = await measure(browser, site, school, MANY_NOTICES, false);
    const scroll = few.scroll!;
    const sorted = [...scroll.intervals].sort((a, b) => a - b);
    const mb = (value: number) => `${value.toFixed(1)} MB`;

    console.log(`Notice list benchmark: Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}× slower, viewport 390×844`);
    console.log(`  ${NOTICES} notices: list answer received → first screen of rows painted: ${ms(few.answerToRows)}`);
    console.log(`  ${NOTICES} notices: tap on "Acessar Agenda"  → first screen of rows painted: ${ms(few.tapToRows)}`);
    console.log(
      `  scroll of ${scroll.total} px in ${scroll.wheels} wheel steps of ${WHEEL_STEP} px (${scroll.ms} ms), ${scroll.intervals.length} frame intervals:`,
    );
    console.log(
      `    p50 ${ms(percentile(sorted, 50))}, p95 ${ms(percentile(sorted, 95))}, max ${ms(sorted.at(-1) ?? NaN)}, ` +
        `over 50 ms: ${scroll.intervals.filter((interval) => interval > 50).length}`,
    );
    console.log(
      `  heap after scrolling to the end: ${mb(few.heapMb)} with ${NOTICES} notices (${few.rowsInDocument} rows in the document), ` +
        `${mb(many.heapMb)} with ${MANY_NOTICES} (${many.rowsInDocument} rows in the document)`,
    );
    console.log(`  last row shown at the end of the list: ${few.lastRowShown ? 'yes' : 'NO'} (${NOTICES}), ${many.lastRowShown ? 'yes' : 'NO'} (${MANY_NOTICES})`);
    console.log(`  ${MANY_NOTICES} notices: list answer received → first screen of rows painted: ${ms(many.answerToRows)}`);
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
