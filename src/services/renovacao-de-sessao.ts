import { Injector } from '@angular/core';

import { Pessoa } from '../model/pessoa';
import type { Renovacao, SessaoRenovada } from '../providers/util';
import { LocalStore } from '../storage/local-store';
import { CHAVES } from '../storage/store-keys';
import { LoginService } from './loginService';

/**
 * Opens the session again after the school refused a request's web token, for every request
 * refused meanwhile: one automatic sign-in at a time. `vistas`: the renewals completed when the
 * request was sent; one completed since has already replaced its token.
 */
export function renovaSessao(injector: Injector, sessao: SessaoRenovada, vistas: number): Promise<Renovacao> {
  if (vistas !== sessao.renovacoes) {
    return Promise.resolve('renovada');
  }
  return (sessao.emCurso ??= entraDeNovo(injector).then((fim) => {
    sessao.emCurso = undefined;
    if (fim === 'renovada') {
      sessao.renovacoes += 1;
      sessao.token = new Pessoa(injector.get(LocalStore)).web_token;
    }
    return fim;
  }));
}

/**
 * The automatic sign-in with the stored credentials, which stores the new profile as any sign-in
 * does. Refused, the session is over: the app signs out, and the sign-in screen says why.
 */
async function entraDeNovo(injector: Injector): Promise<Renovacao> {
  const login = injector.get(LoginService);
  const outcome = await login.entraDeNovo(true);
  if (typeof outcome !== 'string') {
    return outcome;
  }
  if (outcome === 'aceito') {
    return 'renovada';
  }
  injector.get(LocalStore).set(CHAVES.sessao_terminou, '1');
  login.sair();
  return 'recusada';
}
