import { PlatformLocation } from '@angular/common';
import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  Provider,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy, withDisabledInitialNavigation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { AppSettings, APP_SETTINGS } from '../settings/settings';
import { LocalStore } from '../storage/local-store';
import { routes } from './app.routes';
import { HistoricoDaPartida } from './historico-da-partida';
import { provideIonic } from './provide-ionic';

export function appConfig(settings: AppSettings, platform: Provider[]): ApplicationConfig {
  const mode = settings.device ? (settings.device.os === 'ios' ? 'ios' : 'md') : undefined;
  return {
    providers: [
      provideZonelessChangeDetection(),
      // Start-up decides the first screen itself, so the address in the page does not.
      provideRouter(routes, withDisabledInitialNavigation()),
      // The back button never enters a screen of an earlier start (before a sign-out, for one).
      { provide: PlatformLocation, useClass: HistoricoDaPartida },
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideIonic({ mode, backButtonText: ' ' }),
      { provide: APP_SETTINGS, useValue: settings },
      ...platform,
      // The stored profile must be readable synchronously before the first screen.
      provideAppInitializer(() => inject(LocalStore).load()),
    ],
  };
}
