import { inject, Injectable, Injector } from '@angular/core';
import { from, NEVER, Observable, OperatorFunction, throwError, TimeoutError } from 'rxjs';
import { catchError, map, switchMap, timeout } from 'rxjs/operators';

import { Pessoa } from '../../../model/pessoa';
import { APP_SETTINGS } from '../../../settings/settings';
import { LocalStore } from '../../../storage/local-store';
import { loadOnce } from '../../../platform/load-once';
import { EditionLookup } from '../editions';
import { depoisDeOcioso } from '../ocioso';
import { readToken } from '../push-token';
import { guardadaKey } from '../../../storage/store-keys';
import { AnswerOf, OperationArgs, OperationName, OPERATIONS, RequestContext, RespostaGuardavel } from './operations';
import { encodeQuery } from './query-encoding';
import { HttpTransport, RequestBody, TransportFailure } from './transport';

/**
 * 'arquivo': a file to upload could not be read on the phone; 'foto-vazia', 'nao-e-foto' and
 * 'foto-grande-demais': the picture to upload is not one the school takes, and was not sent.
 */
export type RequestFailureKind =
  | 'sem-escola'
  | 'conexao'
  | 'tempo-esgotado'
  | 'status'
  | 'resposta-invalida'
  | 'arquivo'
  | 'foto-vazia'
  | 'nao-e-foto'
  | 'foto-grande-demais';

/** Why a request failed; the caller decides what the user is told. */
export class RequestFailure extends Error {
  constructor(
    readonly kind: RequestFailureKind,
    readonly status = 0,
  ) {
    super(`Falha na requisição: ${kind}${status ? ` (${status})` : ''}`);
    this.name = 'RequestFailure';
  }
}

class NoClientId extends Error {}

/**
 * How a renewal of the session ended, for every request that waits for it: a new token stored,
 * the sign-in refused (the app signs out), or the failure that kept it from the school.
 */
export type Renovacao = 'renovada' | 'recusada' | RequestFailure;

/** What every request shares of the renewals of the session. */
export interface SessaoRenovada {
  /** How many renewals have completed. */
  renovacoes: number;
  /**
   * The token of the last renewal. Screens keep the profile they were built with, so every request
   * sends this one in place of the ended token their profile holds.
   */
  token?: string;
  /** The renewal under way, which every request refused meanwhile waits for. */
  emCurso?: Promise<Renovacao>;
}

/** The statuses by which the school refuses a web token it does not know or no longer accepts. */
const SESSAO_RECUSADA: ReadonlySet<number> = new Set([401, 403]);

/** Loaded with the first refused token only, so that it is no part of the start. */
const carregaRenovacao = loadOnce(() => import('../../../services/renovacao-de-sessao'));

/** Loaded with the first answer to keep, or the first failure that finds one kept. */
const carregaGuardadas = loadOnce(() => import('./guardadas'));

/** What one sending of a request carried. */
export interface Envio {
  /** The request sends the web token: only such a request is sent again after a renewal. */
  comToken: boolean;
}

/**
 * Runs the operations of the table. Each subscription makes one request, and one more only
 * when the school refused its web token and the session was opened again; the parsed JSON
 * body (any JSON value, false included) goes to `next`, every failure (no answer in time, an
 * error status, a body that is not JSON) to `error`.
 */
@Injectable({ providedIn: 'root' })
export class ServerApi {
  private readonly transport = inject(HttpTransport);
  private readonly settings = inject(APP_SETTINGS);
  private readonly store = inject(LocalStore);
  private readonly editions = inject(EditionLookup);
  private readonly injector = inject(Injector);
  /** Shared with the sign-in made when the connection returns to a shell opened without one. */
  readonly sessao: SessaoRenovada = { renovacoes: 0 };

  private readonly context: RequestContext = {
    clienteId: () => {
      const id = this.editions.clienteId();
      if (id === null) {
        throw new NoClientId();
      }
      return id;
    },
    pessoa: () => new Pessoa(this.store),
    token: () => readToken(this.store),
    webToken: (token) => token,
  };

  apiRoot(): string {
    return `${this.settings.serverBaseUrl}api/rest/`;
  }

  /** One request, its answer or its failure; a kept list answers in the form that says when it was loaded. */
  request<K extends OperationName>(name: K, ...args: OperationArgs<K>): Observable<AnswerOf<K>> {
    const guardada = (OPERATIONS[name] as { guardada?: (c: RequestContext, ...a: unknown[]) => Pessoa | null }).guardada;
    if (!guardada) {
      return this.responde(name, args) as Observable<AnswerOf<K>>;
    }
    const dono = guardada(this.context, ...args);
    // Asked for with arguments whose answer is not kept: the school's answer, in the same form.
    const respostas = dono ? this.guardando(name, args, dono) : this.responde(name, args).pipe(map((resposta) => ({ resposta, guardadaEm: null })));
    return respostas as Observable<AnswerOf<K>>;
  }

