import { inject, Injectable } from '@angular/core';
import { Observable, shareReplay } from 'rxjs';

import { Pessoa } from '../model/pessoa';
import { escolheAbas } from '../pages/tabs/tab-choice';
import { LOGGER } from '../platform/ports';
import { RespostaGuardavel, UtilProvider } from '../providers/util';

/** How long an answer asked for ahead may wait for its screen before it counts as stale. */
export const VALIDADE_ADIANTADA_MS = 15_000;

/** What the notice-list request depends on: the family, the active student and its class, the token. */
const chave = (p: Pessoa): string =>
  JSON.stringify([p.familia?.id ?? null, p.aluno_ativo?.id ?? null, p.aluno_ativo?.turma_id ?? null, p.web_token ?? null]);

/**
 * The notice list asked for as soon as a sign-in is accepted, when it is the tab shell's first tab,
 * instead of once the shell and the list screen have been drawn: its answer travels while they
 * are built. The list screen's first load takes it; every later load asks the server itself.
 */
@Injectable({ providedIn: 'root' })
export class ListaAdiantada {
  private readonly util = inject(UtilProvider);
  private readonly logger = inject(LOGGER);
  private adiantada: { chave: string; ate: number; resposta: Observable<RespostaGuardavel> } | null = null;

  /** Starts the request for the stored profile's active student, if the notices open first. */
  adianta(): void {
    const p = this.util.getPessoa();
    this.adiantada = null;
    if (!p.estaLogado() || escolheAbas(p)[0]?.path !== 'comunicados') {
      return;
    }
    // A failed answer is not kept: the screen that takes it then asks again and tells its user.
    const resposta = this.util.request('listaMensagem', p).pipe(shareReplay({ bufferSize: 1, refCount: false }));
    resposta.subscribe({ error: (error: unknown) => this.logger.dropped('lista adiantada', error) });
    this.adiantada = { chave: chave(p), ate: Date.now() + VALIDADE_ADIANTADA_MS, resposta };
  }

  /** The answer asked for ahead for this profile and student, at most once; null when none is. */
  toma(p: Pessoa): Observable<RespostaGuardavel> | null {
    const adiantada = this.adiantada;
    this.adiantada = null;
    return adiantada && adiantada.chave === chave(p) && Date.now() <= adiantada.ate ? adiantada.resposta : null;
  }
}
