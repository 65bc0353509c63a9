/* eslint-disable no-console -- a benchmark reports on the console */
/**
 * Start-up benchmark: the app against a bare Angular + Ionic app (bench/baseline/), in one
 * Chromium, paired and alternating (A B A B ...), each start in a fresh browser context (an
 * installed app with nothing stored), CPU four times slower (CDP Emulation.setCPUThrottlingRate),
 * no network throttling: an installed app reads its files from the phone.
 *
 *   npm run bench:startup               # builds both, then 10 pairs
 *   npm run bench:startup -- --runs 20 --no-build --files   # --files: each script and its size
 *   npm run bench:startup -- --no-build --round-trip 300     # also the automatic sign-in with 300 ms answers
 *   npm run bench:startup -- --against DIR,DIR --runs 8       # only the automatic sign-in, builds in turn
 *   npm run bench:startup -- --against DIR --bare --runs 8    # the same beside the bare stack's
 *
 * The app runs in its demo configuration (optimised like production), the one build that runs
 * as an installed phone app in a browser, so that the sign-in screen shows the edition's logo;
 * its settings point at a demo school server on loopback.
 *
 * Prints, without judging them:
 * - LCP and FCP medians of each, and the app's over the baseline's, and in how many starts the LCP
 *   was the logo's paint (any other element is named);
 * - when the first screen's controls were drawn (the first frame with its button hydrated);
 * - start-up JS: every script asked for before the frame that drew the first screen's controls,
 *   gzip -9 of its file;
 * - with a stored profile (a second start after a sign-in): from the automatic sign-in's answer to
 *   the first notice row painted, that list request's round trip, and the app time between; with
 *   --round-trip MS, also with every answer of that start held back MS (a phone's round trip);
 * - the same on loopback for the bare stack (bench/baseline-abas/): Ionic's tabs starter that, with a
 *   profile stored, opens its lazy tab shell on a sign-in answer, and whose first tab lists its answer.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { createDemoServer, type DemoServer } from '../demo-server/server';
import { ACCOUNTS } from '../e2e/support/accounts';
import { launchBrowser } from '../e2e/support/browser';
import { signInScreen, signInWithEmail } from '../e2e/support/screens';
import { settingsFor } from '../e2e/support/settings';
import { startStaticServer, type StaticServer } from '../e2e/support/static-server';
import { sessionStored } from '../e2e/support/storage';

const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, 'bench', '.out');
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };

interface Subject {
  name: string;
  dir: string;
  site?: StaticServer;
  /** The first screen's main control once drawn, for the page's own watch (a CSS selector). */
  drawn: string;
  /** The logo's path, which should be the LCP element. */
  logo: string;
  /** Resolves when the first screen, as a user finds it, stands; checked once the figures are taken. */
  usable(page: Page): Promise<void>;
}

interface Start {
  lcp: number;
  /** The LCP element: an image's path, or the element's tag. */
  lcpElement: string;
  fcp: number;
  drawnAt: number;
  scripts: string[];
}

interface Probe {
  lcp: number;
  lcpElement: string;
  fcp: number;
  drawnAt: number;
  rowPaintedAt: number;
}

/**
 * Notes paints, the frame that drew `drawn` and the first notice row's paint; plain JavaScript, since
 * it runs in the page as it is. The page watches for itself: Playwright's locators would run
 * their selector engine in the page while it starts, and the app's start, which continues
 * after the load event, would pay for that engine's evaluation (50-150 ms at 4× CPU) before
 * its first screen, the baseline's, which has painted by then, not.
 */
const probeScript = (drawn: string, row: string) => `(() => {
  const probe = { lcp: NaN, lcpElement: '', fcp: NaN, drawnAt: NaN, rowPaintedAt: NaN };
  window.benchProbe = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      probe.lcp = e.startTime;
      probe.lcpElement = e.url ? new URL(e.url).pathname : e.element ? e.element.tagName.toLowerCase() : '(removed)';
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') probe.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  // The frame whose callbacks saw the element is painted before the next one starts.
  const watch = (selector, key) => {
    const look = () => {
      if (document.querySelector(selector)) requestAnimationFrame((next) => { probe[key] = next; });
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
  watch(${JSON.stringify(drawn)}, 'drawnAt');
  // The first notice row's paint, as the browser reports it: its title is marked for element timing
  // as soon as it is in the document, before any frame could paint it. Polling in animation frames
  // would miss a row inserted by a later callback of the same frame (the app's own change detection
  // runs in one) and note it a frame late.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'bench-row' && !Number.isFinite(probe.rowPaintedAt)) probe.rowPaintedAt = e.renderTime || e.loadTime;
  }).observe({ type: 'element', buffered: true });
  const rows = new MutationObserver(() => {
    const title = document.querySelector(${JSON.stringify(row)});
    if (!title) return;
    title.setAttribute('elementtiming', 'bench-row');
    rows.disconnect();
  });
  rows.observe(document, { childList: true, subtree: true });
})();`;

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : process.argv[at + 1];
}

