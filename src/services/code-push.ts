import { inject, Injectable } from '@angular/core';

import { LOGGER } from '../platform/ports';
import { UPDATE_SERVICE, UpdateOffer } from '../platform/update-ports';
import { UtilProvider } from '../providers/util';

export const TITULO_ATUALIZACAO = 'Atualização disponível';
export const BOTAO_INSTALAR = 'Instalar';
export const BOTAO_IGNORAR = 'Agora não';

/** The service's message, an empty line, the prefix line, then the release's description. */
export function updateDialogText(offer: UpdateOffer): string {
  return `${offer.mensagem}\n\nChange aaaa log:\n${offer.descricao}`;
}

/**
 * One synchronisation with the over-the-air update service per start. Its outcome and every
 * failure (no connection, no release, a failed download, a refused signature) show nothing:
 * the running content stays in use and the next start tries again.
 */
@Injectable({ providedIn: 'root' })
export class CodePush {
  private readonly util = inject(UtilProvider);
  private readonly updates = inject(UPDATE_SERVICE);
  private readonly logger = inject(LOGGER);

  /**
   * The running content has drawn its first screen: the update service keeps it rather than roll
   * it back. Told at every start, also one that goes no further (no package identifier), since a
   * release that never tells it is taken for broken. A failure changes nothing in the app.
   */
  async conteudoPronto(): Promise<void> {
    await this.updates.ready().catch((error: unknown) => this.logger.dropped('atualização: conteúdo pronto', error));
  }

  async checkCodePush(): Promise<void> {
    let offer: UpdateOffer | null;
    try {
      offer = await this.updates.check();
    } catch (error) {
      this.logger.dropped('atualização: verificação', error);
      return;
    }
    if (!offer) {
      return;
    }
    const release = offer;
    // A second tap while the dialog leaves must not start a second download.
    let installing = false;
    const install = () => {
      if (!installing) {
        installing = true;
        void this.updates.install(release).catch((error: unknown) => this.logger.dropped('atualização: instalação', error));
      }
    };
    await this.util
      .presentChoice(TITULO_ATUALIZACAO, updateDialogText(release), [
        { text: BOTAO_IGNORAR, role: 'cancel' },
        // Immediate install: the service restarts the content with the new release.
        { text: BOTAO_INSTALAR, handler: install },
      ])
      .catch((error: unknown) => this.logger.dropped('atualização: aviso', error));
  }
}
