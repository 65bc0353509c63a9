import { afterNextRender, DestroyRef, Directive, ElementRef, inject, signal } from '@angular/core';

/** Room left on each line, so that a rounding between the canvas and the page never tips a line over. */
const FOLGA = 4;
/**
 * Texts of letters, digits, punctuation and symbols alone, with no mark combining with a letter: their
 * width is no more than the sum of their characters' own (kerning and ligatures only take some away),
 * so a cache of each character's width measures them without shaping each whole text again.
 */
const SIMPLES = /^[\p{Script=Latin}\p{Script=Common}]*$/u;
/** Room per character for a font that kerns a pair apart, which a sum of the characters' widths misses. */
const FOLGA_POR_LETRA = 0.1;
/**
 * Spaces where the browser surely may break a line: before a letter or a digit, and not after an opening
 * bracket or quote (it keeps "( palavra" and "palavra !" together). It may break elsewhere too (after a
 * hyphen, inside a word too long for its line), which only ever makes lines fuller.
 */
const QUEBRA_SEGURA = /(?<![\p{Ps}\p{Pe}\p{Pi}\s])[ \t\n\r\f]+(?=[\p{L}\p{N}])/u;

interface Coluna {
  largura: number;
  /** Per place of the molde, its canvas font, or null when the canvas cannot draw its text alike. */
  fontes: ({ fonte: string; tamanho: string } | null)[];
}

/** The canvas font of each place of the molde; null for one with spacing of its own, which the canvas would not draw alike. */
function fontesDe(molde: HTMLElement): Coluna['fontes'] {
  return Array.from(molde.children, (parte) => {
    const estilo = getComputedStyle(parte);
    const comum = ['normal', '0px'].includes(estilo.letterSpacing) && ['normal', '0px'].includes(estilo.wordSpacing) && estilo.textTransform === 'none';
    return comum ? { fonte: `${estilo.fontStyle} ${estilo.fontWeight} ${estilo.fontSize} ${estilo.fontFamily}`, tamanho: estilo.fontSize } : null;
  });
}

/**
 * Measures, ahead of drawing, how tall the wrapping texts of a virtual list's rows lay out, so that
 * the list can place rows of any height by arithmetic (`AlturasConhecidas`) and never cut a text.
 *
 * The host is a hidden copy of a row's layout, at the list's width, holding one element marked
 * `molde` whose children take a row's texts, in order. A row whose texts surely fit in the lines that
 * the list's smallest row holds is told apart without layout: the canvas measures each text on one
 * line, and a text fits in one line when it is no wider than its line, in two when it is no wider than
 * two lines less its widest unbreakable piece (the most the first line can leave empty). Every other
 * row is laid out in a copy of the molde, all of an answer's together, so one layout measures them
 * with the browser's own line breaking, the look's font and the row's own styles. Nothing of the list
 * itself is measured, neither while it is drawn nor while it scrolls. Heights are kept per width and
 * text: a reload, a student switch back or a turn back to the first orientation measures nothing
 * again, and a new width (a rotation, a resize) comes through `coluna`, which the heights read.
 */
