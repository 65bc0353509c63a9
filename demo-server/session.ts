import type { Account } from './data';
import { HttpError } from './router';
import type { DemoState } from './state';

/** What a school server answers to a request whose token it does not know or no longer accepts. */
export const SESSION_REFUSED = new HttpError(401, { erro: 'Sessão inválida ou expirada' });

/**
 * The signed-in account of a request. An unknown or expired token is answered with
 * 401, not with a 200 carrying false, so that the app takes its failure path instead
 * of reading a refusal as an answer.
 */
export function sessionAccount(state: DemoState, webToken: unknown): Account {
  const account = typeof webToken === 'string' ? state.accountForToken(webToken) : undefined;
  if (!account) throw SESSION_REFUSED;
  return account;
}
