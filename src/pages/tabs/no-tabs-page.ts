import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { LoginService } from '../../services/loginService';

/** Shown when no feature is open for the active student, instead of an empty shell. */
@Component({
  selector: 'page-no-tabs',
  imports: [IonContent, IonButton],
  template: `
    <ion-content class="ion-padding">
      <main class="aviso">
        <h1>Nenhuma função disponível</h1>
        <p>A escola ainda não liberou nenhuma função do aplicativo para este aluno. Entre em contato com a escola.</p>
        <ion-button expand="block" (click)="sair()">Sair</ion-button>
      </main>
    </ion-content>
  `,
  styles: `
    .aviso { max-width: 32rem; margin: 15vh auto 0; text-align: center; }
  `,
})
export class NoTabsPage {
  private readonly loginService = inject(LoginService);

  protected sair(): void {
    this.loginService.sair();
  }
}
