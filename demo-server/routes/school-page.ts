/** What the school's own pages on this server share: their frame, their headers and their form posts. */
import { createHash } from 'node:crypto';
import { RawAnswer, type RouteContext } from '../router';

export const HTML = 'text/html; charset=utf-8';
export const TEXT = 'text/plain; charset=utf-8';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch);
}

/** A page of the school's in Portuguese, phone-wide; `head` goes before the title. */
export function htmlPage(title: string, style: string, body: string, head = ''): string {
  return (
    '<!doctype html>\n<html lang="pt-BR">\n<head>\n<meta charset="utf-8">\n' +
    `<meta name="viewport" content="width=device-width, initial-scale=1">\n${head}` +
    `<title>${escapeHtml(title)}</title>\n<style>${style}</style>\n</head>\n<body>\n<main>\n${body}</main>\n</body>\n</html>\n`
  );
}

/**
 * Headers of a page with forms whose only style is `style`: the style is allowed by its hash,
 * the page runs no script, loads nothing else and posts only to this server.
 */
export function formPageHeaders(style: string): Readonly<Record<string, string>> {
  const hash = createHash('sha256').update(style).digest('base64');
  return {
    'Content-Security-Policy': `default-src 'none'; style-src 'sha256-${hash}'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`,
    'Referrer-Policy': 'no-referrer',
  };
}

/** Back to a page after an action on it (303: the browser follows with GET). */
export function seeOther(location: string): RawAnswer {
  return new RawAnswer(303, TEXT, `Ver ${location}`, { Location: location });
}

/**
 * Whether the school's page itself posted the action, so that a form on another site cannot
 * act through a visitor's browser. A browser says where a request comes from in
 * `Sec-Fetch-Site`; without it, `Origin` must name this server. (The pages' no-referrer
 * policy makes a browser send `Origin: null` on their own posts.)
 */
export function postedFromThisPage({ headers }: RouteContext): boolean {
  const site = headers['sec-fetch-site'];
  if (site !== undefined) return site === 'same-origin';
  return headers.origin !== undefined && headers.origin === `http://${headers.host}`;
}
