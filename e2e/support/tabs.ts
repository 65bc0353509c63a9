import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import { eventually } from './app';
import { loadingGone, shownScreen, transitionsDone } from './screens';

/** Selects a tab of the bar and waits until its root screen, headed `heading`, is in front and loaded. */
export async function openTab(page: Page, tab: string, heading: string): Promise<void> {
  await page.getByRole('tab', { name: tab, exact: true }).click();
  await screenInFront(page, heading);
  await loadingGone(page);
}

/** The section headings (level 2) of the screen in front, in order. */
export async function sectionHeadings(page: Page): Promise<string[]> {
  return (await shownScreen(page).getByRole('heading', { level: 2 }).allTextContents()).map((text) => text.trim());
}

/** "Voltar" from a pushed screen; waits until the screen headed `heading` is in front again. */
export async function goBackTo(page: Page, heading: string): Promise<void> {
  await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();
  await eventually(async () => {
    assert.equal(await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).count(), 0, 'a pushed screen is still in front');
  });
  await screenInFront(page, heading);
}

/** The colours of the pushed screen's back arrow and of its title, as drawn: both the edition's. */
export async function backAndTitleColours(page: Page): Promise<{ back: string; title: string }> {
  // The name is read from the native button inside the back button's shadow root.
  return page
    .getByRole('button', { name: 'Voltar' })
    .filter({ visible: true })
    .evaluate((button) => {
      const host = (button.getRootNode() as ShadowRoot).host;
      return {
        back: getComputedStyle(button).color,
        title: getComputedStyle(host.closest('ion-toolbar')!.querySelector('ion-title')!).color,
      };
    });
}

/**
 * A switch that is on wears the colour of its screen's title, the edition's: its handle in the
 * Android look, its track in the iOS look (once the switch's own transition has ended).
 */
export async function expectSwitchOnInEditionColour(toggle: Locator): Promise<void> {
  await eventually(async () => {
    const { on, title } = await toggle.evaluate((element) => {
      const host = element.closest('ion-toggle')!;
      const drawn = host.classList.contains('ios') ? '.toggle-icon' : '.toggle-inner';
      return {
        on: getComputedStyle(host.shadowRoot!.querySelector(drawn)!).backgroundColor,
        title: getComputedStyle(host.closest('.ion-page')!.querySelector('ion-title')!).color,
      };
    });
    assert.equal(on, title, 'the switch that is on wears the edition colour');
  });
}

/** Waits for the screen headed `heading` to be the one in front, the one it replaced gone from view. */
export async function screenInFront(page: Page, heading: string): Promise<void> {
  await shownScreen(page).getByRole('heading', { level: 1, name: heading, exact: true }).waitFor();
  await transitionsDone(page);
  await eventually(async () => assert.equal(await shownScreen(page).count(), 1, 'two screens are in front'));
}

/** Waits for the toast with this text (Ionic keeps it in its shadow root, which locators pierce), then for it to go. */
export async function expectToastToGo(page: Page, text: string): Promise<void> {
  const toast = page.locator('ion-toast').filter({ hasText: text });
  await toast.waitFor();
  await toast.waitFor({ state: 'detached' });
}

/**
 * Scrolls the list on screen to its end, as far as a thumb can, and measures the list's last row and the
 * floating button named `button`, as the screen shows them.
 */
export async function lastRowBesideFloatingButton(page: Page, button: string): Promise<{ row: DOMRect; button: DOMRect }> {
  const screen = shownScreen(page);
  const fab = screen.getByRole('button', { name: button, exact: true });
  await fab.waitFor();
  // No named functions inside: tsx would wrap them in a helper that the page lacks.
  const row = await screen.evaluate(async (main) => {
    // The element that scrolls: a virtual list's viewport, or the scroller that holds it with what stands above it.
    const scroller = main.querySelector('.ion-content-scroll-host') ?? (await (main as HTMLIonContentElement).getScrollElement());
    for (let step = 0; step < 50; step++) {
      const end = scroller.scrollHeight;
      scroller.scrollTop = end;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      if (scroller.scrollHeight === end) break;
    }
    const last = [...main.querySelectorAll('ul > li')].at(-1)!;
    return last.getBoundingClientRect().toJSON() as DOMRect;
  });
  return { row, button: (await fab.evaluate((element) => element.getBoundingClientRect().toJSON())) as DOMRect };
}

/** The box of the toast with this text, as it is drawn now. */
export async function toastBox(page: Page, text: string): Promise<DOMRect> {
  const toast = page.locator('ion-toast').filter({ hasText: text });
  await toast.waitFor();
  return (await toast.evaluate((host) => host.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().toJSON())) as DOMRect;
}
