import { Injector } from '@angular/core';

/**
 * Once a sign-in is accepted, asks for the notice list ahead of the tab shell (`ListaAdiantada`).
 * That code comes with the tab shell's rather than with the start-up code; the shell is asked for
 * only after it has run, so that the list screen finds the answer under way. Never fails.
 */
export function adiantaLista(injector: Injector): Promise<void> {
  return import('./lista-adiantada')
    .then(({ ListaAdiantada }) => injector.get(ListaAdiantada).adianta())
    .catch(() => undefined);
}
