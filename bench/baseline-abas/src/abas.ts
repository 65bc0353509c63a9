/*
 * One array feeds both the tab bar and the child routes, so each button's `tab` value matches a
 * route path under the shell. The shell component draws the bar, and the page of the chosen tab
 * loads inside it. Only `lista` has a page; the other tabs lead to empty routes.
 */
import { Component } from '@angular/core';
import { Routes } from '@angular/router';
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import {
  appsOutline,
  calendarOutline,
  cardOutline,
  chatbubbleOutline,
  documentTextOutline,
  folderOpenOutline,
  personOutline,
} from 'ionicons/icons';

/**
 * Order matters: `ROTAS` skips the first entry because it writes that route by hand, so `lista`
 * must stay first.
 */
const ABAS = [
  { path: 'lista', titulo: 'Comunicados', icone: documentTextOutline },
  { path: 'atendimento', titulo: 'Atendimento', icone: chatbubbleOutline },
  { path: 'pagamentos', titulo: 'Pagamentos', icone: cardOutline },
  { path: 'relatorio', titulo: 'Relatório', icone: appsOutline },
  { path: 'material', titulo: 'Material', icone: folderOpenOutline },
  { path: 'calendario', titulo: 'Calendário', icone: calendarOutline },
  { path: 'perfil', titulo: 'Perfil', icone: personOutline },
];

/** The tabs starter's shell: Ionic's tabs, tab bar and tab buttons with an icon and a label each. */
@Component({
  selector: 'app-baseline-abas',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        @for (aba of abas; track aba.path) {
          <ion-tab-button [tab]="aba.path">
            <ion-icon [icon]="aba.icone" aria-hidden="true" />
            <ion-label>{{ aba.titulo }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
})
class BaselineAbas {
  /**
   * The template reads class members, not module constants.
   */
  protected readonly abas = ABAS;
}

/**
 * `slice(1)` leaves `atendimento` to `perfil`, whose empty `children` make them valid routes
 * without a component.
 */
export const ROTAS: Routes = [
  {
    path: '',
    component: BaselineAbas,
    children: [
      { path: 'lista', loadComponent: () => import('./lista').then((m) => m.BaselineLista) },
      ...ABAS.slice(1).map((aba) => ({ path: aba.path, children: [] })),
    ],
  },
];
