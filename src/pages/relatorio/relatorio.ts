import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { DOCUMENT, NgTemplateOutlet } from '@angular/common';
import { Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

import { AlturasConhecidas } from '../../components/alturas-conhecidas';
import { ALTURA_ITEM, lookDe, RolagemVirtual } from '../../components/alturas-medidas';
import { CarregadoAntes } from '../../components/carregado-antes';
import { IconeContorno } from '../../components/icone-contorno';
import { TamanhoDoViewport } from '../../components/tamanho-do-viewport';
import { isRecord, listaDe } from '../../model/records';
import { dataHoraCurta, RecargaDaAba, UtilProvider } from '../../providers/util';

/** One report of the list answer. */
export interface Relatorio {
  relatorio_id: number | string;
  data_hora: string;
}

/** What a row shows; its date is worked out when the row is first drawn, which a long answer does for a screenful. */
class Linha {
  private texto?: string;

  constructor(
    readonly id: Relatorio['relatorio_id'],
    private readonly dataHora: string,
    /** Its place under "Outros Relatórios", from 1: only the rows near the screen are in the document. */
    readonly posicao: number,
  ) {}

  get data(): string {
    return (this.texto ??= dataHoraCurta(this.dataHora));
  }
}

/**
 * Only the id is checked, because a row cannot be opened without one. `data_hora` is not, so its
 * form is not assured by this guard.
 */
const isRelatorio = (value: unknown): value is Relatorio =>
  isRecord(value) && (typeof value['relatorio_id'] === 'number' || typeof value['relatorio_id'] === 'string');

@Component({
  selector: 'page-relatorio',
  imports: [
    NgTemplateOutlet,
    CarregadoAntes,
    CdkVirtualScrollViewport,
    CdkVirtualForOf,
    AlturasConhecidas,
    TamanhoDoViewport,
    RolagemVirtual,
    IconeContorno,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
  ],
  templateUrl: './relatorio.html',
  styleUrl: './relatorio.scss',
})
export class RelatorioPage {
  private readonly util = inject(UtilProvider);
  private readonly nav = inject(NavController);

  readonly primeiro_relatorio = signal<Linha | null>(null);
  readonly dados = signal<Linha[]>([]);
  readonly outros_relatorios = computed(() => this.dados().length > 0);
  /**
   * A row's height in the look shown, as the page's styles draw it (`button-item-list` in theme/_row-list.scss:
   * one line of a short date, which never wraps): the list places its rows by it without measuring them.
   */
  private readonly alturaDaLinha = ALTURA_ITEM[lookDe(inject(DOCUMENT))];
  protected readonly alturas = computed(() => new Array<number>(this.dados().length).fill(this.alturaDaLinha));
  protected readonly porPosicao = (_index: number, linha: Linha): number => linha.posicao;
  /** When the rows shown were loaded, while they are the ones kept from an earlier connection. */
  protected readonly guardadaEm = signal<number | null>(null);
  private readonly recarga = new RecargaDaAba(this.util);

  constructor() {
    this.buscaRelatorio();
  }

  /** The list loads once; again only after a failed load, or for another student chosen on the notice list. */
  ionViewWillEnter(): void {
    const motivo = this.recarga.motivo();
    // The old rows have to go before the new load: an empty or failed answer sets neither signal,
    // so the previous student's reports would otherwise stay on screen.
    if (motivo === 'outroAluno') {
      this.primeiro_relatorio.set(null);
      this.dados.set([]);
    }
    if (motivo) {
      this.buscaRelatorio();
    }
  }

  protected get corPrimaria(): string | null {
    return this.util.setColorPrimary();
  }

  /** The server lists the latest report first; the app does not sort. */
  private buscaRelatorio(): void {
    this.recarga.carregando();
    void this.util.presentLoading();
    this.util.request('buscaRelatorio').subscribe({
      next: ({ resposta, guardadaEm }) => {
        this.guardadaEm.set(guardadaEm);
        // The latest is row 0; the others are numbered from 1 in their own list.
        const linhas = listaDe(resposta, isRelatorio).map((r, indice) => this.linha(r, indice));
        if (linhas.length > 0) {
          this.primeiro_relatorio.set(linhas[0]);
          this.dados.set(linhas.slice(1));
        }
        this.util.hideLoading();
      },
      error: () => {
        this.recarga.falha();
        this.util.hideLoading();
        void this.util.alertaErroConexao();
      },
    });
  }

  detalhe(id: Relatorio['relatorio_id']): void {
    // The id travels twice: in the state for the page opened from here, and in the address for
    // when that state is absent.
    void this.nav.navigateForward(['/tabs/relatorio/detalhe', id], { state: { id } });
  }

  private linha(relatorio: Relatorio, posicao: number): Linha {
    return new Linha(relatorio.relatorio_id, relatorio.data_hora, posicao);
  }
}
