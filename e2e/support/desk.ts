import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import type { DemoServer } from '../../demo-server/server';
import { eventually } from './app';
import { loadingGone } from './screens';

/** The screen in front: a screen under a pushed one stays in the document, hidden. */
export function shownMain(page: Page): Locator {
  return page.getByRole('main').filter({ visible: true });
}

/** The headings of the rows of the list in front, in order. */
export async function rowHeadings(page: Page): Promise<string[]> {
  const headings = await shownMain(page).getByRole('listitem').getByRole('heading', { level: 2 }).allTextContents();
  return headings.map((heading) => heading.trim());
}

export async function expectRowHeadings(page: Page, headings: readonly string[]): Promise<void> {
  await eventually(async () => assert.deepEqual(await rowHeadings(page), headings));
}

/** Taps a tab of the bar and waits for its screen's title and the end of its loading. */
export async function openTab(page: Page, tab: string, title: string): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
  await page.getByRole('banner').filter({ visible: true }).getByText(title, { exact: true }).waitFor();
  await loadingGone(page);
}

/** Waits until the screen titled `title` is alone in front (a pushed screen slides over the last one). */
export async function inFront(page: Page, title: string): Promise<void> {
  await page.getByRole('banner').filter({ visible: true }).getByText(title, { exact: true }).waitFor();
  await eventually(async () => assert.equal(await page.getByRole('banner').filter({ visible: true }).count(), 1, 'two screens in front'));
}

/** "Voltar" on the screen in front; waits for the screen titled `title` to be in front. */
export async function back(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();
  await inFront(page, title);
}

/** A toast on screen with exactly this text. */
export function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast').getByText(text, { exact: true });
}

/** The family's requests on the server, newest first, as the list shows them. */
export function serverRequests(server: DemoServer, familiaId: number) {
  return [...server.state.deskRequests].filter((request) => request.familiaId === familiaId).reverse();
}

/** What the app asked of the server at `path` (decoded query), oldest first. */
export function received(server: DemoServer, path: string): Record<string, string>[] {
  return server.state.requests.filter((request) => request.path === path).map((request) => ({ ...request.query }));
}

/** Page width in CSS pixels that the content needs: more than the viewport means sideways scrolling. */
export function contentWidth(page: Page): Promise<number> {
  return page.evaluate(() => Math.max(...[...document.querySelectorAll('ion-content')].map((content) => content.scrollWidth), document.documentElement.scrollWidth));
}
