/*
 * Sends files given as data: addresses through FileUploader with a fake HTTP backend, and checks
 * the form's file or the failure that comes out.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { setUpTestApp } from '../../../app/testbed.fake';
import { FileUploader } from './file-upload';
import { RequestFailure } from './server-api';

const URL_UPLOAD = 'https://escola.test/api/rest/upload/imagem/aluno';

/** The bytes of a Blob, read as jsdom reads files. */
function bytesOf(blob: Blob): Promise<number[]> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve([...new Uint8Array(reader.result as ArrayBuffer)]);
    reader.readAsArrayBuffer(blob);
  });
}

describe('file upload', () => {
  // Both forms must give raw bytes, not UTF-8 text: "/9j/AA==" decodes to ff d8 ff 00, and
  // "%FF%D8a" to ff d8 plus 61 for the plain "a".
  it.each([
    ['base64', 'data:image/jpeg;base64,/9j/AA==', 'image/jpeg', [0xff, 0xd8, 0xff, 0x00]],
    ['percent-encoded', 'data:image/jpeg,%FF%D8a', 'image/jpeg', [0xff, 0xd8, 0x61]],
  ])('reads a %s data: address byte for byte, without a request', async (_case, endereco, type, bytes) => {
    const { http } = await setUpTestApp();
    TestBed.inject(FileUploader).send(URL_UPLOAD, { campo: 'file', nome: 'imagem', endereco, campos: [] }).subscribe();
    // The file is read through a promise before the POST goes out, so `expectOne` throws at first
    // and is retried until the request exists.
    const req = await vi.waitFor(() => http.expectOne(URL_UPLOAD));
    const file = (req.request.body as FormData).get('file') as File;
    expect([file.name, file.type]).toEqual(['imagem', type]);
    expect(await bytesOf(file)).toEqual(bytes);
    req.flush('{}');
  });

  it('fails with the file kind of failure, and sends nothing, when the picture cannot be read', async () => {
    const { http } = await setUpTestApp();
    // With no comma the address has no payload, so reading throws. `resolve` is the error handler,
    // which lets the test await the failure as a value.
    const failure = new Promise((resolve) =>
      TestBed.inject(FileUploader)
        .send(URL_UPLOAD, { campo: 'file', nome: 'imagem', endereco: 'data:sem-virgula', campos: [] })
        .subscribe({ error: resolve }),
    );
    expect(await failure).toEqual(new RequestFailure('arquivo'));
    http.verify();
  });
});
