import { afterNextRender, DestroyRef, Directive, ElementRef, inject, signal } from '@angular/core';

/**
 * Measures, ahead of drawing, how tall the wrapping texts of a virtual list's rows lay out, so that
 * the list can place rows of any height by arithmetic (`AlturasConhecidas`) and never cut a text.
 *
 * The host is a hidden copy of a row's layout, at the list's width, holding one element marked
 * `molde` where the row's wrapping text goes: copies of that element get each text and are laid out
 * together, so one layout measures a whole answer, with the browser's own line breaking, the look's
 * font and the row's own styles. Nothing of the list itself is measured, neither while it is drawn
 * nor while it scrolls. Heights are kept per width and text: a reload, a student switch back or a
 * turn back to the first orientation measures nothing again, and a new width (a rotation, a resize)
 * is read through `largura`, which the list's heights depend on.
 */
@Directive({ selector: '[appMedidorDeLinhas]', host: { 'aria-hidden': 'true' } })
export class MedidorDeLinhas {
  private readonly caixa = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** The host's width as last seen; read by `mede`, so that heights follow a new width. */
  private readonly largura = signal(0);
  private readonly porLargura = new Map<number, Map<string, number>>();

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      if (typeof ResizeObserver === 'undefined') return;
      const observer = new ResizeObserver(([entry]) => this.largura.set(entry.contentRect.width));
      observer.observe(this.caixa);
      destroyRef.onDestroy(() => observer.disconnect());
    });
  }

  /**
   * The height each item's text takes in the `molde`'s place, in whole pixels rounded up; `chave`
   * says which items lay out alike (their texts), `preenche` writes an item into a copy of the
   * `molde`. 0 for all while the host has no width yet (a page not laid out): the list is then
   * measured again once it has one.
   */
  mede<T>(itens: readonly T[], chave: (item: T) => string, preenche: (copia: HTMLElement, item: T) => void): number[] {
    this.largura();
    const molde = this.caixa.querySelector<HTMLElement>('.molde');
    const largura = this.caixa.clientWidth;
    if (!molde || largura === 0) {
      return itens.map(() => 0);
    }
    let medidas = this.porLargura.get(largura);
    if (!medidas) {
      medidas = new Map();
      this.porLargura.set(largura, medidas);
    }
    const chaves = itens.map(chave);
    const novas = new Map<string, HTMLElement>();
    const lote = document.createDocumentFragment();
    itens.forEach((item, i) => {
      if (!medidas.has(chaves[i]) && !novas.has(chaves[i])) {
        const copia = molde.cloneNode(true) as HTMLElement;
        copia.classList.remove('molde');
        preenche(copia, item);
        novas.set(chaves[i], copia);
        lote.append(copia);
      }
    });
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
}
