import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';

import type { Atualizavel, TextosAtualizador } from './atualizador-adiado';

/**
 * Puts Ionic's refresher in `conteudo` (an `ion-content`), in its fixed slot, as the template
 * `<ion-refresher slot="fixed"><ion-refresher-content …/></ion-refresher>` would; returns what
 * takes it out again.
 */
export function montaAtualizador(
  conteudo: HTMLElement,
  textos: TextosAtualizador,
  aoPuxar: (alvo: Atualizavel) => void,
): () => void {
  defineRefresher();
  defineRefresherContent();
  const documento = conteudo.ownerDocument;
  const atualizador = documento.createElement('ion-refresher');
  atualizador.slot = 'fixed';
  const indicador = documento.createElement('ion-refresher-content');
  indicador.pullingText = textos.puxando;
  indicador.refreshingText = textos.atualizando;
  atualizador.append(indicador);
  atualizador.addEventListener('ionRefresh', () => aoPuxar(atualizador));
  conteudo.prepend(atualizador);
  return () => atualizador.remove();
}
