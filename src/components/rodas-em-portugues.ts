import { afterNextRender, DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/**
 * What a screen reader says for each wheel of Ionic's date and time picker. Ionic writes these
 * names in English into the wheels it draws, whatever the picker's `locale`, and offers no setting
 * for them.
 */
export const NOMES_DAS_RODAS: Readonly<Record<string, string>> = {
  'Select a day': 'Selecione o dia',
  'Select a month': 'Selecione o mês',
  'Select a year': 'Selecione o ano',
  'Select an hour': 'Selecione a hora',
  'Select a minute': 'Selecione o minuto',
};

/**
 * Gives the wheels of an `ion-datetime` their Portuguese names. The picker draws its wheels anew
 * as the choice changes (another month has other days), so every wheel it adds, and every name it
 * writes back, is renamed as it appears.
 */
@Directive({ selector: 'ion-datetime' })
export class RodasEmPortugues {
  constructor() {
    const seletor = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const observador = new MutationObserver(() => renomeia(seletor.shadowRoot));
    inject(DestroyRef).onDestroy(() => observador.disconnect());
    // Ionic's element has its shadow root once it is drawn; the wheels come into it later.
    afterNextRender(() => {
      const sombra = seletor.shadowRoot;
      if (sombra) {
        renomeia(sombra);
        observador.observe(sombra, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
      }
    });
  }
}

function renomeia(sombra: ShadowRoot | null): void {
  for (const roda of sombra?.querySelectorAll('ion-picker-column[aria-label]') ?? []) {
    const nome = NOMES_DAS_RODAS[roda.getAttribute('aria-label') ?? ''];
    if (nome) {
      roda.setAttribute('aria-label', nome);
      // A wheel copies its `aria-label` when it is attached and follows the attribute only once
      // it has been drawn; one that is being drawn takes the name through its `ariaLabel`.
      roda.ariaLabel = nome;
    }
  }
}
