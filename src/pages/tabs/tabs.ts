import { Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import {
  appsOutline,
  calendarOutline,
  cardOutline,
  chatbubbleOutline,
  documentTextOutline,
  folderOpenOutline,
  personOutline,
} from 'ionicons/icons';
import { filter, map } from 'rxjs/operators';

import { Aba } from './tab-choice';
import { TabShellChoice } from './tab-shell-choice';

@Component({
  selector: 'page-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  templateUrl: './tabs.html',
  styleUrl: './tabs.scss',
})
export class TabsPage {
  private readonly router = inject(Router);

  /** Decided once, when the shell is created. */
  protected readonly abas: Aba[] = inject(TabShellChoice).abas();

  private readonly url = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map((event) => event.urlAfterRedirects),
    ),
    { initialValue: this.router.url },
  );

  constructor() {
    addIcons({
      documentTextOutline,
      chatbubbleOutline,
      cardOutline,
      appsOutline,
      folderOpenOutline,
      calendarOutline,
      personOutline,
    });
  }

  /** Hidden while a sub-screen is on top of a tab whose bar does not stay. */
  protected barraOculta(): boolean {
    const [, tabs, tab, ...sub] = this.url().split(/[?#]/)[0].split('/');
    if (tabs !== 'tabs' || sub.filter(Boolean).length === 0) {
      return false;
    }
    return !this.abas.find((aba) => aba.path === tab)?.barraNasSubtelas;
  }
}
