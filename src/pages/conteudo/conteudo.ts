import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

import { alturasDeItens, AlturasMedidas, RolagemVirtual } from '../../components/alturas-medidas';
import { IconeContorno } from '../../components/icone-contorno';
import { abreNoVisualizador } from '../../model/arquivo';
import { temTexto } from '../../model/comunicado';
import { ConteudoPasta, isConteudoPasta, Pasta } from '../../model/pasta';
import { listaDe } from '../../model/records';
import { navParam } from '../../navigation/nav-params';
import { externalAddress } from '../../platform/external-address';
import { LOGGER, SYSTEM_BROWSER } from '../../platform/ports';
import { AlunoDosDados, urlDownloadMaterial, urlDownloadMaterialViewer, urlVisualizador, UtilProvider } from '../../providers/util';
import { APP_SETTINGS } from '../../settings/settings';

export const TEXTOS_CONTEUDO = {
  linkRecusado: 'Este link não pode ser aberto.',
  vazia: 'Esta pasta está vazia.',
} as const;

/** What a row shows, worked out once from the folder record. */
interface Linha {
  entrada: ConteudoPasta;
  nome: string;
  temArquivo: boolean;
  temLink: boolean;
  /** Its place in the whole list, from 1: only the rows near the screen are in the document. */
  posicao: number;
}

/** A material link leaves the app only as a web address: a script, data, intent, file, mail or phone address opens nothing. */
function enderecoWeb(link: string): boolean {
  // A missing result becomes '' and fails the test. The colon is required, so a scheme that merely
  // starts with http does not pass.
  return /^https?:/.test(externalAddress(link) ?? '');
}

@Component({
  selector: 'page-conteudo',
  imports: [
    CdkVirtualScrollViewport,
    CdkVirtualForOf,
    AlturasMedidas,
    RolagemVirtual,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IconeContorno,
  ],
  templateUrl: './conteudo.html',
  styleUrl: './conteudo.scss',
})
export class ConteudoPage {
  private readonly util = inject(UtilProvider);
  private readonly settings = inject(APP_SETTINGS);
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly logger = inject(LOGGER);
  private readonly nav = inject(NavController);
  private readonly aluno = new AlunoDosDados(this.util);

  readonly arquivos: Pasta = navParam<Pasta>('item') ?? { nome: '', arquivos: [] };
  /** The folder's own name: nothing else names it. */
  readonly titulo = String(this.arquivos.nome ?? '');
  protected readonly cabecalho = this.titulo || 'Conteúdos';
  protected readonly TEXTOS = TEXTOS_CONTEUDO;
  protected readonly linhas: Linha[] = listaDe(this.arquivos.arquivos, isConteudoPasta).map((entrada, indice) => ({
      entrada,
      nome: String(entrada.nome ?? ''),
      temArquivo: temTexto(entrada.arquivo),
      temLink: temTexto(entrada.link),
      posicao: indice + 1,
    }));
  protected readonly alturas = alturasDeItens(this.linhas.map((linha) => linha.nome));
  protected readonly porPosicao = (_index: number, linha: Linha): number => linha.posicao;

  /** The tab keeps its bar here: a folder of the class of the student active before a switch gives way to the new one's folders. */
  ionViewWillEnter(): void {
    if (this.aluno.mudou()) {
      void this.nav.navigateBack('/tabs/material');
    }
  }

  protected get corPrimaria(): string | null {
    return this.util.setColorPrimary();
  }

  download(item: ConteudoPasta): void {
    const contexto = this.util.addressContext();
    const alvo = abreNoVisualizador(String(item.arquivo ?? ''))
      ? urlVisualizador(this.settings.documentViewerUrl, urlDownloadMaterialViewer(contexto, item.id))
      : urlDownloadMaterial(contexto, item.id);
    void this.browser.open(alvo).catch((error: unknown) => this.logger.dropped('material: arquivo', error));
  }

  link(item: ConteudoPasta): void {
    const link = String(item.link ?? '');
    if (!enderecoWeb(link)) {
      void this.util.presentToast(TEXTOS_CONTEUDO.linkRecusado);
      return;
    }
    void this.browser.open(link).catch((error: unknown) => this.logger.dropped('material: link', error));
  }
}
