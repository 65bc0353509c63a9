import { Component } from '@angular/core';
import { IonButton, IonContent, IonInput } from '@ionic/angular';

/** One lazy page shaped like a sign-in screen: a logo, two fields and a button. */
@Component({
  selector: 'app-baseline-page',
  imports: [IonContent, IonInput, IonButton],
  template: `
    <ion-content>
      <main style="display: flex; flex-direction: column; gap: 14px; padding: 8vh 24px 24px">
        <img src="assets/imgs/805.png" alt="Logotipo" style="display: block; width: 80%; align-self: center" />
        <ion-input aria-label="E-mail" placeholder="E-mail" />
        <ion-input aria-label="Senha" type="password" placeholder="Senha" />
        <ion-button expand="block">Entrar</ion-button>
      </main>
    </ion-content>
  `,
})
export class BaselinePage {}
