/* eslint-disable no-console -- a benchmark reports on the console */
/**
 * Rendering benchmark of the notice list: 500 notices on a phone-sized Chromium whose CPU runs
 * four times slower (CDP Emulation.setCPUThrottlingRate), closer to a mid-range phone than a
 * desktop is.
 *
 * It builds nothing: it serves the app already in www/ (or E2E_APP_DIR). Build it first, then run:
 *
 *   npx ng build --configuration demo
 *   node --import tsx bench/notice-list.ts
 *
 * Chromium is found as for the e2e tests (CHROMIUM_PATH or `chromium` on PATH); only loopback
 * servers are started: the static app and the demo school server with its test hooks.
 *
 * Prints, without judging them:
 * - from the tap on "Acessar Agenda", and from the arrival of the list answer, until the 500 rows
 *   are in the document and the frame that shows them has been painted;
 * - while the whole list is scrolled with the mouse wheel, the intervals between animation
 *   frames: p50, p95, max and how many exceeded 50 ms.
 */
import type { Page } from 'playwright-core';

import { createDemoServer } from '../demo-server/server';
import { ACCOUNTS } from '../e2e/support/accounts';
import { launchBrowser } from '../e2e/support/browser';
import { loadingGone } from '../e2e/support/screens';
import { settingsFor } from '../e2e/support/settings';
import { startStaticServer } from '../e2e/support/static-server';

const NOTICES = 500;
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
    if (probe.rowsAt === undefined && document.querySelectorAll('page-home li.comunicado').length >= ${NOTICES}) {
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

/** The list's scroller (inside ion-content's shadow root): position and extent. */
function scrollState(page: Page) {
  return page.evaluate(() => {
    const scroller = document.querySelector('page-home ion-content')?.shadowRoot?.querySelector('.inner-scroll');
    if (!scroller) throw new Error('the notice list has no scroller');
    return { top: scroller.scrollTop, height: scroller.clientHeight, total: scroller.scrollHeight };
  });
}

async function main(): Promise<void> {
  const site = await startStaticServer();
  const school = await createDemoServer({ host: '127.0.0.1', allowedOrigins: [site.origin], testHooks: true });
  const browser = await launchBrowser();
  try {
    const bulk = await fetch(`${school.url}__demo/notices/bulk`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ alunoId: LUCAS, count: NOTICES }),
    });
    if (!bulk.ok) throw new Error(`the bulk hook answered ${bulk.status}`);

    const context = await browser.newContext({ locale: 'pt-BR', viewport: { width: 390, height: 844 } });
    context.setDefaultTimeout(60_000);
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
    const viewport = page.viewportSize() ?? { width: 390, height: 844 };
    await page.mouse.move(viewport.width / 2, viewport.height / 2);
    await page.evaluate(() => {
      (window as unknown as { benchProbe: PageProbe }).benchProbe.recording = true;
    });
    const started = Date.now();
    let wheels = 0;
    let state = await scrollState(page);
    while (state.top + state.height < state.total - 1 && wheels < 5000) {
      await page.mouse.wheel(0, WHEEL_STEP);
      wheels++;
      if (wheels % 10 === 0) state = await scrollState(page);
    }
    const scrollMs = Date.now() - started;
    const frames = await page.evaluate(() => {
      const probe = (window as unknown as { benchProbe: PageProbe }).benchProbe;
      probe.recording = false;
      return probe.frames;
    });
    state = await scrollState(page);

    const intervals = frames.slice(1).map((at, i) => at - frames[i]);
    const sorted = [...intervals].sort((a, b) => a - b);
    const rows = await page.locator('page-home li.comunicado').count();

    const version = browser.version();
    console.log(`Notice list benchmark: ${rows} rows, Chromium ${version}, CPU ${CPU_SLOWDOWN}× slower, viewport 390×844`);
    console.log(`  tap on "Acessar Agenda" → ${NOTICES} rows painted: ${ms(shown.paintedAt - shown.tapAt)}`);
    console.log(`  list answer received   → ${NOTICES} rows painted: ${ms(shown.paintedAt - shown.listAnsweredAt)}`);
    console.log(
      `  scroll of ${state.total} px in ${wheels} wheel steps of ${WHEEL_STEP} px (${scrollMs} ms), ${intervals.length} frame intervals:`,
    );
    console.log(
      `    p50 ${ms(percentile(sorted, 50))}, p95 ${ms(percentile(sorted, 95))}, max ${ms(sorted.at(-1) ?? NaN)}, ` +
        `over 50 ms: ${intervals.filter((interval) => interval > 50).length}`,
    );
    await context.close();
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