function build(args: string[]): void {
  // As npm run build does: start-up code merged into few files, so that none waits for another.
  const env = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };
  const result = spawnSync('npx', ['ng', 'build', ...args], { cwd: ROOT, stdio: 'inherit', env });
  if (result.status !== 0) throw new Error(`ng build ${args.join(' ')} failed`);
}

/** The application builder writes into a browser/ folder when given an output path. */
function servedDir(dir: string): string {
  return existsSync(join(dir, 'index.html')) ? dir : join(dir, 'browser');
}

const median = (values: number[]) => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value: number) => `${Math.round(value)} ms`;

/** The title of the app's first notice row. */
const APP_ROW = 'page-home li.comunicado .titulo';

async function throttledPage(browser: Browser, drawn = 'page-login ion-button.hydrated', row = APP_ROW) {
  const context = await browser.newContext({ locale: 'pt-BR', viewport: VIEWPORT });
  context.setDefaultTimeout(60_000);
  const page = await context.newPage();
  await page.addInitScript(probeScript(drawn, row));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

const probe = (page: Page) => page.evaluate(() => (window as unknown as { benchProbe: Probe }).benchProbe);

/** Waits until a probe figure is known, asking through CDP: no script of Playwright's runs in the page. */
async function probed(cdp: CDPSession, key: keyof Probe): Promise<void> {
  const until = Date.now() + 60_000;
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `Number.isFinite(window.benchProbe && window.benchProbe.${key})`,
      returnByValue: true,
    });
    if (result.value === true) return;
    if (Date.now() > until) throw new Error(`${key} never came`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function startOnce(browser: Browser, subject: Subject): Promise<Start> {
  const { page, cdp } = await throttledPage(browser, subject.drawn);
  await page.goto(`${subject.site!.origin}/`);
  await probed(cdp, 'drawnAt');
  // LCP settles once the page is idle; a short wait keeps a late logo in the figure.
  await page.waitForTimeout(500);
  await subject.usable(page);
  const { lcp, lcpElement, fcp, drawnAt } = await probe(page);
  // Every script asked for before the frame that drew the first screen's controls.
  const scripts = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= until && /\.m?js$/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname),
    drawnAt,
  );
  await page.context().close();
  return { lcp, lcpElement, fcp, drawnAt, scripts: [...new Set(scripts)] };
}

function gzipKb(dir: string, paths: string[]): number {
  let bytes = 0;
  for (const path of paths) {
    bytes += gzipSync(readFileSync(join(dir, path)), { level: 9 }).length;
  }
  return bytes / 1000;
}

/** The automatic sign-in's figures of one second start. */
interface AutoStart {
  logarSent: number;
  answerToRow: number;
  listRoundTrip: number;
  appTime: number;
}

/**
 * A stored profile, then a new start: from the automatic sign-in's answer to the first row. The
 * second start is watched only by the page's own probe, asked through CDP, so that no script of
 * Playwright's runs in the page while it starts. `roundTrip` holds the school's answers of that
 * start back, as a phone's round trip would (the first sign-in is answered at once).
 */
async function automaticSignIn(browser: Browser, site: StaticServer, school: DemoServer, delay: AnswerDelay, roundTrip: number): Promise<AutoStart> {
  const { page, cdp } = await throttledPage(browser);
  await page.goto(`${site.origin}/`);
  await signInWithEmail(page, ACCOUNTS.oliveira.login, ACCOUNTS.oliveira.password);
  await page.locator('page-home li.comunicado').first().waitFor();
  // The credentials are written asynchronously; a reload before they are stored is refused.
  await sessionStored(page, ['email', 'senha']);
  delay.ms = roundTrip;
  try {
    await page.reload({ waitUntil: 'commit' });
    await probed(cdp, 'rowPaintedAt');
  } finally {
    delay.ms = 0;
  }
  return autoStartOf(page, `/api/rest/logar/${school.state.clientId}`, '/api/rest/lista/mensagem/');
}

