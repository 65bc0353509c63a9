/*
 * Sends the typed e-mail or phone to the school, which mails the access instructions back. A tap
 * passes a length check, takes the send guard, then shows the overlay and requests. Both outcomes
 * hide the overlay and release the guard before they tell the user anything, so a new try is
 * possible at once. Only a truthy answer leaves the page.
 */
import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { fingerPrintOutline } from 'ionicons/icons';

import { EnvioDoFormulario, ValorDoCampo } from '../../components/campos';
import { EscolaLogo } from '../../components/escola-logo';
import { isRecord, texto } from '../../model/records';
import { SendGuard, UtilProvider } from '../../providers/util';
import { EstiloPrimario } from '../../components/estilo-primario';
import { EstiloSecundario } from '../../components/estilo-secundario';

export const MENSAGENS_CADASTRO = {
  campoObrigatorioTitulo: 'Campo Obrigatório',
  campoObrigatorio: 'O campo E-mail ou Telefone é Obrigatório',
  naoEncontradoTitulo: 'Entre em contato com a Escola',
  naoEncontrado: 'Não encontramos seu E-mail ou Telefone no cadastro da escola.',
} as const;

interface RespostaCadastro {
  titulo?: unknown;
  mensagem?: unknown;
}

@Component({
  selector: 'page-cadastro',
  imports: [EstiloPrimario, EstiloSecundario, ValorDoCampo, EnvioDoFormulario, IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, IonInput, IonButton, IonIcon, EscolaLogo],
  templateUrl: './cadastro.html',
  styleUrl: './cadastro.scss',
})
export class CadastroPage {
  private readonly util = inject(UtilProvider);
  private readonly nav = inject(NavController);

  protected readonly dados = { email: '' };
  /** The school mails once per request: one request at a time. */
  private readonly envio = new SendGuard();

  constructor() {
    addIcons({ fingerPrintOutline });
  }

  /** "Recuperar Senha": asks the school to send the access instructions. */
  cadastrar(): void {
    if (this.dados.email.length < 5) {
      void this.util.presentAlert(MENSAGENS_CADASTRO.campoObrigatorioTitulo, MENSAGENS_CADASTRO.campoObrigatorio);
      return;
    }
    // Leaving here, before the overlay is shown, keeps every presentLoading paired with the one
    // hideLoading of its own request.
    if (!this.envio.take()) {
      return;
    }
    const params = { email: this.dados.email };
    void this.util.presentLoading();
    this.util.request('cadastro', params).subscribe({
      next: (answer) => {
        this.util.hideLoading();
        this.envio.release();
        // A falsy answer, such as false or null, counts as not found: the page stays, with the
        // typed value still in place.
        if (!answer) {
          void this.util.presentAlert(MENSAGENS_CADASTRO.naoEncontradoTitulo, MENSAGENS_CADASTRO.naoEncontrado);
          return;
        }
        // A truthy answer that is no record, such as true, becomes an empty one, so both texts are
        // read from undefined and the page still closes.
        const resposta: RespostaCadastro = isRecord(answer) ? answer : {};
        void this.util.presentAlert(texto(resposta.titulo), texto(resposta.mensagem));
        void this.nav.pop();
      },
      error: () => {
        this.util.hideLoading();
        this.envio.release();
        void this.util.alertaErroConexao();
      },
    });
  }
}
