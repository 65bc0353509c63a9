import { inject, Injectable } from '@angular/core';

import { Pessoa } from '../../model/pessoa';
import { LocalStore } from '../../storage/local-store';
import { Aba, escolheAbas } from './tab-choice';

/**
 * The shell's tabs, decided once from the profile as it stands when the shell is first
 * reached; choosing another active student later does not change them.
 */
@Injectable()
export class TabShellChoice {
  private readonly store = inject(LocalStore);
  private decided?: { pessoa: Pessoa; abas: Aba[] };

  abas(): Aba[] {
    return this.decide().abas;
  }

  /** The profile the tabs were decided from. */
  pessoa(): Pessoa {
    return this.decide().pessoa;
  }

  private decide(): { pessoa: Pessoa; abas: Aba[] } {
    if (!this.decided) {
      const pessoa = new Pessoa(this.store);
      this.decided = { pessoa, abas: escolheAbas(pessoa) };
    }
    return this.decided;
  }
}
