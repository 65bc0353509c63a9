import { LogEntry, Logger } from './ports';

/** How many entries a logger keeps: the latest, the oldest leaving first. */
export const LOG_SIZE = 50;

/** Kept of an error when the code that writes its text did not arrive. */
export const SEM_DETALHE = 'sem detalhe';

/** A logger whose entries a test can wait for. */
export interface RingLogger extends Logger {
  /** Resolves once every failure dropped so far is among the entries. */
  kept(): Promise<void>;
}

/**
 * The latest LOG_SIZE failures, each also handed to `write`. The code that writes what is kept of
 * an error (log-entry.ts) loads with the first failure rather than with the start-up code; the
 * failures are kept in the order they were dropped.
 */
export function ringLogger(
  write?: (line: string) => void,
  loadKeptText = () => import('./log-entry').then((code) => code.keptText),
): RingLogger {
  const entries: LogEntry[] = [];
  let keeping = Promise.resolve();
  return {
    entries,
    dropped(place, error) {
      keeping = keeping
        .then(loadKeptText)
        .then((keptText) => keptText(error))
        .catch(() => SEM_DETALHE)
        .then((text) => {
          if (entries.push({ place, error: text }) > LOG_SIZE) {
            entries.shift();
          }
          write?.(`${place}: ${text}`);
        });
      return undefined;
    },
    kept: () => keeping,
  };
}

/**
 * The logger of every platform: the ring, and the console's warnings. In a browser (the web
 * build, the demo's simulated phone) those show in its console; in the installed app Capacitor
 * passes them to the phone's system log in debug builds, and not in release builds (its default
 * `loggingBehavior`), where the ring alone keeps them.
 */
export function consoleLogger(): RingLogger {
  return ringLogger((line) => console.warn(line));
}
