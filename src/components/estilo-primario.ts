import { Directive, inject } from '@angular/core';

import { UtilProvider } from '../providers/util';

/**
 * The edition's primary style on an Ionic button: its colour as background with white text.
 * Without a primary colour only the white text applies, over the button's own background.
 */
@Directive({
  selector: '[appEstiloPrimario]',
  host: {
    '[style.--background]': 'estilo["background-color"]',
    '[style.--color]': 'estilo.color',
  },
})
export class EstiloPrimario {
  private readonly util = inject(UtilProvider);

  protected get estilo() {
    return this.util.setMyStylesPrimary();
  }
}
