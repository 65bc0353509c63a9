import { Component, inject } from '@angular/core';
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
import { downloadOutline } from 'ionicons/icons';

import { abreNoVisualizador } from '../../model/arquivo';
import { Comunicado, iconeTipo, nomeTipo, temTexto } from '../../model/comunicado';
import { flagAberta } from '../../model/pessoa';
import { navParam } from '../../navigation/nav-params';
import { DEVICE_PLATFORM, SCREEN_ORIENTATION, SYSTEM_BROWSER } from '../../platform/ports';
import { urlDownloadComunicado, urlVisualizador, UtilProvider } from '../../providers/util';
import { APP_SETTINGS } from '../../settings/settings';
import { LocalStore } from '../../storage/local-store';
import { leituraKey, respostaKey } from '../../storage/store-keys';
import { EstiloPrimario } from '../../components/estilo-primario';
import { SchoolHtml } from '../../school-html';

export const TEXTOS_DETALHE = {
  obrigado: 'Obrigado! Recebemos a sua resposta!',
  recusadaTitulo: 'Ops',
  recusada: 'A escola não registrou a sua resposta. Tente novamente.',
} as const;

/** Answer codes fixed by the server: "Não" is 3 although it stands before "Talvez". */
export const RESPOSTA = { sim: 1, talvez: 2, nao: 3, ciente: 1 } as const;

export { extensao } from '../../model/arquivo';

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
  private readonly modal = inject(ModalController);

  readonly comunicado: Comunicado = navParam<Comunicado>('comunicado') ?? { id: '', titulo: '', created_at: '', tipo_mensagem_id: 0 };
  /** Read once: an answer given now shows its effect from the next opening on. */
  readonly resposta = this.store.get(respostaKey(this.comunicado.id));
  readonly pessoa = this.util.getPessoa();

  protected readonly icone = iconeTipo(this.comunicado.tipo_mensagem_id);
  protected readonly tipo = this.icone ? nomeTipo(this.icone) : '';
  protected readonly data = temTexto(this.comunicado.created_at) ? this.util.converteDataHora(this.comunicado.created_at) : '';
  protected readonly imagem = temTexto(this.comunicado.imagem) ? this.util.urlPadraoImagem('mensagem', this.comunicado.imagem) : null;
  protected readonly temAnexo = temTexto(this.comunicado.download);
  protected readonly respostas = {
    mostrar: this.pessoa.isFamilia && this.resposta === null,
    simNaoTalvez: flagAberta(this.comunicado.sim_nao_talvez),
    simNao: flagAberta(this.comunicado.sim_nao),
    ciente: flagAberta(this.comunicado.ciente),
    assinatura: flagAberta(this.comunicado.assinatura),
  };
  protected readonly codigo = RESPOSTA;

  constructor() {
    addIcons({ downloadOutline });
    this.enviaLeitura();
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
      error: () => undefined,
    });
  }

  respodeMensagem(resposta: number): void {
    void this.util.presentLoading();
    this.util.request('respodeMensagem', this.pessoa, this.comunicado, resposta).subscribe({
      next: (answer) => {
        this.util.hideLoading();
        if (answer) {
          void this.util.presentToast(TEXTOS_DETALHE.obrigado);
          this.store.set(respostaKey(this.comunicado.id), String(this.comunicado.id));
        } else {
          void this.util.presentAlert(TEXTOS_DETALHE.recusadaTitulo, TEXTOS_DETALHE.recusada);
        }
      },
      error: () => {
        this.util.hideLoading();
        void this.util.alertaErroConexao();
      },
    });
  }

  async openSignatureModel(): Promise<void> {
    if (this.platform.isInstalledApp) {
      await this.orientation.lockLandscape().catch(() => undefined);
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
    const { SignaturePage } = await import('../signature/signature');
    const modal = await this.modal.create({
      component: SignaturePage,
      componentProps: { comunicado: this.comunicado },
      cssClass: 'tela-assinatura',
    });
    await modal.present();
  }

  download(comunicado: Comunicado): void {
    const endereco = urlDownloadComunicado(this.util.addressContext(), comunicado.id);
    const alvo = abreNoVisualizador(String(comunicado.download ?? ''))
      ? urlVisualizador(this.settings.documentViewerUrl, endereco)
      : endereco;
    void this.browser.open(alvo).catch(() => undefined);
  }
}
