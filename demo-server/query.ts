export type Query = Readonly<Record<string, string>>;
/** The values of each form-array name ("alunos[]"), in the order sent. */
export type QueryLists = Readonly<Record<string, readonly string[]>>;

export class QueryDecodeError extends Error {
  constructor() {
    super('Malformed percent-encoding in query string');
    this.name = 'QueryDecodeError';
  }
}

/**
 * Decodes `key=value&…` pair by pair, in one pass. URLSearchParams is deliberately not used:
 * it turns "+" into a blank, while the app percent-encodes every value, so a
 * literal "+" (passwords, phone numbers) must survive as "+".
 * In `query`, repeated keys keep the last value; a key without "=" has an empty value.
 * `lists` holds the form arrays, as a school's server reads them: every pair whose name ends
 * with "[]" (the brackets are part of the name) adds one value to that name's list, in order.
 */
export function parseQuery(search: string): { query: Record<string, string>; lists: Record<string, string[]> } {
  // Maps + fromEntries so a key such as "__proto__" becomes a plain own property.
  const pairs = new Map<string, string>();
  const lists = new Map<string, string[]>();
  for (const [key, value] of decodedPairs(search)) {
    pairs.set(key, value);
    if (!key.endsWith('[]')) continue;
    const list = lists.get(key) ?? [];
    list.push(value);
    lists.set(key, list);
  }
  return { query: Object.fromEntries(pairs), lists: Object.fromEntries(lists) };
}

function* decodedPairs(search: string): Generator<[string, string]> {
  const text = search.startsWith('?') ? search.slice(1) : search;
  for (const part of text.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const rawKey = eq === -1 ? part : part.slice(0, eq);
    const rawValue = eq === -1 ? '' : part.slice(eq + 1);
    yield [decode(rawKey), decode(rawValue)];
  }
}

function decode(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    throw new QueryDecodeError();
  }
}
