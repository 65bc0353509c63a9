import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Component, computed, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';

import { Comunicado, iconeTipo, nomeTipo, temTexto } from '../../model/comunicado';
import { Aluno, flagAberta } from '../../model/pessoa';
import { isRecord, listaDe, texto } from '../../model/records';
import { LOCATION_SETTINGS, LOGGER } from '../../platform/ports';
import { converteDataHora, UtilProvider } from '../../providers/util';
import { LocalStore } from '../../storage/local-store';
import { AlturasConhecidas } from '../../components/alturas-conhecidas';
import { MedidorDeLinhas } from '../../components/medidor-de-linhas';
import { CarregadoAntes } from '../../components/carregado-antes';
import { Atualizavel, AtualizadorAdiado, TEXTOS_ATUALIZADOR } from '../../components/atualizador-adiado';
import { EstiloPrimario } from '../../components/estilo-primario';
import { TamanhoDoViewport } from '../../components/tamanho-do-viewport';
import { ListaAdiantada } from '../../services/lista-adiantada';
import { IconeContorno } from '../../components/icone-contorno';
import { SeletorAluno, TEXTOS_SELETOR } from '../../services/student-switcher';
import { CHAVES } from '../../storage/store-keys';
import { TabShellChoice } from '../tabs/tab-shell-choice';

/** What a row shows, worked out once per answer rather than in the template. */
interface Linha {
  comunicado: Comunicado;
  id: string;
  titulo: string;
  data: string;
  /** The type icon as the CSS background of its box; null for a type without picture. */
  fundoIcone: string | null;
  tipo: string;
  imagem: string | null;
  /** What a screen reader says for the row: its type, title and date. */
  rotulo: string;
  /** Its place in the whole list, from 1: only the rows near the screen are in the document. */
  posicao: number;
}

export const TEXTOS_HOME = {
  ...TEXTOS_SELETOR,
  alunoDaLista: 'Aluno(a): ',
  localizacaoTitulo: 'Deseja Ativar sua Localização?',
  localizacao: 'Para acessar o ESTOU CHEGANDO é necessário ativar sua localização',
  semTitulo: 'Comunicado sem título',
} as const;

const isComunicado = (value: unknown): value is Comunicado => isRecord(value);

/** A row's wrapping texts, in the order of the measuring row's: its title and its date. */
const textosDaLinha = (linha: Linha): string[] => [linha.titulo, linha.data];

/**
 * A row's line is at least this tall (its border included), which holds two lines of title; a longer
 * title makes it taller, by what its title and date measured ahead take, its 12 px above and below
 * and its border. A notice's picture follows under it, full width, in a box of a fixed height. The
 * viewport then places rows by arithmetic instead of measuring them while scrolling.
 */
export const ALTURA_LINHA = 88;
export const ALTURA_FOTO = 180;
const MOLDURA_DO_TEXTO = 2 * 12 + 1;
/** What the smallest row holds: two lines of title and one of date. */
const LINHAS_MINIMAS = [2, 1];

@Component({
  selector: 'page-home',
  imports: [
    EstiloPrimario,
    CdkVirtualScrollViewport,
    CdkVirtualForOf,
    AlturasConhecidas,
    TamanhoDoViewport,
    MedidorDeLinhas,
    IconeContorno,
    IonContent,
    AtualizadorAdiado,
    CarregadoAntes,
  ],
  templateUrl: './home.html',
  styleUrl: './home.scss',
})
export class HomePage {
  private readonly util = inject(UtilProvider);
  private readonly store = inject(LocalStore);
  private readonly nav = inject(NavController);
  private readonly location = inject(LOCATION_SETTINGS);
  private readonly logger = inject(LOGGER);
  private readonly seletor = inject(SeletorAluno);
  private readonly listaAdiantada = inject(ListaAdiantada);
  private readonly shell = inject(TabShellChoice);

  /** This screen's own profile: built once; only `aluno_ativo` is written back. */
  readonly p = this.util.getPessoa();
  /** The switcher's students, each by its first name; empty for a student account. */
  readonly alunos: Aluno[] = this.seletor.alunos(this.p);
  readonly dados = signal<Comunicado[]>([]);
  private readonly ativo = signal<Aluno | undefined>(undefined);
  /** When the rows shown were loaded, while they are the ones kept from an earlier connection. */
  protected readonly guardadaEm = signal<number | null>(null);

