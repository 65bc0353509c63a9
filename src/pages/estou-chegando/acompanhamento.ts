import { computed, inject, Injectable, Signal, signal } from '@angular/core';
import { Subject } from 'rxjs';

import { DistanceAnswer, GEOLOCATION, MAPS_SERVICE, Posicao, textoPosicao } from '../../platform/arrival-ports';
import { DEVICE_PLATFORM, LOGGER } from '../../platform/ports';
import { flagAberta } from '../../model/pessoa';
import { isRecord, texto } from '../../model/records';
import { SendGuard, SolicitacaoEmbarque, TEXTOS, UtilProvider } from '../../providers/util';
import { LocalStore } from '../../storage/local-store';
import { CHAVES } from '../../storage/store-keys';
import { textoDistancia } from '../../platform/maps/geo';
import { CancelamentoDoEmbarque } from './cancelamento';
import {
  distanciaGuardada,
  FALLBACK,
  guardaDistancia,
  MedidaGuardada,
  pedidoAberto,
  Portaria,
  posicaoPortaria,
  raioPortaria,
  tempoGuardado,
} from './gate';
import { TrackingTimer } from './tracking-timer';

export const TEXTOS_ACOMPANHAMENTO = {
  liberadosTitulo: 'Pronto!',
  liberados: 'Os alunos já foram liberados na portaria',
  recusadoTitulo: 'Atenção',
} as const;

/**
 * The last measured driving distance and time, as the screen shows them: the one distance the screen
 * tells, since it is the one compared with the gate's circle and reported to the school.
 */
export function textoMedida(metros: number, tempo: string): string {
  return `De carro até a escola: ${textoDistancia(metros)} em ${tempo}`;
}

/** Where the family's pickup stands. Arrival screens are numbered as they open; one at a time is in view. */
export interface EstadoDaChegada {
  /** The arrival screen in view, or null once it was left. */
  tela: number | null;
  /** The screen whose pickup is tracked (its "Cancelar" shows), or null while none is. */
  acompanhadaPor: number | null;
  /** The tracking timer runs: from an accepted confirmation or an open pickup found, to a cancel or a release. */
  relatando: boolean;
  /** The screen in view was shown with a stored selection of this family: it can be confirmed. */
  selecaoPronta: boolean;
  /** The pickup's id on the server, as the confirmation or the start check gave it. */
  id: number | string | undefined;
  /**
   * Counts the starts and ends of tracking, and the cancel taps: an answer to a question sent in an
   * earlier round is about a state that no longer holds, and must not undo the newer one.
   */
  rodada: number;
  /** The last position known: the fix of the last tick, or the screen's first one (fix or fallback). */
  posicao: Posicao;
  /** The gate record of the last gate answer. */
  portaria: Portaria;
  /** The line above the map: the last measurement since the screen in view opened. */
  medida: string | null;
}

export type EventoDaChegada =
  | { tipo: 'aberta'; tela: number }
  | { tipo: 'fechada'; tela: number }
  | { tipo: 'mostrada'; selecaoPronta: boolean }
  /** An accepted confirmation or a start check that found the pickup open, heard by screen `tela`. */
  | { tipo: 'aberto'; tela: number; id?: number | string; emCancelamento: boolean }
  /** A start check of screen `tela`, asked in round `rodada`, found no pickup. */
  | { tipo: 'nenhum'; tela: number; rodada: number }
  | { tipo: 'cancelada' }
  /** The pickup ended: the school released the students, or has the cancel. */
  | { tipo: 'encerrada' }
  | { tipo: 'posicao'; posicao: Posicao }
  | { tipo: 'portaria'; portaria: Portaria }
  | { tipo: 'medida'; medida: string };

export const ESTADO_INICIAL: EstadoDaChegada = {
  tela: null,
  acompanhadaPor: null,
  relatando: false,
  selecaoPronta: false,
  id: undefined,
  rodada: 0,
  posicao: FALLBACK,
  portaria: {},
  medida: null,
};

