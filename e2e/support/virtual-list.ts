import type { Locator } from 'playwright-core';

/**
 * The row headings of a virtual list (`cdk-virtual-scroll-viewport`), in the list's order. Only the rows
 * near the screen are in the document, so the list is scrolled through from the top, as a thumb would,
 * each row read with its place (aria-posinset), and put back at the top.
 */
export function virtualRowHeadings(viewport: Locator): Promise<string[]> {
  // No named functions inside: tsx would wrap them in a helper that the page lacks.
  return viewport.evaluate(async (scroller) => {
    const titles = new Map<number, string>();
    scroller.scrollTop = 0;
    for (let step = 0; step < 2000; step++) {
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const rows = [...scroller.querySelectorAll('li[aria-posinset]')];
      for (const row of rows) titles.set(Number(row.getAttribute('aria-posinset')), row.querySelector('h2')?.textContent?.trim() ?? '');
      const size = Number(rows[0]?.getAttribute('aria-setsize') ?? 0);
      if (titles.size >= size || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
      scroller.scrollTop += scroller.clientHeight / 2;
    }
    scroller.scrollTop = 0;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return [...titles.entries()].sort(([a], [b]) => a - b).map(([, title]) => title);
  });
}
