import { DestroyRef, inject, Injectable } from '@angular/core';
import { NavigationEnd, NavigationError, NavigationStart, Router } from '@angular/router';

import { quandoConectar } from '../platform/conexao';
import { LOGGER } from '../platform/ports';
import { depoisDeOcioso, UtilProvider } from '../providers/util';

/**
 * Whether a navigation failed because the browser could not fetch a screen's code: Chromium and
 * Firefox say "Failed to fetch / error loading dynamically imported module", Safari "Importing a
 * module script failed", each as a TypeError.
 */
export function codigoNaoChegou(error: unknown): boolean {
  return error instanceof TypeError && /module/i.test(error.message);
}

/**
 * A tab or a sub-screen of the tab shell whose code did not arrive: the tap changes nothing but the
 * connection alert, and the next tap fetches the code again (the router keeps no failed load, and
 * the browsers of today keep no failed module fetch). When the connection comes back, the last such
 * screen opens by itself, unless another screen has been opened since. The start's own failure is
 * the application root's to tell.
 */
@Injectable({ providedIn: 'root' })
export class CodigoQueNaoChegou {
  private readonly router = inject(Router);
  private readonly util = inject(UtilProvider);
  private readonly destroyRef = inject(DestroyRef);
  private readonly logger = inject(LOGGER);
  private vigiando = false;
  /** The navigation under way: the named parameters it carries go with its retry. */
  private iniciada?: { id: number; state?: Record<string, unknown> };
  /** Stops waiting for the connection to open the screen that did not open. */
  private paraDeEsperar?: () => void;
  /** Failures told to the user, whose rejected navigation nobody else handles. */
  private readonly tratadas = new WeakSet<object>();

  /** Starts once, with the tab shell's code; later calls do nothing. */
  vigia(win: Window = window): void {
    if (this.vigiando) {
      return;
    }
    this.vigiando = true;
    const eventos = this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        this.iniciada = { id: event.id, state: this.router.currentNavigation()?.extras.state };
      } else if (event instanceof NavigationEnd) {
        this.esquece();
      } else if (event instanceof NavigationError) {
        this.naoAbriu(event, win);
      }
    });
    // A tab tap or a screen's push drops the navigation's promise, whose rejection would be
    // reported as uncaught although the user has been told and the screen opens on the next tap.
    const tratada = (event: PromiseRejectionEvent) => {
      if (typeof event.reason === 'object' && event.reason !== null && this.tratadas.has(event.reason)) {
        event.preventDefault();
      }
    };
    win.addEventListener('unhandledrejection', tratada);
    this.destroyRef.onDestroy(() => {
      eventos.unsubscribe();
      win.removeEventListener('unhandledrejection', tratada);
      this.esquece();
    });
    // The connection alert loads its code on first use: fetched while the connection stands, it
    // can tell of a screen whose code later does not arrive.
    void depoisDeOcioso()
      .then(() => import('@ionic/angular/alert-controller'))
      .catch((error: unknown) => this.logger.dropped('código: alerta de conexão', error));
  }

  private naoAbriu(event: NavigationError, win: Window): void {
    // Before the shell stands, the application root tells of the failure itself.
    if (!codigoNaoChegou(event.error) || !this.router.url.startsWith('/tabs/')) {
      return;
    }
    this.tratadas.add(event.error as object);
    const state = this.iniciada?.id === event.id ? this.iniciada.state : undefined;
    this.esquece();
    this.paraDeEsperar = quandoConectar(() => {
      this.esquece();
      void this.router.navigateByUrl(event.url, { state });
    }, win);
    void this.util.alertaErroConexao().catch((error: unknown) => this.logger.dropped('alerta de conexão', error));
  }

  private esquece(): void {
    this.paraDeEsperar?.();
    this.paraDeEsperar = undefined;
  }
}
