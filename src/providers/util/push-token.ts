import { LocalStore } from '../../storage/local-store';
import { CHAVES } from '../../storage/store-keys';

/** The whole number written at the start of the stored `token` text, or null. */
export function readToken(store: LocalStore): number | null {
  const match = /^\s*[+-]?\d+/.exec(store.get(CHAVES.token) ?? '');
  return match ? parseInt(match[0], 10) : null;
}

export function writeToken(store: LocalStore, token: number | string): void {
  store.set(CHAVES.token, String(token));
}
