import { inject, Injectable } from '@angular/core';

import { LocalStore } from '../../storage/local-store';
import table from './editions.json';
import { CHAVES } from '../../storage/store-keys';

export interface Edition {
  pacote: string;
  clienteId: number;
  corPrimaria: string | null;
  corSecundaria: string | null;
}

/** A style record for `[ngStyle]`/`[style]`; a colour that is none is left out. */
export interface BrandStyle {
  'background-color'?: string;
  color: string;
}

export const EDITIONS: readonly Edition[] = table as Edition[];

/**
 * Edition lookups. Each one reads the stored package identifier again, so a newly
 * stored identifier takes effect at the next lookup; nothing is cached.
 */
@Injectable({ providedIn: 'root' })
export class EditionLookup {
  private readonly store = inject(LocalStore);

  current(): Edition | undefined {
    const pacote = this.store.get(CHAVES.pacote);
    return pacote === null ? undefined : EDITIONS.find((row) => row.pacote === pacote);
  }

  clienteId(): number | null {
    return this.current()?.clienteId ?? null;
  }

  corPrimaria(): string | null {
    return this.current()?.corPrimaria ?? null;
  }

  corSecundaria(): string | null {
    return this.current()?.corSecundaria ?? null;
  }

  style(background: string | null): BrandStyle {
    return background ? { 'background-color': background, color: '#FFFFFF' } : { color: '#FFFFFF' };
  }
}
