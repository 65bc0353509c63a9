// A file of its own: the start-up code checks records with it, and would otherwise carry every
// list helper of records.ts that the screens use.
/** A JSON object: not null, not a list. Server answers and stored texts are checked with it before use. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
