import { DestroyRef, Directive, ElementRef, inject, input, output } from '@angular/core';

import { LOGGER } from '../platform/ports';
import { depoisDeOcioso } from '../providers/util';

/** The refresher's two texts: while the list is pulled, and while it reloads. */
export interface TextosAtualizador {
  puxando: string;
  atualizando: string;
}

/** What every list's refresher says. */
export const TEXTOS_ATUALIZADOR: TextosAtualizador = { puxando: 'Puxe para atualizar', atualizando: 'Atualizando...' };

/** What a pull hands to its screen: the refresher, whose `complete` ends the pull. */
export interface Atualizavel {
  complete(): unknown;
}

/**
 * `<ion-content [appAtualizadorAdiado]="textos" (atualiza)="…">`: pull-to-refresh for a screen's
 * content, set up once the screen's first frames have been painted and the page is idle. The
 * refresher's code (Ionic's refresher, its icons and helpers) is then no part of what the screen
 * loads and draws before its first frame; a pull in the moment before it is set up does nothing.
 */
@Directive({ selector: 'ion-content[appAtualizadorAdiado]' })
export class AtualizadorAdiado {
  readonly appAtualizadorAdiado = input.required<TextosAtualizador>();
  /** A pull has started a reload. */
  readonly atualiza = output<Atualizavel>();

  constructor() {
    const conteudo = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const logger = inject(LOGGER);
    let desmonta: (() => void) | null = null;
    let destruida = false;
    inject(DestroyRef).onDestroy(() => {
      destruida = true;
      desmonta?.();
    });
    void depoisDeOcioso()
      .then(() => import('./atualizador'))
      .then(({ montaAtualizador }) => {
        if (!destruida) {
          desmonta = montaAtualizador(conteudo, this.appAtualizadorAdiado(), (alvo) => this.atualiza.emit(alvo));
        }
      })
      // A file that cannot be read leaves the screen as it is, without pull-to-refresh.
      .catch((error: unknown) => logger.dropped('código: puxar para atualizar', error));
  }
}
