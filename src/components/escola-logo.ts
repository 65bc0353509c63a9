import { Component, computed, inject } from '@angular/core';

import { UtilProvider } from '../providers/util/inicio';

/**
 * The edition's logo. It follows the stored package identifier, which the first start
 * stores only once the platform is ready; until a school is known the app's own icon shows.
 */
@Component({
  selector: 'app-escola-logo',
  // The logos are 480 × 240: their box stands before the picture has loaded.
  template: `<img [src]="src()" [alt]="alt()" width="480" height="240" />`,
  styles: `
    :host { display: block; }
    img { display: block; width: 100%; height: auto; }
  `,
})
export class EscolaLogo {
  private readonly util = inject(UtilProvider);

  protected readonly src = computed(() => this.util.logoEscola() ?? 'assets/imgs/icon.png');
  protected readonly alt = computed(() => (this.util.logoEscola() ? 'Logotipo da escola' : 'Agenda Escolar'));
}
