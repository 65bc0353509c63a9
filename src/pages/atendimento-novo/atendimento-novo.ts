import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

import { ValorDoCampo } from '../../components/campos';
import { EstiloPrimario } from '../../components/estilo-primario';
import { CategoriaAtendimento } from '../../model/atendimento';
import { primeiroNome } from '../../model/pessoa';
import { texto } from '../../model/records';
import { navParam } from '../../navigation/nav-params';
import { recusaDoTexto, RequestRecord, SendGuard, UtilProvider } from '../../providers/util';

export const TEXTOS_NOVO = {
  recebido: 'Recebemos o seu comunicado! Você poderá acompanhar a resposta em nosso app',
  aluno: 'Aluno(a): ',
  naoAbertaTitulo: 'Não foi possível abrir a solicitação',
  naoAberta: 'A escola não recebeu a sua solicitação. Tente novamente.',
} as const;

@Component({
  selector: 'page-atendimento-novo',
  imports: [ValorDoCampo, EstiloPrimario, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonTextarea, IonButton],
  templateUrl: './atendimento-novo.html',
  styleUrl: './atendimento-novo.scss',
})
export class AtendimentoNovoPage {
  private readonly util = inject(UtilProvider);
  private readonly nav = inject(NavController);

  /**
   * The fallback lets the page be built without the parameter. This field must stay above nome and
   * descricao, whose initialisers read it.
   */
  readonly item: CategoriaAtendimento = navParam<CategoriaAtendimento>('item') ?? { id: '' };
  /** Built once: the request carries the family and student the store held at this moment. */
  readonly pessoa = this.util.getPessoa();
  mensagem = '';

  protected readonly nome = texto(this.item.nome);
  protected readonly descricao = texto(this.item.descricao);
  /** The student the request is about: the active one, whose id goes with it. */
  protected readonly aluno = this.pessoa.aluno_ativo ? `${TEXTOS_NOVO.aluno}${primeiroNome(this.pessoa.aluno_ativo.nome)}` : '';
  /** From the tap until the answer is handled: a second tap meanwhile sends nothing. */
  private readonly envio = new SendGuard();

  protected get corPrimaria(): string | null {
    return this.util.setColorPrimary();
  }

  enviaAtendimento(): void {
    const recusa = recusaDoTexto(this.mensagem, 'parametro');
    if (recusa) {
      void this.util.presentToast(recusa);
      return;
    }
    const params: RequestRecord = {
      texto: this.mensagem,
      familia_id: this.pessoa.familia?.id,
      aluno_id: this.pessoa.aluno_ativo?.id,
      tipo_comunicado_id: this.item.id,
      Authorization: this.pessoa.web_token,
    };
    // A failure alerts once and keeps the text in the box, to be sent again.
    this.util.enviar(this.envio, () => this.util.request('enviaComunicado', params), {
      resposta: (answer) => {
        if (answer) {
          this.mensagem = '';
          void this.util.presentToast(TEXTOS_NOVO.recebido);
          void this.nav.pop();
        } else {
          // false, null, 0 or the empty text: nothing was opened. The text stays for another try.
          void this.util.presentAlert(TEXTOS_NOVO.naoAbertaTitulo, TEXTOS_NOVO.naoAberta);
        }
      },
    });
  }
}
