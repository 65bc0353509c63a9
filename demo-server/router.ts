import type { IncomingHttpHeaders } from 'node:http';
import type { Query, QueryLists } from './query';
import type { DemoStore } from './state';

export type Method = 'GET' | 'POST';

export interface RouteContext {
  readonly params: Readonly<Record<string, string>>;
  readonly query: Query;
  readonly lists: QueryLists;
  readonly headers: IncomingHttpHeaders;
  /** Request body as UTF-8 text; empty for GET. */
  readonly body: string;
  /** The same body as bytes, for what is not text (a multipart upload). */
  readonly bytes: Buffer;
  readonly state: DemoStore;
}

/**
 * Returns the JSON body of a 200 answer (`false` is how the service refuses),
 * or a RawAnswer for what is not JSON: pictures, documents, pages.
 */
export type Handler = (ctx: RouteContext) => unknown;

/**
 * `pattern` is an absolute path whose `:name` segments are captured.
 * A segment named `:clientId` is checked against the school's id by the server
 * before the handler runs, so handlers never see another school.
 */
export interface Route {
  readonly method: Method;
  readonly pattern: string;
  readonly handler: Handler;
}

/** Thrown by a handler to answer with a status other than 200. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`HTTP ${status}`);
  }
}

/** An answer sent byte for byte, with its own status and type. */
export class RawAnswer {
  constructor(
    readonly status: number,
    readonly contentType: string,
    readonly body: Buffer | string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {}
}

/** The body as JSON, or undefined when it is not JSON text. */
export function jsonBody(ctx: RouteContext): unknown {
  try {
    return JSON.parse(ctx.body);
  } catch {
    return undefined;
  }
}

export type RouteMatch =
  | { readonly kind: 'found'; readonly route: Route; readonly params: Record<string, string> }
  | { readonly kind: 'wrong-method'; readonly allowed: readonly Method[] }
  | { readonly kind: 'not-found' };

interface CompiledRoute {
  readonly route: Route;
  readonly segments: readonly string[];
}

export class Router {
  readonly #routes: CompiledRoute[];

  constructor(routes: readonly Route[]) {
    this.#routes = routes.map((route) => ({ route, segments: splitPath(route.pattern) }));
  }

  /** `segments` are already percent-decoded. */
  match(method: string, segments: readonly string[]): RouteMatch {
    const allowed: Method[] = [];
    for (const { route, segments: pattern } of this.#routes) {
      const params = matchSegments(pattern, segments);
      if (!params) continue;
      if (route.method === method) return { kind: 'found', route, params };
      allowed.push(route.method);
    }
    return allowed.length > 0 ? { kind: 'wrong-method', allowed } : { kind: 'not-found' };
  }
}

/** Empty segments are ignored, so a trailing slash does not change the route. */
export function splitPath(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

function matchSegments(pattern: readonly string[], actual: readonly string[]): Record<string, string> | null {
  if (pattern.length !== actual.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const expected = pattern[i];
    if (expected.startsWith(':')) params[expected.slice(1)] = actual[i];
    else if (expected !== actual[i]) return null;
  }
  return params;
}
