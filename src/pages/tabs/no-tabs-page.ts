/*
 * Gives the user a way on when the active student has nothing to open: signing out, and for a
 * family account also changing student. The person is read once from `TabShellChoice` when the
 * page is created and decides whether the change button is drawn. Both buttons hand over to
 * injected services, so the page has no changing state.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { EstiloPrimario } from '../../components/estilo-primario';
import { EstiloSecundario } from '../../components/estilo-secundario';
import { UtilProvider } from '../../providers/util';
import { LoginService } from '../../services/loginService';
import { SeletorAluno } from '../../services/student-switcher';
import { TabShellChoice } from './tab-shell-choice';

/** Shown when no feature is open for the active student, instead of an empty shell. */
@Component({
  selector: 'page-no-tabs',
  imports: [IonContent, IonButton, EstiloPrimario, EstiloSecundario],
  template: `
    <ion-content class="ion-padding" appEstiloSecundario>
      <main class="aviso">
        <h1>Nenhuma função disponível</h1>
        <p>A escola ainda não liberou nenhuma função do aplicativo para este aluno. Entre em contato com a escola.</p>
        @if (familia) {
          <ion-button expand="block" shape="round" appEstiloPrimario (click)="trocarAluno()">Trocar aluno</ion-button>
        }
        <ion-button class="contorno" expand="block" shape="round" appEstiloPrimario (click)="sair()">Sair</ion-button>
      </main>
    </ion-content>
  `,
  styleUrl: '../../theme/failure-screen.scss',
})
export class NoTabsPage {
  private readonly util = inject(UtilProvider);
  private readonly loginService = inject(LoginService);
  private readonly seletor = inject(SeletorAluno);
  private readonly pessoa = inject(TabShellChoice).pessoa();

  /**
   * Has to stand below `pessoa`, because field initialisers run in the order they are written.
   * When false, the template leaves only the sign-out button.
   */
  protected readonly familia = this.pessoa.isFamilia;

  protected trocarAluno(): void {
    // Passes on the same person the button was drawn for; the page does not wait for the switch.
    void this.seletor.trocaEmNovaShell(this.pessoa);
  }

  protected sair(): void {
    this.loginService.sair();
  }
}
