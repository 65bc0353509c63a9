import { afterRenderEffect, Component, computed, DestroyRef, ElementRef, inject, signal, ViewChild, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

import {
  DistanceAnswer,
  GEOLOCATION,
  KEEP_AWAKE,
  MAPS_SERVICE,
  MapMarker,
  Margens,
  MapView,
  Posicao,
  textoPosicao,
} from '../../platform/arrival-ports';
import { flagAberta } from '../../model/pessoa';
import { isRecord, texto } from '../../model/records';
import { DEVICE_PLATFORM, LOGGER } from '../../platform/ports';
import { SendGuard, SolicitacaoEmbarque, TEXTOS, UtilProvider } from '../../providers/util';
import { LocalStore } from '../../storage/local-store';
import { pontasDoCirculo, textoDistancia } from '../../platform/maps/geo';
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
import { CancelamentoDoEmbarque } from './cancelamento';
import { EstiloPrimario } from '../../components/estilo-primario';
import { CHAVES } from '../../storage/store-keys';

export const TEXTOS_CHEGADA = {
  liberadosTitulo: 'Pronto!',
  liberados: 'Os alunos já foram liberados na portaria',
  recusadoTitulo: 'Atenção',
  eu: 'Estou aqui',
  escola: 'Escola',
  estimado: 'Distância de carro estimada pela linha reta (mapa simplificado)',
  cancelamentoPendente: 'Cancelamento pendente: aguardando conexão.',
} as const;

/**
 * The last measured driving distance and time, as the screen shows them: the one distance the screen
 * tells, since it is the one compared with the gate's circle and reported to the school.
 */
export function textoMedida(metros: number, tempo: string): string {
  return `De carro até a escola: ${textoDistancia(metros)} em ${tempo}`;
}

export const CIRCULO = { strokeColor: '#0059B2', strokeOpacity: 0.8, strokeWeight: 2, fillColor: '#0059B2', fillOpacity: 0.35 };

interface RespostaConfirmacao {
  retorno?: unknown;
  mensagem?: unknown;
  id?: number | string;
}

/**
 * "Estou Chegando": confirms a pickup, then follows the parent to the gate until the school releases the students.
 *
 * The three button flags are read from three facts, so the buttons always match whether this screen's pickup
 * is tracked: a cancel waiting for the connection (no button: the line above the map says so), `acompanhando`
 * (tracked: only "Cancelar") and, while it is not, whether a stored selection is ready to confirm. Answers
 * come in any order; each handler changes only the fact it is about.
 */
@Component({
  selector: 'page-estou-chegando',
  imports: [EstiloPrimario, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
  templateUrl: './estou-chegando.html',
  styleUrl: './estou-chegando.scss',
})
export class EstouChegandoPage {
  private readonly util = inject(UtilProvider);
  private readonly store = inject(LocalStore);
  private readonly nav = inject(NavController);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly logger = inject(LOGGER);
  private readonly geolocation = inject(GEOLOCATION);
  private readonly keepAwake = inject(KEEP_AWAKE);
  private readonly maps = inject(MAPS_SERVICE);
  private readonly timer = inject(TrackingTimer);
  private readonly cancelamentoDoEmbarque = inject(CancelamentoDoEmbarque);

  @ViewChild('mapa', { static: true }) private readonly mapa!: ElementRef<HTMLElement>;
  private readonly painel = viewChild<ElementRef<HTMLElement>>('painel');
  private readonly botoes = viewChild.required<ElementRef<HTMLElement>>('botoes');

  lat?: number;
  long?: number;
  /** This screen's pickup is tracked: its timer was started by an accepted confirmation or an open start check. */
  readonly acompanhando = signal(false);
  /** Set by the showing handler: a stored selection can be confirmed. */
  private readonly selecaoPronta = signal(false);
  /** The family's cancel did not reach the school and is sent again. */
  protected readonly aguardandoConexao = this.cancelamentoDoEmbarque.pendente;
  readonly estouChegando = computed(() => !this.aguardandoConexao() && !this.acompanhando());
  readonly confirmar_embarque = computed(() => !this.aguardandoConexao() && !this.acompanhando() && this.selecaoPronta());
  readonly horaDeCancelar = computed(() => !this.aguardandoConexao() && this.acompanhando());
  embarque_andamento_id?: number | string;
  portaria: Portaria = {};
  map?: Promise<MapView | undefined>;
  markera?: MapMarker;
  /** The gate as drawn on the map, with its circle's radius when it has one. */
  private escola?: { posicao: Posicao; raio: number | null };
  /** The last distance and time measured by this screen, for the line above the map. */
  protected readonly medida = signal<string | null>(null);
  protected readonly estimado = this.maps.estimado;
  protected readonly TEXTOS = TEXTOS_CHEGADA;
  /** Settles once the first position (fix or fallback) is known; a confirmation waits for it. */
  private posicaoInicial: Promise<void>;
  /** Counts the tracked pickups of this screen: an answer about one that has ended is not acted on. */
  private rodada = 0;
  private readonly confirmacao = new SendGuard();
  private readonly cancelamento = new SendGuard();
  /** Closed with the back control: from then on this screen never takes the timer from one in view. */
  private fechada = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.fechada = true));
    // The line above the map and the buttons over its foot change size with what they show: fit again.
    afterRenderEffect(() => {
      this.medida();
      this.aguardandoConexao();
      this.acompanhando();
      this.selecaoPronta();
      this.enquadrar();
    });
    void this.keepAwake.keepAwake().catch((error: unknown) => this.logger.dropped('tela acesa', error));
    this.posicaoInicial = this.iniciaProcesso();
  }

  protected get corPrimaria(): string | null {
    return this.util.setColorPrimary();
  }

  /**
   * The start sequence: position first, then gate, start check and map side by side. While the family's
   * cancel is still on its way there is no start check, which would send the position: the pickup is over
   * once the school answers the cancel.
   */
  async iniciaProcesso(): Promise<void> {
    await this.platform.ready();
    this.usaPosicao(await this.posicaoAtual());
    this.initMap();
    if (this.cancelamentoDoEmbarque.emCurso) {
      this.aposOCancelamento();
    } else {
      this.verificaSolicitacaoAberta();
    }
    this.marcarMinhaLocalizacaoNoMapa();
  }

  /** Each time the screen comes into view: a stored selection can be confirmed unless the pickup is tracked. */
  ionViewDidEnter(): void {
    this.selecaoPronta.set(this.selecaoDaFamilia() !== null);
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

  /**
   * The start check: a pickup of this family found open is tracked. "No pickup" leaves this screen's buttons
   * as they are, and ends the tracking of a screen left earlier, unless it was started after the question:
   * that screen reports only inside the circle, so its timer would take fixes for a pickup that has ended.
   */
  verificaSolicitacaoAberta(): void {
    const pergunta = this.timer.mark();
    this.util.request('verificaSolicitacaoAberta', ...this.relatorio()).subscribe({
      next: (answer) => {
        if (!pedidoAberto(answer)) {
          if (!this.fechada && !this.timer.heldBy(this) && this.timer.runsSince(pergunta)) {
            this.timer.halt();
          }
          return;
        }
        if (isRecord(answer) && (typeof answer['id'] === 'number' || typeof answer['id'] === 'string')) {
          this.embarque_andamento_id = answer['id'];
        }
        this.acompanhar();
      },
      error: (error: unknown) => this.logger.dropped('chegada: pedido aberto', error),
    });
  }

  escolherAluno(): void {
    void this.nav.navigateForward('/tabs/comunicados/estou-chegando/alunos');
  }

  /** "Confirmar Que Estou Chegando": one confirmation from the tap until its answer is handled. */
  async confirmar(): Promise<void> {
    if (!this.confirmacao.take()) {
      return;
    }
    await this.posicaoInicial;
    const alunos = this.selecaoDaFamilia() ?? [];
    this.util.request('confirmarEmbarque', alunos, this.lat!, this.long!).subscribe({
      next: (answer) => {
        this.confirmacao.release();
        const resposta: RespostaConfirmacao = isRecord(answer) ? answer : {};
        const mensagem = texto(resposta.mensagem);
        if (flagAberta(resposta.retorno)) {
          if (mensagem !== '') {
            void this.util.presentToast(mensagem);
          }
          this.embarque_andamento_id = resposta.id;
          this.acompanhar();
        } else if (mensagem !== '') {
          void this.util.presentAlert(TEXTOS_CHEGADA.recusadoTitulo, mensagem);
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
   * the cancel. One that does not reach it is sent again until it does, and the screen says that it waits
   * for the connection meanwhile; the family may leave the screen.
   */
  cancelarEscolha(): void {
    if (!this.cancelamento.take()) {
      return;
    }
    void this.util.presentLoading();
    this.rodada++;
    // Whichever screen tracks this pickup stops at once: no position goes to the school after a cancel.
    this.timer.halt();
    void this.cancelamentoDoEmbarque.cancela(this.embarque_andamento_id ?? null).then(() => {
      this.cancelamento.release();
      this.util.hideLoading();
      this.aposOCancelamento();
    });
  }

  /** Back to choosing once the school has answered the cancel under way. */
  private aposOCancelamento(): void {
    void this.cancelamentoDoEmbarque.aguarda().then(() => this.encerrar());
  }

  chamaAtivaVerificacaoTempo(): void {
    this.timer.start(this, () => this.ativarVerificacao());
  }

  /**
   * One tick: position, map, a new measurement, and a report when the earlier one is inside the circle.
   * A tick without a fix does nothing: the fallback position is no place to report from.
   */
  ativarVerificacao(): void {
    const rodada = this.rodada;
    this.geolocation.currentPosition().then(
      (posicao) => {
        if (rodada !== this.rodada) {
          return;
        }
        this.usaPosicao(posicao);
        this.markera?.setPosition(posicao);
        this.enquadrar();
        const portaria = posicaoPortaria(this.portaria);
        if (portaria) {
          this.CalculaDistancia(textoPosicao(posicao), textoPosicao(portaria));
        }
        // Compared at once: the value stored by an earlier measurement, never the one just started.
        const distancia = distanciaGuardada(this.store);
        const raio = raioPortaria(this.portaria);
        if (distancia !== null && raio !== null && distancia <= raio) {
          this.atualizarDistanciaServidor();
        }
      },
      (error: unknown) => this.logger.dropped('chegada: posição', error),
    );
  }

  /** The report: a "no pickup" answer about the pickup still tracked means the school released the students. */
  atualizarDistanciaServidor(): void {
    const rodada = this.rodada;
    this.util.request('verificaSolicitacaoAberta', ...this.relatorio()).subscribe({
      next: (answer) => {
        if (rodada !== this.rodada || pedidoAberto(answer)) {
          return;
        }
        this.encerrar();
        void this.util.presentAlert(TEXTOS_CHEGADA.liberadosTitulo, TEXTOS_CHEGADA.liberados);
      },
      error: (error: unknown) => this.logger.dropped('chegada: relato da distância', error),
    });
  }

  // The map and the gate

  marcarMinhaLocalizacaoNoMapa(): void {
    const center = this.posicao();
    this.map = this.maps
      .createMap(this.mapa.nativeElement, { center, zoom: 14 })
      .then((map) => {
        this.markera = map.addMarker({ position: center, title: TEXTOS_CHEGADA.eu, icon: 'assets/imgs/maps.fw.png', principal: true });
        return map;
      })
      .catch((error: unknown) => this.logger.dropped('mapa: carregamento', error));
  }

  initMap(): void {
    void this.util.presentLoading();
    this.util.request('buscaPortaria').subscribe({
      next: (answer) => {
        if (isRecord(answer)) {
          this.portaria = answer;
          this.store.set(CHAVES.portaria, JSON.stringify(answer));
          this.adicionarMarcacaoEscola(answer['lat'], answer['long'], answer['distancia_minima']);
        }
        this.util.hideLoading();
      },
      error: () => {
        this.util.hideLoading();
        void this.util.alertaErroConexao();
      },
    });
  }

  adicionarMarcacaoEscola(latitude: unknown, longitude: unknown, distancia_minima: unknown): void {
    const escola = posicaoPortaria({ lat: latitude, long: longitude });
    if (!escola) {
      return;
    }
    this.CalculaDistancia(textoPosicao(this.posicao()), textoPosicao(escola));
    const raio = raioPortaria({ distancia_minima });
    // The gate answer can come before a slow maps view exists; draw once it does.
    void this.map?.then((map) => {
      if (!map) {
        return;
      }
      map.addMarker({ position: escola, title: TEXTOS_CHEGADA.escola, icon: 'assets/imgs/maps-escola.fw.png' });
      if (raio !== null) {
        map.addCircle({ center: escola, radius: raio, ...CIRCULO });
      }
      this.escola = { posicao: escola, raio };
      this.enquadrar();
    });
  }

  /**
   * The phone, the gate and its circle in view, clear of the line above the map and of the buttons over
   * its foot; before the gate is drawn, the phone in the middle.
   */
  private enquadrar(): void {
    const eu = this.posicao();
    void this.map?.then((map) => {
      const escola = this.escola;
      if (!escola) {
        map?.setCenter(eu);
        return;
      }
      const circulo = escola.raio !== null && escola.raio > 0 ? pontasDoCirculo(escola.posicao, escola.raio) : [];
      map?.fitBounds([eu, escola.posicao, ...circulo], this.margensDoMapa());
    });
  }

  /** How far the line above the map and the buttons reach into it. */
  private margensDoMapa(): Margens {
    const mapa = this.mapa.nativeElement.getBoundingClientRect();
    const painel = this.painel()?.nativeElement.getBoundingClientRect();
    const botoes = this.botoes().nativeElement.getBoundingClientRect();
    return {
      top: painel ? Math.max(0, painel.bottom - mapa.top) : 0,
      right: 0,
      bottom: botoes.height > 0 ? Math.max(0, mapa.bottom - botoes.top) : 0,
      left: 0,
    };
  }

  /** One measurement; its result goes to the store, and to the line above the map once stored. */
  CalculaDistancia(origem: string, destino: string): void {
    const store = this.store;
    this.maps
      .drivingDistance(origem, destino)
      .then((response) => {
        const medida = EstouChegandoPage.callback(store, response, response.status);
        if (medida) {
          this.medida.set(textoMedida(medida.metros, medida.tempo));
        }
      })
      .catch((error: unknown) => this.logger.dropped('mapa: distância', error));
  }

  /** Works on the store alone, so a result that arrives after the screen has gone is still kept. */
  static callback(store: LocalStore, response: DistanceAnswer, status: string): MedidaGuardada | null {
    return guardaDistancia(store, response, status);
  }

  /**
   * Tracks this screen's pickup. A closed screen takes the timer only when no other screen holds it, and
   * none tracks while a cancel is on its way (an answer to a question sent before it).
   */
  private acompanhar(): void {
    if (this.cancelamentoDoEmbarque.emCurso || (this.fechada && this.timer.running && !this.timer.heldBy(this))) {
      return;
    }
    this.rodada++;
    this.acompanhando.set(true);
    this.chamaAtivaVerificacaoTempo();
  }

  /** The pickup ended (released or cancelled): back to choosing. */
  private encerrar(): void {
    this.rodada++;
    this.timer.stop(this);
    this.acompanhando.set(false);
    this.selecaoPronta.set(false);
  }

  private relatorio(): [number, number, number | null, string | null] {
    const { lat, long } = this.posicao();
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

  private usaPosicao(posicao: Posicao): void {
    this.lat = posicao.lat;
    this.long = posicao.long;
  }

  private posicao(): Posicao {
    return this.lat === undefined || this.long === undefined ? FALLBACK : { lat: this.lat, long: this.long };
  }
}
