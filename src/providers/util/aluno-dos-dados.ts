import type { UtilProvider } from './util';

/**
 * The active student whose data a screen shows. The student switcher of the notice list changes
 * the active student while the other tabs keep their screens: a screen that finds another student
 * active when it is shown again asks for that student's data instead of showing the previous one's.
 */
export class AlunoDosDados {
  private id: string;

  constructor(private readonly util: Pick<UtilProvider, 'getPessoa'>) {
    this.id = this.ativo();
  }

  /** True, once, when another student has become active since the last call (or the creation). */
  mudou(): boolean {
    const ativo = this.ativo();
    if (ativo === this.id) {
      return false;
    }
    this.id = ativo;
    return true;
  }

  private ativo(): string {
    return String(this.util.getPessoa().aluno_ativo?.id ?? '');
  }
}

/**
 * When a tab's list, which loads once, loads again as the tab is shown: another student has become active
 * (the previous one's list goes first), or its last load failed (it would otherwise stay empty until the app
 * restarts). A list that loaded stays as it is.
 *
 * The screen starts its first load when it is created, and Ionic tells of the first showing only once the
 * screen's components are ready: a failure that arrives in between (no connection fails at once) belongs to
 * that showing, which has already told the user, and is tried again from the next one.
 */
export class RecargaDaAba {
  private readonly aluno: AlunoDosDados;
  private falhou = false;
  private primeiraExibicao = true;

  constructor(util: Pick<UtilProvider, 'getPessoa'>) {
    this.aluno = new AlunoDosDados(util);
  }

  /** A load starts. */
  carregando(): void {
    this.falhou = false;
  }

  /** The load failed. */
  falha(): void {
    this.falhou = true;
  }

  /** Why the tab, shown again, loads its list again; null when it keeps it. */
  motivo(): 'outroAluno' | 'falhou' | null {
    if (this.primeiraExibicao) {
      this.primeiraExibicao = false;
      return null;
    }
    if (this.aluno.mudou()) {
      return 'outroAluno';
    }
    return this.falhou ? 'falhou' : null;
  }
}
