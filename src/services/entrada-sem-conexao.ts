import { Injector } from '@angular/core';

import type { RequestFailure } from '../providers/util';
import { temGuardada } from '../providers/util/api/guardadas';
import { LocalStore } from '../storage/local-store';
import { Reconexao } from './reconexao';

/**
 * The automatic sign-in at start could not reach the school (no answer, in time or at all): with lists
 * kept for the stored profile's account, the tab shell opens from that profile and shows them, and the
 * sign-in is made once the connection is back. With nothing kept, or when the school answered with an
 * error, the start says that it could not sign in, as before: an empty shell would say nothing more.
 */
export function abreSemConexao(injector: Injector, failure: RequestFailure): boolean {
  if ((failure.kind !== 'conexao' && failure.kind !== 'tempo-esgotado') || !temGuardada(injector.get(LocalStore))) {
    return false;
  }
  injector.get(Reconexao).entrarQuandoVoltar();
  return true;
}
