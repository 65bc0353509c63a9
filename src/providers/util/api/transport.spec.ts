/*
 * These tests run FetchTransport against a stubbed global fetch, so no request leaves the machine.
 * The stub has to be in place before the Observable is subscribed, because the transport calls
 * fetch at subscription. The stub's recorded arguments then show what was sent, and the settled
 * promise shows how the answer was read. Expected failures are turned into plain values so that
 * their class and status can be checked.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FetchTransport, RequestBody, TransportFailure } from './transport';

const ENDERECO = 'https://escola.test/api/rest/logar/805';

/**
 * The answer is a factory because a Response body can be read only once. The unused parameters
 * give `mock.calls` its [url, init] tuple type.
 */
function answering(answer: () => Promise<Response>) {
  const fetch = vi.fn((_url: string, _init: RequestInit) => answer());
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

/**
 * Resolves with the error itself, or with undefined when the request succeeds, so an unexpected
 * success fails the caller's assertion.
 */
const failureOf = (method: 'GET' | 'POST', body?: RequestBody) =>
  firstValueFrom(new FetchTransport().send(method, ENDERECO, body)).then(
    () => undefined,
    (error: unknown) => error,
  );

describe('requests through fetch', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('gives the body as text, whatever it holds', async () => {
    const fetch = answering(async () => new Response('false', { status: 200 }));
    // 'false' is valid JSON, so a transport that parsed its answers would give the boolean here
    // instead of the string.
    await expect(firstValueFrom(new FetchTransport().send('GET', ENDERECO))).resolves.toBe('false');
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe(ENDERECO);
    expect(init.method).toBe('GET');
    expect(init.body).toBeUndefined();
  });

  it.each([
    ['a record as JSON', { params: { assinatura: 'x' } }, '{"params":{"assinatura":"x"}}', 'application/json'],
    ['a text as it is', 'a=1', 'a=1', 'text/plain'],
  ])('sends %s, typed as HttpClient typed it', async (_case, body, sent, type) => {
    const fetch = answering(async () => new Response('{}'));
    await firstValueFrom(new FetchTransport().send('POST', ENDERECO, body));
    const [, init] = fetch.mock.calls[0];
    expect(init.body).toBe(sent);
    // The cast holds because the transport builds its headers as a plain record; the lookup
    // therefore depends on the exact spelling of the key.
    expect((init.headers as Record<string, string>)['Content-Type']).toBe(type);
  });

  it('sends form data as it is, leaving its multipart type to the browser', async () => {
    const fetch = answering(async () => new Response('{}'));
    const form = new FormData();
    form.append('campo', 'valor');
    await firstValueFrom(new FetchTransport().send('POST', ENDERECO, form));
    const [, init] = fetch.mock.calls[0];
    expect(init.body).toBe(form);
    // A type set by hand would lack the boundary that separates the parts, and the server could
    // not split them.
    expect((init.headers as Record<string, string>)['Content-Type']).toBeUndefined();
  });

  // The answer is a plain object cast to Response because the Response constructor refuses status
  // 0.
  it('does not follow a redirect: the answer that redirects fails like no answer at all', async () => {
    // What fetch gives for a redirect it was told not to follow: an opaque answer without a status.
    const redirect = { ok: false, status: 0, type: 'opaqueredirect', text: async () => '' } as Response;
    const fetch = answering(async () => redirect);
    const failure = await failureOf('GET');
    expect(fetch.mock.calls[0][1].redirect).toBe('manual');
    expect(failure).toEqual(new TransportFailure(0));
  });

  // The first two rows resolve with `ok` false and keep their own status. The third rejects with a
  // TypeError, which the transport's catch turns into status 0.
  it.each([
    ['an error status', () => Promise.resolve(new Response('erro', { status: 500 })), 500],
    ['a status the browser hides', () => Promise.resolve(new Response(null, { status: 404 })), 404],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), 0],
  ])('fails with %s as its status', async (_case, answer, status) => {
    answering(answer);
    const failure = await failureOf('GET');
    expect(failure).toBeInstanceOf(TransportFailure);
    expect((failure as TransportFailure).status).toBe(status);
  });

  it('cancels the request when the caller stops waiting, and reports nothing after', async () => {
    let signal: AbortSignal | undefined;
    // Like the real fetch, this stub stays pending until its signal aborts and then rejects with
    // an AbortError.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      return new Promise<Response>((_resolve, reject) =>
        signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError'))),
      );
    });
    const seen = vi.fn();
    const subscription = new FetchTransport().send('GET', ENDERECO).subscribe({ next: seen, error: seen, complete: seen });
    subscription.unsubscribe();
    // The rejection travels through promise callbacks, which run before a zero-delay timer, so a
    // late report would have reached `seen` by the next line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(signal?.aborted).toBe(true);
    expect(seen).not.toHaveBeenCalled();
  });
});
