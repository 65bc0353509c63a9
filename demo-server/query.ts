export type Query = Readonly<Record<string, string>>;

export class QueryDecodeError extends Error {
  constructor() {
    super('Malformed percent-encoding in query string');
    this.name = 'QueryDecodeError';
  }
}

/**
 * Decodes `key=value&…` pair by pair. URLSearchParams is deliberately not used:
 * it turns "+" into a blank, while the app percent-encodes every value, so a
 * literal "+" (passwords, phone numbers) must survive as "+".
 * Repeated keys keep the last value; a key without "=" has an empty value.
 */
export function parseQuery(search: string): Record<string, string> {
  const text = search.startsWith('?') ? search.slice(1) : search;
  // Map + fromEntries so a key such as "__proto__" becomes a plain own property.
  const pairs = new Map<string, string>();
  for (const part of text.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const rawKey = eq === -1 ? part : part.slice(0, eq);
    const rawValue = eq === -1 ? '' : part.slice(eq + 1);
    pairs.set(decode(rawKey), decode(rawValue));
  }
  return Object.fromEntries(pairs);
}

function decode(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    throw new QueryDecodeError();
  }
}
