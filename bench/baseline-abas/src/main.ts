import { Component, inject, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { PreloadAllModules, provideRouter, Router, withPreloading } from '@angular/router';
import { IonApp, IonRouterOutlet, provideIonicAngular } from '@ionic/angular';

/**
 * The bare stack's automatic sign-in, which the start-up benchmark sets beside the app's: Angular
 * and Ionic as their tabs starter sets them up (IonApp, a router outlet, lazy routes preloaded,
 * zoneless). With a profile stored it asks for `entrar.json` and, on its answer, opens a lazy tab
 * shell whose first tab, a lazy page, asks for `lista.json` and lists it in a virtual list. The
 * benchmark writes both files.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet /></ion-app>',
})
class BaselineRoot {
  constructor() {
    const router = inject(Router);
    if (localStorage.getItem('perfil')) {
      void fetch('entrar.json')
        .then((answer) => answer.json())
        .then(() => router.navigateByUrl('/abas/lista', { replaceUrl: true }));
    }
  }
}

void bootstrapApplication(BaselineRoot, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    provideRouter(
      [
        { path: '', children: [] },
        { path: 'abas', loadChildren: () => import('./abas').then((m) => m.ROTAS) },
      ],
      withPreloading(PreloadAllModules),
    ),
  ],
});
