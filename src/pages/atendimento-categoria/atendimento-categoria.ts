/*
 * Loads the service-desk areas once at creation and shows them in a virtual list, where a tap
 * opens the message screen with the chosen area. The answer goes into one signal, from which the
 * display rows and then their estimated heights are computed, so setting `dados` is enough to
 * refresh both. The loading overlay is raised before the request and lowered by either outcome.
 */
import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

import { AlturasMedidas, RolagemVirtual, linhasDeTexto } from '../../components/alturas-medidas';
import { CategoriaAtendimento } from '../../model/atendimento';
import { registros, texto } from '../../model/records';
import { UtilProvider } from '../../providers/util';

interface Linha {
  categoria: CategoriaAtendimento;
  /**
   * The index is part of the key, so two records with the same id stay apart: id 2 sent twice
   * gives `0-2` and `1-2`.
   */
  chave: string;
  nome: string;
  descricao: string;
  /** Its place in the whole list, from 1: only the rows near the screen are in the document. */
  posicao: number;
}

/** A row's height before it is drawn: the picture's, or the name's and the text's lines (narrow phone). */
function alturaEstimada(linha: Linha): number {
  // With one line each, the texts need 22 + 4 + 20 = 46, less than the picture's 48, so the row is
  // 24 + 48 + 1 = 73. With a description of two lines they need 66 and the row is 91.
  return 24 + Math.max(48, 22 * linhasDeTexto(linha.nome, 28) + 4 + 20 * linhasDeTexto(linha.descricao, 34)) + 1;
}

export const TITULO_CATEGORIA = 'Para qual área deseja atendimento?';

@Component({
  selector: 'page-atendimento-categoria',
  imports: [CdkVirtualScrollViewport, CdkVirtualForOf, AlturasMedidas, RolagemVirtual, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './atendimento-categoria.html',
  styleUrl: './atendimento-categoria.scss',
})
export class AtendimentoCategoriaPage {
  private readonly util = inject(UtilProvider);
  private readonly nav = inject(NavController);

  /**
   * Initialised after `util`, which it reads, and before the constructor body, whose request needs
   * it.
   */
  readonly pessoa = this.util.getPessoa();
  readonly dados = signal<CategoriaAtendimento[]>([]);

  protected readonly titulo = TITULO_CATEGORIA;
  protected readonly linhas = computed(() =>
    this.dados().map((categoria, indice): Linha => ({
      categoria,
      chave: `${indice}-${categoria.id}`,
      nome: texto(categoria.nome),
      descricao: texto(categoria.descricao),
      posicao: indice + 1,
    })),
  );
  /**
   * Same order and length as `linhas`: the height at an index belongs to the row at that index.
   */
  protected readonly alturas = computed(() => this.linhas().map(alturaEstimada));
  protected readonly porChave = (_index: number, linha: Linha): string => linha.chave;

  constructor() {
    this.carregaCategorias();
  }

  protected get corPrimaria(): string | null {
    return this.util.setColorPrimary();
  }

  /** Once, at creation; coming back from the message screen keeps what is shown. */
  private carregaCategorias(): void {
    void this.util.presentLoading();
    this.util.request('categoriaComunicado', this.pessoa).subscribe({
      next: (answer) => {
        // Entries without an id are dropped, and an answer that is not a list leaves the screen
        // empty without an alert.
        this.dados.set(registros<CategoriaAtendimento>(answer));
        this.util.hideLoading();
      },
      // `dados` is not touched, so after a failed load it is still the empty list it began with.
      error: () => {
        this.util.hideLoading();
        void this.util.alertaErroConexao();
      },
    });
  }

  novoAtendimento(item: CategoriaAtendimento): void {
    void this.nav.navigateForward('/tabs/atendimento/categorias/novo', { state: { item } });
  }
}
