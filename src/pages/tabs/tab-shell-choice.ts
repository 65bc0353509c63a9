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
  private decided?: Aba[];

  abas(): Aba[] {
    this.decided ??= escolheAbas(new Pessoa(this.store));
    return this.decided;
  }
}
