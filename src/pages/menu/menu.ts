import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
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
import { folderOpenOutline } from 'ionicons/icons';

import { isPasta, Pasta } from '../../model/pasta';
import { listaDe } from '../../model/records';
import { AlunoDosDados, UtilProvider } from '../../providers/util';

@Component({
  selector: 'page-menu',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, IonButton, IonIcon],
  templateUrl: './menu.html',
})
export class MenuPage {
  private readonly util = inject(UtilProvider);
  private readonly nav = inject(NavController);

  readonly dados = signal<Pasta[]>([]);
  /** The load failed: the next showing of the tab tries again. */
  private falhou = false;
  private readonly aluno = new AlunoDosDados(this.util);

  constructor() {
    addIcons({ folderOpenOutline });
    this.buscaPastas();
  }

  /**
   * The folders load once; only a load that failed is tried again, or they would stay empty until the app
   * restarts, and another student chosen on the notice list meanwhile gets the folders of its own class.
   */
  ionViewWillEnter(): void {
    if (this.aluno.mudou()) {
      this.dados.set([]);
      this.buscaPastas();
    } else if (this.falhou) {
      this.buscaPastas();
    }
  }

  protected get corPrimaria(): string | null {
    return this.util.setColorPrimary();
  }

  protected get corSecundaria(): string | null {
    return this.util.setColorSecundary();
  }

  private buscaPastas(): void {
    this.falhou = false;
    void this.util.presentLoading();
    this.util.request('buscaPastas').subscribe({
      next: (answer) => {
        this.dados.set(listaDe(answer, isPasta));
        this.util.hideLoading();
      },
      error: () => {
        this.falhou = true;
        this.util.hideLoading();
        void this.util.alertaErroConexao();
      },
    });
  }

  abrir(item: Pasta): void {
    void this.nav.navigateForward(['/tabs/material/conteudo'], { state: { item } });
  }
}
