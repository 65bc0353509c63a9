import { listaDe, texto } from '../../model/records';

/** One item of a report, with the school's answer. */
export interface EntradaRelatorio {
  area: string;
  titulo: string;
  resposta: string;
}

export interface Grupo {
  /** The `area` of the group's first entry. */
  titulo: string;
  entradas: EntradaRelatorio[];
}

/** A whole number in decimal without leading zeros, of any size. */
const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

/** Compares two such numbers without turning them into floating point, which rounds past 2^53. */
function byValue(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/**
 * The detail answer's members in the order the groups are shown: members named as whole
 * numbers first, ascending; then every other member in the order of the answer's text.
 */
export function ordemDosMembros<T>(membros: readonly (readonly [string, T])[]): T[] {
  const numeros = membros.filter(([nome]) => WHOLE_NUMBER.test(nome)).sort(([a], [b]) => byValue(a, b));
  const outros = membros.filter(([nome]) => !WHOLE_NUMBER.test(nome));
  return [...numeros, ...outros].map(([, valor]) => valor);
}

/** A group as shown; a member that holds no entry has no title to show and is left out. */
export function grupo(valor: unknown): Grupo | null {
  const entradas = listaDe(valor).map((e): EntradaRelatorio => ({ area: texto(e['area']), titulo: texto(e['titulo']), resposta: texto(e['resposta']) }));
  return entradas.length ? { titulo: entradas[0].area, entradas } : null;
}
