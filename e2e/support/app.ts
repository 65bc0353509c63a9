import assert from 'node:assert/strict';
import { after, afterEach, before } from 'node:test';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { createDemoServer, type DemoServer } from '../../demo-server/server';
import { SCHOOL_TIME_ZONE } from '../../demo-server/service-desk';
import { launchBrowser } from './browser';
import { settingsFor, type SettingsOptions } from './settings';
import { startStaticServer, type StaticServer } from './static-server';

/**
 * Reports every Content-Security-Policy violation in the page, so that a test fails when the
 * app needs something its policy refuses. A handler written in school HTML is reported while the
 * sanitiser parses it in a detached document, which never runs it: such a report names the
 * page's document instead of an element of it, and is left out. Plain JavaScript: it runs in the
 * page as written.
 */
const REPORT_CSP_VIOLATIONS = `document.addEventListener('securitypolicyviolation', (event) => {
  if (event.effectiveDirective === 'script-src-attr' && event.target === document) return;
  window.reportCspViolation(event.effectiveDirective + ' refused ' + event.blockedURI);
});`;

/** Generous for a loopback app, short enough that a missing screen fails quickly. */
const WAIT_MS = 15_000;

/**
 * `E2E_CPU_SLOWDOWN=4` runs every phone's page at a quarter of the machine's speed, as a slow phone
 * would: a test that holds only on a fast machine fails then.
 */
const CPU_SLOWDOWN = Number(process.env.E2E_CPU_SLOWDOWN ?? 1);

export interface PhoneOptions extends Omit<SettingsOptions, 'serverBaseUrl'> {
  /** The school server the phone talks to; a fresh demo server when absent. */
  server?: DemoServer;
  /** The exact text served as settings.json, replacing the generated one. */
  settingsText?: string;
}

/** A freshly installed phone: its own browser context, so its own store. */
export interface Phone {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly server: DemoServer;
  /** Closes the app and starts it again; the store stays. */
  restart(): Promise<void>;
  /** Uncaught errors and policy violations so far; the harness fails the test on any left here. */
  readonly errors: string[];
  /** Errors that the test expects, whenever they come: they are left out of `errors`. */
  tolerate(expected: (error: string) => boolean): void;
}

export interface AppOptions {
  /**
   * The moment at which the clocks of every phone and demo server of the file start, such as
   * "2027-03-10T09:30:00-03:00"; they run on from it. The machine's clock when absent: a file whose
   * tests read the date sets one, so that they hold on any day.
   */
  readonly clockStartsAt?: string;
}

export interface App {
  /** Origin of the built app, e.g. http://127.0.0.1:41234. */
  readonly origin: string;
  /** Installs the app on a new phone and opens it. */
  phone(options?: PhoneOptions): Promise<Phone>;
  /** A demo school server for the current test, on a chosen port or a free one. */
  demoServer(port?: number): Promise<DemoServer>;
}

/**
 * One static server and one browser for the whole file; servers and phones made in a
 * test are closed after it, and an uncaught error inside the app fails that test. Phones are in
 * the school's time zone.
 */
export function useApp({ clockStartsAt }: AppOptions = {}): App {
  const startsAt = clockStartsAt === undefined ? undefined : Date.parse(clockStartsAt);
  assert.ok(startsAt === undefined || Number.isFinite(startsAt), `not a moment: ${clockStartsAt}`);
  let site: StaticServer | undefined;
  let browser: Browser | undefined;
  const servers: DemoServer[] = [];
  let phones: { context: BrowserContext; errors: string[] }[] = [];

  before(async () => {
    [site, browser] = await Promise.all([startStaticServer(), launchBrowser()]);
  });

  after(async () => {
    await browser?.close();
    await site?.close();
  });

  afterEach(async () => {
    const closing = phones;
    phones = [];
    await Promise.all(closing.map(({ context }) => context.close()));
    await Promise.all(servers.splice(0).map((server) => server.close()));
    assert.deepEqual(closing.flatMap(({ errors }) => errors), [], 'uncaught errors or policy violations in the app');
  });

  const app: App = {
    get origin() {
      assert.ok(site, 'the static server is not running');
      return site.origin;
    },

    async demoServer(port = 0) {
      const now = startsAt === undefined ? undefined : runningFrom(startsAt);
      const server = await createDemoServer({ port, host: '127.0.0.1', allowedOrigins: [app.origin], testHooks: true, now });
      servers.push(server);
      return server;
    },

    async phone({ server, settingsText, ...settings } = {}) {
      assert.ok(browser, 'the browser is not running');
      const school = server ?? (await app.demoServer());
      const context = await browser.newContext({ locale: 'pt-BR', timezoneId: SCHOOL_TIME_ZONE, viewport: { width: 390, height: 844 } });
      context.setDefaultTimeout(WAIT_MS);
      if (startsAt !== undefined) {
        // The page's clock runs on from there, with its timers.
        await context.clock.install({ time: startsAt });
      }
      const errors: string[] = [];
      const tolerated: ((error: string) => boolean)[] = [];
      const report = (error: string) => {
        if (!tolerated.some((expected) => expected(error))) errors.push(error);
      };
      phones.push({ context, errors });
      const body = settingsText ?? JSON.stringify(settingsFor({ serverBaseUrl: school.url, ...settings }));
      await context.route('**/settings.json', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body }),
      );
      await context.exposeFunction('reportCspViolation', (text: string) => report(`Content-Security-Policy: ${text}`));
      await context.addInitScript(REPORT_CSP_VIOLATIONS);
      const page = await context.newPage();
      page.on('pageerror', (error) => report(`${error.name}: ${error.message}`));
      if (CPU_SLOWDOWN > 1) {
        const devtools = await context.newCDPSession(page);
        await devtools.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      }
      await page.goto(`${app.origin}/`);
      return {
        page,
        context,
        server: school,
        errors,
        tolerate: (expected) => {
          tolerated.push(expected);
          errors.splice(0, errors.length, ...errors.filter((error) => !expected(error)));
        },
        restart: async () => {
          await page.reload();
        },
      };
    },
  };
  return app;
}

