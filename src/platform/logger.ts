import { LogEntry, Logger } from './ports';

/** How many entries a logger keeps: the latest, the oldest leaving first. */
export const LOG_SIZE = 50;

/** Kept of an error when the code that writes its text did not arrive. */
export const SEM_DETALHE = 'sem detalhe';

/**
 * The latest LOG_SIZE failures, each also handed to `write`. The code that writes what is kept of
 * an error (log-entry.ts) loads with the first failure rather than with the start-up code; the
 * failures are kept in the order they were dropped.
 */
export class RingLogger implements Logger {
  readonly entries: LogEntry[] = [];
  private keeping: Promise<void> = Promise.resolve();

  constructor(
    private readonly write?: (line: string) => void,
    /** Loads the code that writes what is kept of an error. */
    private readonly loadKeptText = () => import('./log-entry').then((code) => code.keptText),
  ) {}

  dropped(place: string, error: unknown): undefined {
    this.keeping = this.keeping
      .then(this.loadKeptText)
      .then((keptText) => keptText(error))
      .catch(() => SEM_DETALHE)
      .then((text) => {
        if (this.entries.push({ place, error: text }) > LOG_SIZE) {
          this.entries.shift();
        }
        this.write?.(`${place}: ${text}`);
      });
    return undefined;
  }

  /** Resolves once every failure dropped so far is among the entries. */
  kept(): Promise<void> {
    return this.keeping;
  }
}

/**
 * The logger of every platform: the ring, and the console's warnings. In a browser (the web
 * build, the demo's simulated phone) those show in its console; in the installed app Capacitor
 * passes them to the phone's system log in debug builds, and not in release builds (its default
 * `loggingBehavior`), where the ring alone keeps them.
 */
export function consoleLogger(): Logger {
  return new RingLogger((line) => console.warn(line));
}
