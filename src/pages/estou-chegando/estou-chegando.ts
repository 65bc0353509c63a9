import { afterRenderEffect, Component, computed, DestroyRef, ElementRef, inject, ViewChild, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

import { KEEP_AWAKE, MAPS_SERVICE, MapMarker, Margens, MapView, Posicao, textoPosicao } from '../../platform/arrival-ports';
import { isRecord } from '../../model/records';
import { LOGGER } from '../../platform/ports';
import { UtilProvider } from '../../providers/util';
import { LocalStore } from '../../storage/local-store';
import { pontasDoCirculo } from '../../platform/maps/geo';
import { posicaoPortaria, raioPortaria } from './gate';
import { AcompanhamentoDaChegada, TEXTOS_ACOMPANHAMENTO } from './acompanhamento';
import { EstiloPrimario } from '../../components/estilo-primario';
import { CHAVES } from '../../storage/store-keys';

export { textoMedida } from './acompanhamento';

export const TEXTOS_CHEGADA = {
  ...TEXTOS_ACOMPANHAMENTO,
  eu: 'Estou aqui',
  escola: 'Escola',
  estimado: 'Distância de carro estimada pela linha reta (mapa simplificado)',
  cancelamentoPendente: 'Cancelamento pendente: aguardando conexão.',
} as const;

export const CIRCULO = { strokeColor: '#0059B2', strokeOpacity: 0.8, strokeWeight: 2, fillColor: '#0059B2', fillOpacity: 0.35 };

/**
 * "Estou Chegando": shows where the family's pickup stands (`AcompanhamentoDaChegada`, which confirms it,
 * tracks the way to the gate and outlives this screen) on a map of the phone and the gate.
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
  private readonly keepAwake = inject(KEEP_AWAKE);
  private readonly maps = inject(MAPS_SERVICE);
  private readonly logger = inject(LOGGER);
  private readonly chegada = inject(AcompanhamentoDaChegada);

  @ViewChild('mapa', { static: true }) private readonly mapa!: ElementRef<HTMLElement>;
  private readonly painel = viewChild<ElementRef<HTMLElement>>('painel');
  private readonly botoes = viewChild.required<ElementRef<HTMLElement>>('botoes');

  /** This screen's number: a pickup tracked from what it heard shows its "Cancelar". */
  private readonly tela = this.chegada.abre();
  private readonly flags = this.chegada.botoes(this.tela);
  readonly estouChegando = computed(() => this.flags().estouChegando);
  readonly confirmar_embarque = computed(() => this.flags().confirmar_embarque);
  readonly horaDeCancelar = computed(() => this.flags().horaDeCancelar);
  /** The family's cancel did not reach the school and is sent again. */
  protected readonly aguardandoConexao = this.chegada.aguardandoConexao;
  /** The last distance and time measured, for the line above the map. */
  protected readonly medida = computed(() => this.chegada.estado().medida);
  protected readonly estimado = this.maps.estimado;
  protected readonly TEXTOS = TEXTOS_CHEGADA;
  map?: Promise<MapView | undefined>;
  markera?: MapMarker;
  /** The gate as drawn on the map, with its circle's radius when it has one. */
  private escola?: { posicao: Posicao; raio: number | null };

  constructor() {
    inject(DestroyRef).onDestroy(() => this.chegada.fecha(this.tela));
    // The line above the map and the buttons over its foot change size with what they show: fit again.
    afterRenderEffect(() => {
      this.medida();
      this.aguardandoConexao();
      this.flags();
      this.enquadrar();
    });
    // Each fix of the tracking moves the marker and the map, whichever screen started it.
    this.chegada.fixes.pipe(takeUntilDestroyed()).subscribe((posicao) => {
      this.markera?.setPosition(posicao);
      this.enquadrar();
    });
    void this.keepAwake.keepAwake().catch((error: unknown) => this.logger.dropped('tela acesa', error));
    void this.iniciaProcesso();
  }

  protected get corPrimaria(): string | null {
    return this.util.setColorPrimary();
  }

  /** The request id of the pickup tracked, as the confirmation or the start check gave it. */
  get embarque_andamento_id(): number | string | undefined {
    return this.chegada.estado().id;
  }

  /** The start sequence: position first, then gate, start check and map side by side. */
  async iniciaProcesso(): Promise<void> {
    await this.chegada.localiza();
    this.initMap();
    this.chegada.verificaSolicitacaoAberta(this.tela);
    this.marcarMinhaLocalizacaoNoMapa();
  }

  /** Each time the screen comes into view: a stored selection can be confirmed unless the pickup is tracked. */
  ionViewDidEnter(): void {
    this.chegada.mostra();
  }

  escolherAluno(): void {
    void this.nav.navigateForward('/tabs/comunicados/estou-chegando/alunos');
  }

  /** "Confirmar Que Estou Chegando". */
  confirmar(): Promise<void> {
    return this.chegada.confirma(this.tela);
  }

  /** "Cancelar". */
  cancelarEscolha(): void {
    this.chegada.cancela();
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
          this.chegada.definePortaria(answer);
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
    this.chegada.CalculaDistancia(origem, destino);
  }

  private posicao(): Posicao {
    return this.chegada.estado().posicao;
  }
}
