import { Injector } from '@angular/core';

import { loadOnce } from '../platform/load-once';

/**
 * The code of `ListaAdiantada`, which comes with the tab shell's rather than with the start-up
 * code. One load serves the early fetch of a start with a stored profile and the sign-in's answer,
 * so that the answer runs it as soon as that one load has ended.
 */
export const carregaListaAdiantada = loadOnce(() => import('./lista-adiantada'));

/**
 * Once a sign-in is accepted, asks for the notice list ahead of the tab shell (`ListaAdiantada`).
 * The shell is asked for only after it has run, so that the list screen finds the answer under
 * way. Never fails.
 */
export function adiantaLista(injector: Injector): Promise<void> {
  return carregaListaAdiantada()
    .then(({ ListaAdiantada }) => injector.get(ListaAdiantada).adianta())
    .catch(() => undefined);
}
