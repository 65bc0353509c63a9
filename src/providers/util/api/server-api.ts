import { inject, Injectable } from '@angular/core';
import { Observable, OperatorFunction, throwError, TimeoutError } from 'rxjs';
import { catchError, map, timeout } from 'rxjs/operators';

import { Pessoa } from '../../../model/pessoa';
import { APP_SETTINGS } from '../../../settings/settings';
import { LocalStore } from '../../../storage/local-store';
import { EditionLookup } from '../editions';
import { readToken } from '../push-token';
import { OperationArgs, OperationName, OPERATIONS, RequestContext } from './operations';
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
 * Runs the operations of the table. Each subscription makes exactly one request;
 * the parsed JSON body (any JSON value, false included) goes to `next`, every
 * failure (no answer in time, an error status, a body that is not JSON) to `error`.
 */
@Injectable({ providedIn: 'root' })
export class ServerApi {
  private readonly transport = inject(HttpTransport);
  private readonly settings = inject(APP_SETTINGS);
  private readonly store = inject(LocalStore);
  private readonly editions = inject(EditionLookup);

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
  };

  apiRoot(): string {
    return `${this.settings.serverBaseUrl}api/rest/`;
  }

  request<K extends OperationName>(name: K, ...args: OperationArgs<K>): Observable<unknown> {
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
      try {
        url = this.apiRoot() + operation.path(this.context, ...args);
        if (operation.query) {
          const query = encodeQuery(operation.query(this.context, ...args) as never);
          url += query ? `?${query}` : '';
        }
        body = operation.body?.(this.context, ...args);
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
