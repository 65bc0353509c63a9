import { inject, Injectable } from '@angular/core';
import { from, Observable, throwError } from 'rxjs';
import { catchError, switchMap } from 'rxjs/operators';

import { APP_SETTINGS } from '../../../settings/settings';
import { answerOf, RequestFailure } from './server-api';
import { HttpTransport } from './transport';

/** A form field sent beside the file, in order. */
export type FormField = readonly [name: string, value: string];

export interface FileUpload {
  /** The file field's name. */
  campo: string;
  /** The file name the server receives. */
  nome: string;
  /** Where the file is: a data: address, or one fetch() reads (the phone's file address). */
  endereco: string;
  campos: readonly FormField[];
}

const DATA_ADDRESS = /^data:([^;,]*)((?:;[^;,]*)*),(.*)$/s;

/** A data: address read in the page: no request, so no Content-Security-Policy rule is involved. */
function dataBlob(address: string): Blob {
  const [, type, parameters, payload] = DATA_ADDRESS.exec(address) ?? [];
  if (payload === undefined) {
    throw new Error('Endereço data: inválido.');
  }
  const binary = parameters.split(';').includes('base64')
    ? atob(payload)
    : payload.replace(/%([0-9a-f]{2})/gi, (_escape, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  return new Blob([Uint8Array.from(binary, (ch) => ch.charCodeAt(0) & 0xff)], { type });
}

/** The file's bytes as a Blob of this page, with the type its address gave. */
async function readFile(address: string): Promise<Blob> {
  if (address.startsWith('data:')) {
    return dataBlob(address);
  }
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
  private readonly transport = inject(HttpTransport);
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
        return this.transport.send('POST', url, form);
      }),
      answerOf(this.settings.requestTimeoutMs),
    );
  }
}
