import { isRecord } from './is-record';

export { isRecord };

/** The entries of a list answer that `guard` accepts (by default every object); an answer that is not a list gives none. */
export function listaDe(answer: unknown): Record<string, unknown>[];
export function listaDe<T>(answer: unknown, guard: (value: unknown) => value is T): T[];
export function listaDe(answer: unknown, guard: (value: unknown) => boolean = isRecord): unknown[] {
  return Array.isArray(answer) ? answer.filter((value) => guard(value)) : [];
}

/** A record with an id: anything else in a list answer is left out, so one bad entry never empties it. */
export function comId<T extends { id: number | string }>(value: unknown): value is T {
  return isRecord(value) && (typeof value['id'] === 'number' || (typeof value['id'] === 'string' && value['id'] !== ''));
}

/** A list answer's records that have an id. */
export function registros<T extends { id: number | string }>(answer: unknown): T[] {
  return listaDe(answer, comId<T>);
}

/** A value the server sent as text, or nothing. */
export function texto(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
