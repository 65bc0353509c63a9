import { Directive, inject } from '@angular/core';

import { UtilProvider } from '../providers/util/inicio';

/**
 * The edition's secondary style on a screen's surface (an ion-content, or an element whose
 * stylesheet reads the same two properties): its colour as background under white text.
 * Without a secondary colour only the white text applies, over the surface's own background.
 */
@Directive({
  selector: '[appEstiloSecundario]',
  host: {
    '[style.--background]': 'estilo["background-color"]',
    '[style.--color]': 'estilo.color',
  },
})
export class EstiloSecundario {
  private readonly util = inject(UtilProvider);

  protected get estilo() {
    return this.util.setMyStylesSecondary();
  }
}
