/**
 * One send at a time from a screen. It is taken synchronously at the tap, before anything
 * is awaited (the loading overlay loads on first use and paints later), and released only
 * once the answer has been handled, so a second tap or a click followed by Enter in the
 * meantime starts nothing.
 */
export class SendGuard {
  private busy = false;

  /** True when the caller may send now; the guard is then taken until `release`. */
  take(): boolean {
    if (this.busy) {
      return false;
    }
    this.busy = true;
    return true;
  }

  release(): void {
    this.busy = false;
  }
}