/**
 * The figures of a start whose first row has been painted, from its sign-in's and its list's
 * requests (the first request whose address holds each part); closes the page's context.
 */
async function autoStartOf(page: Page, signIn: string, list: string): Promise<AutoStart> {
  const { rowPaintedAt } = await probe(page);
  const [entrar, lista] = await page.evaluate(
    (parts) =>
      parts.map((part) => {
        const found = performance.getEntriesByType('resource').find((e) => e.name.includes(part));
        return found ? { startTime: found.startTime, responseEnd: (found as PerformanceResourceTiming).responseEnd } : null;
      }),
    [signIn, list],
  );
  await page.context().close();
  const answerToRow = rowPaintedAt - (entrar?.responseEnd ?? NaN);
  const listRoundTrip = lista ? lista.responseEnd - lista.startTime : NaN;
  return { logarSent: entrar?.startTime ?? NaN, answerToRow, listRoundTrip, appTime: answerToRow - listRoundTrip };
}

/**
 * The bare stack's automatic sign-in (bench/baseline-abas/), on loopback: a profile stored, a first
 * start that loads its shell and list (as the app's typed sign-in does before its second start), then
 * the start measured, from `entrar.json`'s answer to the first row painted.
 */
async function baselineAutomaticSignIn(browser: Browser, site: StaticServer): Promise<AutoStart> {
  const { page, cdp } = await throttledPage(browser, 'app-baseline-lista', 'app-baseline-lista .titulo');
  await page.goto(`${site.origin}/`);
  await page.evaluate(() => localStorage.setItem('perfil', '1'));
  await page.reload({ waitUntil: 'commit' });
  await probed(cdp, 'rowPaintedAt');
  await page.reload({ waitUntil: 'commit' });
  await probed(cdp, 'rowPaintedAt');
  return autoStartOf(page, '/entrar.json', '/lista.json');
}

/**
 * The bare stack's two answers, as files beside it: the demo school's sign-in and notice list of the
 * account the app's automatic sign-in uses, so that both lists hold the same notices.
 */
async function writeBaselineAnswers(browser: Browser, site: StaticServer, dir: string): Promise<void> {
  const context = await browser.newContext({ locale: 'pt-BR', viewport: VIEWPORT });
  const page = await context.newPage();
  const logar = page.waitForResponse((r) => r.url().includes('/api/rest/logar/'));
  const lista = page.waitForResponse((r) => r.url().includes('/api/rest/lista/mensagem/'));
  await page.goto(`${site.origin}/`);
  await signInWithEmail(page, ACCOUNTS.oliveira.login, ACCOUNTS.oliveira.password);
  writeFileSync(join(dir, 'entrar.json'), await (await logar).text());
  writeFileSync(join(dir, 'lista.json'), await (await lista).text());
  await context.close();
}

const BARE_LABEL = 'the bare stack (bench/baseline-abas/: its sign-in and list are files on loopback)';

/** The school's answer delay, changed between starts. */
interface AnswerDelay {
  ms: number;
}

const spread = (values: number[]) => {
  const finite = values.filter(Number.isFinite);
  return finite.length ? `${ms(Math.min(...finite))}-${ms(Math.max(...finite))}` : 'n/a';
};

function printAutomatic(label: string, starts: AutoStart[]): void {
  const figure = (key: keyof AutoStart) => `${ms(median(starts.map((s) => s[key])))} (${spread(starts.map((s) => s[key]))})`;
  console.log(`Automatic sign-in with a stored profile, ${label} (${starts.length} starts, medians and ranges):`);
  console.log(`  start → logar sent: ${figure('logarSent')}`);
  console.log(`  logar answer → first notice row painted: ${figure('answerToRow')}`);
  console.log(`  of which the notice list's round trip: ${figure('listRoundTrip')}; app time: ${figure('appTime')}`);
}

