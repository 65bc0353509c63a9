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

  /** Whether this shell's tabs are exactly those that `p`'s active student gets. */
  serveA(p: Pick<Pessoa, 'aluno_ativo' | 'isFamilia'>): boolean {
    const abas = escolheAbas(p);
    const decididas = this.abas();
    return abas.length === decididas.length && abas.every((aba, i) => aba.path === decididas[i].path);
  }

  private decide(): { pessoa: Pessoa; abas: Aba[] } {
    if (!this.decided) {
      const pessoa = new Pessoa(this.store);
      this.decided = { pessoa, abas: escolheAbas(pessoa) };
    }
    return this.decided;
  }
}
