import { flagAberta } from './pessoa';
import { isRecord, texto } from './records';

/** A notice as the server lists it; the detail screen receives the whole record. */
export interface Comunicado {
  id: number | string;
  titulo: string;
  created_at: string;
  tipo_mensagem_id: number | string;
  imagem?: string | null;
  texto_html?: string | null;
  download?: string | null;
  sim_nao_talvez?: unknown;
  sim_nao?: unknown;
  ciente?: unknown;
  assinatura?: unknown;
  [other: string]: unknown;
}

const TYPE_ICONS: Record<number, string> = {
  1: 'assets/imgs/new2.fw.png',
  4: 'assets/imgs/new2.fw.png',
  5: 'assets/imgs/new2.fw.png',
  8: 'assets/imgs/new2.fw.png',
  3: 'assets/imgs/news.fw.png',
  2: 'assets/imgs/agenda.fw.png',
  12: 'assets/imgs/agenda.fw.png',
  6: 'assets/imgs/arquivo.fw.png',
  7: 'assets/imgs/arquivo.fw.png',
  9: 'assets/imgs/ocorrencia.fw.png',
};

const TYPE_NAMES: Record<string, string> = {
  'assets/imgs/new2.fw.png': 'Comunicado',
  'assets/imgs/news.fw.png': 'Notícia',
  'assets/imgs/agenda.fw.png': 'Agenda',
  'assets/imgs/arquivo.fw.png': 'Arquivo',
  'assets/imgs/ocorrencia.fw.png': 'Ocorrência',
};

/** The type icon of a notice; null for a type without picture. The id may come as text. */
export function iconeTipo(tipo: unknown): string | null {
  return TYPE_ICONS[Number(tipo)] ?? null;
}

/** What the type icon shows, for screen readers. */
export function nomeTipo(icone: string): string {
  return TYPE_NAMES[icone] ?? '';
}

export function temTexto(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * Whether the school turned an answer or a signature down in its body: the value false, or a record
 * whose `retorno` flag is closed.
 */
export function recusada(answer: unknown): boolean {
  return answer === false || (isRecord(answer) && 'retorno' in answer && !flagAberta(answer['retorno']));
}

/** What the school said when it refused (its `mensagem`), or `padrao` when it said nothing. */
export function motivoDaRecusa(answer: unknown, padrao: string): string {
  const mensagem = isRecord(answer) ? texto(answer['mensagem']).trim() : '';
  return mensagem === '' ? padrao : mensagem;
}
