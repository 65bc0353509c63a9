import { Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { checkmarkCircle, downloadOutline } from 'ionicons/icons';

import { abreNoVisualizador } from '../../model/arquivo';
import { Comunicado, iconeTipo, motivoDaRecusa, nomeTipo, recusada, temTexto } from '../../model/comunicado';
import { flagAberta } from '../../model/pessoa';
import { texto } from '../../model/records';
import { navParam } from '../../navigation/nav-params';
import { DEVICE_PLATFORM, LOGGER, SCREEN_ORIENTATION, SYSTEM_BROWSER } from '../../platform/ports';
import { converteDataHora, SendGuard, urlDownloadComunicado, urlVisualizador, UtilProvider } from '../../providers/util';
import { APP_SETTINGS } from '../../settings/settings';
import { LocalStore } from '../../storage/local-store';
import { leituraKey, respostaKey } from '../../storage/store-keys';
import { EstiloPrimario } from '../../components/estilo-primario';
import { SchoolHtml } from '../../school-html';
import { ASSINATURA_ENVIADA } from '../signature/signature-result';

export const TEXTOS_DETALHE = {
  obrigado: 'Obrigado! Recebemos a sua resposta!',
  registrada: 'Resposta registrada: ',
  assinada: 'Assinatura enviada',
  recusadaTitulo: 'Ops',
  recusada: 'A escola não registrou a sua resposta. Tente novamente.',
} as const;

/** Answer codes fixed by the server: "Não" is 3 although it stands before "Talvez". */
export const RESPOSTA = { sim: 1, talvez: 2, nao: 3, ciente: 1 } as const;

/** One answer button; `id` tells apart the same text in two rows ("Sim" of either questionnaire). */
interface BotaoResposta {
  id: string;
  texto: string;
  codigo: number;
}

interface LinhaResposta {
  rotulo: string;
  botoes: BotaoResposta[];
}

const botao = (linha: string, texto: string, codigo: number): BotaoResposta => ({ id: `${linha}:${texto}`, texto, codigo });

@Component({
  selector: 'page-comunicado-detalhe',
  imports: [EstiloPrimario, SchoolHtml, IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, IonCard, IonCardContent, IonIcon, IonButton],
  templateUrl: './comunicado-detalhe.html',
  styleUrl: './comunicado-detalhe.scss',
})
export class ComunicadoDetalhePage {
  private readonly util = inject(UtilProvider);
  private readonly store = inject(LocalStore);
  private readonly settings = inject(APP_SETTINGS);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly orientation = inject(SCREEN_ORIENTATION);
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly logger = inject(LOGGER);
  private readonly modal = inject(ModalController);
  /** The signature screen while it is open over this notice. */
  private telaAssinatura: HTMLIonModalElement | null = null;
  /** The notice has left the stack (the phone's back button pops it from under its signature screen). */
  private saiu = false;

  readonly comunicado: Comunicado = navParam<Comunicado>('comunicado') ?? { id: '', titulo: '', created_at: '', tipo_mensagem_id: 0 };
  /** Read once: an answer given now shows its effect from the next opening on. */
  readonly resposta = this.store.get(respostaKey(this.comunicado.id));
  readonly pessoa = this.util.getPessoa();

  protected readonly titulo = texto(this.comunicado.titulo);
  protected readonly icone = iconeTipo(this.comunicado.tipo_mensagem_id);
  protected readonly tipo = this.icone ? nomeTipo(this.icone) : '';
  protected readonly data = temTexto(this.comunicado.created_at) ? converteDataHora(this.comunicado.created_at) : '';
  protected readonly imagem = temTexto(this.comunicado.imagem) ? this.util.urlPadraoImagem('mensagem', this.comunicado.imagem) : null;
  protected readonly temAnexo = temTexto(this.comunicado.download);
  protected readonly mostraRespostas = this.pessoa.isFamilia && this.resposta === null;
  /** The questionnaire and acknowledgment rows the notice's flags ask for, in their fixed order. */
  protected readonly linhasResposta: LinhaResposta[] = [
    flagAberta(this.comunicado.sim_nao_talvez) && {
      rotulo: 'Responda: Sim, Não ou Talvez',
      botoes: [botao('simNaoTalvez', 'Sim', RESPOSTA.sim), botao('simNaoTalvez', 'Não', RESPOSTA.nao), botao('simNaoTalvez', 'Talvez', RESPOSTA.talvez)],
    },
    flagAberta(this.comunicado.sim_nao) && {
      rotulo: 'Responda: Sim ou Não',
      botoes: [botao('simNao', 'Sim', RESPOSTA.sim), botao('simNao', 'Não', RESPOSTA.nao)],
    },
    flagAberta(this.comunicado.ciente) && { rotulo: 'Confirme a leitura', botoes: [botao('ciente', 'Ciente', RESPOSTA.ciente)] },
  ].filter((linha): linha is LinhaResposta => linha !== false);
  protected readonly pedeAssinatura = flagAberta(this.comunicado.assinatura);

  /** The button whose answer the school accepted on this screen; the rows stay, this one is marked. */
  protected readonly registrada = signal<BotaoResposta | null>(null);
  /** Whether a signature was sent from this screen. */
  protected readonly assinada = signal(false);
  protected readonly registro = computed(() => {
    const escolha = this.registrada();
    return [escolha ? `${TEXTOS_DETALHE.registrada}${escolha.texto}` : '', this.assinada() ? TEXTOS_DETALHE.assinada : '']
      .filter(Boolean)
      .join('. ');
  });
  /** From an answer tap until its answer is handled: the overlay comes later, the guard at once. */
  private readonly envio = new SendGuard();
  /** From the signature button's tap until the signature screen has gone. */
  private readonly assinatura = new SendGuard();

  constructor() {
    addIcons({ downloadOutline, checkmarkCircle });
    this.enviaLeitura();
    // The signature screen belongs to this notice: it does not stay over the list once the notice is gone.
    inject(DestroyRef).onDestroy(() => {
      this.saiu = true;
      void this.telaAssinatura?.dismiss();
    });
  }

  protected get corPrimaria(): string | null {
    return this.util.setColorPrimary();
  }

  /** The read receipt, once per notice and phone; its mark is written only once the server answered. */
  private enviaLeitura(): void {
    const id = this.comunicado.id;
    if (this.store.get(leituraKey(id)) !== null) {
      return;
    }
    this.util.request('leituraMensagem', id).subscribe({
      next: () => this.store.set(leituraKey(id), String(id)),
      error: (error: unknown) => this.logger.dropped('comunicado: leitura', error),
    });
  }

  respodeMensagem(resposta: number, escolha?: BotaoResposta): void {
    if (!this.envio.take()) {
      return;
    }
    void this.util.presentLoading();
    this.util.request('respodeMensagem', this.pessoa, this.comunicado, resposta).subscribe({
      next: (answer) => {
        this.envio.release();
        this.util.hideLoading();
        if (answer && !recusada(answer)) {
          void this.util.presentToast(TEXTOS_DETALHE.obrigado);
          this.store.set(respostaKey(this.comunicado.id), String(this.comunicado.id));
          this.registrada.set(escolha ?? null);
        } else {
          void this.util.presentAlert(TEXTOS_DETALHE.recusadaTitulo, motivoDaRecusa(answer, TEXTOS_DETALHE.recusada));
        }
      },
      error: () => {
        this.envio.release();
        this.util.hideLoading();
        void this.util.alertaErroConexao();
      },
    });
  }

  /**
   * Opens the signature screen in landscape. From the tap until that screen has gone, another tap
   * opens nothing; however it goes (sent, closed, Escape, the phone's back button) the rotation is
   * given back.
   */
  async openSignatureModel(): Promise<void> {
    if (!this.assinatura.take()) {
      return;
    }
    const installed = this.platform.isInstalledApp;
    if (installed) {
      await this.orientation.lockLandscape().catch((error: unknown) => this.logger.dropped('tela deitada', error));
    }
    try {
      await new Promise((resolve) => setTimeout(resolve, 300));
      const { SignaturePage } = await import('../signature/signature');
      if (this.saiu) {
        return;
      }
      const modal = await this.modal.create({
        component: SignaturePage,
        componentProps: { comunicado: this.comunicado },
        cssClass: 'tela-assinatura',
      });
      this.telaAssinatura = modal;
      await modal.present();
      const { role } = await modal.onDidDismiss();
      if (role === ASSINATURA_ENVIADA) {
        this.assinada.set(true);
      }
    } catch (error) {
      // The screen could not open; the button works again.
      this.logger.dropped('assinatura: abrir', error);
    } finally {
      this.telaAssinatura = null;
      this.assinatura.release();
      if (installed) {
        void this.orientation.unlock().catch((error: unknown) => this.logger.dropped('tela livre', error));
      }
    }
  }

  download(comunicado: Comunicado): void {
    const endereco = urlDownloadComunicado(this.util.addressContext(), comunicado.id);
    const alvo = abreNoVisualizador(String(comunicado.download ?? ''))
      ? urlVisualizador(this.settings.documentViewerUrl, endereco)
      : endereco;
    void this.browser.open(alvo).catch((error: unknown) => this.logger.dropped('comunicado: anexo', error));
  }
}
