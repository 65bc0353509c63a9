import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import { createDemoServer, type DemoServer, type DemoServerOptions } from './server';

export const APP_ORIGIN = 'http://localhost:4200';

export type Params = Record<string, string | number | boolean | readonly string[]>;

/** Encodes like the app: each value through encodeURIComponent, empty stays `key=`, a list as one pair per value. */
export function encodeQuery(params: Params): string {
  return Object.entries(params)
    .flatMap(([key, value]) => (Array.isArray(value) ? value : [value]).map((one) => [key, one] as const))
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

export interface Answer {
  readonly status: number;
  readonly headers: Headers;
  readonly body: unknown;
}

export interface TestServer {
  readonly server: DemoServer;
  /** `path` is relative to the base address, e.g. "api/rest/logar/805". */
  request(path: string, params?: Params, init?: RequestInit): Promise<Answer>;
}

export interface SignedIn {
  readonly web_token: string;
  readonly aluno: readonly { readonly id: number; readonly imagem: string }[];
}

/** Signs in at the school as the app does; the answer must be an account, not `false`. */
export async function signIn(demo: TestServer, email: string, senha: string): Promise<SignedIn> {
  const { body } = await demo.request('api/rest/logar/805', { email, senha });
  assert.ok(body, 'signed in');
  return body as SignedIn;
}

/** The session token of a new sign-in. */
export async function tokenOf(demo: TestServer, email: string, senha: string): Promise<string> {
  return (await signIn(demo, email, senha)).web_token;
}

/**
 * Posts a form as the browser does from the server's own page, which names the page's origin;
 * headers given in `from` stand instead of that origin (another site, or none at all).
 */
export function postForm(demo: TestServer, path: string, form: Record<string, string>, from: Record<string, string> = {}): Promise<Response> {
  const origin = { Origin: new URL(demo.server.url).origin };
  return fetch(`${demo.server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(Object.keys(from).length ? from : origin) },
    body: new URLSearchParams(form).toString(),
    redirect: 'manual',
  });
}

/** Starts a server on a random loopback port for the enclosing suite and closes it afterwards. */
export function useDemoServer(opts: DemoServerOptions = {}): TestServer {
  let server: DemoServer | undefined;
  before(async () => {
    server = await createDemoServer({ port: 0, allowedOrigins: [APP_ORIGIN], testHooks: true, ...opts });
  });
  after(() => server?.close());

  return {
    get server() {
      if (!server) throw new Error('server not started');
      return server;
    },
    async request(path, params, init) {
      const base = this.server.url;
      const url = params ? `${base}${path}?${encodeQuery(params)}` : `${base}${path}`;
      const response = await fetch(url, init);
      const text = await response.text();
      return { status: response.status, headers: response.headers, body: text === '' ? undefined : JSON.parse(text) };
    },
  };
}