/** A clock that reads `startsAt` now and runs on at the machine's pace. */
function runningFrom(startsAt: number): () => number {
  const started = Date.now();
  return () => startsAt + (Date.now() - started);
}

/** Stands for the password in what tests compare, so that a failure report never shows one. */
export const AS_TYPED = '(the password as typed)';

/**
 * Query of each sign-in the server received, oldest first. A `senha` equal to `typed`
 * (byte for byte) reads AS_TYPED, any other reads "(another password)".
 */
export function signIns(server: DemoServer, typed?: string): Record<string, string>[] {
  return received(server, `/api/rest/logar/${server.state.clientId}`).map((query) =>
    'senha' in query ? { ...query, senha: query.senha === typed ? AS_TYPED : '(another password)' } : query,
  );
}

/** Query of each password recovery request the server received, oldest first. */
export function recoveries(server: DemoServer): Record<string, string>[] {
  return received(server, `/api/rest/envia/email/${server.state.clientId}`);
}

/** Query of each GET the server received at `path` (decoded), oldest first. */
export function received(server: DemoServer, path: string): Record<string, string>[] {
  return server.state.requests
    .filter((request) => request.method === 'GET' && request.path === path)
    .map((request) => ({ ...request.query }));
}

/** What the app asked of the simulated phone since the page was loaded (location settings, orientation, camera, …). */
export function phoneEvents(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { simulatedPhone: { events: string[] } }).simulatedPhone.events]);
}

/** Retries an assertion until it holds, for state that is reached asynchronously. */
export async function eventually(check: () => void | Promise<void>, waitMs = WAIT_MS): Promise<void> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resume) => setTimeout(resume, 50));
    }
  }
}

/** Requests held in the browser until released, as a slow server or a slow phone would hold them. */
export interface HeldRequests {
  /** How many the app has sent so far, held or not. */
  readonly sent: number;
  /** Lets every held request (and every later one) go on. */
  release(): void;
}

/** Requests to one operation of the school server, e.g. "logar/". */
export function holdOperation(phone: Phone, operationPath: string): Promise<HeldRequests> {
  return holdRequests(phone, `${phone.server.url}api/rest/${operationPath}**`);
}

/**
 * The app's own scripts fetched from now on: code loaded on first use (the loading overlay's)
 * arrives only on release, as on a slow phone, so nothing it would paint covers the screen meanwhile.
 */
export function holdLazyCode(phone: Phone): Promise<HeldRequests> {
  return holdRequests(phone, `${new URL(phone.page.url()).origin}/**/*.js`);
}

async function holdRequests(phone: Phone, url: string): Promise<HeldRequests> {
  let sent = 0;
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await phone.context.route(url, async (route) => {
    sent += 1;
    await released;
    await route.continue();
  });
  return {
    get sent() {
      return sent;
    },
    release,
  };
}

/**
 * A finger on the middle of the element, then again on the same spot after `pauseMs`: the
 * second tap lands whatever covers the spot by then (an overlay, a screen hidden from
 * assistive technology), as a real one would.
 */
export async function tapTwice(page: Page, element: Locator, pauseMs: number): Promise<void> {
  const box = await element.boundingBox();
  assert.ok(box, 'the element is on screen');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.click(x, y);
  await page.waitForTimeout(pauseMs);
  await page.mouse.click(x, y);
}

/** A finger on the middle of the element, without waiting for it to be uncovered. */
export async function tapAt(page: Page, element: Locator): Promise<void> {
  const box = await element.boundingBox();
  assert.ok(box, 'the element is on screen');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}
