/**
 * What the list benchmarks share: a probe run in the page before the app, which notes the tap that opens
 * a list and the frame in which its first screen of rows has been painted and records animation frames
 * while asked to; and the wheel scroll through a virtual list with the frame intervals it gave.
 */
import type { Page } from 'playwright-core';

export interface PageProbe {
  tapAt?: number;
  rowsAt?: number;
  paintedAt?: number;
  frames: number[];
  recording: boolean;
  /** Rows count once this element holds this text too (a list that replaces the one shown); see `rearm`. */
  marker?: { selector: string; text: string };
}

export interface ListProbe {
  /** CSS selector of the element whose tap starts the clock (the first tap on it counts). */
  tap: string;
  /** Text the tapped element holds, if the selector alone does not single it out. */
  tapText?: string;
  /** CSS selector of the list's virtual viewport. */
  viewport: string;
  /** CSS selector of a row inside it. */
  row: string;
}

/**
 * The probe, as plain JavaScript in a string: a function compiled by tsx would call helpers the page lacks.
 * The first screen is full when the last row in the document reaches the viewport's bottom, or is the list's last.
 */
export function probeScript(list: ListProbe): string {
  return `(() => {
  const probe = { frames: [], recording: false };
  window.benchProbe = probe;
  // Settled in the frame that paints the rows: waiting on it costs the page nothing per frame.
  let painted = null, settle = null;
  window.benchPainted = () => probe.paintedAt !== undefined ? Promise.resolve() :
    (painted ??= new Promise((resolve) => { settle = () => { painted = settle = null; resolve(); }; }));
  const tap = ${JSON.stringify(list.tap)}, tapText = ${JSON.stringify(list.tapText ?? null)};
  document.addEventListener('click', (event) => {
    const hit = event.target instanceof Element ? event.target.closest(tap) : null;
    if (hit && (tapText === null || hit.textContent.includes(tapText))) probe.tapAt ??= event.timeStamp;
  }, true);
  const full = () => {
    const viewport = document.querySelector(${JSON.stringify(list.viewport)});
    const last = viewport ? [...viewport.querySelectorAll(${JSON.stringify(list.row)})].at(-1) : null;
    return last && viewport.clientHeight > 0 &&
      (last.getBoundingClientRect().bottom >= viewport.getBoundingClientRect().bottom || last.getAttribute('aria-posinset') === last.getAttribute('aria-setsize'));
  };
  const watch = (now) => {
    // Only until the rows are found: the look-up forces a layout, which would weigh on every frame it records.
    const marked = !probe.marker || (document.querySelector(probe.marker.selector)?.textContent ?? '').includes(probe.marker.text);
    if (probe.tapAt !== undefined && probe.rowsAt === undefined && marked && full()) {
      probe.rowsAt = now;
      // The frame whose callbacks saw the rows is painted before the next one starts.
      requestAnimationFrame((next) => { probe.paintedAt = next; settle?.(); });
    }
    if (probe.recording) probe.frames.push(now);
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})();`;
}

export const probeOf = (page: Page) => page.evaluate(() => (window as unknown as { benchProbe: PageProbe }).benchProbe);

/**
 * Readies the page for a measured tap: Playwright's own script for the page's world is compiled by the
 * first call made in it, which would otherwise fall in the measured time (some 25 ms at 4× CPU slowdown).
 */
export const readyToMeasure = async (page: Page) => void (await probeOf(page));

/** Starts watching again for a first screen of rows: the rows of a list that replaces the one shown, known by `marker`. */
export const rearm = (page: Page, marker: { selector: string; text: string }) =>
  page.evaluate((wanted) => {
    const probe = (window as unknown as { benchProbe: PageProbe }).benchProbe;
    Object.assign(probe, { rowsAt: undefined, paintedAt: undefined, marker: wanted });
  }, marker);

/**
 * Waits for the frame that painted the first screen of rows. Not by Playwright's polling, which would run
 * its check in every frame measured.
 */
export const waitForRowsPainted = (page: Page) =>
  page.evaluate(() => (window as unknown as { benchPainted(): Promise<void> }).benchPainted());

/** When the first (or the last) answer whose address holds `path` had arrived, on the page's clock. */
export function answeredAt(page: Page, path: string, which: 'first' | 'last' = 'first'): Promise<number> {
  return page.evaluate(
    ([wanted, last]) => {
      const entries = performance.getEntriesByType('resource').filter((resource) => resource.name.includes(wanted));
      const entry = last ? entries.at(-1) : entries[0];
      return entry ? (entry as PerformanceResourceTiming).responseEnd : NaN;
    },
    [path, which === 'last'] as const,
  );
}

function scrollState(page: Page, viewport: string) {
  return page.evaluate((selector) => {
    const scroller = document.querySelector(selector);
    if (!scroller) throw new Error(`no scroller ${selector}`);
    return { top: scroller.scrollTop, height: scroller.clientHeight, total: scroller.scrollHeight };
  }, viewport);
}

export interface WheelScroll {
  total: number;
  wheels: number;
  ms: number;
  intervals: number[];
}

/** Scrolls the list to its end with the mouse wheel over the screen's middle, recording the frames meanwhile. */
export async function wheelThrough(page: Page, viewport: string, step: number): Promise<WheelScroll> {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  await page.mouse.move(size.width / 2, size.height / 2);
  const recording = (on: boolean) => page.evaluate((value) => void ((window as unknown as { benchProbe: PageProbe }).benchProbe.recording = value), on);
  await recording(true);
  const started = Date.now();
  let wheels = 0;
  let state = await scrollState(page, viewport);
  while (state.top + state.height < state.total - 1 && wheels < 20000) {
    await page.mouse.wheel(0, step);
    wheels++;
    if (wheels % 10 === 0) state = await scrollState(page, viewport);
  }
  const ms = Date.now() - started;
  const { frames } = await probeOf(page);
  await recording(false);
  state = await scrollState(page, viewport);
  return { total: state.total, wheels, ms, intervals: frames.slice(1).map((at, i) => at - frames[i]) };
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

/** The 95th percentile of frame intervals. */
export const p95 = (intervals: number[]) => percentile([...intervals].sort((a, b) => a - b), 95);

/**
 * "p50 …, p95 …, max …, over 20 ms: n (…%), over 50 ms: n" of frame intervals. Intervals come in whole
 * display frames (16.7, 33.3 ms…), so p95 jumps between them; the share over 20 ms says how close it is.
 */
export function frameFigures(intervals: number[]): string {
  const sorted = [...intervals].sort((a, b) => a - b);
  const at = (p: number) => percentile(sorted, p);
  const over = (limit: number) => intervals.filter((interval) => interval > limit).length;
  const share = intervals.length === 0 ? NaN : (100 * over(20)) / intervals.length;
  return `p50 ${ms(at(50))}, p95 ${ms(at(95))}, max ${ms(sorted.at(-1) ?? NaN)}, over 20 ms: ${over(20)} (${share.toFixed(1)} %), over 50 ms: ${over(50)}`;
}
