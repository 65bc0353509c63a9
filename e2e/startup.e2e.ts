/*
 * Checks the start-up layout `#abertura` that index.html paints before the app takes over. Each
 * test begins with a phone from `app.phone()`, whose page is already loaded, then opens a second
 * page in the same context so that routes, init scripts or listeners are in place before `goto`.
 * The context's settings.json answer serves that second page too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useApp } from './support/app';
import { signInScreen } from './support/screens';

/**
 * Called at module level because it registers the hooks that start the static server and browser;
 * `app.origin` fails its assertion until they have run.
 */
const app = useApp();

describe('start-up', () => {
  it('paints the sign-in layout before any script has run, and the sign-in screen takes its place', async () => {
    const { page, context } = await app.phone();
    await signInScreen(page).submit.waitFor();
    await page.locator('#abertura').waitFor({ state: 'detached' });

    // The same start with no script at all: what index.html paints by itself.
    const bare = await context.newPage();
    // Set on this page alone, so the phone's first page keeps its scripts.
    await bare.route('**/*.js', (route) => route.abort());
    await bare.goto(`${app.origin}/`);
    const shell = bare.locator('#abertura');
    await shell.waitFor();
    assert.equal(await shell.evaluate((element) => getComputedStyle(element).backgroundColor), 'rgb(36, 52, 71)');
    const box = await shell.boundingBox();
    // The phone's viewport is 390 × 844. A null box stays null here, so it fails as a comparison
    // instead of throwing.
    assert.deepEqual(box && [box.width, box.height], [390, 844]);
    // Screen readers meet the app's own screen only.
    assert.equal(await shell.getAttribute('aria-hidden'), 'true');
  });

  it("shows the edition's logo and colour in that layout once the ready steps know the edition, where the sign-in screen then draws the logo", async () => {
    const { context } = await app.phone();
    const fresh = await context.newPage();
    // What the start-up layout showed, noted in the page as its logo loads: the layout is gone soon after.
    await fresh.addInitScript(() => {
      // `load` does not bubble from an image, so only a capturing listener (the `true` below) sees
      // it on the document.
      document.addEventListener(
        'load',
        (event) => {
          const img = event.target as HTMLElement;
          const shell = img.closest?.('#abertura');
          if (img.tagName === 'IMG' && shell) {
            const { x, y, width, height } = img.getBoundingClientRect();
            // The raw attribute, not the resolved `img.src`, since the sign-in logo is read the
            // same way below.
            const seen = { src: img.getAttribute('src'), box: [x, y, width, height], background: getComputedStyle(shell).backgroundColor };
            (window as unknown as { shellLogo: unknown }).shellLogo = seen;
          }
        },
        true,
      );
    });
    await fresh.goto(`${app.origin}/`);
    const logo = signInScreen(fresh).logo;
    await logo.waitFor();
    await fresh.locator('#abertura').waitFor({ state: 'detached' });
    const seen = await fresh.evaluate(() => (window as unknown as { shellLogo?: { src: string; box: number[]; background: string } }).shellLogo);
    assert.ok(seen, 'the start-up layout showed no logo');
    assert.equal(seen.src, await logo.getAttribute('src'));
    // The demo edition's secondary colour, #0F5E54.
    assert.equal(seen.background, 'rgb(15, 94, 84)');
    const box = await logo.boundingBox();
    assert.ok(box);
    // Rounded so that sub-pixel differences do not count: 119.8 and 120.4 both become 120.
    assert.deepEqual(seen.box.map(Math.round), [box.x, box.y, box.width, box.height].map(Math.round));
  });

  it('asks for settings.json once, beside the scripts rather than after them', async () => {
    const { page, context } = await app.phone();
    await signInScreen(page).submit.waitFor();
    const fresh = await context.newPage();
    const asked: string[] = [];
    fresh.on('request', (request) => {
      const file = new URL(request.url()).pathname.split('/').pop() ?? '';
      // Script names are dropped, leaving only the order, such as settings.json, script, script.
      if (file === 'settings.json' || file.endsWith('.js')) asked.push(file === 'settings.json' ? file : 'script');
    });
    await fresh.goto(`${app.origin}/`);
    await signInScreen(fresh).submit.waitFor();
    // index.html asks for it before its first script; the app's own read is served by that request.
    assert.equal(asked[0], 'settings.json');
    assert.equal(asked.filter((file) => file === 'settings.json').length, 1);
  });
});
