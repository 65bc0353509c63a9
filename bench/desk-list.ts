/* eslint-disable no-console -- a benchmark reports on the console */
/**
 * Rendering benchmark of the service-desk request list: 2000 requests (ROWS=n for another count) on a phone-sized Chromium
 * whose CPU runs four times slower (CDP Emulation.setCPUThrottlingRate).
 *
 *   npx ng build --configuration demo
 *   node --import tsx bench/desk-list.ts
 *
 * Prints, without judging them: from the tap on the "Atendimento" tab and from the arrival of the list
 * answer until the first screen of rows has been painted; the intervals between animation frames while
 * the whole list is scrolled with the mouse wheel (p50, p95, max, how many exceeded 50 ms); and the rows
 * then in the document, and whether the last one is shown at the end.
 */
import { createDemoServer } from '../demo-server/server';
import { ACCOUNTS } from '../e2e/support/accounts';
import { OLIVEIRA_FAMILY } from '../e2e/support/arrival';
import { launchBrowser } from '../e2e/support/browser';
import { loadingGone, signInWithEmail } from '../e2e/support/screens';
import { settingsFor } from '../e2e/support/settings';
import { startStaticServer } from '../e2e/support/static-server';
import { answeredAt, frameFigures, ms, probeOf, probeScript, readyToMeasure, waitForRowsPainted, wheelThrough } from './support/list-probe';

const REQUESTS = Number(process.env.ROWS ?? 2000);
const CPU_SLOWDOWN = 4;
const WHEEL_STEP = 480;
const VIEWPORT = 'page-atendimento cdk-virtual-scroll-viewport';
const PROBE = probeScript({ tap: '#tab-button-atendimento', viewport: VIEWPORT, row: 'li.pedido' });

async function main(): Promise<void> {
  const site = await startStaticServer();
  const school = await createDemoServer({ host: '127.0.0.1', allowedOrigins: [site.origin], testHooks: true });
  const browser = await launchBrowser();
  try {
    const bulk = await fetch(`${school.url}__demo/desk/bulk`, {
      method: 'POST',
      body: JSON.stringify({ familiaId: OLIVEIRA_FAMILY, count: REQUESTS }),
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
    await readyToMeasure(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await page.getByRole('tab', { name: 'Atendimento' }).click();
    await waitForRowsPainted(page);
    const shown = await probeOf(page);
    const listAnsweredAt = await answeredAt(page, '/api/rest/meus/comunicado/');
    await loadingGone(page);

    const scroll = await wheelThrough(page, VIEWPORT, WHEEL_STEP);
    await page.waitForTimeout(500);
    const rows = await page.locator('page-atendimento li.pedido').count();
    const lastShown = await page.locator(`page-atendimento li.pedido[aria-posinset="${REQUESTS}"]`).count();

    console.log(`Service-desk list benchmark: ${REQUESTS} rows, Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}× slower, viewport 390×844`);
    console.log(`  tap on "Atendimento"  → first screen of rows painted: ${ms((shown.paintedAt ?? NaN) - (shown.tapAt ?? NaN))}`);
    console.log(`  list answer received → first screen of rows painted: ${ms((shown.paintedAt ?? NaN) - listAnsweredAt)}`);
    console.log(
      `  scroll of ${scroll.total} px in ${scroll.wheels} wheel steps of ${WHEEL_STEP} px (${scroll.ms} ms), ${scroll.intervals.length} frame intervals:`,
    );
    console.log(`    ${frameFigures(scroll.intervals)}`);
    console.log(`  at the end: ${rows} rows in the document, last row shown: ${lastShown === 1 ? 'yes' : 'NO'}`);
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
