import { BrowserPlatformLocation, LocationChangeListener } from '@angular/common';
import { Injectable } from '@angular/core';

/** The member of each history entry's state that names the start of the interface that wrote it. */
export const PARTIDA = 'partida';

type Estado = Record<string, unknown>;

const isEstado = (state: unknown): state is Estado => typeof state === 'object' && state !== null;

/**
 * The browser's history, as the router sees it, holds only the entries of this start of the
 * interface. A sign-out, a new start for another student and a reload start the interface anew in
 * the same history (the phone's back button walks it): the entries of an earlier start name its
 * screens and carry its records (a notice), which belong to a session that has ended, perhaps
 * another family's. The back button into such an entry leaves the screen in front as it is, and the
 * entry becomes this screen's, so that neither the entry nor its record reaches the router.
 */
@Injectable()
export class HistoricoDaPartida extends BrowserPlatformLocation {
  private readonly partida = Math.random().toString(36).slice(2);
  /** The entry of the screen in front, as this start wrote it. */
  private atual: { state: Estado; url: string } | null = null;

  override pushState(state: unknown, title: string, url: string): void {
    super.pushState(this.marca(state, url), title, url);
  }

  override replaceState(state: unknown, title: string, url: string): void {
    super.replaceState(this.marca(state, url), title, url);
  }

  override onPopState(fn: LocationChangeListener): VoidFunction {
    return super.onPopState((event) => {
      const state: unknown = event.state;
      if (isEstado(state) && state[PARTIDA] === this.partida) {
        this.atual = { state, url: this.pathname + this.search + this.hash };
        fn(event);
      } else if (this.atual) {
        super.replaceState(this.atual.state, '', this.atual.url);
      }
    });
  }

  private marca(state: unknown, url: string): Estado {
    const marcado = { ...(isEstado(state) ? state : {}), [PARTIDA]: this.partida };
    this.atual = { state: marcado, url };
    return marcado;
  }
}
