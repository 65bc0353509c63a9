import { Injector } from '@angular/core';
import { concat, from, Observable, of, throwError } from 'rxjs';
import { switchMap } from 'rxjs/operators';

import { Pessoa } from '../../../model/pessoa';
import { isRecord } from '../../../model/records';
import { Reconexao } from '../../../services/reconexao';
import { LocalStore } from '../../../storage/local-store';
import { ChaveGuardada, Conta, guardadaKey, PREFIXO_GUARDADA } from '../../../storage/store-keys';
import { OperationName, OPERATIONS, RespostaGuardavel } from './operations';
import type { RequestFailure } from './server-api';

/**
 * The first rows of a list that are kept. A screen shown from a kept answer reminds the family of what
 * it last saw; the notice list can hold 100,000 rows, which would make every start read and every
 * answer write megabytes.
 */
export const MAX_LINHAS = 500;
/**
 * Characters of JSON text one kept answer may take: fewer rows are kept when they are longer (a
 * notice carries its HTML). The whole store is loaded before the first screen at every start.
 */
export const MAX_CARACTERES = 100_000;
/**
 * Characters all kept answers may take together, well within what a browser's storage holds
 * (localStorage takes about 5 million): above it the kept answers of the other students go first.
 */
export const MAX_TOTAL = 600_000;

/** A kept answer as stored: whose it is, when it was loaded, and the (bounded) list. */
export interface RespostaGuardada {
  conta: Conta;
  aluno: string;
  /** Milliseconds since the epoch. */
  em: number;
  resposta: unknown[];
}

/** The account a profile is: its family, or a student account's own record; null without one. */
export function contaDe(p: Pessoa): Conta | null {
  const id = p.familia?.id;
  if (!p.estaLogado() || id === undefined || id === null) {
    return null;
  }
  return p.isFamilia ? `familia:${id}` : `aluno:${id}`;
}

const alunoDe = (p: Pessoa): string | null => (p.aluno_ativo ? String(p.aluno_ativo.id) : null);

/**
 * Whether a kept answer's text is `conta`'s, read from its first member without parsing the whole
 * text: JSON.stringify writes the members in the order `guarda` gives them, `conta` first.
 */
const eDe = (texto: string | null, conta: Conta | null): boolean => conta !== null && !!texto?.startsWith(`{"conta":${JSON.stringify(conta)},`);

/** Every key of a kept answer in the store. */
function chavesGuardadas(store: LocalStore): ChaveGuardada[] {
  return store.chaves().filter((key): key is ChaveGuardada => key.startsWith(PREFIXO_GUARDADA) && store.getText(key) !== null);
}

/**
 * The list's first rows, as many as fit MAX_CARACTERES, as JSON text; null when not even one does. Each
 * row is written once, and none after the first that does not fit: a list of large rows (a folder with
 * thousands of entries) costs what the rows kept do, not the whole list again at every try.
 */
function cabe(base: Omit<RespostaGuardada, 'resposta'>, lista: unknown[]): string | null {
  const vazia = JSON.stringify({ ...base, resposta: [] } satisfies RespostaGuardada);
  const inicio = vazia.slice(0, -2);
  const linhas: string[] = [];
  // The text with no row, plus each row and the comma before all but the first.
  let tamanho = vazia.length;
  for (const linha of lista.slice(0, MAX_LINHAS)) {
    // A row that has no JSON text (undefined) is written as null in a list, as JSON.stringify does.
    const texto = JSON.stringify(linha) ?? 'null';
    tamanho += texto.length + (linhas.length > 0 ? 1 : 0);
    if (tamanho > MAX_CARACTERES) {
      break;
    }
    linhas.push(texto);
  }
  return linhas.length === 0 ? null : `${inicio}${linhas.join(',')}]}`;
}

/**
 * Keeps the school's answer to `operacao` for the account and active student of `p`, in place of the
 * last one. An answer that is no list (false, an object) keeps nothing: the school said there is
 * nothing to show, and an older list must not come back without a connection.
 */
export function guarda(store: LocalStore, operacao: OperationName, p: Pessoa, resposta: unknown, agora = Date.now()): void {
  const conta = contaDe(p);
  const aluno = alunoDe(p);
  if (conta === null || aluno === null) {
    return;
  }
  const chave = guardadaKey(operacao, aluno);
  const texto = Array.isArray(resposta) ? cabe({ conta, aluno, em: agora }, resposta) : null;
  if (texto === null) {
    if (store.getText(chave) !== null) {
      store.forget(chave);
    }
    return;
  }
  // An account signed in after another on this phone: the other's lists go with its first own.
  esqueceGuardadas(store, 'outras');
  abreEspaco(store, chave, texto.length);
  store.set(chave, texto);
}

