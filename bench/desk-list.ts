/* eslint-disable no-console -- a benchmark reports on the console */
/**
 * Rendering benchmark of the service-desk request list: 2000 requests (ROWS=n for another count) on a phone-sized Chromium
 * whose CPU runs four times slower (CDP Emulation.setCPUThrottlingRate).
 *
 *   npx ng build --configuration demo
 *   node --import tsx bench/desk-list.ts
 *
 * Prints, without judging them: from the tap on the "Atendimento" tab until every row is in the
 * document and painted, and the intervals between animation frames while the list is
 * scrolled with the mouse wheel (p50, p95, max, how many exceeded 50 ms).
 */
import type { Page } from 'playwright-core';

import { createDemoServer } from '../demo-server/server';
import { ACCOUNTS } from '../e2e/support/accounts';
import { launchBrowser } from '../e2e/support/browser';
import { loadingGone, signInWithEmail } from '../e2e/support/screens';
import { settingsFor } from '../e2e/support/settings';
import { startStaticServer } from '../e2e/support/static-server';

const REQUESTS = Number(process.env.ROWS ?? 2000);
const CPU_SLOWDOWN = 4;
const OLIVEIRA = 3101;
const WHEEL_STEP = 480;
/** Enough wheel steps to cross several thousand rows' worth of height; the whole list would take minutes. */
const MAX_WHEELS = 200;

interface Probe {
  tapAt?: number;
  paintedAt?: number;
  frames: number[];
  recording: boolean;
}

/** In the page before the app, as plain JavaScript: the tab tap, the frame with every row, frame times. */
const PROBE = `(() => {
  const probe = { frames: [], recording: false };
  window.benchProbe = probe;
  document.addEventListener('click', (event) => {
    const tab = event.target instanceof Element ? event.target.closest('ion-tab-button') : null;
    if (tab && tab.tab === 'atendimento') probe.tapAt ??= event.timeStamp;
  }, true);
  let seen = false;
  const watch = (now) => {
    if (!seen && document.querySelectorAll('page-atendimento li.pedido').length >= ${REQUESTS}) {
      seen = true;
      requestAnimationFrame((next) => { probe.paintedAt = next; });
    }
    if (probe.recording) probe.frames.push(now);
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})();`;

const probe = (page: Page) => page.evaluate(() => (window as unknown as { benchProbe: Probe }).benchProbe);

function scrollState(page: Page) {
  return page.evaluate(() => {
    const scroller = document.querySelector('page-atendimento ion-content')?.shadowRoot?.querySelector('.inner-scroll');
    if (!scroller) throw new Error('the request list has no scroller');
    return { top: scroller.scrollTop, height: scroller.clientHeight, total: scroller.scrollHeight };
  });
}

async function main(): Promise<void> {
  const site = await startStaticServer();
  const school = await createDemoServer({ host: '127.0.0.1', allowedOrigins: [site.origin], testHooks: true });
  const browser = await launchBrowser();
  try {
    const bulk = await fetch(`${school.url}__demo/desk/bulk`, {
      method: 'POST',
      body: JSON.stringify({ familiaId: OLIVEIRA, count: REQUESTS }),
    });
    if (!bulk.ok) throw new Error(`the bulk hook answered ${bulk.status}`);
    const context = await browser.newContext({ locale: 'pt-BR', viewport: { width: 390, height: 844 } });
    context.setDefaultTimeout(60_000);
    const settings = JSON.stringify(settingsFor({ serverBaseUrl: school.url }));
    await context.route('**/settings.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: settings }));
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    await page.goto(`${site.origin}/`);
    await signInWithEmail(page, ACCOUNTS.oliveira.login, ACCOUNTS.oliveira.password);
    await page.getByRole('tab', { name: 'Atendimento' }).waitFor();
    await loadingGone(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await page.getByRole('tab', { name: 'Atendimento' }).click();
    await page.waitForFunction(() => (window as unknown as { benchProbe: Probe }).benchProbe.paintedAt !== undefined);
    const shown = await probe(page);
    await loadingGone(page);

    const viewport = page.viewportSize() ?? { width: 390, height: 844 };
    await page.mouse.move(viewport.width / 2, viewport.height / 2);
    await page.evaluate(() => void ((window as unknown as { benchProbe: Probe }).benchProbe.recording = true));
    let wheels = 0;
    let state = await scrollState(page);
    while (state.top + state.height < state.total - 1 && wheels < MAX_WHEELS) {
      await page.mouse.wheel(0, WHEEL_STEP);
      wheels++;
      if (wheels % 10 === 0) state = await scrollState(page);
    }
    const { frames } = await probe(page);
    const intervals = frames.slice(1).map((at, i) => at - frames[i]).sort((a, b) => a - b);
    const at = (p: number) => intervals[Math.min(intervals.length - 1, Math.ceil((p / 100) * intervals.length) - 1)] ?? NaN;
    const ms = (value: number) => `${value.toFixed(1)} ms`;

    console.log(`Service-desk list benchmark: ${REQUESTS} rows, Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}× slower, viewport 390×844`);
    console.log(`  tap on "Atendimento" → ${REQUESTS} rows painted: ${ms((shown.paintedAt ?? NaN) - (shown.tapAt ?? NaN))}`);
    console.log(`  scroll of ${state.total} px in ${wheels} wheel steps of ${WHEEL_STEP} px, ${intervals.length} frame intervals:`);
    console.log(
      `    p50 ${ms(at(50))}, p95 ${ms(at(95))}, max ${ms(intervals.at(-1) ?? NaN)}, over 50 ms: ${intervals.filter((v) => v > 50).length}`,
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
