/**
 * A JSON object's members in the order in which they stand in the answer's text.
 * JSON.parse does not keep that order: it puts names that look like array indexes first,
 * in ascending order, and ranks others ("007", "99999999999") by where they stand.
 */
export class MembrosEmOrdem {
  constructor(readonly membros: readonly (readonly [nome: string, valor: unknown])[]) {}
}

/** Reads an answer like JSON.parse, except that an object comes back as MembrosEmOrdem. */
export function lerMembrosEmOrdem(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return value;
  }
  const record = value as Record<string, unknown>;
  return new MembrosEmOrdem(topLevelNames(text).map((nome) => [nome, record[nome]] as const));
}

/** The names of the top-level object's members in text order, each once. `text` is valid JSON. */
function topLevelNames(text: string): string[] {
  const names: string[] = [];
  const seen = new Set<string>();
  let depth = 0;
  let expectName = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '"') {
      const end = stringEnd(text, i);
      if (depth === 1 && expectName) {
        const name = JSON.parse(text.slice(i, end + 1)) as string;
        if (!seen.has(name)) {
          seen.add(name);
          names.push(name);
        }
        expectName = false;
      }
      i = end;
    } else if (ch === '{' || ch === '[') {
      depth++;
      expectName = depth === 1;
    } else if (ch === '}' || ch === ']') {
      depth--;
    } else if (ch === ',' && depth === 1) {
      expectName = true;
    }
  }
  return names;
}

/** Index of the quote that closes the string opening at `start`. */
function stringEnd(text: string, start: number): number {
  for (let i = start + 1; i < text.length; i++) {
    if (text[i] === '\\') {
      i++;
    } else if (text[i] === '"') {
      return i;
    }
  }
  return text.length - 1;
}
