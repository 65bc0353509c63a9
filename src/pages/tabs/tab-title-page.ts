/*
 * Shows a bare screen whose title comes from the route's data, once in the toolbar and once as a
 * visually hidden heading in the content.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { UtilProvider } from '../../providers/util';

/** A tab's root screen until its feature arrives: the tab's title and nothing else. */
@Component({
  selector: 'page-tab-title',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title [style.color]="corTitulo()"><span class="titulo">{{ titulo }}</span></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h1 class="visually-hidden">{{ titulo }}</h1>
    </ion-content>
  `,
})
export class TabTitlePage {
  private readonly util = inject(UtilProvider);
  /**
   * Read from the snapshot when the page is created, so later changes of the route's data do not
   * reach it; a route without titulo gives an empty title.
   */
  protected readonly titulo: string = inject(ActivatedRoute).snapshot.data['titulo'] ?? '';

  /**
   * A null result sets no inline colour, which leaves the title to the stylesheets.
   */
  protected corTitulo(): string | null {
    return this.util.setColorPrimary();
  }
}
