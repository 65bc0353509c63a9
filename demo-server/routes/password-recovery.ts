/*
 * Answers a password-recovery request: finds the account for the identifier, records the request
 * and returns a confirmation, or `false` when no account matches.
 */
import { findByRecoveryIdentifier } from '../accounts';
import type { Route, RouteContext } from '../router';
import { API } from './prefix';

function recoverPassword({ query, state }: RouteContext): unknown {
  const identifier = query.email ?? '';
  // An empty identifier skips the lookup and is refused like an unknown one.
  const account = identifier === '' ? undefined : findByRecoveryIdentifier(state.accounts, identifier);
  if (!account) return false;
  state.recordRecovery(identifier, account.id);
  return {
    titulo: 'Recuperação de Senha',
    mensagem: 'Enviamos as instruções de acesso para o e-mail cadastrado.',
  };
}

export const passwordRecoveryRoutes: readonly Route[] = [
  { method: 'GET', pattern: `${API}/envia/email/:clientId`, handler: recoverPassword },
];
