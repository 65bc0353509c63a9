import { Component, QueryList, ViewChild } from '@angular/core';
import { IonTabs as IonTabsBase } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

/**
 * Ionic's tabs (the outlet of one stack per tab, and the navigation a tab button's
 * `ionTabButtonClick` starts), drawn as `@ionic/angular/ion-tabs` draws them for tabs that are
 * routes, without an `ion-tab-bar` or `ion-tab`: the shell draws its own bar. That component
 * reaches its tab bar through the barrel of every Ionic component, which brought each component's
 * code, unused, into the tab shell's files.
 */
@Component({
  // Ionic's element name: its styles and its outlet's tabs know the shell by it.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-tabs',
  imports: [IonRouterOutlet],
  template: `
    <ng-content select="[slot=top]"></ng-content>
    <div class="tabs-inner" #tabsInner>
      <ion-router-outlet
        #outlet
        tabs="true"
        (stackWillChange)="onStackWillChange($event)"
        (stackDidChange)="onStackDidChange($event)"
      ></ion-router-outlet>
    </div>
    <ng-content></ng-content>
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      inset: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
})
export class AbasDoApp extends IonTabsBase {
  @ViewChild('outlet', { read: IonRouterOutlet, static: false }) outlet!: IonRouterOutlet;
  /** The shell draws its own bar: Ionic's tabs find neither a tab bar nor `ion-tab` children. */
  tabBar = undefined;
  tabBars = new QueryList<never>();
  tabs = new QueryList<never>();
}
