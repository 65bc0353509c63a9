import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable, Provider } from '@angular/core';
import { Observable, throwError } from 'rxjs';
import { catchError } from 'rxjs/operators';

import { HttpTransport, RequestBody, TransportFailure } from './transport';

/**
 * The transport through Angular's HttpClient, so that tests answer each request with
 * HttpTestingController (its URL, method and body as the app sent them) while the app itself
 * sends through fetch. A status or a network error comes out as the fetch transport's failure.
 */
@Injectable()
export class HttpClientTransport extends HttpTransport {
  private readonly http = inject(HttpClient);

  static provide(): Provider {
    return { provide: HttpTransport, useClass: HttpClientTransport };
  }

  send(method: 'GET' | 'POST', url: string, body?: RequestBody): Observable<string> {
    const call =
      method === 'POST'
        ? this.http.post(url, body, { responseType: 'text' })
        : this.http.get(url, { responseType: 'text' });
    return call.pipe(
      catchError((error: unknown) =>
        throwError(() => (error instanceof HttpErrorResponse ? new TransportFailure(error.status) : error)),
      ),
    );
  }
}
