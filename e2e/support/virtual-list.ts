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

/**
 * What does not fit in a virtual list (`cdk-virtual-scroll-viewport`), scrolled through from the top as
 * a thumb would: a row's heading or line reaching out of its row (which clips it) or cut short, two
 * rows overlapping, a row never shown, the last row not reachable whole. Empty when every row shows its
 * whole text; the list is put back at the top.
 */
export function rowsNotFitting(viewport: Locator): Promise<string[]> {
  // No named functions inside: tsx would wrap them in a helper that the page lacks.
  return viewport.evaluate(async (scroller) => {
    const problems: string[] = [];
    const seen = new Set<number>();
    let size = 0;
    scroller.scrollTop = 0;
    for (let step = 0; step < 2000; step++) {
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const rows = [...scroller.querySelectorAll('li[aria-posinset]')].sort(
        (a, b) => Number(a.getAttribute('aria-posinset')) - Number(b.getAttribute('aria-posinset')),
      );
      size = Number(rows[0]?.getAttribute('aria-setsize') ?? 0);
      rows.forEach((row, i) => {
        const at = Number(row.getAttribute('aria-posinset'));
        const box = row.getBoundingClientRect();
        const next = rows[i + 1];
        if (next && Number(next.getAttribute('aria-posinset')) === at + 1 && next.getBoundingClientRect().top < box.bottom - 0.5) {
          problems.push(`rows ${at} and ${at + 1} overlap`);
        }
        if (seen.has(at)) return;
        seen.add(at);
        // Each text and what holds it inside: a box cut to some lines holds more than it shows.
        for (const text of row.querySelectorAll('h2, p, h2 *, p *')) {
          const part = text.getBoundingClientRect();
          const cut = text.clientHeight > 0 && (text.scrollHeight > text.clientHeight + 1 || text.scrollWidth > text.clientWidth + 1);
          if (part.bottom > box.bottom + 0.5 || part.right > box.right + 0.5 || cut) {
            problems.push(`row ${at}: "${text.textContent?.trim().slice(0, 40)}" does not fit`);
          }
        }
      });
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
        const last = scroller.querySelector(`li[aria-posinset="${size}"]`);
        if (!last || last.getBoundingClientRect().bottom > scroller.getBoundingClientRect().bottom + 0.5) problems.push('the last row is not reachable whole');
        break;
      }
      scroller.scrollTop += scroller.clientHeight / 2;
    }
    if (seen.size !== size) problems.push(`${size - seen.size} of ${size} rows never shown`);
    scroller.scrollTop = 0;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return problems;
  });
}
