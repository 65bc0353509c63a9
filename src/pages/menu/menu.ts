import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

import { alturasDeItens, AlturasMedidas, RolagemVirtual } from '../../components/alturas-medidas';
import { CarregadoAntes } from '../../components/carregado-antes';
import { IconeContorno } from '../../components/icone-contorno';
import { isPasta, Pasta } from '../../model/pasta';
import { listaDe, texto } from '../../model/records';
import { RecargaDaAba, UtilProvider } from '../../providers/util';

/** What a row shows, worked out once per answer. */
interface Linha {
  pasta: Pasta;
  nome: string;
  rotulo: string;
  /** Its place in the whole list, from 1: only the rows near the screen are in the document. */
  posicao: number;
}

@Component({
  selector: 'page-menu',
  imports: [
    CarregadoAntes,
    CdkVirtualScrollViewport,
    CdkVirtualForOf,
    AlturasMedidas,
    RolagemVirtual,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IconeContorno,
  ],
  templateUrl: './menu.html',
  styleUrl: './menu.scss',
})
export class MenuPage {
  private readonly util = inject(UtilProvider);
  private readonly nav = inject(NavController);

  readonly dados = signal<Pasta[]>([]);
  protected readonly linhas = computed(() =>
    this.dados().map((pasta, indice): Linha => {
      const nome = texto(pasta.nome);
      return { pasta, nome, rotulo: `Abrir pasta ${nome}`, posicao: indice + 1 };
    }),
  );
  protected readonly alturas = computed(() => alturasDeItens(this.linhas().map((linha) => linha.nome)));
  protected readonly porPosicao = (_index: number, linha: Linha): number => linha.posicao;
  /** When the folders shown were loaded, while they are the ones kept from an earlier connection. */
  protected readonly guardadaEm = signal<number | null>(null);
  private readonly recarga = new RecargaDaAba(this.util);

  constructor() {
    this.buscaPastas();
  }

  /** The folders load once; again only after a failed load, or for another student chosen on the notice list. */
  ionViewWillEnter(): void {
    const motivo = this.recarga.motivo();
    // Emptied before the request, so the previous student's folders are not on show while the new
    // ones load or if that load fails.
    if (motivo === 'outroAluno') {
      this.dados.set([]);
    }
    if (motivo) {
      this.buscaPastas();
    }
  }

  protected get corPrimaria(): string | null {
    return this.util.setColorPrimary();
  }

  protected get corSecundaria(): string | null {
    return this.util.setColorSecundary();
  }

  private buscaPastas(): void {
    this.recarga.carregando();
    void this.util.presentLoading();
    this.util.request('buscaPastas').subscribe({
      next: ({ resposta, guardadaEm }) => {
        this.dados.set(listaDe(resposta, isPasta));
        this.guardadaEm.set(guardadaEm);
        this.util.hideLoading();
      },
      error: () => {
        this.recarga.falha();
        this.util.hideLoading();
        void this.util.alertaErroConexao();
      },
    });
  }

  /**
   * The whole folder travels in the navigation state, so nothing is requested here and the address
   * does not identify the folder.
   */
  abrir(item: Pasta): void {
    void this.nav.navigateForward(['/tabs/material/conteudo'], { state: { item } });
  }
}