/** The one rule book of the arrival: the state that follows `estado` once `evento` has happened. */
export function proximoEstado(estado: EstadoDaChegada, evento: EventoDaChegada): EstadoDaChegada {
  switch (evento.tipo) {
    case 'aberta':
      return { ...estado, tela: evento.tela, selecaoPronta: false, medida: null };
    case 'fechada':
      return estado.tela === evento.tela ? { ...estado, tela: null } : estado;
    case 'mostrada':
      return { ...estado, selecaoPronta: evento.selecaoPronta };
    case 'aberto': {
      // Nothing is tracked while a cancel is on its way: the answer is to a question sent before it.
      // A screen that was left never takes the tracking from one in view.
      const deixada = estado.tela !== evento.tela;
      if (evento.emCancelamento || (deixada && estado.relatando)) {
        return estado;
      }
      // A screen opened again takes over the pickup under way: the same round, so the reports already in
      // flight still count, and the id the pickup was tracked with when this answer carries none.
      const id = evento.id ?? (estado.relatando ? estado.id : undefined);
      const rodada = estado.relatando ? estado.rodada : estado.rodada + 1;
      return { ...estado, acompanhadaPor: evento.tela, relatando: true, id, rodada };
    }
    case 'nenhum': {
      // "No pickup" ends a tracking that runs since before the question: a screen left earlier, which
      // reports only inside the circle, would take fixes for a pickup that has ended. One started since
      // is newer than the answer. A screen that was left meanwhile ends nothing.
      if (!estado.relatando || estado.rodada !== evento.rodada || estado.tela !== evento.tela) {
        return estado;
      }
      return { ...estado, relatando: false, acompanhadaPor: null, rodada: estado.rodada + 1 };
    }
    case 'cancelada':
      // No position goes to the school from the tap on; the buttons wait for the cancel's end.
      return { ...estado, relatando: false, rodada: estado.rodada + 1 };
    case 'encerrada':
      return { ...estado, acompanhadaPor: null, relatando: false, selecaoPronta: false, id: undefined, rodada: estado.rodada + 1 };
    case 'posicao':
      return { ...estado, posicao: evento.posicao };
    case 'portaria':
      return { ...estado, portaria: evento.portaria };
    case 'medida':
      return { ...estado, medida: evento.medida };
  }
}

/** The three buttons of an arrival screen. */
export interface BotoesDaChegada {
  estouChegando: boolean;
  confirmar_embarque: boolean;
  horaDeCancelar: boolean;
}

/**
 * The button flags of screen `tela`, read from three facts so that they always match whether its pickup
 * is tracked: a cancel waiting for the connection (no button: the line above the map says so), the
 * tracking (only "Cancelar") and, while there is none, whether a stored selection is ready to confirm.
 */
export function botoesDa(estado: EstadoDaChegada, tela: number, aguardandoConexao: boolean): BotoesDaChegada {
  const acompanhada = estado.acompanhadaPor === tela;
  return {
    estouChegando: !aguardandoConexao && !acompanhada,
    confirmar_embarque: !aguardandoConexao && !acompanhada && estado.selecaoPronta,
    horaDeCancelar: !aguardandoConexao && acompanhada,
  };
}

interface RespostaConfirmacao {
  retorno?: unknown;
  mensagem?: unknown;
  id?: number | string;
}

/**
 * The family's way to the gate: confirms a pickup, then follows the phone until the school releases the
 * students. It outlives the arrival screens: the tracking goes on after the family leaves the screen,
 * and a screen opened again shows where it stands. Answers come in any order; every change of the state
 * goes through `aplica`, whose rules (`proximoEstado`) decide which answer still counts.
 */
@Injectable({ providedIn: 'root' })
export class AcompanhamentoDaChegada {
  private readonly util = inject(UtilProvider);
  private readonly store = inject(LocalStore);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly logger = inject(LOGGER);
  private readonly geolocation = inject(GEOLOCATION);
  private readonly timer = inject(TrackingTimer);
  private readonly cancelamentoDoEmbarque = inject(CancelamentoDoEmbarque);
  private readonly maps = inject(MAPS_SERVICE);

  private readonly _estado = signal(ESTADO_INICIAL);
  readonly estado = this._estado.asReadonly();
  /** The family's cancel did not reach the school and is sent again. */
  readonly aguardandoConexao = this.cancelamentoDoEmbarque.pendente;
  /** Each fix of a tick: the screens in view move their marker and map with it. */
  readonly fixes = new Subject<Posicao>();
  private telas = 0;
  /** Settles once the position of the screen opened last (fix or fallback) is known. */
  private posicaoInicial: Promise<void> = Promise.resolve();
  private readonly confirmacao = new SendGuard();
  private readonly cancelamento = new SendGuard();

