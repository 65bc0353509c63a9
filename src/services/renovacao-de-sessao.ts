import { Injector } from '@angular/core';

import type { Renovacao } from '../providers/util';
import { LoginService } from './loginService';

/**
 * Opens the session again after the school refused its web token: the automatic sign-in with the
 * stored credentials, which stores the new profile as any sign-in does. Refused, the session is
 * over: the app signs out and the sign-in screen tells the family why. Loaded only when a token is
 * refused, so that it is no part of the start.
 */
export async function renovaSessao(injector: Injector): Promise<Renovacao> {
  const login = injector.get(LoginService);
  const outcome = await login.entraDeNovo(true);
  if (typeof outcome !== 'string') {
    return outcome;
  }
  if (outcome === 'aceito') {
    return 'renovada';
  }
  login.sessaoTerminou();
  return 'recusada';
}
