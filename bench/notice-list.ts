/* eslint-disable no-console -- a benchmark reports on the console */
/**
 * Rendering benchmark of the notice list on a phone-sized Chromium whose CPU runs four times slower
 * (CDP Emulation.setCPUThrottlingRate), closer to a mid-range phone than a desktop is.
 *
 * It builds nothing: it serves the app already in www/ (or E2E_APP_DIR). Build it first, then run:
 *
 *   npx ng build --configuration demo
 *   node --import tsx bench/notice-list.ts [--runs N] [--against OTHER_BUILD_DIR[,…]] [--trace FILE]
 *
 * --runs repeats the 500-notice measurement (each in a fresh browser context) and prints medians and
 * ranges; --against measures other builds too, alternating with the first (A B A B), to compare a
 * change with what it changes on a shared, noisy machine. --trace FILE writes a Chromium trace with CPU samples
 * of one more run of the first build (entrance and scroll, not counted), for DevTools' performance panel.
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
import { resolve } from 'node:path';

import type { CDPSession } from 'playwright-core';

import { createDemoServer } from '../demo-server/server';
import { ACCOUNTS } from '../e2e/support/accounts';
import { launchBrowser } from '../e2e/support/browser';
import { BEATRIZ, chooseInSwitcher, LUCAS } from '../e2e/support/notices';
import { loadingGone, signInWithEmail } from '../e2e/support/screens';
import { settingsFor } from '../e2e/support/settings';
import { startStaticServer, WWW_DIR } from '../e2e/support/static-server';
import { answeredAt, frameFigures, ms, p95, probeOf, probeScript, readyToMeasure, rearm, waitForRowsPainted, wheelThrough, type WheelScroll } from './support/list-probe';

const NOTICES = 500;
const MANY_NOTICES = 5000;
const CPU_SLOWDOWN = 4;
/** Pixels per wheel notch: a quick flick of the scroll wheel. */
const WHEEL_STEP = 240;
const VIEWPORT = 'page-home cdk-virtual-scroll-viewport';
/** What DevTools' performance panel records, and V8's CPU samples, to see what each frame spends. */
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading', 'disabled-by-default-v8.cpu_profiler'];
const PROBE = probeScript({ tap: 'ion-button, button', tapText: 'Acessar Agenda', viewport: VIEWPORT, row: 'li.comunicado' });

/** Main-thread time Chromium counts (CDP Performance metrics), in ms. */
interface MainThread {
  task: number;
  script: number;
  style: number;
  layout: number;
}

interface Figures {
  tapToRows: number;
  answerToRows: number;
  /** After a switch to another student with as many notices: its list's answer → its first screen of rows. */
  switchAnswerToRows?: number;
  scroll?: WheelScroll;
  /** The main thread's work during the wheel scroll: not rounded to whole display frames as intervals are. */
  scrollWork?: MainThread;
  heapMb: number;
  rowsInDocument: number;
  /** Whether the list's last row is in the document once scrolled to the end. */
  lastRowShown: boolean;
}

async function mainThread(cdp: CDPSession): Promise<MainThread> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const metric = (name: string) => 1000 * (metrics.find((entry) => entry.name === name)?.value ?? NaN);
  return { task: metric('TaskDuration'), script: metric('ScriptDuration'), style: metric('RecalcStyleDuration'), layout: metric('LayoutDuration') };
}

/** Signs in on a fresh phone with `count` notices for Lucas, scrolls the whole list and measures. */
async function measure(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  site: { origin: string },
  school: { url: string },
  count: number,
  wheel: boolean,
  /** A file to write a Chromium trace (with CPU samples) of the entrance and the scroll to. */
  trace?: string,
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
    await readyToMeasure(page);
    if (trace) await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
    await signInWithEmail(page, ACCOUNTS.oliveira.login, ACCOUNTS.oliveira.password);
    await waitForRowsPainted(page);
    const probe = await probeOf(page);
    const listAnsweredAt = await answeredAt(page, '/api/rest/lista/mensagem/');

    // Let the entrance settle (overlay gone, first pictures decoded) before the scroll.
    await loadingGone(page);
    let scroll: Figures['scroll'];
    let scrollWork: MainThread | undefined;
    if (wheel) {
      await cdp.send('Performance.enable');
      const before = await mainThread(cdp);
      scroll = await wheelThrough(page, VIEWPORT, WHEEL_STEP);
      const after = await mainThread(cdp);
      scrollWork = { task: after.task - before.task, script: after.script - before.script, style: after.style - before.style, layout: after.layout - before.layout };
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
    if (trace) await browser.stopTracing();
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
      scrollWork,
      switchAnswerToRows,
      heapMb: usedSize / 1024 / 1024,
      rowsInDocument,
      lastRowShown,
    };
  } finally {
    await context.close();
  }
}

