import type { Observable } from 'rxjs';

import type { SendGuard } from './send-guard';

/** What the send step needs of the shared feedback. */
export interface AvisosDoEnvio {
  presentLoading(): Promise<void>;
  hideLoading(): void;
  alertaErroConexao(): Promise<void>;
}

export interface DesfechoDoEnvio {
  /** The server's answer, whatever it holds; the overlay is already hidden. */
  resposta(answer: unknown): void;
  /** What a failure shows in place of the connection-error alert; it shows exactly one message. */
  falha?(erro: unknown): void;
}

/**
 * The step every send of what the user typed shares: taken at the tap (a second tap meanwhile starts
 * nothing), the loading overlay while the request runs, then on the answer or the failure the overlay
 * hidden and the guard released before the handler runs. A failure (no connection, an error status, no
 * answer in time, a body that is not JSON) shows one alert and touches nothing the user typed.
 * `carregando` false sends without the overlay, for a screen that stays usable while it sends.
 */
export function enviaComAviso(
  avisos: AvisosDoEnvio,
  guarda: SendGuard,
  pedido: () => Observable<unknown>,
  desfecho: DesfechoDoEnvio,
  carregando = true,
): void {
  if (!guarda.take()) {
    return;
  }
  const termina = (): void => {
    if (carregando) {
      avisos.hideLoading();
    }
    guarda.release();
  };
  if (carregando) {
    void avisos.presentLoading();
  }
  pedido().subscribe({
    next: (answer) => {
      termina();
      desfecho.resposta(answer);
    },
    error: (erro: unknown) => {
      termina();
      if (desfecho.falha) {
        desfecho.falha(erro);
      } else {
        void avisos.alertaErroConexao();
      }
    },
  });
}
