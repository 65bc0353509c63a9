/** A value as a request parameter may carry it; absent values are sent as the key alone. */
export type QueryValue = unknown;

export type QueryParam = readonly [name: string, value: QueryValue];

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
    return encodeURIComponent(value);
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
  return params.map(([name, value]) => `${encodeURIComponent(name)}=${encodeQueryValue(value)}`).join('&');
}