/** Forgets other kept answers, those first kept first, until `tamanho` more characters fit in MAX_TOTAL. */
function abreEspaco(store: LocalStore, chave: ChaveGuardada, tamanho: number): void {
  const outras = chavesGuardadas(store).filter((key) => key !== chave);
  let total = outras.reduce((soma, key) => soma + (store.getText(key)?.length ?? 0), tamanho);
  for (const key of outras) {
    if (total <= MAX_TOTAL) {
      return;
    }
    total -= store.getText(key)?.length ?? 0;
    store.forget(key);
  }
}

/**
 * The answer kept for `operacao`, for the account and active student of `p` only, who must also be
 * the account signed in on the phone; null when there is none.
 */
export function lida(store: LocalStore, operacao: OperationName, p: Pessoa, agora = Date.now()): RespostaGuardada | null {
  const aluno = alunoDe(p);
  const conta = contaDe(p);
  if (aluno === null || conta === null || contaDe(new Pessoa(store)) !== conta) {
    return null;
  }
  const kept = store.getJson(guardadaKey(operacao, aluno));
  if (!isRecord(kept) || kept['conta'] !== conta || kept['aluno'] !== aluno || typeof kept['em'] !== 'number' || !Array.isArray(kept['resposta'])) {
    return null;
  }
  const em = new Date(kept['em']);
  const hoje = new Date(agora);
  if ((OPERATIONS[operacao] as { doMes?: true }).doMes && (em.getFullYear() !== hoje.getFullYear() || em.getMonth() !== hoje.getMonth())) {
    return null;
  }
  return kept as unknown as RespostaGuardada;
}

/** True when something is kept for the account signed in on the phone. */
export function temGuardada(store: LocalStore): boolean {
  const conta = contaDe(new Pessoa(store));
  return chavesGuardadas(store).some((key) => eDe(store.getText(key), conta));
}

/**
 * Forgets every kept answer, or ('outras', once a sign-in is accepted) every one that is not the
 * signed-in account's.
 */
export function esqueceGuardadas(store: LocalStore, quais: 'todas' | 'outras' = 'todas'): void {
  const conta = quais === 'outras' ? contaDe(new Pessoa(store)) : null;
  for (const key of chavesGuardadas(store)) {
    if (!eDe(store.getText(key), conta)) {
      store.forget(key);
    }
  }
}

/**
 * The automatic sign-in at start could not reach the school (no answer, in time or at all): with lists
 * kept for the stored profile's account, the tab shell opens from that profile and shows them, and the
 * sign-in is made once the connection is back. With nothing kept, or when the school answered with an
 * error, the start says that it could not sign in, as before: an empty shell would say nothing more.
 */
export function abreSemConexao(injector: Injector, failure: RequestFailure): boolean {
  if (!semEscola(failure) || !temGuardada(injector.get(LocalStore))) {
    return false;
  }
  injector.get(Reconexao).entrarQuandoVoltar();
  return true;
}

/** The school could not be reached: no answer, in time or at all. An error status is its answer. */
const semEscola = (failure: RequestFailure): boolean => failure.kind === 'conexao' || failure.kind === 'tempo-esgotado';

/** The waiting request of each kept answer: a newer request for the same one ends the older's wait. */
const esperas = new Map<string, number>();

/**
 * The school could not be reached for `operacao`: the answer kept for `p`, then, once the connection
 * is back, the request sent again (`novamente`), whose answer replaces it. Nothing kept for `p` (it
 * may be another account's or another month's): the failure as it came.
 */
export function semConexao(
  injector: Injector,
  operacao: OperationName,
  p: Pessoa,
  failure: RequestFailure,
  novamente: () => Observable<RespostaGuardavel>,
): Observable<RespostaGuardavel> {
  const kept = lida(injector.get(LocalStore), operacao, p);
  if (!kept) {
    return throwError(() => failure);
  }
  const chave = guardadaKey(operacao, alunoDe(p) ?? '');
  const vez = (esperas.get(chave) ?? 0) + 1;
  esperas.set(chave, vez);
  const depois = from(injector.get(Reconexao).quandoVoltar()).pipe(
    switchMap(() => (esperas.get(chave) === vez ? novamente() : of())),
  );
  return concat(of({ resposta: kept.resposta, guardadaEm: kept.em }), depois);
}
