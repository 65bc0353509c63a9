/*
 * Shows one report as titled groups of entries. The id is settled first, then the constructor asks
 * for the report, and the answer's raw text is turned into ordered groups in `dados`, which the
 * template draws. The request is sent once per page instance: a later showing does not load again,
 * it just leaves for the report list when the active student has changed.
 */
import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { attachOutline } from 'ionicons/icons';

import { navParam } from '../../navigation/nav-params';
import { AlunoDosDados, lerMembrosEmOrdem, MembrosEmOrdem, TextoJson, UtilProvider } from '../../providers/util';
import { Grupo, grupo, ordemDosMembros } from './grupos';

@Component({
  selector: 'page-relatorio-detalhe',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonIcon],
  templateUrl: './relatorio-detalhe.html',
  styleUrl: './relatorio-detalhe.scss',
})
export class RelatorioDetalhePage {
  private readonly util = inject(UtilProvider);
  private readonly nav = inject(NavController);
  private readonly aluno = new AlunoDosDados(this.util);

  /** Pushed with the list's `id`; the address carries it too, for a screen opened without the list. */
  readonly id: number | string = navParam<number | string>('id') ?? inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  readonly dados = signal<Grupo[]>([]);

  /**
   * Field initialisers run before this body, so `id` is already set when the request is sent.
   */
  constructor() {
    addIcons({ attachOutline });
    this.buscaRelatorioDetalhe();
  }

  /** The tab keeps its bar here: a report of the student who was active before a switch gives way to the new one's list. */
  ionViewWillEnter(): void {
    if (this.aluno.mudou()) {
      void this.nav.navigateBack('/tabs/relatorio');
    }
  }

  protected get corPrimaria(): string | null {
    return this.util.setColorPrimary();
  }

  private buscaRelatorioDetalhe(): void {
    void this.util.presentLoading();
    this.util.request('buscaRelatorioDetalhe', this.id).subscribe({
      next: (answer) => {
        // The member order is taken from the text because a parsed object would not keep it:
        // JavaScript moves names such as "10" ahead of words.
        const membros = answer instanceof TextoJson ? lerMembrosEmOrdem(answer.texto) : null;
        // An answer that is not an object, such as `false` or a list, gives no groups and no
        // alert.
        const valores = membros instanceof MembrosEmOrdem ? ordemDosMembros(membros.membros) : [];
        // With {"sono": [a], "10": [b], "2": []} the order is 2, 10, sono; "2" holds no entry, so
        // grupo returns null and the groups shown are 10 and sono.
        this.dados.set(valores.map(grupo).filter((g): g is Grupo => g !== null));
        this.util.hideLoading();
      },
      // `dados` keeps its empty list here.
      error: () => {
        this.util.hideLoading();
        void this.util.alertaErroConexao();
      },
    });
  }
}