  /** The one update path: the next state, then the timer brought in line with it. */
  private aplica(evento: EventoDaChegada): void {
    const antes = this._estado();
    const depois = proximoEstado(antes, evento);
    this._estado.set(depois);
    if (depois.relatando && !antes.relatando) {
      this.timer.start(() => this.ativarVerificacao());
    } else if (!depois.relatando && antes.relatando) {
      this.timer.halt();
    }
  }

  botoes(tela: number): Signal<BotoesDaChegada> {
    return computed(() => botoesDa(this._estado(), tela, this.aguardandoConexao()), { equal: mesmosBotoes });
  }

  /** A new arrival screen: its number, for the intents it calls. */
  abre(): number {
    const tela = ++this.telas;
    this.aplica({ tipo: 'aberta', tela });
    return tela;
  }

  fecha(tela: number): void {
    this.aplica({ tipo: 'fechada', tela });
  }

  /** The first position of a screen: a fix, or the fallback. A confirmation waits for it. */
  localiza(): Promise<void> {
    this.posicaoInicial = (async () => {
      await this.platform.ready();
      this.aplica({ tipo: 'posicao', posicao: await this.posicaoAtual() });
    })();
    return this.posicaoInicial;
  }

  /** The screen came into view: a stored selection can be confirmed unless the pickup is tracked. */
  mostra(): void {
    this.aplica({ tipo: 'mostrada', selecaoPronta: this.selecaoDaFamilia() !== null });
  }

  definePortaria(portaria: Portaria): void {
    this.aplica({ tipo: 'portaria', portaria });
  }

  /**
   * The start check of screen `tela`: a pickup of this family found open is tracked. While the family's
   * cancel is still on its way there is none, which would send the position: the pickup is over once the
   * school answers the cancel.
   */
  verificaSolicitacaoAberta(tela: number): void {
    if (this.cancelamentoDoEmbarque.emCurso) {
      return;
    }
    const rodada = this._estado().rodada;
    this.util.request('verificaSolicitacaoAberta', ...this.relatorio()).subscribe({
      next: (answer) => {
        if (!pedidoAberto(answer)) {
          this.aplica({ tipo: 'nenhum', tela, rodada });
          return;
        }
        const id = isRecord(answer) && (typeof answer['id'] === 'number' || typeof answer['id'] === 'string') ? answer['id'] : undefined;
        this.aplica({ tipo: 'aberto', tela, id, emCancelamento: this.cancelamentoDoEmbarque.emCurso });
      },
      error: (error: unknown) => this.logger.dropped('chegada: pedido aberto', error),
    });
  }

  /** "Confirmar Que Estou Chegando": one confirmation from the tap until its answer is handled. */
  async confirma(tela: number): Promise<void> {
    if (!this.confirmacao.take()) {
      return;
    }
    await this.posicaoInicial;
    const alunos = this.selecaoDaFamilia() ?? [];
    const { lat, long } = this._estado().posicao;
    this.util.request('confirmarEmbarque', alunos, lat, long).subscribe({
      next: (answer) => {
        this.confirmacao.release();
        const resposta: RespostaConfirmacao = isRecord(answer) ? answer : {};
        const mensagem = texto(resposta.mensagem);
        if (flagAberta(resposta.retorno)) {
          if (mensagem !== '') {
            void this.util.presentToast(mensagem);
          }
          this.aplica({ tipo: 'aberto', tela, id: resposta.id, emCancelamento: this.cancelamentoDoEmbarque.emCurso });
        } else if (mensagem !== '') {
          void this.util.presentAlert(TEXTOS_ACOMPANHAMENTO.recusadoTitulo, mensagem);
        } else {
          // A refusal that says nothing still tells the user that the school has not taken the pickup.
          void this.util.presentAlert(TEXTOS.erroGenericoTitulo, TEXTOS.erroGenerico);
        }
      },
      error: () => {
        this.confirmacao.release();
        void this.util.alertaErroConexao();
      },
    });
  }

  /**
   * "Cancelar": the position is no longer reported from the tap on, and the pickup ends once the school has
   * the cancel. One that does not reach it is sent again until it does (the screens say that it waits for
   * the connection meanwhile); the family may leave the screen.
   */
  cancela(): void {
    if (!this.cancelamento.take()) {
      return;
    }
    void this.util.presentLoading();
    const id = this._estado().id;
    this.aplica({ tipo: 'cancelada' });
    void this.cancelamentoDoEmbarque.cancela(id ?? null).then(() => {
      this.cancelamento.release();
      this.util.hideLoading();
      void this.cancelamentoDoEmbarque.aguarda().then(() => this.aplica({ tipo: 'encerrada' }));
    });
  }

