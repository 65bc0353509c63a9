import { inject, Injectable } from '@angular/core';
import { from, Observable, throwError } from 'rxjs';
import { catchError, switchMap } from 'rxjs/operators';

import { APP_SETTINGS } from '../../../settings/settings';
import { answerOf, RequestFailure, RequestFailureKind, ServerApi } from './server-api';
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
  /**
   * The form field that carries the web token, if one does: the upload then goes again with the new
   * token after the school refused it and the session was opened again.
   */
  campoDoToken?: string;
  /**
   * The file must be a JPEG picture of at most this many bytes: one that is empty, of another kind or
   * larger fails before anything is sent ('foto-vazia', 'nao-e-foto', 'foto-grande-demais').
   */
  jpegDeAte?: number;
}

const DATA_ADDRESS = /^data:([^;,]*)((?:;[^;,]*)*),(.*)$/s;

interface FileRead {
  bytes: Uint8Array<ArrayBuffer>;
  type: string;
}

/** A data: address read in the page: no request, so no Content-Security-Policy rule is involved. */
function dataFile(address: string): FileRead {
  const [, type, parameters, payload] = DATA_ADDRESS.exec(address) ?? [];
  if (payload === undefined) {
    throw new Error('Endereço data: inválido.');
  }
  const binary = parameters.split(';').includes('base64')
    ? atob(payload)
    : payload.replace(/%([0-9a-f]{2})/gi, (_escape, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  return { bytes: Uint8Array.from(binary, (ch) => ch.charCodeAt(0) & 0xff), type };
}

/** The file's bytes, with the type its address gave. */
async function readFile(address: string): Promise<FileRead> {
  if (address.startsWith('data:')) {
    return dataFile(address);
  }
  const answer = await fetch(address);
  if (!answer.ok) {
    throw new Error(`HTTP ${answer.status}`);
  }
  return { bytes: new Uint8Array(await answer.arrayBuffer()), type: answer.headers.get('Content-Type') ?? '' };
}

/** Every JPEG file starts with these bytes: the start-of-image mark and the first segment's mark. */
const JPEG_START = [0xff, 0xd8, 0xff];

/** Why the picture cannot go, in the order the user would fix it; null when it may. */
function pictureRefusal(bytes: Uint8Array, maxBytes: number): RequestFailureKind | null {
  if (bytes.length === 0) {
    return 'foto-vazia';
  }
  if (!JPEG_START.every((byte, i) => bytes[i] === byte)) {
    return 'nao-e-foto';
  }
  return bytes.length > maxBytes ? 'foto-grande-demais' : null;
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
  private readonly api = inject(ServerApi);

  /** Sends the upload; again with the new web token when the school refused the one it carried and the session was opened again. */
  send(url: string, upload: FileUpload): Observable<unknown> {
    const campoDoToken = upload.campoDoToken;
    if (campoDoToken === undefined) {
      return this.envia(url, upload);
    }
    return this.api.renovandoSessao((envio) => {
      const campos = upload.campos.map(([nome, valor]): FormField => [nome, nome === campoDoToken ? this.api.tokenDoEnvio(envio, valor) : valor]);
      return this.envia(url, { ...upload, campos });
    });
  }

  private envia(url: string, upload: FileUpload): Observable<unknown> {
    return from(readFile(upload.endereco)).pipe(
      catchError(() => throwError(() => new RequestFailure('arquivo'))),
      switchMap(({ bytes, type }) => {
        const refusal = upload.jpegDeAte === undefined ? null : pictureRefusal(bytes, upload.jpegDeAte);
        if (refusal) {
          return throwError(() => new RequestFailure(refusal));
        }
        const form = new FormData();
        for (const [name, value] of upload.campos) {
          form.append(name, value);
        }
        form.append(upload.campo, new Blob([bytes], { type }), upload.nome);
        return this.transport.send('POST', url, form);
      }),
      answerOf(this.settings.requestTimeoutMs),
    );
  }
}
