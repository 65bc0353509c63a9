import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { from, Observable, throwError } from 'rxjs';
import { catchError, map, switchMap, timeout } from 'rxjs/operators';

import { APP_SETTINGS } from '../../../settings/settings';
import { asRequestFailure, RequestFailure } from './server-api';

/** A form field sent beside the file, in order. */
export type FormField = readonly [name: string, value: string];

export interface FileUpload {
  /** The file field's name. */
  campo: string;
  /** The file name the server receives. */
  nome: string;
  /** Where the file is: any address fetch() reads (blob:, data:, the phone's file address). */
  endereco: string;
  campos: readonly FormField[];
}

/** The file's bytes as a Blob of this page, with the type its address gave. */
async function readFile(address: string): Promise<Blob> {
  const answer = await fetch(address);
  if (!answer.ok) {
    throw new Error(`HTTP ${answer.status}`);
  }
  const type = answer.headers.get('Content-Type') ?? '';
  return new Blob([await answer.arrayBuffer()], { type });
}

/**
 * The multipart file upload: the file is read from its address on the phone and posted with
 * the form fields, as the phone's file-transfer client would. The answer's body is read as
 * JSON; a failure to read the file, to reach the server or to read its answer is a RequestFailure.
 */
@Injectable({ providedIn: 'root' })
export class FileUploader {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);

  send(url: string, upload: FileUpload): Observable<unknown> {
    return from(readFile(upload.endereco)).pipe(
      catchError(() => throwError(() => new RequestFailure('arquivo'))),
      switchMap((file) => {
        const form = new FormData();
        for (const [name, value] of upload.campos) {
          form.append(name, value);
        }
        form.append(upload.campo, file, upload.nome);
        return this.http.post(url, form, { responseType: 'text' });
      }),
      timeout({ first: this.settings.requestTimeoutMs }),
      catchError((error: unknown) => throwError(() => asRequestFailure(error))),
      map((text: string | null) => {
        try {
          return JSON.parse(text ?? '') as unknown;
        } catch {
          throw new RequestFailure('resposta-invalida');
        }
      }),
    );
  }
}
