import { Component, ElementRef, inject, signal, ViewChild } from '@angular/core';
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
  MapView,
  Posicao,
  textoPosicao,
} from '../../platform/arrival-ports';
import { isRecord } from '../../model/records';
import { DEVICE_PLATFORM } from '../../platform/ports';
import { SolicitacaoEmbarque, UtilProvider } from '../../providers/util';
import { LocalStore } from '../../storage/local-store';
import {
  distanciaGuardada,
  FALLBACK,
  guardaDistancia,
  pedidoAberto,
  Portaria,
  posicaoPortaria,
  raioPortaria,
  tempoGuardado,
} from './gate';
import { TrackingTimer } from './tracking-timer';
import { EstiloPrimario } from '../../components/estilo-primario';
import { CHAVES } from '../../storage/store-keys';

export const TEXTOS_CHEGADA = {
  liberadosTitulo: 'Pronto!',
  liberados: 'Os alunos já foram liberados na portaria',
  recusadoTitulo: 'Atenção',
  eu: 'Estou aqui',
  escola: 'Escola',
} as const;

export const CIRCULO = { strokeColor: '#0059B2', strokeOpacity: 0.8, strokeWeight: 2, fillColor: '#0059B2', fillOpacity: 0.35 };

interface RespostaConfirmacao {
  retorno?: unknown;
  mensagem?: unknown;
  id?: number | string;
}