const option = (name: string): string | undefined => {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
};

/** "median (min–max)" of the finite values. */
function spread(values: number[], format: (value: number) => string): string {
  const sorted = values.filter(Number.isFinite).sort((x, y) => x - y);
  if (sorted.length === 0) return 'n/a';
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return sorted.length === 1 ? format(median) : `${format(median)} (${format(sorted[0])}–${format(sorted.at(-1)!)})`;
}

function report(name: string, few: Figures[], many: Figures): void {
  const mb = (value: number) => `${value.toFixed(1)} MB`;
  const figure = (pick: (figures: Figures) => number | undefined, format: (value: number) => string = ms) =>
    spread(
      few.map((figures) => pick(figures) ?? NaN),
      format,
    );
  const scrolls = few.map((figures) => figures.scroll!);
  const over20 = (scroll: WheelScroll) => (100 * scroll.intervals.filter((interval) => interval > 20).length) / scroll.intervals.length;
  console.log(`${name}: ${few.length} run(s) of ${NOTICES} notices, median (min–max)`);
  console.log(`  list answer received → first screen of rows painted: ${figure((f) => f.answerToRows)}`);
  console.log(`  tap on "Acessar Agenda"  → first screen of rows painted: ${figure((f) => f.tapToRows)}`);
  console.log(`  switch to another student, list answer → first screen of rows painted: ${figure((f) => f.switchAnswerToRows)}`);
  console.log(`  scroll of ${scrolls[0].total} px in wheel steps of ${WHEEL_STEP} px, frame intervals:`);
  for (const scroll of scrolls) console.log(`    ${frameFigures(scroll.intervals)}`);
  console.log(`    p95 ${spread(scrolls.map((scroll) => p95(scroll.intervals)), ms)}, over 20 ms ${spread(scrolls.map(over20), (v) => `${v.toFixed(1)} %`)}`);
  console.log(
    `  main thread busy during the scroll: ${figure((f) => f.scrollWork?.task)}, of which script ${figure((f) => f.scrollWork?.script)}, ` +
      `style ${figure((f) => f.scrollWork?.style)}, layout ${figure((f) => f.scrollWork?.layout)}`,
  );
  console.log(
    `  heap after scrolling to the end: ${figure((f) => f.heapMb, mb)} with ${NOTICES} notices (${few[0].rowsInDocument} rows in the document), ` +
      `${mb(many.heapMb)} with ${MANY_NOTICES} (${many.rowsInDocument} rows in the document)`,
  );
  console.log(`  last row shown at the end of the list: ${few.every((f) => f.lastRowShown) ? 'yes' : 'NO'} (${NOTICES}), ${many.lastRowShown ? 'yes' : 'NO'} (${MANY_NOTICES})`);
  console.log(`  ${MANY_NOTICES} notices: list answer received → first screen of rows painted: ${ms(many.answerToRows)}`);
}

async function main(): Promise<void> {
  const runs = Math.max(1, Number(option('--runs') ?? 1));
  const apps = [{ name: WWW_DIR, site: await startStaticServer() }];
  for (const other of option('--against')?.split(',') ?? []) apps.push({ name: resolve(other), site: await startStaticServer(resolve(other)) });
  const school = await createDemoServer({ host: '127.0.0.1', allowedOrigins: apps.map((app) => app.site.origin), testHooks: true });
  const browser = await launchBrowser();
  try {
    const few = apps.map(() => [] as Figures[]);
    // Paired and alternating (A B A B), so that both builds share the machine's ups and downs.
    for (let i = 0; i < runs; i++) {
      for (const [at, app] of apps.entries()) few[at].push(await measure(browser, app.site, school, NOTICES, true));
    }
    const many: Figures[] = [];
    for (const app of apps) many.push(await measure(browser, app.site, school, MANY_NOTICES, false));
    const trace = option('--trace');
    // One more run, not counted: tracing slows what it records.
    if (trace) await measure(browser, apps[0].site, school, NOTICES, true, resolve(trace));
    console.log(`Notice list benchmark: Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}× slower, viewport 390×844`);
    apps.forEach((app, at) => report(app.name, few[at], many[at]));
  } finally {
    await browser.close();
    await school.close();
    for (const app of apps) await app.site.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
