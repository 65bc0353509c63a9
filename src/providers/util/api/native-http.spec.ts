import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { API, setUpTestApp } from '../../../app/testbed.fake';
import {
  APP_ORIGIN,
  installAndroidWebView,
  NativeHttpAnswer,
  NativeHttpCall,
  PageRequest,
} from '../../../platform/native/android-webview.fake';
import { FileUpload, FileUploader } from './file-upload';
import { RequestFailure, ServerApi } from './server-api';
import { FetchTransport, HttpTransport } from './transport';

// The installed app runs with CapacitorHttp on, so that a school's server needs no CORS headers:
// the shell's bridge script replaces fetch. These tests run the app's real request path through
// that script, over a fake of the phone's side, and check what the phone is handed.

const PROFILE = JSON.stringify({ perfil: 1, familia: { id: 40 }, aluno: [{ id: 7, nome: 'Lucas', turma_id: 31 }], web_token: 'tok' });
const JSON_ANSWER = { 'Content-Type': 'application/json; charset=utf-8' };

let answerNative: (call: NativeHttpCall) => Promise<NativeHttpAnswer>;
let answerPage: (request: PageRequest) => Promise<Response>;
let webView: ReturnType<typeof installAndroidWebView>;

beforeAll(() => {
  webView = installAndroidWebView(
    (call) => answerNative(call),
    (request) => answerPage(request),
  );
});
afterAll(() => webView.remove());
afterEach(() => {
  webView.nativeCalls.length = 0;
  webView.pageRequests.length = 0;
  vi.useRealTimers();
});

async function app(requestTimeoutMs = 30000) {
  // The bridge times each native request on the console.
  vi.spyOn(console, 'time').mockImplementation(() => undefined);
  vi.spyOn(console, 'timeEnd').mockImplementation(() => undefined);
  await setUpTestApp({
    plain: { pacote: 'br.com.exemplo.agenda.demo' },
    credentials: { pessoa: PROFILE },
    settings: { requestTimeoutMs },
    providers: [{ provide: HttpTransport, useFactory: () => new FetchTransport() }],
  });
  return { api: TestBed.inject(ServerApi), uploader: TestBed.inject(FileUploader) };
}

describe('requests of the installed app through CapacitorHttp', () => {
  it("hands the signature's POST to the phone as JSON text under its content type, and reads its answer", async () => {
    answerNative = async () => ({ status: 200, headers: JSON_ANSWER, data: false });
    const { api } = await app();
    const answer = await firstValueFrom(api.request('enviaAssinatura', { id: 12 } as never, 'data:image/png;base64,iVBORw0KGgo='));
    expect(answer).toBe(false);
    const [call] = webView.nativeCalls;
    expect([call.url, call.method, call.dataType]).toEqual([`${API}responde/questionario`, 'POST', 'json']);
    // The phone's client writes a body only under a Content-Type, and then as the text it is given.
    expect(call.headers['content-type']).toBe('application/json');
    expect(call.data).toBe(
      JSON.stringify({ params: { Authorization: 'tok', assinatura: 'data:image/png;base64,iVBORw0KGgo=', familia_id: 40, mensagem_id: 12 } }),
    );
  });

  it.each([
    ['a data: address, read in the page', 'data:image/jpeg;base64,/9j/4A==', []],
    ["the phone's file address, read by the page's own fetch", `${APP_ORIGIN}/_capacitor_file_/foto.jpg`, [`${APP_ORIGIN}/_capacitor_file_/foto.jpg`]],
  ])('hands the photo upload from %s to the phone as multipart entries, the file last', async (_case, endereco, pageReads) => {
    answerPage = async () => new Response(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), { headers: { 'Content-Type': 'image/jpeg' } });
    answerNative = async () => ({ status: 200, headers: JSON_ANSWER, data: { imagem: 'aluno-7.jpg' } });
    const { uploader } = await app();
    const upload: FileUpload = { campo: 'file', nome: 'imagem', endereco, campos: [['Authorization', 'tok'], ['aluno_id', '7']] };
    expect(await firstValueFrom(uploader.send(`${API}upload/imagem/aluno`, upload))).toEqual({ imagem: 'aluno-7.jpg' });
    expect(webView.pageRequests.map((request) => request.url)).toEqual(pageReads);
    const [call] = webView.nativeCalls;
    expect([call.url, call.method, call.dataType]).toEqual([`${API}upload/imagem/aluno`, 'POST', 'formData']);
    // The phone's client writes the parts with the boundary of this header.
    expect(call.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(call.data).toEqual([
      { key: 'Authorization', value: 'tok', type: 'string' },
      { key: 'aluno_id', value: '7', type: 'string' },
      { key: 'file', value: '/9j/4A==', type: 'base64File', contentType: 'image/jpeg', fileName: 'imagem' },
    ]);
  });

  // The shell proxies a GET at its own origin and hands back the server's bytes, which the
  // report groups' order relies on; the phone's plugin would parse and re-serialise them.
  it('sends a GET through the shell at the app origin, the whole address in it, and gives its text unchanged', async () => {
    answerPage = async () => new Response('{"20260306001":"b","05":"a"}', { headers: JSON_ANSWER });
    const { api } = await app();
    const { resposta } = await firstValueFrom(api.request('buscaPastas'));
    expect(Object.keys(resposta as object)).toEqual(['20260306001', '05']);
    expect(webView.nativeCalls).toEqual([]);
    const [request] = webView.pageRequests;
    const proxied = new URL(request.url);
    expect(`${proxied.origin}${proxied.pathname}`).toBe(`${APP_ORIGIN}/_capacitor_http_interceptor_`);
    expect(proxied.searchParams.get('u')).toBe(`${API}pastas?aluno_id=7&turma_id=31&Authorization=tok`);
  });

  it.each([
    ['an error status', async () => ({ status: 500, headers: JSON_ANSWER, data: { erro: 1 } }), new RequestFailure('status', 500)],
    ['no connection', () => Promise.reject(new Error('Unable to resolve host')), new RequestFailure('conexao')],
  ])('fails a POST with %s as the web build does', async (_case, answer, failure) => {
    answerNative = answer;
    const { api } = await app();
    await expect(firstValueFrom(api.request('enviaAssinatura', { id: 12 } as never, 'x'))).rejects.toEqual(failure);
  });

  // The bridge does not cancel a POST on the phone (it ignores the abort signal), and cancels a GET
  // (the shell's proxied request); either way the app stops waiting after requestTimeoutMs.
  it.each([
    ['POST', (api: ServerApi) => api.request('enviaAssinatura', { id: 12 } as never, 'x'), undefined],
    ['GET', (api: ServerApi) => api.request('buscaPortaria'), true],
  ])('fails a %s that has no answer in requestTimeoutMs like a lost connection', async (method, request, cancelled) => {
    let signal: AbortSignal | null | undefined;
    answerNative = () => new Promise(() => undefined);
    answerPage = ({ init }) => ((signal = init?.signal), new Promise(() => undefined));
    const { api } = await app(5000);
    // Only the clocks the timeout runs on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    let failure: unknown;
    request(api).subscribe({ error: (error: unknown) => (failure = error) });
    await vi.advanceTimersByTimeAsync(4999);
    expect([webView.nativeCalls.length + webView.pageRequests.length, failure]).toEqual([1, undefined]);
    await vi.advanceTimersByTimeAsync(1);
    expect([method, failure, signal?.aborted]).toEqual([method, new RequestFailure('tempo-esgotado'), cancelled]);
  });
});
