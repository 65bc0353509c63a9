import { CdkVirtualScrollable, CdkVirtualScrollViewport, VIRTUAL_SCROLL_STRATEGY, VIRTUAL_SCROLLABLE } from '@angular/cdk/scrolling';
import { Directive, effect, forwardRef, input } from '@angular/core';
import type { Mode } from '@ionic/core/components';

import { AlturasConhecidasStrategy } from './alturas-conhecidas';

/** How many lines a text takes at about this many letters to a line: for estimating a row's height. */
export function linhasDeTexto(texto: string, letrasPorLinha: number): number {
  return Math.max(1, Math.ceil(texto.length / letrasPorLinha));
}

/** The look the styles draw: Ionic puts its class (`ios` or `md`) on the document. */
export function lookDe(documento: Document | undefined = globalThis.document): Mode {
  return documento?.documentElement.classList.contains('ios') ? 'ios' : 'md';
}

/** A row drawn as an Ionic item of one line (theme/_row-list.scss), in each look. */
export const ALTURA_ITEM: Readonly<Record<Mode, number>> = { md: 48, ios: 44 };

/**
 * Letters of a row's text to a line, at the screen's width less `foraDoTexto` px (the row's paddings,
 * pictures and buttons) and `largura` px a letter: a little narrower than most letters, so that no
 * text is estimated over more lines than it takes.
 */
export function letrasPorLinha(foraDoTexto: number, largura: number): number {
  return Math.max(20, Math.floor(((globalThis.innerWidth || 390) - foraDoTexto) / largura));
}

/** Each further line of an item's label, and the width of one of its letters, in each look. */
const LINHA_DE_ITEM: Readonly<Record<Mode, { mais: number; letra: number }>> = {
  md: { mais: 24, letra: 7.5 },
  ios: { mais: 21, letra: 6.5 },
};

/** The label's width: the screen's less the row's paddings (16 and 13 px) and one 40 px icon button. */
const LARGURA_FORA_DO_ROTULO = 69;

/**
 * Rows drawn as Ionic items with these labels, before they are drawn, in the look shown and at the
 * screen's width. A row is estimated no taller than it is drawn, so that the first rows drawn fill the
 * screen at once; a label over more lines than estimated makes its row taller once measured.
 */
export function alturasDeItens(rotulos: readonly string[]): number[] {
  const look = lookDe();
  const { mais, letra } = LINHA_DE_ITEM[look];
  const letras = letrasPorLinha(LARGURA_FORA_DO_ROTULO, letra);
  return rotulos.map((rotulo) => ALTURA_ITEM[look] + mais * (linhasDeTexto(rotulo, letras) - 1));
}

/** The rows of a list carry their place in it (from 1); that is how a measured row is known. */
const LINHA = '[aria-posinset]';

/** The element that scrolls: the viewport itself, or the one it sits in. */
function rolagemDe(vista: CdkVirtualScrollViewport): CdkVirtualScrollable {
  return vista.scrollable ?? vista;
}

/**
 * A virtual-scroll strategy for rows that only their drawing can size: text that wraps, Ionic items. Rows
 * are placed by the running sum of their heights, like `AlturasConhecidasStrategy`; a row not drawn yet
 * counts its estimated height, and a row once drawn its measured one, for as long as the list stays the
 * same. The rows drawn stand one under another in the document, so they never overlap whatever the
 * estimate; when a row above the screen turns out taller or shorter than estimated, the list is scrolled by
 * the difference in the same frame, so that the rows on screen stay where they are.
 */
export class AlturasMedidasStrategy extends AlturasConhecidasStrategy {
  private vista: CdkVirtualScrollViewport | null = null;
  private alturas: number[] = [];
  private mudancas: MutationObserver | null = null;
  private tamanhos: ResizeObserver | null = null;
  /** The rows observed, with the place in the list each had when it was last observed. */
  private readonly observadas = new Map<Element, string | null>();
  private alturaRolagem = -1;

  /** A new list: every row counts its estimate until it is drawn. */
  estima(estimadas: readonly number[], minBufferPx: number, maxBufferPx: number): void {
    this.alturas = [...estimadas];
    this.setAlturas(this.alturas, minBufferPx, maxBufferPx);
    // The rows on screen keep their places and are measured again once laid out with the new list's text.
    this.observa(true);
  }

