/*
 * Drives the known-heights scroll strategy against a hand-written viewport, with no component or
 * layout involved. The strategy reads scroll offset, screen size and data length from the fake and
 * writes back a total size, a rendered range and an offset, which the tests compare with row tops
 * summed separately. Changing a field of the fake has no effect until a test calls one of the
 * strategy's methods, as the real viewport would.
 */
import { ListRange } from '@angular/cdk/collections';
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { describe, expect, it } from 'vitest';

import { AlturasConhecidasStrategy } from './alturas-conhecidas';

/** The part of the viewport the strategy talks to, scrolled and sized by the test. */
class FakeViewport {
  scroll = 0;
  tamanho = 600;
  comprimento = 0;
  total = 0;
  range: ListRange = { start: 0, end: 0 };
  deslocamento = 0;
  measureScrollOffset = () => this.scroll;
  getViewportSize = () => this.tamanho;
  getDataLength = () => this.comprimento;
  getRenderedRange = () => this.range;
  setTotalContentSize = (size: number) => void (this.total = size);
  setRenderedRange = (range: ListRange) => void (this.range = range);
  setRenderedContentOffset = (offset: number) => void (this.deslocamento = offset);
  scrollToOffset = (offset: number) => void (this.scroll = offset);
}

// Rows of 88 px, every third one with a 180 px picture under it: 88, 88, 268, 88, 88, 268, …
const alturas = Array.from({ length: 3000 }, (_, i) => (i % 3 === 2 ? 268 : 88));
/**
 * Adds the heights up afresh instead of reading the strategy's running sum: topo(3) is 88 + 88 +
 * 268 = 444, and topo(3000) is 444,000.
 */
const topo = (i: number) => alturas.slice(0, i).reduce((a, b) => a + b, 0);

function montar(): { viewport: FakeViewport; estrategia: AlturasConhecidasStrategy } {
  const viewport = new FakeViewport();
  viewport.comprimento = alturas.length;
  const estrategia = new AlturasConhecidasStrategy(300, 600);
  // Without heights yet, the strategy counts no rows and sets an empty range here; setAlturas then
  // draws rows 0 to 8.
  estrategia.attach(viewport as unknown as CdkVirtualScrollViewport);
  estrategia.setAlturas(alturas);
  return { viewport, estrategia };
}

describe('rows of known heights in a virtual viewport', () => {
  it('sizes the list by the sum of its rows and draws only what covers the screen and its buffers', () => {
    const { viewport } = montar();
    expect(viewport.total).toBe(topo(alturas.length));
    expect(viewport.range.start).toBe(0);
    // The 600 px screen plus the 600 px buffer ends at 1200, inside row 8 (1064 to 1332), so the
    // exclusive end is 9.
    expect(topo(viewport.range.end)).toBeGreaterThanOrEqual(600 + 600);
    expect(viewport.range.end).toBeLessThan(30);
  });

  it.each([0, 1, 87, 88, 444, 100_000, topo(2999)])('places the rows drawn at scroll offset %i where they belong', (offset) => {
    const { viewport, estrategia } = montar();
    viewport.scroll = offset;
    estrategia.onContentScrolled();
    const { start, end } = viewport.range;
    expect(viewport.deslocamento).toBe(topo(start));
    expect(topo(start)).toBeLessThanOrEqual(offset);
    // At the last row's top, 443,732, the screen would end at 444,332, past the list's 444,000, so
    // both sides are capped at the total.
    expect(Math.min(topo(end), viewport.total)).toBeGreaterThanOrEqual(Math.min(offset + 600, viewport.total));
    expect(end - start).toBeLessThan(40);
  });

  it('keeps the rows drawn while the buffer lasts, then moves them in one go', () => {
    const { viewport, estrategia } = montar();
    const primeiro = viewport.range;
    viewport.scroll = 100;
    estrategia.onContentScrolled();
    // At 100 the rows reach 1332 - 700 = 632 px below the screen, above the 300 px minimum. toBe
    // compares identity, so an equal but new range would fail too.
    expect(viewport.range).toBe(primeiro);
    viewport.scroll = 2000;
    estrategia.onContentScrolled();
    expect(viewport.range).not.toBe(primeiro);
    expect(topo(viewport.range.start)).toBeLessThanOrEqual(2000 - 300);
  });

  it('may draw its first rows for the screen alone, and the buffers a frame later', async () => {
    const viewport = new FakeViewport();
    viewport.comprimento = alturas.length;
    const estrategia = new AlturasConhecidasStrategy(300, 600);
    // Must come before setAlturas, which draws at once and reads this flag to decide on the
    // buffer.
    estrategia.primeiroQuadroSoATela();
    estrategia.attach(viewport as unknown as CdkVirtualScrollViewport);
    estrategia.setAlturas(alturas);
    // Rows down to the screen's bottom edge, not the 600 px beyond it.
    expect(topo(viewport.range.end)).toBeGreaterThanOrEqual(600);
    // Row 4 spans 532 to 620 and crosses the screen's edge, so the range ends at 5.
    expect(topo(viewport.range.end - 1)).toBeLessThan(600);
    estrategia.onContentRendered();
    // The strategy queued its frame callback first, so its redraw has run when this one resolves.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(topo(viewport.range.end)).toBeGreaterThanOrEqual(600 + 600);
  });

  it('draws for the window when the viewport has not been laid out yet, so the first screen is full at once', () => {
    const { viewport, estrategia } = montar();
    viewport.tamanho = 0;
    estrategia.onDataLengthChanged();
    expect(topo(viewport.range.end)).toBeGreaterThanOrEqual(window.innerHeight + 600);
    // Once measured, its own height counts again.
    viewport.tamanho = 100;
    estrategia.onDataLengthChanged();
    expect(topo(viewport.range.end)).toBeLessThan(window.innerHeight + 600);
  });

  it('follows a list that shrinks, and an empty one', () => {
    const { viewport, estrategia } = montar();
    // The heights shrink while the viewport still reports 3000 rows; the strategy counts the
    // smaller of the two.
    estrategia.setAlturas([88, 268]);
    viewport.comprimento = 2;
    estrategia.onDataLengthChanged();
    expect([viewport.total, viewport.range]).toEqual([356, { start: 0, end: 2 }]);
    estrategia.setAlturas([]);
    viewport.comprimento = 0;
    estrategia.onDataLengthChanged();
    expect([viewport.total, viewport.range]).toEqual([0, { start: 0, end: 0 }]);
  });

  it('scrolls to a row by its own top', () => {
    const { viewport, estrategia } = montar();
    estrategia.scrollToIndex(5, 'auto');
    expect(viewport.scroll).toBe(topo(5));
  });
});