  /**
   * A kept operation: its answer is kept for the account and student of `dono`, and a failure to reach
   * the school (no answer, in time or at all) yields the answer kept, then the school's once the
   * connection is back. An error status is the school's own answer, and fails as always.
   */
  private guardando<K extends OperationName>(name: K, args: OperationArgs<K>, dono: Pessoa): Observable<RespostaGuardavel> {
    return this.responde(name, args).pipe(
      map((resposta) => {
        // Kept once the screen that asked has drawn the answer: neither fetching that code nor writing up
        // to a hundred thousand characters is part of showing it.
        const em = Date.now();
        void depoisDeOcioso()
          .then(carregaGuardadas)
          .then(({ guarda }) => guarda(this.store, name, dono, resposta, em), () => undefined);
        return { resposta, guardadaEm: null };
      }),
      catchError((failure: unknown) =>
        failure instanceof RequestFailure &&
        (failure.kind === 'conexao' || failure.kind === 'tempo-esgotado') &&
        this.store.getText(guardadaKey(name, dono.aluno_ativo?.id ?? '')) !== null
          ? from(carregaGuardadas()).pipe(
              switchMap(({ semConexao }) => semConexao(this.injector, name, dono, failure, () => this.guardando(name, args, dono))),
            )
          : throwError(() => failure),
      ),
    );
  }

  /**
   * A request that carries the web token and is refused for it (401 or 403) waits for one renewal of
   * the session, shared by every request refused meanwhile, and is then sent once more with the new
   * token; refused again, it fails.
   */
  private responde<K extends OperationName>(name: K, args: OperationArgs<K>): Observable<unknown> {
    return this.renovandoSessao((envio) => this.envia(name, args, envio));
  }

  /**
   * Sends what `envia` builds, and builds it again once after a renewal of the session when the school
   * refused the web token it carried; `envia` marks in `envio` that it carries one.
   */
  /**
   * The web token a send carries in place of `token`, its caller's: the last renewal's, since screens keep
   * the profile they were built with. Marks the send as one that carries the token.
   */
  tokenDoEnvio<T>(envio: Envio, token: T): string | T {
    envio.comToken = true;
    return this.sessao.token ?? token;
  }

  renovandoSessao<T>(envia: (envio: Envio) => Observable<T>): Observable<T> {
    const envio: Envio = { comToken: false };
    const renovacoes = this.sessao.renovacoes;
    return envia(envio).pipe(
      catchError((failure: unknown) =>
        envio.comToken && failure instanceof RequestFailure && SESSAO_RECUSADA.has(failure.status)
          ? from(
              carregaRenovacao().then(
                ({ renovaSessao }) => renovaSessao(this.injector, this.sessao, renovacoes),
                () => new RequestFailure('conexao'),
              ),
            ).pipe(
              // Refused, the app signs out and starts again at the sign-in screen, which says why:
              // the screen that asked is gone before it could tell of a failure.
              switchMap((fim) => (fim === 'renovada' ? envia(envio) : fim === 'recusada' ? NEVER : throwError(() => fim))),
            )
          : throwError(() => failure),
      ),
    );
  }

  private envia<K extends OperationName>(name: K, args: OperationArgs<K>, envio: Envio): Observable<unknown> {
    const read = (OPERATIONS[name] as { read?: (text: string) => unknown }).read;
    return new Observable<string>((subscriber) => {
      let url: string;
      let body: unknown;
      const operation = OPERATIONS[name] as {
        method: 'GET' | 'POST';
        path: (...a: unknown[]) => string;
        query?: (...a: unknown[]) => readonly (readonly [string, unknown])[];
        body?: (...a: unknown[]) => unknown;
      };
      const context: RequestContext = {
        ...this.context,
        webToken: (token) => this.tokenDoEnvio(envio, token),
      };
      try {
        url = this.apiRoot() + operation.path(context, ...args);
        if (operation.query) {
          const query = encodeQuery(operation.query(context, ...args) as never);
          url += query ? `?${query}` : '';
        }
        body = operation.body?.(context, ...args);
      } catch (error) {
        subscriber.error(error instanceof NoClientId ? new RequestFailure('sem-escola') : error);
        return undefined;
      }
      return this.transport.send(operation.method, url, body as RequestBody).subscribe(subscriber);
    }).pipe(answerOf(this.settings.requestTimeoutMs, read));
  }
}

/**
 * The answer step every request shares: no answer within `timeoutMs`, an error status or no
 * connection becomes a RequestFailure of its kind, and a body that `read` cannot take (or no
 * body at all) is 'resposta-invalida'.
 */
export function answerOf(
  timeoutMs: number,
  read: (text: string) => unknown = JSON.parse,
): OperatorFunction<string | null, unknown> {
  return (answer) =>
    answer.pipe(
      timeout({ first: timeoutMs }),
      catchError((error: unknown) => throwError(() => asRequestFailure(error))),
      map((text: string | null) => {
        try {
          if (typeof text !== 'string') {
            throw new SyntaxError('sem corpo');
          }
          return read(text);
        } catch {
          throw new RequestFailure('resposta-invalida');
        }
      }),
    );
}

/** What went wrong on the way to an answer, as the callers tell it apart. */
function asRequestFailure(error: unknown): RequestFailure {
  if (error instanceof RequestFailure) {
    return error;
  }
  if (error instanceof TimeoutError) {
    return new RequestFailure('tempo-esgotado');
  }
  if (error instanceof TransportFailure) {
    return error.status === 0 ? new RequestFailure('conexao') : new RequestFailure('status', error.status);
  }
  return new RequestFailure('conexao');
}
