// Types for edition-table-check.mjs, so TypeScript code (the app's unit tests)
// can import the same checks the logo script runs.

/** One row of src/providers/util/editions.json. */
export interface EditionRow {
  /** Package identifier of the build, e.g. "br.com.exemplo.agenda.demo". */
  pacote: string;
  clienteId: number;
  /** "#RRGGBB" (upper case), or null for editions without a primary colour. */
  corPrimaria: string | null;
  /** "#RRGGBB" (upper case). */
  corSecundaria: string;
}

/** Client ids every table must list, in this order. */
export declare const EXPECTED_CLIENT_IDS: readonly number[];

/** Client ids whose row has `corPrimaria: null`. */
export declare const NULL_PRIMARY_IDS: readonly number[];

/** Minimum contrast ratio against white for both colours. */
export declare const MIN_CONTRAST: number;

/** Every problem found in the table; empty when the table is fine. */
export declare function checkEditionTable(rows: unknown): string[];

/** WCAG 2 contrast ratio of "#RRGGBB" against white, 1 to 21. Throws on other input. */
export declare function contrastWithWhite(hex: string): number;
