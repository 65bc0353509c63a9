import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

/** The server answered with a status outside 2xx; `status` 0 is no answer at all. */
export class TransportFailure extends Error {
  constructor(readonly status: number) {
    super(status ? `HTTP ${status}` : 'Sem resposta');
    this.name = 'TransportFailure';
  }
}

/** A request body: form data as it is, a string as text, anything else as JSON. */
export type RequestBody = FormData | string | object | null | undefined;

/**
 * The one hop to the server. Each subscription sends one request and gives the answer's body
 * as text; unsubscribing before the answer cancels the request. A status outside 2xx, a
 * redirect or no answer is a TransportFailure. Requests go through fetch rather than Angular's HttpClient, so
 * that the HTTP module is not part of the code the app starts with.
 *
 * In the installed app that fetch is CapacitorHttp's: the shell's bridge replaces it before the
 * app's scripts run, and requests leave from the phone itself, so a school's server needs no CORS
 * headers. A GET goes through the shell's proxy at the app's own origin, which cancels it and hands
 * back the server's bytes; a POST goes to the phone's HTTP client, which is not cancelled (the
 * answer step's time-out still ends the wait) and whose JSON answers are parsed and written again.
 */
@Injectable({ providedIn: 'root', useFactory: () => new FetchTransport() })
export abstract class HttpTransport {
  abstract send(method: 'GET' | 'POST', url: string, body?: RequestBody): Observable<string>;
}

/**
 * What HttpClient sent for the same call, so that the server sees the same request. The phone's
 * HTTP client writes a POST's body only under a Content-Type (JSON as the text given here); form
 * data keeps the multipart type, with its boundary, that the browser gives it, and the phone's
 * client writes the parts with that boundary.
 */
function encode(body: RequestBody): { body?: BodyInit; type?: string } {
  if (body === null || body === undefined) {
    return {};
  }
  if (body instanceof FormData) {
    return { body };
  }
  if (typeof body === 'string') {
    return { body, type: 'text/plain' };
  }
  return { body: JSON.stringify(body), type: 'application/json' };
}

export class FetchTransport extends HttpTransport {
  send(method: 'GET' | 'POST', url: string, body?: RequestBody): Observable<string> {
    return new Observable<string>((subscriber) => {
      const abort = new AbortController();
      const encoded = encode(body);
      const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*' };
      if (encoded.type) {
        headers['Content-Type'] = encoded.type;
      }
      // Only the school answers: a redirect to another address is not followed, and its answer
      // (opaque, with no status) fails like no answer at all.
      fetch(url, { method, headers, body: encoded.body, signal: abort.signal, redirect: 'manual' })
        .then(async (answer) => {
          const text = await answer.text();
          if (!answer.ok) {
            throw new TransportFailure(answer.status);
          }
          subscriber.next(text);
          subscriber.complete();
        })
        .catch((error: unknown) => {
          if (!abort.signal.aborted) {
            subscriber.error(error instanceof TransportFailure ? error : new TransportFailure(0));
          }
        });
      return () => abort.abort();
    });
  }
}