  protected readonly linhas = computed(() => this.dados().map((c, i) => this.linha(c, i)));
  /** The student whose notices the rows are: after a failed switch they stay the earlier student's. */
  private readonly alunoDaLista = signal<Aluno | undefined>(undefined);
  protected readonly nomeDaLista = computed(() => {
    const aluno = this.alunoDaLista();
    return this.p.isFamilia && aluno ? `${TEXTOS_HOME.alunoDaLista}${aluno.nome}` : '';
  });
  protected readonly porId = (_index: number, linha: Linha): string => linha.id;
  protected readonly alturaLinha = ALTURA_LINHA;
  protected readonly textosAtualizador = TEXTOS_ATUALIZADOR;
  private readonly medidor = viewChild(MedidorDeLinhas);
  /** Each row's height at the list's present width, in the list's order. */
  protected readonly alturas = computed(() => {
    const linhas = this.linhas();
    const textos = this.medidor()?.mede(linhas, (linha) => `${linha.titulo}\n${linha.data}`, textosDaLinha, LINHAS_MINIMAS) ?? [];
    return linhas.map((linha, i) => Math.max(ALTURA_LINHA, (textos[i] ?? 0) + MOLDURA_DO_TEXTO) + (linha.imagem ? ALTURA_FOTO : 0));
  });
  protected readonly mostraCarro = computed(() => this.p.isFamilia && flagAberta(this.ativo()?.acesso?.estouchegando));
  /** The switcher button's name: it shows only an icon and the number of students. */
  protected readonly rotuloTroca = `Trocar de aluno, ${this.p.alunos.length} ${this.p.alunos.length === 1 ? 'aluno' : 'alunos'}`;

  constructor() {
    if (this.p.isFamilia) {
      this.p.aluno_ativo = this.alunos.find((aluno) => Number(aluno.id) === Number(this.p.aluno_ativo?.id));
    }
    this.ativo.set(this.p.aluno_ativo);
    this.alunoDaLista.set(this.p.aluno_ativo);
    this.buscaMensagem();
  }

  protected get corPrimaria(): string | null {
    return this.util.setColorPrimary();
  }

  /** Loads the active student's notices; `refresher` when started by pulling. */
  buscaMensagem(refresher?: Atualizavel): void {
    const aluno = this.p.aluno_ativo;
    // The first load takes the answer asked for when the sign-in was accepted, if there is one.
    const resposta = this.listaAdiantada.toma(this.p) ?? this.util.request('listaMensagem', this.p);
    let respondida = false;
    resposta.subscribe({
      next: ({ resposta, guardadaEm }) => {
        respondida = true;
        this.dados.set(listaDe(resposta, isComunicado));
        this.guardadaEm.set(guardadaEm);
        this.alunoDaLista.set(aluno);
        this.util.hideLoading();
        void refresher?.complete();
      },
      error: () => {
        respondida = true;
        this.util.hideLoading(true);
        void refresher?.complete();
      },
    });
    // An answer asked for ahead may be in hand already: then there is nothing to wait for, and no
    // overlay (nor its code) is brought up for it.
    if (!respondida) {
      void this.util.presentLoading();
    }
  }

  comunicadoDetalhe(comunicado: Comunicado): void {
    void this.nav.navigateForward(['/tabs/comunicados/comunicado', comunicado.id], { state: { comunicado } });
  }

  /** The student switcher; a chosen student is loaded once the sheet has gone. */
  async presentActionSheet(): Promise<void> {
    const escolhido = await this.seletor.escolhe(this.alunos, this.p.aluno_ativo);
    if (escolhido !== undefined) {
      this.mudarAluno(escolhido);
    }
  }

  /**
   * Makes another student active. When that student's tabs are not this shell's, a new shell is
   * built for them (on its first tab, which is this list when the student has one).
   */
  mudarAluno(id: number | string): void {
    const aluno = this.alunos.find((candidato) => Number(candidato.id) === Number(id));
    if (!this.shell.serveA({ aluno_ativo: aluno, isFamilia: this.p.isFamilia })) {
      this.seletor.novaShellCom(id);
      return;
    }
    this.store.set(CHAVES.aluno_ativo, String(id));
    this.p.aluno_ativo = aluno;
    this.ativo.set(this.p.aluno_ativo);
    this.buscaMensagem();
  }

  /** The car button: the arrival screen, once location is on. */
  async estouChegando(): Promise<void> {
    const ligada = await this.location.isLocationOn().catch((error: unknown) => {
      this.logger.dropped('localização: verificação', error);
      return null;
    });
    if (ligada === false) {
      void this.util.presentChoice(TEXTOS_HOME.localizacaoTitulo, TEXTOS_HOME.localizacao, [
        { text: 'Não', role: 'cancel' },
        { text: 'Sim', handler: () => void this.location.openLocationSettings().catch((error: unknown) => this.logger.dropped('localização: ajustes', error)) },
      ]);
      return;
    }
    void this.nav.navigateForward('/tabs/comunicados/estou-chegando');
  }

  private linha(comunicado: Comunicado, indice: number): Linha {
    const icone = iconeTipo(comunicado.tipo_mensagem_id);
    const titulo = texto(comunicado.titulo);
    const data = temTexto(comunicado.created_at) ? converteDataHora(comunicado.created_at) : '';
    const tipo = icone ? nomeTipo(icone) : '';
    const imagem = temTexto(comunicado.imagem) ? this.util.urlPadraoImagem('mensagem', comunicado.imagem) : null;
    return {
      comunicado,
      id: String(comunicado.id),
      titulo,
      data,
      fundoIcone: icone ? `url("${icone}")` : null,
      tipo,
      imagem,
      rotulo: [tipo, titulo, data].filter(Boolean).join(' ') || TEXTOS_HOME.semTitulo,
      posicao: indice + 1,
    };
  }
}
