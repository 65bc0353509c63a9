import { Component, inject, ViewChild } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

/**
 * The tab shell's stacks: Ionic's router outlet in its tabs mode, one stack per tab, and the
 * navigation a tap on a tab starts, as Ionic's tabs do it for tabs that are routes: the tab's last
 * screen, or its root when the tab is already shown. It uses only the outlet's public methods, and
 * no `ion-tab-bar` or `ion-tab`: the shell draws its own bar. Ionic's tabs component reaches its tab
 * bar through the barrel of every Ionic component, which brought each component's code, unused,
 * into the tab shell's files.
 */
@Component({
  // Ionic's element name: its content, footer and page transitions find the tabs by it.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-tabs',
  imports: [IonRouterOutlet],
  host: { '(ionTabButtonClick)': 'seleciona($event)' },
  template: `
    <div class="tabs-inner">
      <ion-router-outlet #outlet tabs="true"></ion-router-outlet>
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
export class AbasDoApp {
  @ViewChild('outlet', { read: IonRouterOutlet, static: true }) private outlet!: IonRouterOutlet;
  private readonly navCtrl = inject(NavController);

  /** A tab's tap, sent as Ionic's tab button sends it (`ionTabButtonClick`, the tab's path in its detail). */
  protected seleciona(event: Event): Promise<boolean> | undefined {
    const { tab } = (event as CustomEvent<{ tab: string }>).detail;
    // An outer shell must not take the tap too.
    event.stopPropagation();
    const raiz = `${this.outlet.tabsPrefix}/${tab}`;
    const ultima = this.outlet.getLastUrl(tab);
    if (this.outlet.getActiveStackId() === tab) {
      return ultima === raiz ? undefined : this.navCtrl.navigateRoot(raiz, { animated: true, animationDirection: 'back' });
    }
    return this.navCtrl.navigateRoot(ultima ?? raiz, { animated: true, animationDirection: 'back' });
  }
}
