import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { IonApp, IonRouterOutlet, provideIonicAngular } from '@ionic/angular';

/**
 * The bare stack the start-up benchmark compares the app with: Angular and Ionic as their
 * starters set them up (IonApp, a router outlet, one lazy page, zoneless), nothing of the app.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet /></ion-app>',
})
class BaselineRoot {}

void bootstrapApplication(BaselineRoot, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    provideRouter([{ path: '', loadComponent: () => import('./page').then((m) => m.BaselinePage) }]),
  ],
});
