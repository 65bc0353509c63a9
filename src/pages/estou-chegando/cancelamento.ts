import { DOCUMENT } from '@angular/common';
import { inject, Injectable, signal } from '@angular/core';

import { RequestFailure, UtilProvider } from '../../providers/util';
import { LocalStore } from '../../storage/local-store';
import { CHAVES } from '../../storage/store-keys';

/** The waits before each new try: doubling from 2 s, never longer than a minute. */
export function esperaAntesDaTentativa(tentativa: number): number {
  return Math.min(2000 * 2 ** tentativa, 60_000);
}

/**
 * The cancel of the family's pickup, sent until the school answers. One that does not reach it (no
 * connection, an error status, no answer in time) is pending: the arrival screens say so and track
 * nothing, since the school would otherwise still see the parent coming, and it is sent again after
 * each wait and at once when the connection comes back. It outlives the screen that sent it, as the
 * tracking timer does, so that the family can leave the screen meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class CancelamentoDoEmbarque {
  private readonly util = inject(UtilProvider);
  private readonly store = inject(LocalStore);
  private readonly janela = inject(DOCUMENT).defaultView;
  /** A cancel did not reach the school and is being sent again. */
  readonly pendente = signal(false);
  /** Settles once the school has answered the cancel under way. */
  private respondido?: Promise<void>;

  /**
   * Sends the cancel of pickup `id`. Settles with the first try: true when the school answered it, false
   * when the cancel is pending (also when one was already under way, which goes on alone).
   */
  cancela(id: number | string | null): Promise<boolean> {
    if (this.respondido) {
      return Promise.resolve(false);
    }
    return new Promise((primeira) => {
      this.respondido = this.enviaAteResponder(id, primeira);
    });
  }

  /** A cancel has been sent and the school has not answered it yet. */
  get emCurso(): boolean {
    return this.respondido !== undefined;
  }

  /** Settles once no cancel is under way: at once when none is. */
  aguarda(): Promise<void> {
    return this.respondido ?? Promise.resolve();
  }

  private async enviaAteResponder(id: number | string | null, primeira: (respondeu: boolean) => void): Promise<void> {
    for (let tentativa = 0; !(await this.envia(id)); tentativa++) {
      if (tentativa === 0) {
        this.pendente.set(true);
        primeira(false);
      }
      await this.espera(esperaAntesDaTentativa(tentativa));
    }
    // The answer's content is not read: the school has the cancel.
    this.store.forget(CHAVES.embarque_alunos);
    this.respondido = undefined;
    this.pendente.set(false);
    primeira(true);
  }

  /** One try: true once the school answered, whatever it said (a body that is not JSON included). */
  private envia(id: number | string | null): Promise<boolean> {
    return new Promise((resolve) =>
      this.util.request('cancelaSolicitacaoEmbarque', id).subscribe({
        next: () => resolve(true),
        error: (failure: unknown) => resolve(failure instanceof RequestFailure && failure.kind === 'resposta-invalida'),
      }),
    );
  }

  /** Waits `ms`, or less when the phone comes back online. */
  private espera(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const fim = () => {
        clearTimeout(prazo);
        this.janela?.removeEventListener('online', fim);
        resolve();
      };
      const prazo = setTimeout(fim, ms);
      this.janela?.addEventListener('online', fim);
    });
  }
}