  override attach(viewport: CdkVirtualScrollViewport): void {
    this.vista = viewport;
    super.attach(viewport);
    if (typeof ResizeObserver === 'undefined' || typeof MutationObserver === 'undefined') {
      return;
    }
    const rolagem = rolagemDe(viewport).getElementRef().nativeElement;
    this.tamanhos = new ResizeObserver((entradas) => {
      // The scrolling element's height is the screen's: the viewport measured it once, maybe before the
      // page had been laid out (0), and misses changes that are not a window resize.
      const propria = entradas.find((entrada) => entrada.target === rolagem);
      if (propria && propria.contentRect.height !== this.alturaRolagem) {
        this.alturaRolagem = propria.contentRect.height;
        viewport.checkViewportSize();
      }
      if (entradas.some((entrada) => entrada.target !== rolagem)) {
        this.mede();
      }
    });
    this.tamanhos.observe(rolagem);
    // Rows drawn, or recycled for another place in the list: observed afresh, each is reported once the
    // page has been laid out, before it is painted. Measured there, a row costs no layout of its own.
    this.mudancas = new MutationObserver(() => this.observa(false));
    this.mudancas.observe(viewport.elementRef.nativeElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-posinset'] });
  }

  override detach(): void {
    this.mudancas?.disconnect();
    this.tamanhos?.disconnect();
    this.observadas.clear();
    this.vista = null;
    super.detach();
  }

  /**
   * Has the size observer report the rows new to the document or to their place (every row, with
   * `todas`), and forgets the rows gone. Nothing is measured here: reading a size now would make the
   * browser lay the page out in the middle of drawing it.
   */
  private observa(todas: boolean): void {
    const vista = this.vista;
    const tamanhos = this.tamanhos;
    if (!vista || !tamanhos) {
      return;
    }
    for (const linha of this.observadas.keys()) {
      if (!linha.isConnected) {
        tamanhos.unobserve(linha);
        this.observadas.delete(linha);
      }
    }
    for (const linha of vista.elementRef.nativeElement.querySelectorAll(LINHA)) {
      const lugar = linha.getAttribute('aria-posinset');
      if (todas || this.observadas.get(linha) !== lugar) {
        this.observadas.set(linha, lugar);
        // Observed again, a row is reported even when its size is the one it had in its last place.
        tamanhos.unobserve(linha);
        tamanhos.observe(linha);
      }
    }
  }

  /** Takes the heights of the rows in the document, once laid out; moves the list by what changed above the screen. */
  private mede(): void {
    const vista = this.vista;
    const linhas = vista?.elementRef.nativeElement.querySelectorAll(LINHA);
    if (!vista || !linhas?.length) {
      return;
    }
    const total = Math.min(this.alturas.length, vista.getDataLength());
    const noTopo = this.linhaEm(vista.measureScrollOffset());
    let mudou = false;
    let acima = 0;
    for (const linha of linhas) {
      const indice = Number(linha.getAttribute('aria-posinset')) - 1;
      const altura = linha.getBoundingClientRect().height;
      // A row of no height is on a screen that is not shown: it says nothing of its height.
      if (!(indice >= 0 && indice < total) || altura === 0 || Math.abs(altura - this.alturas[indice]) < 0.01) {
        continue;
      }
      if (indice < noTopo) {
        acima += altura - this.alturas[indice];
      }
      this.alturas[indice] = altura;
      mudou = true;
    }
    if (!mudou) {
      return;
    }
    this.setAlturas(this.alturas);
    if (acima !== 0) {
      const rolagem = rolagemDe(vista);
      rolagem.scrollTo({ top: rolagem.measureScrollOffset('top') + acima });
    }
  }
}

/**
 * `<cdk-virtual-scroll-viewport [alturasEstimadas]="…">`: each row's estimated height in pixels, in the
 * list's order; the rows, which carry `aria-posinset`, are measured once drawn. The viewport may scroll
 * itself or sit in an `appRolagemVirtual` element together with what stands above the list.
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[alturasEstimadas]',
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: (diretiva: AlturasMedidas) => diretiva.estrategia,
      deps: [forwardRef(() => AlturasMedidas)],
    },
  ],
})
export class AlturasMedidas {
  readonly alturasEstimadas = input.required<readonly number[]>();
  readonly minBufferPx = input(300);
  readonly maxBufferPx = input(600);
  readonly estrategia = new AlturasMedidasStrategy(300, 600);

  constructor() {
    // The frame that first shows the list creates only the rows it paints; the buffers follow a frame later.
    this.estrategia.primeiroQuadroSoATela();
    effect(() => this.estrategia.estima(this.alturasEstimadas(), this.minBufferPx(), this.maxBufferPx()));
  }
}

/**
 * `<div appRolagemVirtual>`: the element a virtual list scrolls in together with what stands above it
 * (headings, fields), as the toolkit's scrolling element does; declared here, its code loads with the
 * screens that use it instead of with the app's start.
 */
@Directive({
  selector: '[appRolagemVirtual]',
  host: { class: 'cdk-virtual-scrollable' },
  providers: [{ provide: VIRTUAL_SCROLLABLE, useExisting: RolagemVirtual }],
})
export class RolagemVirtual extends CdkVirtualScrollable {
  override measureBoundingClientRectWithScrollOffset(from: 'left' | 'top' | 'right' | 'bottom'): number {
    return this.getElementRef().nativeElement.getBoundingClientRect()[from] - this.measureScrollOffset(from);
  }
}
