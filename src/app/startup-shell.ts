/** How long building the first screen waits for the edition's logo in the start-up layout. */
const LOGO_WAIT_MS = 100;
/** The start-up layout's logo as the browser's element timing names it. */
const LOGO_TIMING = 'abertura-logo';

/**
 * index.html paints the sign-in screen's background and layout before any script runs. It
 * stands only until the app shows something of its own: the first screen, the empty root of an
 * automatic sign-in, or the page naming a broken setting.
 */
export function removeStartupShell(doc: Document = document): void {
  doc.getElementById('abertura')?.remove();
}

/**
 * Once the ready steps have stored the package identifier, the standing layout takes the
 * edition's logo and background, so that they are on screen while the sign-in screen is still
 * being built; that screen then finds the logo already loaded. The logo sits in the layout's
 * 2:1 logo box, where the sign-in screen draws it.
 */
export function showEditionInStartupShell(logo: string, background: string | null, doc: Document = document): void {
  const shell = doc.getElementById('abertura');
  const box = shell?.querySelector('.logo');
  if (!shell || !box) {
    return;
  }
  if (background) {
    shell.style.background = background;
  }
  const img = doc.createElement('img');
  img.alt = '';
  img.setAttribute('elementtiming', LOGO_TIMING);
  img.src = logo;
  box.replaceChildren(img);
}

/**
 * Resolves once the browser has painted the edition's logo that the start has put into the
 * start-up layout (once decoded, or after LOGO_WAIT_MS) and that frame's task has ended; in the
 * next task when the layout shows no logo, and at once when no layout stands or the page is hidden
 * and paints nothing. Building the first screen afterwards keeps that long task from holding the
 * logo back.
 */
export async function afterStartupShellPainted(doc: Document = document): Promise<void> {
  const win = doc.defaultView;
  if (!win || !doc.getElementById('abertura') || doc.visibilityState === 'hidden') {
    return;
  }
  // By the next task the ready steps that answer at once have run.
  await delay(win, 0);
  const logo = shellLogo(doc);
  if (logo) {
    const decoded = Promise.resolve()
      .then(() => logo.decode())
      .catch(() => undefined);
    await Promise.race([decoded, delay(win, LOGO_WAIT_MS)]);
    await nextFrame(win);
  }
  await delay(win, 0);
}

/**
 * Removes the start-up layout once the first screen stands over it. A logo it shows goes only
 * after the browser has reported that logo's paint (its element timing entry, at most
 * LOGO_WAIT_MS): the report of a paint comes in a later task, and the browser drops the largest
 * contentful paint of an element removed before then, and would name a later paint instead.
 */
export async function removeStartupShellOnceShown(doc: Document = document): Promise<void> {
  const logo = shellLogo(doc);
  const win = doc.defaultView;
  if (logo && win) {
    await Promise.race([logoShown(), delay(win, LOGO_WAIT_MS)]);
  }
  removeStartupShell(doc);
}

const shellLogo = (doc: Document) => doc.querySelector<HTMLImageElement>('#abertura .logo img');
const nextFrame = (win: Window) => new Promise((resolve) => win.requestAnimationFrame(resolve));
const delay = (win: Window, ms: number) => new Promise<void>((resolve) => win.setTimeout(resolve, ms));

/** The start-up logo's element timing entry; at once where the browser has no element timing. */
function logoShown(): Promise<void> {
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('element')) {
    return Promise.resolve();
  }
  return new Promise<void>((resolve) => {
    const observer = new PerformanceObserver((entries) => {
      const named = (entry: PerformanceEntry) => (entry as PerformanceEntry & { identifier?: string }).identifier;
      if (entries.getEntries().some((entry) => named(entry) === LOGO_TIMING)) {
        observer.disconnect();
        resolve();
      }
    });
    observer.observe({ type: 'element', buffered: true });
  });
}
