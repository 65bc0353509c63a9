import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import type { DemoServer } from '../../demo-server/server';
import { eventually } from './app';
import { shownScreen } from './screens';
import { virtualRowHeadings } from './virtual-list';

/** The headings of the rows of the list in front, in order; a virtual list is scrolled through to read them all. */
export async function rowHeadings(page: Page): Promise<string[]> {
  const viewport = shownScreen(page).locator('cdk-virtual-scroll-viewport');
  if ((await viewport.count()) > 0) return virtualRowHeadings(viewport);
  const headings = await shownScreen(page).getByRole('listitem').getByRole('heading', { level: 2 }).allTextContents();
  return headings.map((heading) => heading.trim());
}

export async function expectRowHeadings(page: Page, headings: readonly string[]): Promise<void> {
  await eventually(async () => assert.deepEqual(await rowHeadings(page), headings));
}

/** A toast on screen with exactly this text. */
export function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast').getByText(text, { exact: true });
}

/** The family's requests on the server, newest first, as the list shows them. */
export function serverRequests(server: DemoServer, familiaId: number) {
  return [...server.state.deskRequests].filter((request) => request.familiaId === familiaId).reverse();
}

/** Page width in CSS pixels that the content needs: more than the viewport means sideways scrolling. */
export function contentWidth(page: Page): Promise<number> {
  return page.evaluate(() => Math.max(...[...document.querySelectorAll('ion-content')].map((content) => content.scrollWidth), document.documentElement.scrollWidth));
}

/**
 * The backgrounds that the message box on the screen in front, or any part of it, paints over the white page.
 * The iOS look draws no outline around a box, so without one the box is its label over blank space.
 */
export function messageBoxBackgrounds(page: Page): Promise<string[]> {
  return shownScreen(page)
    .locator('ion-textarea')
    .evaluate((box) =>
      [box, ...box.querySelectorAll('*')]
        .map((part) => getComputedStyle(part).backgroundColor)
        .filter((colour) => colour !== 'rgba(0, 0, 0, 0)' && colour !== 'rgb(255, 255, 255)'),
    );
}
