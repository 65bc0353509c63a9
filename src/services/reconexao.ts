import { inject, Injectable, Injector } from '@angular/core';

import { NETWORK_STATUS } from '../platform/ports';
import { RequestFailure, ServerApi } from '../providers/util';
import { renovaSessao } from './renovacao-de-sessao';

/**
 * How often the school is tried again while something waits for it: the phone reports a network
 * that comes back, but not a school server that comes back behind a network that stayed.
 */
export const TENTATIVA_MS = 30_000;

/**
 * The return of the connection, for the lists shown from their kept answers and for a shell opened
 * without its sign-in. At each report of the phone that its connection is back, and every
 * TENTATIVA_MS meanwhile, the sign-in still owed is made first; once it is made (or none is owed) every
 * waiting list is asked for again. While the school still cannot be reached, they all wait on.
 */
@Injectable({ providedIn: 'root' })
export class Reconexao {
  private readonly rede = inject(NETWORK_STATUS);
  private readonly injector = inject(Injector);
  private entradaDevida = false;
  private esperando: (() => void)[] = [];
  private para: (() => void) | null = null;
  private tentando = false;

  /** The start opened the shell from the stored profile: sign in once the school can be reached. */
  entrarQuandoVoltar(): void {
    this.entradaDevida = true;
    this.vigia();
  }

  /** Resolves once the connection is back and the session is open. */
  quandoVoltar(): Promise<void> {
    return new Promise((resolve) => {
      this.esperando.push(resolve);
      this.vigia();
    });
  }

  private vigia(): void {
    if (this.para) {
      return;
    }
    const deixa = this.rede.onReconnect(() => void this.tenta());
    const relogio = setInterval(() => void this.tenta(), TENTATIVA_MS);
    this.para = () => {
      deixa();
      clearInterval(relogio);
      this.para = null;
    };
  }

  private async tenta(): Promise<void> {
    if (this.tentando) {
      return;
    }
    this.tentando = true;
    try {
      if (this.entradaDevida) {
        // Made as a renewal of the session: requests refused for their token meanwhile wait for it, and
        // every screen's next request carries the new token. Refused, the app signs out and says why.
        const api = this.injector.get(ServerApi);
        const fim = await renovaSessao(this.injector, api.sessao, api.sessao.renovacoes);
        if (fim instanceof RequestFailure) {
          return;
        }
        this.entradaDevida = false;
        if (fim === 'recusada') {
          this.esperando = [];
        }
      }
      const esperando = this.esperando;
      this.esperando = [];
      this.para?.();
      esperando.forEach((resolve) => resolve());
    } finally {
      this.tentando = false;
    }
  }
}