/**
 * `--against DIR,DIR…`: only the automatic sign-in, of builds made beforehand (demo configuration),
 * one start of each in turn, `runs` rounds; a change's figures beside those of the build before it.
 * With `--bare`, each round also starts the bare stack's automatic sign-in.
 */
async function compareAutomatic(dirs: string[], runs: number, roundTrip: number, bare: boolean): Promise<void> {
  const sites = await Promise.all(dirs.map((dir) => startStaticServer(dir)));
  const bareDir = servedDir(join(OUT, 'baseline-abas'));
  if (bare && !existsSync(join(bareDir, 'index.html'))) build(['baseline-abas']);
  const bareSite = bare ? await startStaticServer(bareDir) : null;
  const delay: AnswerDelay = { ms: 0 };
  const school = await createDemoServer({
    host: '127.0.0.1',
    allowedOrigins: sites.map((site) => site.origin),
    testHooks: true,
    answerDelayMs: () => delay.ms,
  });
  dirs.forEach((dir) => writeFileSync(join(dir, 'settings.json'), JSON.stringify(settingsFor({ serverBaseUrl: school.url }))));
  const browser = await launchBrowser();
  try {
    const starts = dirs.map(() => ({ loopback: [] as AutoStart[], delayed: [] as AutoStart[] }));
    const bareStarts: AutoStart[] = [];
    if (bareSite) await writeBaselineAnswers(browser, sites[0], bareDir);
    for (let i = 0; i < runs; i++) {
      if (bareSite) bareStarts.push(await baselineAutomaticSignIn(browser, bareSite));
      for (let k = 0; k < dirs.length; k++) {
        const at = (i + k) % dirs.length;
        starts[at].loopback.push(await automaticSignIn(browser, sites[at], school, delay, 0));
        if (roundTrip > 0) starts[at].delayed.push(await automaticSignIn(browser, sites[at], school, delay, roundTrip));
      }
    }
    console.log(`Automatic sign-in: Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}× slower, ${runs} rounds`);
    dirs.forEach((dir, at) => {
      console.log(`== ${dir}`);
      printAutomatic('answers on loopback', starts[at].loopback);
      if (roundTrip > 0) printAutomatic(`answers held back ${ms(roundTrip)}`, starts[at].delayed);
    });
    if (bareSite) printAutomatic(BARE_LABEL, bareStarts);
  } finally {
    await browser.close();
    await Promise.all(sites.map((site) => site.close()));
    await bareSite?.close();
    await school.close();
  }
}

