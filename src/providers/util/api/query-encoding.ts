/** A value as a request parameter may carry it; absent values are sent as the key alone. */
export type QueryValue = unknown;

export type QueryParam = readonly [name: string, value: QueryValue];

/**
 * Lone surrogates (valid in JavaScript and JSON texts, not in UTF-8) would make
 * encodeURIComponent throw, and so fail the request however often it is tried: they become
 * U+FFFD, as the browser writes them into any address it sends.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** A text percent-encoded strictly, as one path segment or one parameter. */
export function encodeText(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

/**
 * One encoding for every operation: texts percent-encoded strictly (only letters, digits
 * and - _ . ! ~ * ' ( ) stay as they are, so "+" and "&" reach the server unchanged),
 * numbers in decimal, truth values as true/false, records and lists as compact JSON text,
 * and no value as an empty text.
 */
export function encodeQueryValue(value: QueryValue): string {
  if (value === null || value === undefined) {
    return '';
  }
  if (typeof value === 'string') {
    return encodeText(value);
  }
  if (typeof value === 'number') {
    return Number.isFinite(value) ? String(value) : '';
  }
  if (typeof value === 'boolean') {
    return value ? 'true' : 'false';
  }
  return encodeURIComponent(JSON.stringify(value) ?? '');
}

export function encodeQuery(params: readonly QueryParam[]): string {
  return params.map(([name, value]) => `${encodeText(name)}=${encodeQueryValue(value)}`).join('&');
}
