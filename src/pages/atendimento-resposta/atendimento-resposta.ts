/*
 * Shows one request's conversation as chat bubbles and lets the family answer it. The request
 * comes through navigation or is reduced to the id from the route, and that id is what loading and
 * sending use. Both loads put the answer in `respostas`, and `bolhas` is derived from it, so a
 * load needs no further step to refresh the thread. A sent message is not added locally: the
 * thread is loaded again once the send is answered.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { downloadOutline, send } from 'ionicons/icons';

import { ValorDoCampo } from '../../components/campos';
import { Atendimento, concluido, marcaStatus, RespostaAtendimento } from '../../model/atendimento';
import { registros, texto } from '../../model/records';
import { navParam } from '../../navigation/nav-params';
import { LOGGER, SYSTEM_BROWSER } from '../../platform/ports';
import { formataData, recusaDoTexto, SendGuard, urlDownloadResposta, UtilProvider } from '../../providers/util';
import { SchoolHtml } from '../../school-html';

export const TEXTOS_RESPOSTA = {
  enviada: 'Mensagem Enviada com Sucesso',
  concluido: 'ATENDIMENTO CONCLUÍDO',
  placeholder: 'Envia sua mensagem.',
} as const;

/** Every date on this screen: day and month, then the 24-hour clock with two-digit minutes. */
export const PADRAO_DATA = 'dd/MM | HH:mm';

interface Bolha {
  mensagem: RespostaAtendimento;
  /**
   * Position plus id, so two messages that share id 15 still get distinct keys, such as "0-15" and
   * "1-15".
   */
  chave: string;
  lado: 'escola' | 'familia';
  html: string;
  /** The attachment's name, on school messages that have one. */
  anexo: string | null;
  autor: string;
  data: string;
}

@Component({
  selector: 'page-atendimento-resposta',
  imports: [ValorDoCampo, SchoolHtml, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon, IonFooter, IonInput, IonButton],
  templateUrl: './atendimento-resposta.html',
  styleUrl: './atendimento-resposta.scss',
})
export class AtendimentoRespostaPage {
  private readonly util = inject(UtilProvider);
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly logger = inject(LOGGER);

  /** The record the list passed in; without it (a reloaded address) only its id from the route. */
  readonly item: Atendimento = navParam<Atendimento>('item') ?? { id: inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '' };
  readonly respostas = signal<RespostaAtendimento[]>([]);
  chatBox = '';

  protected readonly textos = TEXTOS_RESPOSTA;
  /**
   * Worked out once, since `item` never changes afterwards. When the id is all that is known,
   * `created_at`, `status` and `texto` are undefined, so the helpers called here and below must
   * accept a missing value.
   */
  protected readonly criadoEm = formataData(this.item.created_at, PADRAO_DATA);
  protected readonly marca = marcaStatus(this.item.status);
  protected readonly textoPedido = texto(this.item.texto);
  /** Follows the record the list passed in; this screen does not fetch the state again. */
  protected readonly fechado = concluido(this.item.status);
  /**
   * `flatMap` because `bolha` returns an empty list for a message it leaves out. The index counts
   * the messages left out too: if the second of three is dropped, the keys begin with 0 and 2.
   */
  protected readonly bolhas = computed(() => this.respostas().flatMap((mensagem, indice) => this.bolha(mensagem, indice)));
  /** From the tap until the answer is handled: a second tap meanwhile sends nothing. */
  private readonly envio = new SendGuard();

  constructor() {
    addIcons({ downloadOutline, send });
    // Must stay in the constructor body or later: the load reads `item.id`, which the field
    // initialisers have set by then.
    this.carregaPrimeiraVez();
  }

  protected get corPrimaria(): string | null {
    return this.util.setColorPrimary();
  }

  /**
   * The overlay opened here is closed in both branches; a new way out of this load has to close it
   * as well.
   */
  private carregaPrimeiraVez(): void {
    void this.util.presentLoading();
    this.util.request('meusComunicadoDetalhe', this.util.getPessoa(), this.item.id).subscribe({
      next: (answer) => {
        this.respostas.set(registros<RespostaAtendimento>(answer));
        this.util.hideLoading();
      },
      error: () => {
        this.util.hideLoading();
        void this.util.alertaErroConexao();
      },
    });
  }

  /** Without the overlay; a failure keeps the thread shown and says nothing. */
  carregaMensagens(): void {
    this.util.request('meusComunicadoDetalhe', this.util.getPessoa(), this.item.id).subscribe({
      next: (answer) => this.respostas.set(registros<RespostaAtendimento>(answer)),
      error: (error: unknown) => this.logger.dropped('atendimento: mensagens', error),
    });
  }

  /** Without the overlay: the thread stays readable while the message goes. A failure keeps the text. */
  enviarMensagem(): void {
    // A refusal is the text to show in the toast. The method then stops before the guard is
    // involved, and the box keeps what was typed.
    const recusa = recusaDoTexto(this.chatBox, 'parametro');
    if (recusa) {
      void this.util.presentToast(recusa);
      return;
    }
    // Taken before the send, so the request carries the text that was just checked. Within this
    // method the name hides the imported `texto` function.
    const texto = this.chatBox;
    this.util.enviar(
      this.envio,
      () => this.util.request('enviarComentario', texto, this.item.id),
      {
        resposta: () => {
          // Returns as soon as the request is started, so the box is emptied and the toast shown
          // without waiting for the reload. If that reload fails, the failure is logged and the
          // new bubble stays absent until a later load.
          this.carregaMensagens();
          this.chatBox = '';
          void this.util.presentToast(TEXTOS_RESPOSTA.enviada);
        },
      },
      false,
    );
  }

  download(mensagem: RespostaAtendimento): void {
    void this.browser.open(urlDownloadResposta(this.util.addressContext(), mensagem.id)).catch((error: unknown) => this.logger.dropped('atendimento: anexo', error));
  }

  private bolha(mensagem: RespostaAtendimento, indice: number): Bolha[] {
    // `Number` makes 1 and "1" count alike. A null sender becomes 0 and a missing one NaN, and
    // both are left out below.
    const quem = Number(mensagem.quem_enviou);
    if (quem !== 1 && quem !== 2) {
      return [];
    }
    const escola = quem === 1;
    // An `arquivo` on a family message is ignored, as is an empty or non-text one on a school
    // message.
    const temAnexo = escola && typeof mensagem.arquivo === 'string' && mensagem.arquivo !== '';
    // The attachment's label is `arquivo_nome`, or `arquivo` itself when that name gives an empty
    // text.
    return [
      {
        mensagem,
        chave: `${indice}-${mensagem.id}`,
        lado: escola ? 'escola' : 'familia',
        html: texto(mensagem.resposta),
        anexo: temAnexo ? texto(mensagem.arquivo_nome) || texto(mensagem.arquivo) : null,
        autor: escola ? texto(mensagem.nome) : 'Você',
        data: formataData(mensagem.created_at, PADRAO_DATA),
      },
    ];
  }
}
