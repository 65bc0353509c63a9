import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { describe, it } from 'node:test';
import * as icons from 'ionicons/icons';
import type { Page } from 'playwright-core';

import { useApp } from './support/app';
import { carButton, signedInFamily, switcherButton } from './support/notices';
import { FAMILY_TABS } from './support/screens';
import { openTab } from './support/tabs';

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
  await page.evaluate(() =>
    Promise.all(
      ['ion-tab-bar', 'ion-tab-button', 'ion-toolbar', 'ion-title', 'ion-segment', 'ion-segment-button', 'ion-fab-button'].map((tag) => customElements.whenDefined(tag)),
    ),
  );
}

type Figures = Record<string, string | number | Record<string, string | number>>;

const MEASURE = readFileSync(new URL('support/ionic-chrome.browser.js', import.meta.url), 'utf8');

/**
 * Draws Ionic's components beside the app's copies of them and measures both: boxes in px (to a
 * tenth), colours and fonts as computed. On the notice list: the tab bar (a selected tab with its
 * label, one with its icon alone), the header with a titled toolbar, and the floating button at the
 * list's bottom end. On the calendar: the header with a titled toolbar and one holding the segment,
 * with each of its two tabs selected in turn, and the floating button.
 */
function measure(page: Page, screen: 'home' | 'calendario'): Promise<{ copy: Figures; ionic: Figures }> {
  return page.evaluate(`(${MEASURE})(${JSON.stringify(screen)})`);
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

      const { copy, ionic } = await measure(page, 'home');
      assert.deepEqual(copy, { ...ionic, ...ON_PURPOSE[os] });
    });
  }
});

describe("the calendar's copies of Ionic's header, segment and floating button", () => {
  for (const os of ['android', 'ios'] as const) {
    it(`have the sizes, places, colours and fonts of Ionic's own components, with either period chosen (${os})`, async () => {
      const { page } = await signedInFamily(app, { device: { os } });
      await page.setViewportSize({ width: 390, height: 640 });
      await openTab(page, 'Calendário', 'Calendário Escolar');
      await personalAgendaButton(page).waitFor();
      await loadIonicComponents(page);

      const { copy, ionic } = await measure(page, 'calendario');
      assert.deepEqual(copy, ionic);
    });
  }
});

/** The icon set's data address of an icon, by its name ("car-outline": `carOutline`). */
const iconAddress = (name: string): string =>
  (icons as Record<string, string>)[name.replace(/-(\w)/g, (_all, letter: string) => letter.toUpperCase())];

/** The outline icon the page shows in each place, with the name of the icon set's drawing it stands for. */
const ICONS_SHOWN = [
  ...FAMILY_TABS.map((tab, at) => ({
    place: `the tab "${tab}"`,
    name: ['document-text-outline', 'chatbubble-outline', 'card-outline', 'apps-outline', 'folder-open-outline', 'calendar-outline', 'person-outline'][at],
    copy: (page: Page) => page.getByRole('tab', { name: tab, exact: true }).locator('app-icone-contorno'),
  })),
  { place: 'the student switcher', name: 'people-outline', copy: (page: Page) => switcherButton(page).locator('app-icone-contorno') },
  { place: 'the car button', name: 'car-outline', copy: (page: Page) => carButton(page).locator('app-icone-contorno') },
  { place: 'a report row', name: 'attach-outline', copy: (page: Page) => page.locator('page-relatorio li app-icone-contorno').first() },
  {
    place: 'the personal agenda button',
    name: 'calendar-outline',
    copy: (page: Page) => personalAgendaButton(page, { includeHidden: true }).locator('app-icone-contorno'),
  },
];

/** The calendar's floating button; `includeHidden` finds it on the calendar kept hidden behind another tab. */
function personalAgendaButton(page: Page, { includeHidden = false } = {}) {
  return page.getByRole('button', { name: 'Informar agenda pessoal', exact: true, includeHidden });
}

const ICON_STYLE = 'display: block; margin: 0; width: 48px; height: 48px; font-size: 48px; color: #1f4e9c';

describe('the outline icons of the tab bar, the notice list, the report rows and the calendar', () => {
  it("are drawn as Ionic's icon component draws the icon set's drawing of each", async () => {
    const { page } = await signedInFamily(app);
    // The report list and the calendar stay in the document behind the notices.
    await openTab(page, 'Relatório', 'Relatório Diário');
    await openTab(page, 'Calendário', 'Calendário Escolar');
    await openTab(page, 'Comunicados', 'Comunicados');
    await carButton(page).waitFor();
    await loadIonicComponents(page);
    // Each icon is drawn alone, at 48 px, in the same place at the page's top corner.
    await page.evaluate(() => {
      const frame = document.createElement('div');
      frame.id = 'icone-comparado';
      frame.style.cssText = 'position: fixed; left: 0; top: 0; z-index: 100000; padding: 8px; background: #ffffff; line-height: 0';
      document.body.append(frame);
    });
    const frame = page.locator('#icone-comparado');
    const differ: string[] = [];
    for (const { place, name, copy } of ICONS_SHOWN) {
      await frame.evaluate(
        (element, { address, style }) => {
          const icon = document.createElement('ion-icon');
          icon.style.cssText = style;
          icon.icon = address;
          element.replaceChildren(icon);
        },
        { address: iconAddress(name), style: ICON_STYLE },
      );
      await frame.locator('ion-icon .icon-inner svg').waitFor();
      const ionic = await frame.screenshot();
      await copy(page).evaluate((host, style) => {
        const clone = host.cloneNode(true) as HTMLElement;
        clone.style.cssText = style;
        document.querySelector('#icone-comparado')!.replaceChildren(clone);
      }, ICON_STYLE);
      const drawn = await frame.screenshot();
      if (!ionic.equals(drawn)) differ.push(`${place} (${name})`);
    }
    assert.deepEqual(differ, []);
  });
});