@Directive({ selector: '[appMedidorDeLinhas]', host: { 'aria-hidden': 'true' } })
export class MedidorDeLinhas {
  private readonly caixa = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /**
   * The width of the molde's column and the font of each of its places, as last laid out: read where
   * the browser has just laid the page out, so that measuring never forces a layout of its own, and
   * read by `mede`, so that heights follow a new width.
   */
  private readonly coluna = signal<Coluna>({ largura: 0, fontes: [] });
  private readonly porLargura = new Map<number, Map<string, number>>();
  private contexto?: CanvasRenderingContext2D | null;
  /** Each character's width, per canvas font. */
  private readonly avancos = new Map<string, Map<string, number>>();

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const molde = this.caixa.querySelector<HTMLElement>('.molde');
      if (!molde?.parentElement || typeof ResizeObserver === 'undefined') return;
      const observer = new ResizeObserver(([entry]) => this.coluna.set({ largura: Math.floor(entry.contentRect.width), fontes: fontesDe(molde) }));
      observer.observe(molde.parentElement);
      destroyRef.onDestroy(() => observer.disconnect());
    });
  }

  /**
   * The height each item's texts take in the `molde`'s place, in whole pixels rounded up, or 0 when
   * they surely fit in `linhas` (for each text, the lines the list's smallest row holds for it).
   * `chave` says which items lay out alike, `textos` gives an item's texts for the molde's children.
   * 0 for all until the column has been laid out (a page not shown yet): the list is then measured
   * again once it has.
   */
  mede<T>(itens: readonly T[], chave: (item: T) => string, textos: (item: T) => readonly string[], linhas: readonly number[]): number[] {
    const coluna = this.coluna();
    const largura = coluna.largura;
    const molde = this.caixa.querySelector<HTMLElement>('.molde');
    if (!molde || largura === 0) {
      return itens.map(() => 0);
    }
    let medidas = this.porLargura.get(largura);
    if (!medidas) {
      medidas = new Map();
      this.porLargura.set(largura, medidas);
    }
    // Each text of each new item, once; the canvas then sets aside those that surely fit.
    const chaves = itens.map(chave);
    const pendentes = new Map<string, readonly string[]>();
    itens.forEach((item, i) => {
      if (!medidas.has(chaves[i]) && !pendentes.has(chaves[i])) pendentes.set(chaves[i], textos(item));
    });
    for (const texto of this.cabem(coluna, linhas, pendentes)) {
      medidas.set(texto, 0);
      pendentes.delete(texto);
    }
    const novas = new Map<string, HTMLElement>();
    const lote = document.createDocumentFragment();
    for (const [texto, partes] of pendentes) {
      const copia = molde.cloneNode(true) as HTMLElement;
      copia.classList.remove('molde');
      partes.forEach((parte, i) => {
        if (copia.children[i]) copia.children[i].textContent = parte;
      });
      novas.set(texto, copia);
      lote.append(copia);
    }
    if (novas.size > 0) {
      molde.after(lote);
      // Read once all are in: the first read lays them out together, the others only read.
      for (const [texto, copia] of novas) {
        medidas.set(texto, Math.ceil(copia.getBoundingClientRect().height));
      }
      for (const copia of novas.values()) {
        copia.remove();
      }
    }
    return chaves.map((texto) => medidas.get(texto) ?? 0);
  }

  /** The keys of the items whose texts surely fit in `linhas`, each text in the font of its place in the molde. */
  private cabem({ largura, fontes }: Coluna, linhas: readonly number[], itens: ReadonlyMap<string, readonly string[]>): string[] {
    this.contexto ??= itens.size > 0 ? document.createElement('canvas').getContext('2d') : undefined;
    const contexto = this.contexto;
    if (!contexto || largura <= FOLGA) {
      return [];
    }
    let cabem = [...itens.keys()];
    fontes.forEach((fonte, i) => {
      // A font the canvas does not take leaves the one before: its place is then always laid out.
      if (fonte !== null) contexto.font = fonte.fonte;
      if (fonte === null || !contexto.font.includes(fonte.tamanho)) {
        cabem = [];
        return;
      }
      const largo = this.largura(contexto, fonte.fonte);
      cabem = cabem.filter((chave) => {
        const texto = itens.get(chave)![i] ?? '';
        const inteiro = largo(texto);
        if (inteiro <= largura - FOLGA) return true;
        return (linhas[i] ?? 1) >= 2 && inteiro <= 2 * (largura - FOLGA) - Math.max(...texto.trim().split(QUEBRA_SEGURA).map(largo));
      });
    });
    return cabem;
  }

  /** A text's width on one line, in the canvas's present font, or a little more, never less. */
  private largura(contexto: CanvasRenderingContext2D, fonte: string): (texto: string) => number {
    let avancos = this.avancos.get(fonte);
    if (!avancos) {
      avancos = new Map();
      this.avancos.set(fonte, avancos);
    }
    const cache = avancos;
    return (bruto) => {
      const texto = bruto.replace(/[ \t\n\r\f]+/g, ' ').trim();
      if (!SIMPLES.test(texto)) {
        return contexto.measureText(texto).width;
      }
      let soma = 0;
      for (const letra of texto) {
        let avanco = cache.get(letra);
        if (avanco === undefined) {
          avanco = contexto.measureText(letra).width;
          cache.set(letra, avanco);
        }
        soma += avanco + FOLGA_POR_LETRA;
      }
      return soma;
    };
  }
}
