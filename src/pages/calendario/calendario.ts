import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import { Component, computed, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavController } from '@ionic/angular/nav-controller';

import { AlturasMedidas, letrasPorLinha, linhasDeTexto, RolagemVirtual } from '../../components/alturas-medidas';
import { CarregadoAntes } from '../../components/carregado-antes';
import { EstiloPrimario } from '../../components/estilo-primario';
import { IconeContorno } from '../../components/icone-contorno';
import { SetasEntreAbas } from '../../components/setas-entre-abas';
import { diaInteiro, EntradaAgenda, entradaPessoal, MESES } from '../../model/agenda';
import { listaDe, texto } from '../../model/records';
import { formataData, RecargaDaAba, UtilProvider } from '../../providers/util';

export const TEXTOS_CALENDARIO = {
  vazio: 'SEM INFORMAÇÕES A SEREM EXIBIDAS',
  pessoal: 'AGENDA PESSOAL',
  tituloPessoal: 'Agenda Pessoal',
  diaInteiro: 'Dia Inteiro',
} as const;

type Tipo = 'atual' | 'proximo';

/**
 * What a row shows, read from its entry rather than in the template. Its heading and kind are known at once
 * (they size the row); the rest is worked out when the row is first drawn, which a long answer does for
 * a screenful of its rows only.
 */
export class LinhaAgenda {
  readonly chave: string;
  readonly pessoal: boolean;
  readonly titulo: string;
  /** Its place in the whole list, from 1: only the rows near the screen are in the document. */
  readonly posicao: number;
  private textos?: { dia: string; diaNome: string; data: string; horario: string; rotulo: string };

  constructor(
    readonly entrada: EntradaAgenda,
    indice: number,
  ) {
    this.chave = String(indice);
    this.posicao = indice + 1;
    this.pessoal = entradaPessoal(entrada);
    this.titulo = texto(this.pessoal ? entrada.texto : entrada.titulo);
  }

  get dia(): string {
    return this.desenho().dia;
  }

  get diaNome(): string {
    return this.desenho().diaNome;
  }

  get data(): string {
    return this.desenho().data;
  }

  get horario(): string {
    return this.desenho().horario;
  }

  get rotulo(): string {
    return this.desenho().rotulo;
  }

  private desenho(): NonNullable<LinhaAgenda['textos']> {
    if (!this.textos) {
      const { entrada, titulo, pessoal } = this;
      const data = formataData(entrada.data, 'dd/MM/yyyy');
      const horario = diaInteiro(entrada) ? TEXTOS_CALENDARIO.diaInteiro : `${texto(entrada.hora_inicio)} até ${texto(entrada.hora_fim)}`;
      const dia = texto(entrada.dia);
      const diaNome = texto(entrada.dia_nome);
      const rotulo = [`${dia} ${diaNome}`, titulo, data, horario, pessoal ? TEXTOS_CALENDARIO.pessoal : ''].filter(Boolean).join(', ');
      this.textos = { dia, diaNome, data, horario, rotulo };
    }
    return this.textos;
  }
}

/** A line of a row's text (calendario.scss), and what the row adds around the text or its day badge. */
const LINHA_TEXTO = 19;
const BADGE = 56;
const EM_VOLTA = 21;

/**
 * What a heading's lines hold: the screen's width less the row's padding, the badge and the gap (100 px),
 * at some 7.5 px a letter. Rows estimated no taller than they are fill the first screen at once; what they
 * lack comes from their measuring.
 */
const FORA_DO_TEXTO = 100;
const LARGURA_DA_LETRA = 7.5;

/**
 * A row's height before it is drawn: the day badge's, or its text's when a heading over several lines or a
 * personal entry's mark makes it taller: the heading, the date, the times and the mark.
 */
function alturaEstimada(linha: LinhaAgenda, letras: number): number {
  const linhas = linhasDeTexto(linha.titulo, letras) + 2 + (linha.pessoal ? 1 : 0);
  return EM_VOLTA + Math.max(BADGE, LINHA_TEXTO * linhas);
}

const alturasDe = (linhas: readonly LinhaAgenda[]): number[] => {
  const letras = letrasPorLinha(FORA_DO_TEXTO, LARGURA_DA_LETRA);
  return linhas.map((linha) => alturaEstimada(linha, letras));
};

@Component({
  selector: 'page-calendario',
  imports: [
    EstiloPrimario,
    CarregadoAntes,
    NgTemplateOutlet,
    CdkVirtualScrollViewport,
    CdkVirtualForOf,
    AlturasMedidas,
    RolagemVirtual,
    IconeContorno,
    SetasEntreAbas,
    IonContent,
    IonSelect,
    IonSelectOption,
  ],
  templateUrl: './calendario.html',
  styleUrl: './calendario.scss',
})
export class CalendarioPage {
  private readonly util = inject(UtilProvider);
  private readonly nav = inject(NavController);