/** "Estou Chegando": confirms a pickup, then follows the parent to the gate until the school releases the students. */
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
  private readonly geolocation = inject(GEOLOCATION);
  private readonly keepAwake = inject(KEEP_AWAKE);
  private readonly maps = inject(MAPS_SERVICE);
  private readonly timer = inject(TrackingTimer);

  @ViewChild('mapa', { static: true }) private readonly mapa!: ElementRef<HTMLElement>;

  lat?: number;
  long?: number;
  readonly estouChegando = signal(true);
  readonly confirmar_embarque = signal(false);
  readonly horaDeCancelar = signal(false);
  embarque_andamento_id?: number | string;
  portaria: Portaria = {};
  map?: Promise<MapView | undefined>;
  markera?: MapMarker;
  /** Settles once the first position (fix or fallback) is known; a confirmation waits for it. */
  private posicaoInicial: Promise<void>;

  constructor() {
    void this.keepAwake.keepAwake().catch(() => undefined);
    this.posicaoInicial = this.iniciaProcesso();
  }

  protected get corPrimaria(): string | null {
    return this.util.setColorPrimary();
  }

  /** The start sequence: position first, then gate, start check and map side by side. */
  async iniciaProcesso(): Promise<void> {
    await this.platform.ready();
    this.usaPosicao(await this.posicaoAtual());
    this.initMap();
    this.verificaSolicitacaoAberta();
    this.marcarMinhaLocalizacaoNoMapa();
  }

  /** Each time the screen comes into view: the buttons follow the stored selection. */
  ionViewDidEnter(): void {
    const selecao = this.store.getJson(CHAVES.embarque_alunos);
    this.horaDeCancelar.set(false);
    this.estouChegando.set(true);
    this.confirmar_embarque.set(selecao !== null);
  }

  verificaSolicitacaoAberta(): void {
    this.util.request('verificaSolicitacaoAberta', ...this.relatorio()).subscribe({
      next: (answer) => {
        if (pedidoAberto(answer)) {
          if (isRecord(answer) && (typeof answer['id'] === 'number' || typeof answer['id'] === 'string')) {
            this.embarque_andamento_id = answer['id'];
          }
          this.rastreando();
          this.chamaAtivaVerificacaoTempo();
        } else {
          this.horaDeCancelar.set(false);
          this.estouChegando.set(true);
        }
      },
      error: () => undefined,
    });
  }

  escolherAluno(): void {
    void this.nav.navigateForward('/tabs/comunicados/estou-chegando/alunos');
  }

  async confirmar(): Promise<void> {
    await this.posicaoInicial;
    const selecao = this.store.getJson(CHAVES.embarque_alunos);
    const alunos = (Array.isArray(selecao) ? selecao : []) as SolicitacaoEmbarque[];
    this.util.request('confirmarEmbarque', alunos, this.lat!, this.long!).subscribe({
      next: (answer) => {
        const resposta: RespostaConfirmacao = isRecord(answer) ? answer : {};
        if (resposta.retorno === true || resposta.retorno === 1 || resposta.retorno === '1') {
          void this.util.presentToast(String(resposta.mensagem ?? ''));
          this.embarque_andamento_id = resposta.id;
          this.rastreando();
          this.chamaAtivaVerificacaoTempo();
        } else {
          void this.util.presentAlert(TEXTOS_CHEGADA.recusadoTitulo, resposta.mensagem ?? '');
        }
      },
      error: () => undefined,
    });
  }

  cancelarEscolha(): void {
    void this.util.presentLoading();
    this.util.request('cancelaSolicitacaoEmbarque', this.embarque_andamento_id ?? null).subscribe({
      next: () => this.util.hideLoading(),
      error: () => {
        this.util.hideLoading();
        void this.util.alertaErroConexao();
      },
    });
    this.timer.stop();
    this.escolhendo();
    this.store.set(CHAVES.embarque_alunos, 'null');
  }

  chamaAtivaVerificacaoTempo(): void {
    this.timer.start(() => this.ativarVerificacao());
  }

  /** One tick: position, map, a new measurement, and a report when the earlier one is inside the circle. */
  ativarVerificacao(): void {
    void this.posicaoAtual().then((posicao) => {
      this.usaPosicao(posicao);
      this.markera?.setPosition(posicao);
      void this.map?.then((map) => map?.setCenter(posicao));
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
    });
  }

  atualizarDistanciaServidor(): void {
    this.util.request('verificaSolicitacaoAberta', ...this.relatorio()).subscribe({
      next: (answer) => {
        if (pedidoAberto(answer)) {
          this.rastreando();
          return;
        }
        this.timer.stop();
        this.escolhendo();
        void this.util.presentAlert(TEXTOS_CHEGADA.liberadosTitulo, TEXTOS_CHEGADA.liberados);
      },
      error: () => undefined,
    });
  }

  // The map and the gate

  marcarMinhaLocalizacaoNoMapa(): void {
    const center = this.posicao();
    this.map = this.maps
      .createMap(this.mapa.nativeElement, { center, zoom: 14 })
      .then((map) => {
        this.markera = map.addMarker({ position: center, title: TEXTOS_CHEGADA.eu, icon: 'assets/imgs/maps.fw.png' });
        return map;
      })
      .catch(() => undefined);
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
      map?.addMarker({ position: escola, title: TEXTOS_CHEGADA.escola, icon: 'assets/imgs/maps-escola.fw.png' });
      if (raio !== null) {
        map?.addCircle({ center: escola, radius: raio, ...CIRCULO });
      }
    });
  }

  CalculaDistancia(origem: string, destino: string): void {
    const store = this.store;
    this.maps
      .drivingDistance(origem, destino)
      .then((response) => EstouChegandoPage.callback(store, response, response.status))
      .catch(() => undefined);
  }

  static callback(store: LocalStore, response: DistanceAnswer, status: string): void {
    guardaDistancia(store, response, status);
  }

  private relatorio(): [number, number, number | null, string | null] {
    const { lat, long } = this.posicao();
    return [lat, long, distanciaGuardada(this.store), tempoGuardado(this.store)];
  }

  private async posicaoAtual(): Promise<Posicao> {
    try {
      return await this.geolocation.currentPosition();
    } catch {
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

  private rastreando(): void {
    this.horaDeCancelar.set(true);
    this.estouChegando.set(false);
    this.confirmar_embarque.set(false);
  }

  private escolhendo(): void {
    this.horaDeCancelar.set(false);
    this.estouChegando.set(true);
    this.confirmar_embarque.set(false);
  }
}
