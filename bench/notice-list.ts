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
 *   the list's viewport) has been painted, and from the tap on "Acessar Agenda". The list is asked for
 *   as soon as the sign-in is accepted, so its answer arrives before the tab shell is drawn: this figure
 *   holds drawing the shell as well as the list;
 * - the same from the answer of a list the standing screen asks for itself: a switch to another student
 *   (Beatriz, also 500 notices), from the top of the list;
 * - while the whole list is scrolled with the mouse wheel, the intervals between animation
 *   frames: p50, p95, max and how many exceeded 50 ms;
 * and, for 500 and for 5,000 notices, the JavaScript heap after the list was scrolled to its end
 * and garbage was collected, with the rows then in the document.
 */
import { createDemoServer } from '../demo-server/server';
import { ACCOUNTS } from '../e2e/support/accounts';
import { launchBrowser } from '../e2e/support/browser';
import { BEATRIZ, chooseInSwitcher, LUCAS } from '../e2e/support/notices';
import { loadingGone, signInWithEmail } from '../e2e/support/screens';
import { settingsFor } from '../e2e/support/settings';
import { startStaticServer } from '../e2e/support/static-server';
import { answeredAt, frameFigures, ms, probeOf, probeScript, rearm, waitForRowsPainted, wheelThrough, type WheelScroll } from './support/list-probe';

const NOTICES = 500;
const MANY_NOTICES = 5000;
const CPU_SLOWDOWN = 4;
/** Pixels per wheel notch: a quick flick of the scroll wheel. */
const WHEEL_STEP = 240;
const VIEWPORT = 'page-home cdk-virtual-scroll-viewport';
const PROBE = probeScript({ tap: 'ion-button, button', tapText: 'Acessar Agenda', viewport: VIEWPORT, row: 'li.comunicado' });

interface Figures {
  tapToRows: number;
  answerToRows: number;
  /** After a switch to another student with as many notices: its list's answer → its first screen of rows. */
  switchAnswerToRows?: number;
  scroll?: WheelScroll;
  heapMb: number;
  rowsInDocument: number;
  /** Whether the list's last row is in the document once scrolled to the end. */
  lastRowShown: boolean;
}

/** Signs in on a fresh phone with `count` notices for Lucas, scrolls the whole list and measures. */
async function measure(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  site: { origin: string },
  school: { url: string },
  count: number,
  wheel: boolean,
): Promise<Figures> {
  for (const alunoId of wheel ? [LUCAS.id, BEATRIZ.id] : [LUCAS.id]) {
    const bulk = await fetch(`${school.url}__demo/notices/bulk`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ alunoId, count }),
    });
    if (!bulk.ok) throw new Error(`the bulk hook answered ${bulk.status}`);
  }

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
    await signInWithEmail(page, ACCOUNTS.oliveira.login, ACCOUNTS.oliveira.password);
    await waitForRowsPainted(page);
    const probe = await probeOf(page);
    const listAnsweredAt = await answeredAt(page, '/api/rest/lista/mensagem/');

    // Let the entrance settle (overlay gone, first pictures decoded) before the scroll.
    await loadingGone(page);
    let scroll: Figures['scroll'];
    if (wheel) {
      scroll = await wheelThrough(page, VIEWPORT, WHEEL_STEP);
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
    const rowsInDocument = await page.locator('page-home li.comunicado').count();

    let switchAnswerToRows: number | undefined;
    if (wheel) {
      // Back at the top, the other student's list replaces this one; its rows are known by the name bar.
      await page.evaluate((selector) => void document.querySelector(selector)?.scrollTo({ top: 0 }), VIEWPORT);
      await page.waitForTimeout(500);
      await rearm(page, { selector: 'page-home .aluno', text: BEATRIZ.firstName });
      await chooseInSwitcher(page, BEATRIZ.firstName);
      await waitForRowsPainted(page);
      switchAnswerToRows = ((await probeOf(page)).paintedAt ?? NaN) - (await answeredAt(page, '/api/rest/lista/mensagem/', 'last'));
    }
    return {
      tapToRows: (probe.paintedAt ?? NaN) - (probe.tapAt ?? NaN),
      answerToRows: (probe.paintedAt ?? NaN) - listAnsweredAt,
      scroll,
      switchAnswerToRows,
      heapMb: usedSize / 1024 / 1024,
      rowsInDocument,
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
    const mb = (value: number) => `${value.toFixed(1)} MB`;

    console.log(`Notice list benchmark: Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}× slower, viewport 390×844`);
    console.log(`  ${NOTICES} notices: list answer received → first screen of rows painted: ${ms(few.answerToRows)}`);
    console.log(`  ${NOTICES} notices: tap on "Acessar Agenda"  → first screen of rows painted: ${ms(few.tapToRows)}`);
    console.log(`  ${NOTICES} notices: switch to another student, list answer → first screen of rows painted: ${ms(few.switchAnswerToRows ?? NaN)}`);
    console.log(
      `  scroll of ${scroll.total} px in ${scroll.wheels} wheel steps of ${WHEEL_STEP} px (${scroll.ms} ms), ${scroll.intervals.length} frame intervals:`,
    );
    console.log(`    ${frameFigures(scroll.intervals)}`);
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
