import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DEMO_CLIENT_ID, seedAccounts } from './data';
import { parseQuery, type Query, type QueryLists } from './query';
import { HttpError, RawAnswer, Router, splitPath, type Route } from './router';
import { apiRoutes, isAppRequest, testHookRoutes } from './routes';
import { DemoStore, type DemoState } from './state';

export type { DemoState } from './state';

export interface DemoServerOptions {
  /** 0 or absent: a free port chosen by the system. */
  port?: number;
  host?: string;
  /** Browser origins of the app allowed to call the server (CORS). */
  allowedOrigins?: string[];
  clientId?: number;
  /** Mounts the /__demo/ hooks (see routes/test-hooks.ts). */
  testHooks?: boolean;
  /** When set, each accepted signature is also written there as a PNG file. */
  signatureDir?: string;
  /** Output folder of `npm run release`, whose releases the server serves per deployment key. */
  releasesDir?: string;
  /** How long a web token stays valid; a day when absent. */
  tokenTtlMs?: number;
  /**
   * The school's clock: tokens expire by it, new desk requests and messages are dated by it, and
   * the calendar's current month and year follow it. Date.now when absent (tests set their own).
   */
  now?: () => number;
  /** Extra operations mounted after the built-in ones. */
  routes?: readonly Route[];
  /** One line per answer: method, path without query string, status. */
  log?: (line: string) => void;
  /**
   * Holds every answer back this long, as a phone's round trip to a real school would (benchmarks);
   * a function is asked again for each request, so that one server can answer both ways.
   */
  answerDelayMs?: number | (() => number);
}

export interface DemoServer {
  /** Base address, ending with "/". */
  readonly url: string;
  readonly port: number;
  readonly state: DemoState;
  close(): Promise<void>;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const SCHOOL_NOT_FOUND = { erro: 'Escola não encontrada' };
const NOT_FOUND = { erro: 'Recurso não encontrado' };
const METHOD_NOT_ALLOWED = { erro: 'Método não permitido' };
const BAD_REQUEST = { erro: 'Parâmetros inválidos' };
const INTERNAL_ERROR = { erro: 'Erro interno do servidor' };
const TOO_LARGE = { erro: 'Conteúdo grande demais' };

/** A drawn signature is a few hundred kB; anything far beyond is not the app. */
export const BODY_LIMIT = 5 * 1024 * 1024;

export async function createDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const host = opts.host ?? '127.0.0.1';
  const clientId = opts.clientId ?? DEMO_CLIENT_ID;
  if (!Number.isInteger(clientId) || clientId < 0) throw new RangeError('clientId must be a non-negative integer');
  const allowedOrigins = new Set(opts.allowedOrigins ?? []);
  const log = opts.log ?? (() => {});
  const state = new DemoStore(clientId, seedAccounts, {
    signatureDir: opts.signatureDir,
    releasesDir: opts.releasesDir,
    tokenTtlMs: opts.tokenTtlMs,
    now: opts.now,
    log,
  });
  const router = new Router([...apiRoutes, ...(opts.testHooks ? testHookRoutes : []), ...(opts.routes ?? [])]);

  async function answer(req: IncomingMessage, res: ServerResponse): Promise<number> {
    const method = req.method ?? 'GET';
    const rawUrl = req.url ?? '/';
    const cut = rawUrl.indexOf('?');
    const path = cut === -1 ? rawUrl : rawUrl.slice(0, cut);
    const search = cut === -1 ? '' : rawUrl.slice(cut + 1);

    // The answer depends on Origin whether or not CORS headers are added.
    res.setHeader('Vary', 'Origin');
    const origin = req.headers.origin;
    const corsAllowed = origin !== undefined && allowedOrigins.has(origin);
    if (corsAllowed) res.setHeader('Access-Control-Allow-Origin', origin);

    let segments: string[];
    let query: Query;
    let lists: QueryLists;
    try {
      segments = splitPath(path).map((segment) => decodeURIComponent(segment));
      ({ query, lists } = parseQuery(search));
    } catch {
      return sendJson(res, 400, BAD_REQUEST);
    }
    if (isAppRequest(path)) state.recordRequest(method, path, query);

    if (method === 'OPTIONS') {
      if (corsAllowed) {
        res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
        // Authorization: signed-in operations send the web token in it.
        res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Authorization');
        res.setHeader('Access-Control-Max-Age', '600');
      }
      res.writeHead(204).end();
      return 204;
    }

    const match = router.match(method, segments);
    if (match.kind === 'not-found') return sendJson(res, 404, NOT_FOUND);
    if (match.kind === 'wrong-method') {
      res.setHeader('Allow', [...match.allowed, 'OPTIONS'].join(', '));
      return sendJson(res, 405, METHOD_NOT_ALLOWED);
    }
    if ('clientId' in match.params && match.params.clientId !== String(clientId)) {
      return sendJson(res, 404, SCHOOL_NOT_FOUND);
    }

    let requestBytes: Buffer = Buffer.alloc(0);
    if (method === 'POST') {
      const read = await readBody(req, BODY_LIMIT);
      if (read === null) return sendJson(res, 413, TOO_LARGE);
      requestBytes = read;
    }

    try {
      const body = await match.route.handler({
        params: match.params,
        query,
        lists,
        headers: req.headers,
        body: requestBytes.toString('utf8'),
        bytes: requestBytes,
        state,
      });
      if (body === undefined) throw new TypeError('Handler returned no body');
      if (body instanceof RawAnswer) return sendRaw(res, body);
      return sendJson(res, 200, body);
    } catch (error) {
      if (error instanceof HttpError) return sendJson(res, error.status, error.body);
      // Only the error's name and frames: messages may quote request data.
      const frames = error instanceof Error ? (error.stack ?? '').split('\n').slice(1).join('\n') : '';
      log(`Falha ao atender ${method} ${path}: ${error instanceof Error ? error.name : typeof error}\n${frames}`);
      return sendJson(res, 500, INTERNAL_ERROR);
    }
  }

  const delayOf = opts.answerDelayMs;
  const server = createServer((req, res) => {
    const delay = typeof delayOf === 'function' ? delayOf() : (delayOf ?? 0);
    const respond = () =>
      answer(req, res).then(
        (status) => log(`${req.method} ${(req.url ?? '/').split('?')[0]} ${status}`),
        () => {
          if (!res.headersSent) sendJson(res, 500, INTERNAL_ERROR);
          else res.destroy();
        },
      );
    if (delay > 0) setTimeout(respond, delay);
    else void respond();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  const port = (server.address() as AddressInfo).port;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  let closing: Promise<void> | undefined;

  return {
    url: `http://${urlHost}:${port}/`,
    port,
    state,
    close() {
      closing ??= new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Keep-alive connections would otherwise hold close() open.
        server.closeAllConnections();
      });
      return closing;
    },
  };
}

/**
 * The body, or null when it exceeds `limit` bytes. An oversized body is
 * still read to its end (and dropped) so the client gets to see the 413.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else chunks.length = 0;
    });
    req.on('end', () => resolve(size > limit ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function sendRaw(res: ServerResponse, answer: RawAnswer): number {
  const bytes = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : answer.body;
  res.writeHead(answer.status, {
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...answer.headers,
    'Content-Type': answer.contentType,
    'Content-Length': bytes.length,
  });
  res.end(bytes);
  return answer.status;
}

function sendJson(res: ServerResponse, status: number, body: unknown): number {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': JSON_TYPE,
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
  return status;
}
