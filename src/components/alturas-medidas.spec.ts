import { ListRange } from '@angular/cdk/collections';
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { alturasDeItens, AlturasMedidasStrategy, linhasDeTexto } from './alturas-medidas';

/**
 * The part of the viewport the strategy talks to: it scrolls itself and holds the rows the test draws,
 * each `<li aria-posinset>` as tall as the test says (the test document lays nothing out).
 */
class FakeViewport {
  scroll = 0;
  comprimento = 0;
  total = 0;
  range: ListRange = { start: 0, end: 0 };
  deslocamento = 0;
  readonly elemento = document.createElement('div');
  readonly elementRef = { nativeElement: this.elemento };
  readonly scrollable = undefined;
  measureScrollOffset = () => this.scroll;
  getViewportSize = () => 600;
  getDataLength = () => this.comprimento;
  getRenderedRange = () => this.range;
  setTotalContentSize = (size: number) => void (this.total = size);
  setRenderedRange = (range: ListRange) => void (this.range = range);
  setRenderedContentOffset = (offset: number) => void (this.deslocamento = offset);
  getElementRef = () => this.elementRef;
  scrollTo = ({ top }: { top: number }) => void (this.scroll = top);
  checkViewportSize = () => undefined;

  /** Draws rows `inicio`… with these heights, in place of those drawn before. */
  desenha(inicio: number, alturas: readonly number[]): void {
    this.elemento.replaceChildren(
      ...alturas.map((altura, i) => {
        const linha = document.createElement('li');
        linha.setAttribute('aria-posinset', String(inicio + i + 1));
        vi.spyOn(linha, 'getBoundingClientRect').mockReturnValue({ height: altura } as DOMRect);
        return linha;
      }),
    );
  }
}

const ESTIMADA = 80;
const soma = (alturas: readonly number[]) => alturas.reduce((a, b) => a + b, 0);

/**
 * The test document lays nothing out, so nothing ever resizes: each element is reported once when it is
 * observed, as the browser reports it once it has laid the page out, before any timer the test set.
 */
class ReportsWhenObserved {
  private readonly pending = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element): void {
    this.pending.add(target);
    queueMicrotask(() => this.report());
  }
  unobserve(target: Element): void {
    this.pending.delete(target);
  }
  disconnect(): void {
    this.pending.clear();
  }
  private report(): void {
    const entries = [...this.pending].map((target) => ({ target, contentRect: { height: 600 } }));
    this.pending.clear();
    if (entries.length > 0) {
      this.callback(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver);
    }
  }
}

const laidOut = () => new Promise((resolve) => setTimeout(resolve));

function montar(linhas = 1000): { viewport: FakeViewport; estrategia: AlturasMedidasStrategy } {
  vi.stubGlobal('ResizeObserver', ReportsWhenObserved);
  const viewport = new FakeViewport();
  viewport.comprimento = linhas;
  const estrategia = new AlturasMedidasStrategy(300, 600);
  estrategia.attach(viewport as unknown as CdkVirtualScrollViewport);
  estrategia.estima(Array.from({ length: linhas }, () => ESTIMADA), 300, 600);
  return { viewport, estrategia };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('rows measured once drawn in a virtual viewport', () => {
  it('places the rows after those drawn by the drawn heights, and the others by their estimates', async () => {
    const { viewport, estrategia } = montar();
    const medidas = [80, 121, 80, 162, 80];
    viewport.desenha(0, medidas);
    await laidOut();
    estrategia.estima(Array.from({ length: 1000 }, () => ESTIMADA), 300, 600);
    // A new list is measured in the rows it shares with the document once they are laid out again, even
    // where their sizes stay the same.
    expect(viewport.total).toBe(1000 * ESTIMADA);
    await laidOut();
    expect(viewport.total).toBe(soma(medidas) + (1000 - medidas.length) * ESTIMADA);

    viewport.scroll = 50_000;
    estrategia.onContentScrolled();
    expect(viewport.deslocamento).toBe(soma(medidas) + (viewport.range.start - medidas.length) * ESTIMADA);
  });

  it('keeps the rows on screen still when a row above them turns out taller or shorter than estimated', async () => {
    const { viewport, estrategia } = montar();
    viewport.scroll = 40_000;
    estrategia.onContentScrolled();
    const { start } = viewport.range;
    const naTela = Math.floor(40_000 / ESTIMADA);
    // The rows drawn above the screen are 30 px taller, those on it 10 px shorter.
    const alturas = Array.from({ length: viewport.range.end - start }, (_, i) => (start + i < naTela ? ESTIMADA + 30 : ESTIMADA - 10));
    viewport.desenha(start, alturas);
    await laidOut();
    expect(viewport.scroll).toBe(40_000 + 30 * (naTela - start));
    expect(viewport.total).toBe(1000 * ESTIMADA + soma(alturas) - alturas.length * ESTIMADA);
  });

  it('takes no height from a row not laid out, nor from one past the end of the list', async () => {
    const { viewport } = montar(3);
    viewport.desenha(0, [0, 95]);
    await laidOut();
    viewport.desenha(2, [120, 200]);
    await laidOut();
    expect(viewport.total).toBe(ESTIMADA + 95 + 120);
  });
});

describe('estimated heights', () => {
  it.each([
    ['', 1],
    ['Secretaria', 1],
    ['x'.repeat(28), 1],
    ['x'.repeat(29), 2],
  ])('counts the lines of %j', (texto, linhas) => {
    expect(linhasDeTexto(texto, 28)).toBe(linhas);
  });

  it.each([
    ['md', 48, 24],
    ['ios', 44, 21],
  ])('makes an item of the %s look taller by a line for each further line of its label, at the screen width', (look, linha, mais) => {
    document.documentElement.classList.add(look);
    // 320 px: 251 px of label, 33 letters of 7.5 px in the Android look and 38 of 6.5 px in the iOS one.
    vi.stubGlobal('innerWidth', 320);
    try {
      const letras = look === 'md' ? 33 : 38;
      expect(alturasDeItens(['Matemática', 'x'.repeat(letras), 'x'.repeat(letras + 1), 'x'.repeat(2 * letras + 1)])).toEqual([linha, linha, linha + mais, linha + 2 * mais]);
    } finally {
      document.documentElement.classList.remove(look);
    }
  });
});
