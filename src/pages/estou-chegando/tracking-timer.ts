import { Injectable } from '@angular/core';

export const PERIODO_MS = 3000;

/**
 * The app's one tracking timer. A screen that starts it takes it over from whichever
 * screen ran it before, so two screens never report at once; it is not stopped when its
 * screen is left.
 */
@Injectable({ providedIn: 'root' })
export class TrackingTimer {
  private handle?: ReturnType<typeof setInterval>;
  private tick?: () => void;

  get running(): boolean {
    return this.handle !== undefined;
  }

  /** (Re)starts the period: the first tick comes one period from now. */
  start(tick: () => void): void {
    this.stop();
    this.tick = tick;
    this.handle = setInterval(() => this.tick?.(), PERIODO_MS);
  }

  stop(): void {
    if (this.handle !== undefined) {
      clearInterval(this.handle);
    }
    this.handle = undefined;
    this.tick = undefined;
  }
}
