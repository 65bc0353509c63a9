import { Injectable } from '@angular/core';

export const PERIODO_MS = 3000;

/**
 * The app's one tracking timer, held by one screen at a time. A screen that starts it
 * takes it over from whichever screen ran it before, so two screens never report at
 * once; it is not stopped when its screen is left, and a screen can stop it only while
 * it holds it, so a screen that was left never stops the one in view.
 */
@Injectable({ providedIn: 'root' })
export class TrackingTimer {
  private handle?: ReturnType<typeof setInterval>;
  private owner?: object;
  /** How many times the timer has been started: tells whether it was started again since a moment. */
  private partidas = 0;

  get running(): boolean {
    return this.handle !== undefined;
  }

  heldBy(owner: object): boolean {
    return this.running && this.owner === owner;
  }

  /** Marks this moment, for `runsSince`. */
  mark(): number {
    return this.partidas;
  }

  /** Runs, started before the moment `mark` gave and not since. */
  runsSince(mark: number): boolean {
    return this.running && this.partidas === mark;
  }

  /** (Re)starts the period for `owner`: the first tick comes one period from now. */
  start(owner: object, tick: () => void): void {
    this.halt();
    this.partidas++;
    this.owner = owner;
    this.handle = setInterval(tick, PERIODO_MS);
  }

  /** Stops the timer if `owner` holds it. */
  stop(owner: object): void {
    if (this.heldBy(owner)) {
      this.halt();
    }
  }

  /** Stops the timer whoever holds it: the end of a test or a benchmark. */
  halt(): void {
    if (this.handle !== undefined) {
      clearInterval(this.handle);
    }
    this.handle = undefined;
    this.owner = undefined;
  }
}
