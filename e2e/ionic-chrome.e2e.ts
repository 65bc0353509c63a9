import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { useApp } from './support/app';
import { carButton, signedInFamily } from './support/notices';

const app = useApp();

/** Ionic's own components, in its build that defines each element on first use. */
const IONIC_BUILD = resolve(import.meta.dirname, '..', 'node_modules', '@ionic', 'core', 'dist', 'ionic');
const IONIC_PATH = '/ionic-core-for-comparison/';

/**
 * Defines every Ionic element the app has not defined (its tab bar and tab buttons, toolbar, title
 * and floating button are among them on the notice list), from the app's own origin, so that its
 * policy allows the script.
 */
async function loadIonicComponents(page: Page): Promise<void> {
  await page.route(`**${IONIC_PATH}*`, (route) =>
    route.fulfill({ path: resolve(IONIC_BUILD, basename(new URL(route.request().url()).pathname)), contentType: 'text/javascript' }),
  );
  await page.addScriptTag({ url: `${IONIC_PATH}ionic.esm.js`, type: 'module' });
  await page.evaluate(() => Promise.all(['ion-tab-bar', 'ion-tab-button', 'ion-toolbar', 'ion-title', 'ion-fab-button'].map((tag) => customElements.whenDefined(tag))));
}

type Figures = Record<string, string | number>;

const MEASURE = readFileSync(new URL('support/ionic-chrome.browser.js', import.meta.url), 'utf8');

/**
 * Draws Ionic's tab bar (a selected tab with its label, one with its icon alone), header with a
 * titled toolbar, and floating button at the notice list's bottom end beside the app's copies of
 * them, and measures both: boxes in px (to a tenth), colours and fonts as computed.
 */
function measure(page: Page): Promise<{ copy: Figures; ionic: Figures }> {
  return page.evaluate(`(${MEASURE})()`);
}

/**
 * Where the copies differ from Ionic on purpose. The other tabs wear one grey of the app's in both
 * looks (Ionic's defaults: #595959, and #666666 in the iOS look). The selected tab shows its label
 * and the others not, so one icon size serves both: Ionic's icon-only size in the Android look (a
 * label beside it is 22 px there), and in the iOS look between Ionic's beside a label (24 px) and
 * alone (30 px).
 */
const ON_PURPOSE: Record<'android' | 'ios', Figures> = {
  android: { 'other tab colour': 'rgb(95, 99, 104)', 'selected tab icon size': 24 },
  ios: { 'other tab colour': 'rgb(95, 99, 104)', 'selected tab icon size': 26, 'other tab icon size': 26 },
};

describe("the start-up screens' copies of Ionic's header, tab bar and floating button", () => {
  for (const os of ['android', 'ios'] as const) {
    it(`have the sizes, places and colours of Ionic's own components (${os})`, async () => {
      const { page } = await signedInFamily(app, { device: { os } });
      await page.setViewportSize({ width: 390, height: 640 });
      await carButton(page).waitFor();
      await loadIonicComponents(page);

      const { copy, ionic } = await measure(page);
      assert.deepEqual(copy, { ...ionic, ...ON_PURPOSE[os] });
    });
  }
});