  /** Only its `perfil` is read: a family account gets the button to the agenda form. */
  readonly p = this.util.getPessoa();
  readonly tipo = signal<Tipo>('atual');
  readonly dados = signal<EntradaAgenda[]>([]);
  /** When this month's entries shown were loaded, while they are the ones kept from an earlier connection. */
  protected readonly guardadaEm = signal<number | null>(null);
  readonly mes = signal<string | undefined>(undefined);
  readonly proximo_mes = signal<EntradaAgenda[]>([]);
  /** The month whose entries `proximo_mes` holds, which its heading names. */
  protected readonly mesMostrado = signal<string | undefined>(undefined);
  private readonly campoMes = viewChild(IonSelect);

  protected readonly meses = MESES;
  protected readonly textos = TEXTOS_CALENDARIO;
  protected readonly linhasAtual = computed(() => this.dados().map((entrada, indice) => new LinhaAgenda(entrada, indice)));
  protected readonly linhasProximo = computed(() => this.proximo_mes().map((entrada, indice) => new LinhaAgenda(entrada, indice)));
  protected readonly alturasAtual = computed(() => alturasDe(this.linhasAtual()));
  protected readonly alturasProximo = computed(() => alturasDe(this.linhasProximo()));
  protected readonly porChave = (_index: number, linha: LinhaAgenda): string => linha.chave;

  /** When this month's entries load again as the tab is shown. */
  private readonly recarga = new RecargaDaAba(this.util);

  constructor() {
    this.carregaAtual();
  }

  /**
   * This month loads once: neither a return to the tab nor one from the agenda form reloads it. Only a load
   * that failed is tried again, or the screen would say there is nothing this month until the app restarts.
   * Another student chosen on the notice list meanwhile gets this month's entries of its own; the month
   * chosen under "Próximo Mês" for the previous one is cleared, to be chosen again.
   */
  ionViewWillEnter(): void {
    const motivo = this.recarga.motivo();
    if (motivo === 'outroAluno') {
      this.dados.set([]);
      this.proximo_mes.set([]);
      this.mes.set(undefined);
      this.mesMostrado.set(undefined);
    }
    if (motivo) {
      this.carregaAtual();
    }
  }

  protected get corPrimaria(): string | null {
    return this.util.setColorPrimary();
  }

  protected mudaTipo(valor: unknown): void {
    this.tipo.set(valor === 'proximo' ? 'proximo' : 'atual');
  }

  /** Only a different month loads. */
  protected escolhe(valor: unknown): void {
    if (typeof valor !== 'string' || valor === this.mes()) {
      return;
    }
    this.mes.set(valor);
    this.escolheMes();
  }

  /**
   * An answer for a month no longer chosen is dropped, and a failure puts the choice back on the month
   * shown, so that the field names what the list shows and choosing the failed month again loads it.
   */
  escolheMes(): void {
    const pedido = this.mes();
    this.carrega(pedido, {
      ok: (entradas) => {
        if (this.mes() === pedido) {
          this.proximo_mes.set(entradas);
          this.mesMostrado.set(pedido);
        }
      },
      falha: () => {
        if (this.mes() === pedido) {
          this.mes.set(this.mesMostrado());
          // A failure that comes before the field was drawn with the month tapped leaves its binding
          // unchanged, and the field on the month tapped: it is put back itself.
          const campo = this.campoMes();
          if (campo) {
            campo.value = this.mesMostrado();
          }
        }
      },
    });
  }

  detalhe(entrada: EntradaAgenda): void {
    const titulo = entradaPessoal(entrada) ? TEXTOS_CALENDARIO.tituloPessoal : texto(entrada.titulo);
    void this.util.presentAlert(titulo, texto(entrada.texto));
  }

  agendaDoAluno(): void {
    void this.nav.navigateForward('/tabs/calendario/agenda');
  }

  private carregaAtual(): void {
    this.recarga.carregando();
    this.carrega(undefined, {
      ok: (entradas, guardadaEm) => {
        this.dados.set(entradas);
        this.guardadaEm.set(guardadaEm);
      },
      falha: () => this.recarga.falha(),
    });
  }

  /** A failure keeps what the view showed; an answer that is not a list shows no entries. */
  private carrega(mes: string | undefined, destino: { ok(entradas: EntradaAgenda[], guardadaEm: number | null): void; falha(): void }): void {
    void this.util.presentLoading();
    this.util.request('agenda', mes).subscribe({
      next: ({ resposta, guardadaEm }) => {
        destino.ok(listaDe(resposta), guardadaEm);
        this.util.hideLoading();
      },
      error: () => {
        destino.falha();
        this.util.hideLoading();
        void this.util.alertaErroConexao();
      },
    });
  }
}
