/*
 * Asks for the list once, when the page is constructed, and puts the mapped rows in a signal that
 * the virtual list renders. The CDK viewport does the scrolling, so `ion-content` has its own
 * turned off. `itemSize` and the row's inline height must both stay 72: the viewport computes
 * offsets from it, so 10 rows take 720 px.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { Component, signal } from '@angular/core';
import { IonContent, IonHeader, IonItem, IonLabel, IonTitle, IonToolbar } from '@ionic/angular';

interface Linha {
  id: number;
  titulo: string;
  /**
   * Holds `created_at` as received, without formatting.
   */
  data: string;
}

/** The first tab: a title bar and the list's answer in a virtual list of Ionic's items. */
@Component({
  selector: 'app-baseline-lista',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonItem, IonLabel, ScrollingModule],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Comunicados</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <cdk-virtual-scroll-viewport itemSize="72" class="ion-content-scroll-host" style="height: 100%">
        <ion-item *cdkVirtualFor="let linha of linhas(); trackBy: porId" button [detail]="false" style="height: 72px">
          <ion-label>
            <h2 class="titulo">{{ linha.titulo }}</h2>
            <p>{{ linha.data }}</p>
          </ion-label>
        </ion-item>
      </cdk-virtual-scroll-viewport>
    </ion-content>
  `,
})
export class BaselineLista {
  /**
   * Empty until the answer arrives; setting it schedules the redraw, with no zone needed.
   */
  protected readonly linhas = signal<Linha[]>([]);
  /**
   * Rows are matched by `id`, not position.
   */
  protected readonly porId = (_: number, linha: Linha) => linha.id;

  constructor() {
    void fetch('lista.json')
      .then((answer) => answer.json())
      .then((lista: { id: number; titulo: string; created_at: string }[]) =>
        this.linhas.set(lista.map((c) => ({ id: c.id, titulo: c.titulo, data: c.created_at }))),
      );
  }
}
