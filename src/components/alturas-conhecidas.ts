import { CdkVirtualScrollViewport, VIRTUAL_SCROLL_STRATEGY, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Directive, effect, forwardRef, input } from '@angular/core';
import { distinctUntilChanged, Observable, Subject } from 'rxjs';

/**
 * A virtual-scroll strategy for rows whose heights are known from their data before they are drawn
 * (a notice row is one height, or that height plus its picture's box). Rows are placed by the
 * running sum of those heights, so nothing is measured while scrolling, and rows of two heights
 * cost what rows of one do.
 */
export class AlturasConhecidasStrategy implements VirtualScrollStrategy {
  private readonly indice = new Subject<number>();
  readonly scrolledIndexChange: Observable<number> = this.indice.pipe(distinctUntilChanged());
  private viewport: CdkVirtualScrollViewport | null = null;
  /** `topos[i]` is where row i starts; the last entry is the whole list's height. */
  private topos: number[] = [0];
  /**
   * While set, rows are drawn only for the screen itself, without the buffers beyond its edges:
   * the frame that first shows a list then creates only the rows it paints, and the buffers follow
   * in the next frame.
   */
  private soATela = false;

  constructor(
    private minBufferPx: number,
    private maxBufferPx: number,
  ) {}

  setAlturas(alturas: readonly number[], minBufferPx = this.minBufferPx, maxBufferPx = this.maxBufferPx): void {
    const topos = new Array<number>(alturas.length + 1);
    topos[0] = 0;
    for (let i = 0; i < alturas.length; i++) {
      topos[i + 1] = topos[i] + alturas[i];
    }
    this.topos = topos;
    this.minBufferPx = minBufferPx;
    this.maxBufferPx = maxBufferPx;
    this.atualiza(true);
  }

  /** The first rows drawn cover the screen only; the buffers come in the frame after them. */
  primeiroQuadroSoATela(): void {
    this.soATela = true;
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.atualiza(true);
  }

  detach(): void {
    this.indice.complete();
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.atualiza(false);
  }

  onDataLengthChanged(): void {
    this.atualiza(true);
  }

  onContentRendered(): void {
    // Heights come from the data, not from what was drawn. Once the first rows are drawn, the
    // buffers are added in the next frame, after these rows have been painted.
    if (this.soATela && this.viewport && this.viewport.getRenderedRange().end > 0) {
      this.soATela = false;
      requestAnimationFrame(() => this.atualiza(true));
    }
  }

  onRenderedOffsetChanged(): void {
    // The offset is always set from the running sum.
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(this.topo(index), behavior);
  }

  /** The row at a distance from the top of the list (the last row past its end). */
  linhaEm(distancia: number): number {
    const total = this.total();
    let baixo = 0;
    let alto = Math.max(0, total - 1);
    while (baixo < alto) {
      const meio = (baixo + alto + 1) >> 1;
      if (this.topos[meio] <= distancia) {
        baixo = meio;
      } else {
        alto = meio - 1;
      }
    }
    return baixo;
  }

  private total(): number {
    return Math.min(this.topos.length - 1, this.viewport?.getDataLength() ?? this.topos.length - 1);
  }

  private topo(index: number): number {
    return this.topos[Math.max(0, Math.min(index, this.topos.length - 1))];
  }

  private atualiza(sempre: boolean): void {
    const viewport = this.viewport;
    if (!viewport) {
      return;
    }
    const total = this.total();
    if (sempre) {
      viewport.setTotalContentSize(this.topo(total));
    }
    const inicioVisto = viewport.measureScrollOffset();
    // A viewport not laid out yet (inside a page whose shell has not drawn) measures 0; drawing for the
    // window's height instead fills the first screen in the first frame rather than one resize later.
    const fimVisto = inicioVisto + (viewport.getViewportSize() || (globalThis.innerHeight ?? 0));
    const atual = viewport.getRenderedRange();
    // Like the fixed-size strategy: keep the rows drawn while at least minBufferPx of them lie beyond
    // each edge of the screen, and then draw maxBufferPx beyond each edge in one go.
    const cobre =
      atual.end <= total &&
      inicioVisto - this.topo(atual.start) >= Math.min(this.minBufferPx, inicioVisto) &&
      this.topo(atual.end) - fimVisto >= Math.min(this.minBufferPx, this.topo(total) - fimVisto);
    if (sempre || !cobre) {
      const margem = this.soATela ? 0 : this.maxBufferPx;
      const inicio = total === 0 ? 0 : this.linhaEm(Math.max(0, inicioVisto - margem));
      const fim = total === 0 ? 0 : Math.min(total, this.linhaEm(fimVisto + margem) + 1);
      viewport.setRenderedRange({ start: inicio, end: fim });
      viewport.setRenderedContentOffset(this.topo(inicio));
    }
    this.indice.next(total === 0 ? 0 : this.linhaEm(inicioVisto));
  }
}

/** `<cdk-virtual-scroll-viewport [alturas]="…">`: each row's height in pixels, in the list's order. */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[alturas]',
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: (diretiva: AlturasConhecidas) => diretiva.estrategia,
      deps: [forwardRef(() => AlturasConhecidas)],
    },
  ],
})
export class AlturasConhecidas {
  readonly alturas = input.required<readonly number[]>();
  readonly minBufferPx = input(300);
  readonly maxBufferPx = input(600);
  /** Whether the first rows drawn cover only the screen, the buffers following a frame later. */
  readonly primeiroQuadroSoATela = input(false);
  readonly estrategia = new AlturasConhecidasStrategy(300, 600);

  constructor() {
    let primeira = true;
    effect(() => {
      // Before the first heights are placed, which may already be the whole first answer.
      if (primeira && this.primeiroQuadroSoATela()) {
        this.estrategia.primeiroQuadroSoATela();
      }
      primeira = false;
      this.estrategia.setAlturas(this.alturas(), this.minBufferPx(), this.maxBufferPx());
    });
  }
}
