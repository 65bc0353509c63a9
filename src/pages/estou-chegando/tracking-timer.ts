import { Injectable } from '@angular/core';

export const PERIODO_MS = 3000;

/**
 * The app's one tracking timer, run by the arrival tracking (`AcompanhamentoDaChegada`). It is not
 * stopped when a screen is left: the tracking outlives the arrival screens.
 */
@Injectable({ providedIn: 'root' })
export class TrackingTimer {
  private handle?: ReturnType<typeof setInterval>;

  get running(): boolean {
    return this.handle !== undefined;
  }

  /** (Re)starts the period: the first tick comes one period from now. */
  start(tick: () => void): void {
    this.halt();
    this.handle = setInterval(tick, PERIODO_MS);
  }

  /** Stops the timer: the tracking ended, or a test or a benchmark did. */
  halt(): void {
    if (this.handle !== undefined) {
      clearInterval(this.handle);
    }
    this.handle = undefined;
  }
}
