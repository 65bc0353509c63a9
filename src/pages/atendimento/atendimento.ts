import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Component, computed, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { createOutline } from 'ionicons/icons';

import { AlturasConhecidas } from '../../components/alturas-conhecidas';
import { Atualizavel, AtualizadorAdiado, TEXTOS_ATUALIZADOR } from '../../components/atualizador-adiado';
import { MedidorDeLinhas } from '../../components/medidor-de-linhas';
import { CarregadoAntes } from '../../components/carregado-antes';
import { EstiloPrimario } from '../../components/estilo-primario';
import { TamanhoDoViewport } from '../../components/tamanho-do-viewport';
import { Atendimento, MarcaStatus, marcaStatus } from '../../model/atendimento';
import { registros, texto } from '../../model/records';
import { converteDataHora, UtilProvider } from '../../providers/util';

/** What a row shows, worked out once per answer rather than in the template. */
interface Linha {
  atendimento: Atendimento;
  chave: string;
  texto: string;
  numero: string;
  area: string;
  data: string;
  marca: MarcaStatus | null;
  /** What a screen reader says for the row. */
  rotulo: string;
  /** Its place in the whole list, from 1: only the rows near the screen are in the document. */
  posicao: number;
}

/**
 * A row is at least this tall (its border included), which holds two lines of text, the number, one line
 * of area and, beside them, the date and the mark; a longer text or area makes it taller, by what they
 * measured ahead take, its 12 px above and below and its border. The viewport then places rows by
 * arithmetic instead of measuring them.
 */
export const ALTURA_LINHA = 108;
const MOLDURA_DO_TEXTO = 2 * 12 + 1;

/** A request's wrapping texts, in the order of the measuring row's: its text, number and area. */
const textosDaLinha = (linha: Linha): string[] => [linha.texto, linha.numero, linha.area];
/** What the smallest row holds: two lines of text, one of number and one of area. */
const LINHAS_MINIMAS = [2, 1, 1];

@Component({
  selector: 'page-atendimento',
  imports: [
    EstiloPrimario,
    CdkVirtualScrollViewport,
    CdkVirtualForOf,
    AlturasConhecidas,
    TamanhoDoViewport,
    MedidorDeLinhas,
    AtualizadorAdiado,
    CarregadoAntes,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
  ],
  templateUrl: './atendimento.html',
  styleUrl: './atendimento.scss',
})
export class AtendimentoPage {
  private readonly util = inject(UtilProvider);
  private readonly nav = inject(NavController);

  /** Built once; supplies the web token of every load. */
  readonly pessoa = this.util.getPessoa();
  readonly dados = signal<Atendimento[]>([]);
  /** When the rows shown were loaded, while they are the ones kept from an earlier connection. */
  protected readonly guardadaEm = signal<number | null>(null);

  protected readonly linhas = computed(() => this.dados().map((atendimento, indice) => this.linha(atendimento, indice)));
  protected readonly porChave = (_index: number, linha: Linha): string => linha.chave;
  private readonly medidor = viewChild(MedidorDeLinhas);
  /** Each row's height at the list's present width, in the list's order. */
  protected readonly alturas = computed(() => {
    const linhas = this.linhas();
    const textos = this.medidor()?.mede(linhas, (linha) => `${linha.texto}\n${linha.numero}\n${linha.area}`, textosDaLinha, LINHAS_MINIMAS) ?? [];
    return linhas.map((_linha, i) => Math.max(ALTURA_LINHA, (textos[i] ?? 0) + MOLDURA_DO_TEXTO));
  });
  protected readonly textosAtualizador = TEXTOS_ATUALIZADOR;

  constructor() {
    addIcons({ createOutline });
  }

  protected get corPrimaria(): string | null {
    return this.util.setColorPrimary();
  }

  /** Every showing: the first, the return from a sub-screen and each switch back to the tab. */
  ionViewWillEnter(): void {
    this.buscaAtendimento();
  }

  /** Loads the family's requests; `refresher` when started by pulling. A failure keeps the rows shown. */
  buscaAtendimento(refresher?: Atualizavel): void {
    void this.util.presentLoading();
    this.util.request('buscaMeusComunicados', this.pessoa).subscribe({
      next: ({ resposta, guardadaEm }) => {
        this.dados.set(registros<Atendimento>(resposta));
        this.guardadaEm.set(guardadaEm);
        this.util.hideLoading();
        void refresher?.complete();
      },
      error: () => {
        this.util.hideLoading();
        void refresher?.complete();
        void this.util.alertaErroConexao();
      },
    });
  }

  abrirDetalhe(item: Atendimento): void {
    void this.nav.navigateForward(['/tabs/atendimento/solicitacao', item.id], { state: { item } });
  }

  novoAtendimento(): void {
    void this.nav.navigateForward('/tabs/atendimento/categorias');
  }

  private linha(atendimento: Atendimento, indice: number): Linha {
    const marca = marcaStatus(atendimento.status);
    const textoPedido = texto(atendimento.texto);
    const numero = `#${atendimento.id}`;
    const area = `Área: ${texto(atendimento.nome)}`;
    const data = typeof atendimento.created_at === 'string' ? converteDataHora(atendimento.created_at) : '';
    return {
      atendimento,
      // Ids should be unique; the position keeps a repeated one from confusing the list.
      chave: `${indice}-${atendimento.id}`,
      texto: textoPedido,
      numero,
      area,
      data,
      marca,
      rotulo: [textoPedido, numero, area, data, marca?.texto].filter(Boolean).join(', '),
      posicao: indice + 1,
    };
  }
}
