/** A service-desk request as the server lists it; the conversation receives the whole record. */
export interface Atendimento {
  id: number | string;
  texto?: unknown;
  /** The area's name. */
  nome?: unknown;
  created_at?: unknown;
  status?: unknown;
  [other: string]: unknown;
}

/** An area of the school a request can be opened for. */
export interface CategoriaAtendimento {
  id: number | string;
  nome?: unknown;
  descricao?: unknown;
  [other: string]: unknown;
}

/** One message of a request's thread. */
export interface RespostaAtendimento {
  id: number | string;
  /** 1 the school, 2 the family. */
  quem_enviou?: unknown;
  /** HTML. */
  resposta?: unknown;
  nome?: unknown;
  created_at?: unknown;
  arquivo?: unknown;
  arquivo_nome?: unknown;
  [other: string]: unknown;
}

export interface MarcaStatus {
  texto: string;
  cor: string;
}

const MARCAS: Record<number, MarcaStatus> = {
  1: { texto: 'Aguardando', cor: '#E8B900' },
  2: { texto: 'Em atendimento', cor: '#886AEA' },
  3: { texto: 'Concluída', cor: '#33CD5F' },
};

/** The mark of a request's state; none for a value that is not 1, 2 or 3 (the server may send it as text). */
export function marcaStatus(status: unknown): MarcaStatus | null {
  const numero = typeof status === 'string' && status.trim() !== '' ? Number(status) : status;
  return typeof numero === 'number' ? (MARCAS[numero] ?? null) : null;
}

export function concluido(status: unknown): boolean {
  return marcaStatus(status) === MARCAS[3];
}
