import { Directive, ElementRef, inject } from '@angular/core';

/** How far each key moves the focus along the tabs, in the reading direction. */
const PASSOS: Readonly<Record<string, number | 'primeira' | 'ultima'>> = {
  ArrowRight: 1,
  ArrowLeft: -1,
  Home: 'primeira',
  End: 'ultima',
};

/**
 * The keys of a plain tablist, as Ionic's segment has them: the arrow keys move the focus to the next or
 * previous tab (round from the last to the first), Home and End to the first and the last. The focus
 * alone moves; a tab is chosen as any button is, by a tap, Enter or Space.
 */
@Directive({
  selector: '[role="tablist"][appSetasEntreAbas]',
  host: { '(keydown)': 'move($event)' },
})
export class SetasEntreAbas {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  protected move(evento: KeyboardEvent): void {
    const passo = PASSOS[evento.key];
    const abas = [...this.host.querySelectorAll<HTMLElement>('[role="tab"]:not(:disabled)')];
    const atual = abas.indexOf(evento.target as HTMLElement);
    if (passo === undefined || atual < 0) {
      return;
    }
    evento.preventDefault();
    const sentido = getComputedStyle(this.host).direction === 'rtl' ? -1 : 1;
    const indice = passo === 'primeira' ? 0 : passo === 'ultima' ? abas.length - 1 : (atual + passo * sentido + abas.length) % abas.length;
    abas[indice].focus();
  }
}
