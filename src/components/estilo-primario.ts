import { Directive, inject } from '@angular/core';

import { UtilProvider } from '../providers/util/inicio';

/** Share of black mixed into a colour for its pressed shade, as Ionic derives its own shades. */
const SOMBRA = 0.12;

/** The colour's pressed shade, `#rrggbb`; null for no colour or one that is not `#rrggbb`. */
export function sombraDe(cor: string | undefined): string | null {
  const hex = /^#([0-9a-f]{6})$/i.exec(cor ?? '')?.[1];
  if (!hex) {
    return null;
  }
  const canal = (i: number) =>
    Math.round(parseInt(hex.slice(i, i + 2), 16) * (1 - SOMBRA))
      .toString(16)
      .padStart(2, '0');
  return `#${canal(0)}${canal(2)}${canal(4)}`;
}

/** A colour as Ionic's theme takes its primary: the colour, its `r, g, b` and its pressed shade. */
export interface TemaPrimario {
  cor: string;
  rgb: string | null;
  sombra: string | null;
}

/** Ionic's primary for the colour `cor`; the parts only `#rrggbb` gives are null for another form. */
export function temaDe(cor: string | null): TemaPrimario | null {
  if (!cor) {
    return null;
  }
  const hex = /^#([0-9a-f]{6})$/i.exec(cor)?.[1];
  const rgb = hex ? [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ') : null;
  return { cor, rgb, sombra: sombraDe(cor) };
}

/**
 * The edition's primary style on an Ionic button: its colour as background with white text.
 * Without a primary colour only the white text applies, over the button's own background.
 * `--sombra-edicao` is its pressed shade, which the iOS look lays over the button where it would
 * lay Ionic's own blue (global.scss).
 */
@Directive({
  selector: '[appEstiloPrimario]',
  host: {
    '[style.--background]': 'estilo["background-color"]',
    '[style.--color]': 'estilo.color',
    '[style.--sombra-edicao]': 'sombra',
  },
})
export class EstiloPrimario {
  private readonly util = inject(UtilProvider);

  protected get estilo() {
    return this.util.setMyStylesPrimary();
  }

  protected get sombra(): string | null {
    return sombraDe(this.estilo['background-color']);
  }
}
