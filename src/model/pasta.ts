import { isRecord } from './records';

/** One file or link of a material folder. */
export interface ConteudoPasta {
  id: number | string;
  nome: string;
  /** The stored file name; empty or absent for a pure link. */
  arquivo?: string | null;
  /** An address to open; empty or absent for a pure file. */
  link?: string | null;
}

export interface Pasta {
  nome: string;
  arquivos?: ConteudoPasta[] | null;
}

export function isPasta(value: unknown): value is Pasta {
  return isRecord(value);
}

export function isConteudoPasta(value: unknown): value is ConteudoPasta {
  return isRecord(value);
}
