import { inject, Injectable } from '@angular/core';
import type { ActionSheetButton } from '@ionic/core/components';
import { Aluno, Pessoa, primeiroNome } from '../model/pessoa';
import { loadOnce } from '../platform/load-once';
import { LOGGER } from '../platform/ports';
import { SendGuard, UtilProvider } from '../providers/util';
import { LocalStore } from '../storage/local-store';
import { CHAVES } from '../storage/store-keys';
import { LoginService } from './loginService';

export const TEXTOS_SELETOR = {
  seletorTitulo: 'Selecione o Aluno que você deseja verificar a agenda',
  agendaAtual: ' (Agenda Atual) ',
  jaSelecionado: 'Não pode ser selecionado. Você já esta na agenda dele!',
} as const;

/**
 * The sheet's icons ("Sair" among them, when the tab shell adds it), drawn by Ionic's icon
 * component: their pictures load with the first sheet, not with the screens that offer it.
 */
const registraIcones = loadOnce(() => import('./icones-do-seletor').then((icones) => icones.registraIconesDoSeletor()));

/**
 * The student switcher's sheet, the one place where the active student is chosen: the notice
 * list opens it, and so does the tab shell when the shell it was given has no notice list.
 */
@Injectable({ providedIn: 'root' })
export class SeletorAluno {
  private readonly util = inject(UtilProvider);
  private readonly store = inject(LocalStore);
  private readonly loginService = inject(LoginService);
  private readonly logger = inject(LOGGER);

  /** The students a family can switch to, each by its first name; none for a student account. */
  alunos(p: Pessoa): Aluno[] {
    return p.isFamilia ? p.alunos.map((aluno) => ({ ...aluno, nome: primeiroNome(aluno.nome) })) : [];
  }

  /** Taken while a sheet is being opened or is on screen: a second tap meanwhile opens no second one. */
  private readonly aberta = new SendGuard();

  /**
   * Shows the sheet and resolves, once it has left the screen, with the id of the student
   * chosen, or undefined (also at once while a sheet is already open). `extras` stand between
   * the students and "Cancelar".
   */
  async escolhe(alunos: Aluno[], ativo: Aluno | undefined, extras: ActionSheetButton[] = []): Promise<Aluno['id'] | undefined> {
    if (!this.aberta.take()) {
      return undefined;
    }
    try {
      return await this.mostra(alunos, ativo, extras);
    } finally {
      this.aberta.release();
    }
  }

  private async mostra(alunos: Aluno[], ativo: Aluno | undefined, extras: ActionSheetButton[]): Promise<Aluno['id'] | undefined> {
    const ativoId = Number(ativo?.id);
    let escolhido: Aluno['id'] | undefined;
    const buttons: ActionSheetButton[] = alunos.map((aluno) => {
      const atual = Number(aluno.id) === ativoId;
      return {
        text: atual ? `${aluno.nome}${TEXTOS_SELETOR.agendaAtual}` : aluno.nome,
        icon: atual ? 'checkmark-circle' : 'reload',
        role: 'destructive',
        handler: () => {
          if (atual) {
            void this.util.presentAlert(`Aluno(a): ${aluno.nome}`, TEXTOS_SELETOR.jaSelecionado);
            return false;
          }
          escolhido = aluno.id;
          return true;
        },
      };
    });
    buttons.push(...extras, { text: 'Cancelar', icon: 'close-circle' });
    // Without its pictures the sheet still works: its buttons are named by their text.
    await registraIcones().catch((error: unknown) => this.logger.dropped('seletor de alunos: ícones', error));
    await this.util.presentActionSheet(TEXTOS_SELETOR.seletorTitulo, buttons);
    return escolhido;
  }

  /**
   * The switch made from the tab shell rather than the notice list. A shell keeps the tabs of
   * the student active at its creation, so the interface starts again and the new start builds
   * the chosen student's shell.
   */
  async trocaEmNovaShell(p: Pessoa, extras: ActionSheetButton[] = []): Promise<void> {
    const escolhido = await this.escolhe(this.alunos(p), p.aluno_ativo, extras);
    if (escolhido !== undefined) {
      this.novaShellCom(escolhido);
    }
  }

  /**
   * Makes the student active and starts the interface again: a shell decides its tabs once, so
   * only a new one shows the tabs of a student whose flags differ.
   */
  novaShellCom(id: Aluno['id']): void {
    this.store.set(CHAVES.aluno_ativo, String(id));
    this.loginService.recomeca();
  }
}