  /**
   * One tick: position, map, a new measurement, and a report when the earlier one is inside the circle.
   * A tick without a fix does nothing: the fallback position is no place to report from.
   */
  ativarVerificacao(): void {
    const rodada = this._estado().rodada;
    this.geolocation.currentPosition().then(
      (posicao) => {
        if (rodada !== this._estado().rodada) {
          return;
        }
        this.aplica({ tipo: 'posicao', posicao });
        this.fixes.next(posicao);
        const { portaria: gate } = this._estado();
        const portaria = posicaoPortaria(gate);
        if (portaria) {
          this.CalculaDistancia(textoPosicao(posicao), textoPosicao(portaria));
        }
        // Compared at once: the value stored by an earlier measurement, never the one just started.
        const distancia = distanciaGuardada(this.store);
        const raio = raioPortaria(gate);
        if (distancia !== null && raio !== null && distancia <= raio) {
          this.atualizarDistanciaServidor();
        }
      },
      (error: unknown) => this.logger.dropped('chegada: posição', error),
    );
  }

  /** The report: a "no pickup" answer in the round it was asked in means the school released the students. */
  atualizarDistanciaServidor(): void {
    const rodada = this._estado().rodada;
    this.util.request('verificaSolicitacaoAberta', ...this.relatorio()).subscribe({
      next: (answer) => {
        if (rodada !== this._estado().rodada || pedidoAberto(answer)) {
          return;
        }
        this.aplica({ tipo: 'encerrada' });
        void this.util.presentAlert(TEXTOS_ACOMPANHAMENTO.liberadosTitulo, TEXTOS_ACOMPANHAMENTO.liberados);
      },
      error: (error: unknown) => this.logger.dropped('chegada: relato da distância', error),
    });
  }

  /** One measurement; its result goes to the store, and to the line above the map once stored. */
  CalculaDistancia(origem: string, destino: string): void {
    this.maps
      .drivingDistance(origem, destino)
      .then((response) => {
        const medida = AcompanhamentoDaChegada.callback(this.store, response, response.status);
        if (medida) {
          this.aplica({ tipo: 'medida', medida: textoMedida(medida.metros, medida.tempo) });
        }
      })
      .catch((error: unknown) => this.logger.dropped('mapa: distância', error));
  }

  /** Works on the store alone, so a result that arrives after the screen has gone is still kept. */
  static callback(store: LocalStore, response: DistanceAnswer, status: string): MedidaGuardada | null {
    return guardaDistancia(store, response, status);
  }

  /**
   * The stored selection, of this family's students only. It outlives a sign-out: the selection another
   * family left on this phone is none for this one, which would otherwise announce the pickup of
   * children who are not its own.
   */
  private selecaoDaFamilia(): SolicitacaoEmbarque[] | null {
    const selecao = this.store.getJson(CHAVES.embarque_alunos);
    if (selecao === null) {
      return null;
    }
    const daFamilia = new Set(this.util.getPessoa().alunos.map((aluno) => String(aluno.id)));
    const entradas = (Array.isArray(selecao) ? selecao : []) as unknown[];
    const proprias = entradas.filter(
      (entrada): entrada is SolicitacaoEmbarque => isRecord(entrada) && daFamilia.has(String(entrada['id'])),
    );
    return entradas.length > 0 && proprias.length === 0 ? null : proprias;
  }

  private relatorio(): [number, number, number | null, string | null] {
    const { lat, long } = this._estado().posicao;
    return [lat, long, distanciaGuardada(this.store), tempoGuardado(this.store)];
  }

  private async posicaoAtual(): Promise<Posicao> {
    try {
      return await this.geolocation.currentPosition();
    } catch (error) {
      this.logger.dropped('chegada: primeira posição', error);
      return FALLBACK;
    }
  }
}

function mesmosBotoes(a: BotoesDaChegada, b: BotoesDaChegada): boolean {
  return a.estouChegando === b.estouChegando && a.confirmar_embarque === b.confirmar_embarque && a.horaDeCancelar === b.horaDeCancelar;
}