async function main(): Promise<void> {
  const runs = Number(option('--runs') ?? 10);
  // A phone's round trip to its school, held back by the demo server in the automatic sign-in's
  // second start: on a phone the shell is drawn while the list's answer travels.
  const roundTrip = Number(option('--round-trip') ?? 0);
  if (!Number.isFinite(roundTrip) || roundTrip < 0) throw new Error('--round-trip takes a number of milliseconds');
  const against = option('--against');
  if (against) {
    await compareAutomatic(against.split(',').map((dir) => servedDir(resolve(dir))), runs, roundTrip, process.argv.includes('--bare'));
    return;
  }
  const appDir = join(OUT, 'app');
  const baselineDir = join(OUT, 'baseline');
  if (!process.argv.includes('--no-build')) {
    build(['--configuration', 'demo', '--output-path', appDir]);
    build(['baseline']);
    build(['baseline-abas']);
  }

  const appRoot = servedDir(appDir);
  const baselineAbasDir = servedDir(join(OUT, 'baseline-abas'));
  const app: Subject = {
    name: 'app',
    dir: appRoot,
    drawn: 'page-login ion-button.hydrated',
    logo: '',
    usable: async (page) => {
      await signInScreen(page).submit.waitFor();
      await signInScreen(page).logo.waitFor();
    },
  };
  const baseline: Subject = {
    name: 'baseline',
    dir: servedDir(baselineDir),
    drawn: 'app-baseline-page ion-button.hydrated',
    logo: '/assets/imgs/805.png',
    usable: (page) => page.getByRole('button', { name: 'Entrar' }).waitFor(),
  };
  app.site = await startStaticServer(app.dir);
  baseline.site = await startStaticServer(baseline.dir);
  const baselineAbas = await startStaticServer(baselineAbasDir);
  const delay: AnswerDelay = { ms: 0 };
  const school = await createDemoServer({
    host: '127.0.0.1',
    allowedOrigins: [app.site.origin],
    testHooks: true,
    answerDelayMs: () => delay.ms,
  });
  app.logo = `/assets/imgs/${school.state.clientId}.png`;
  // Served as a file, like the phone reads it, rather than intercepted on its way.
  writeFileSync(join(appRoot, 'settings.json'), JSON.stringify(settingsFor({ serverBaseUrl: school.url })));
  const browser = await launchBrowser();
  try {
    const results: Record<string, Start[]> = { app: [], baseline: [] };
    // One unmeasured start each warms the disk cache and the browser.
    await startOnce(browser, app);
    await startOnce(browser, baseline);
    for (let i = 0; i < runs; i++) {
      for (const subject of i % 2 ? [baseline, app] : [app, baseline]) {
        results[subject.name].push(await startOnce(browser, subject));
      }
    }
    const auto: AutoStart[] = [];
    const autoDelayed: AutoStart[] = [];
    const autoBaseline: AutoStart[] = [];
    await writeBaselineAnswers(browser, app.site, baselineAbasDir);
    for (let i = 0; i < Math.max(3, Math.ceil(runs / 2)); i++) {
      auto.push(await automaticSignIn(browser, app.site, school, delay, 0));
      autoBaseline.push(await baselineAutomaticSignIn(browser, baselineAbas));
      if (roundTrip > 0) autoDelayed.push(await automaticSignIn(browser, app.site, school, delay, roundTrip));
    }

    const figure = (subject: Subject) => {
      const starts = results[subject.name];
      const scripts = starts[starts.length - 1].scripts;
      const others = starts.filter((s) => s.lcpElement !== subject.logo).map((s) => s.lcpElement);
      return {
        lcp: median(starts.map((s) => s.lcp)),
        lcpSpread: `${ms(Math.min(...starts.map((s) => s.lcp)))}-${ms(Math.max(...starts.map((s) => s.lcp)))}`,
        lcpIsLogo: `${starts.length - others.length} of ${starts.length}${others.length ? ` (else ${[...new Set(others)].join(', ')})` : ''}`,
        drawn: median(starts.map((s) => s.drawnAt)),
        fcp: median(starts.map((s) => s.fcp)),
        files: scripts.length,
        kb: gzipKb(subject.dir, scripts),
      };
    };
    if (process.argv.includes('--files')) {
      for (const subject of [baseline, app]) {
        const scripts = results[subject.name][results[subject.name].length - 1].scripts;
        console.log(`${subject.name}: ${scripts.map((path) => `${path} ${gzipKb(subject.dir, [path]).toFixed(1)}`).join(', ')}`);
      }
    }
    const a = figure(app);
    const b = figure(baseline);
    console.log(`Start-up benchmark: Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}× slower, ${VIEWPORT.width}×${VIEWPORT.height}, ${runs} pairs (A B A B)`);
    console.log(`                    LCP        FCP        start-up JS (gzip -9)`);
    console.log(`  baseline          ${ms(b.lcp).padEnd(10)} ${ms(b.fcp).padEnd(10)} ${b.kb.toFixed(1)} kB in ${b.files} files`);
    console.log(`  app               ${ms(a.lcp).padEnd(10)} ${ms(a.fcp).padEnd(10)} ${a.kb.toFixed(1)} kB in ${a.files} files`);
    console.log(`  app / baseline    ${(a.lcp / b.lcp).toFixed(2).padEnd(10)} ${(a.fcp / b.fcp).toFixed(2).padEnd(10)} ${(a.kb / b.kb).toFixed(2)}`);
    console.log(`LCP spread: baseline ${b.lcpSpread}, app ${a.lcpSpread}; the LCP was the logo in: baseline ${b.lcpIsLogo}, app ${a.lcpIsLogo}`);
    console.log(`First screen's controls drawn: baseline ${ms(b.drawn)}, app ${ms(a.drawn)}, app / baseline ${(a.drawn / b.drawn).toFixed(2)}`);
    printAutomatic('answers on loopback', auto);
    if (roundTrip > 0) printAutomatic(`answers held back ${ms(roundTrip)}`, autoDelayed);
    printAutomatic(BARE_LABEL, autoBaseline);
  } finally {
    await browser.close();
    await app.site.close();
    await baseline.site.close();
    await baselineAbas.close();
    await school.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
