/** A calendar entry as the `agenda` answer lists it. */
export interface EntradaAgenda {
  /** Null or missing: the school's entry; any other value (0 and "" included): a student's personal entry. */
  aluno_id?: unknown;
  dia?: unknown;
  dia_nome?: unknown;
  titulo?: unknown;
  texto?: unknown;
  data?: unknown;
  dia_inteiro?: unknown;
  hora_inicio?: unknown;
  hora_fim?: unknown;
  [other: string]: unknown;
}

/** The month names, as offered and as sent. */
export const MESES = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
] as const;

export function entradaPessoal(entrada: EntradaAgenda): boolean {
  return entrada.aluno_id !== null && entrada.aluno_id !== undefined;
}

/** 1 as a number or as decimal text; any other value has times. */
export function diaInteiro(entrada: EntradaAgenda): boolean {
  return entrada.dia_inteiro === 1 || entrada.dia_inteiro === '1';
}

/**
 * The agenda form as the server takes it: exactly these members, in this order. `dia_inteiro`
 * is the switch "Ele irá para a escola nesse dia?"; the times are "HH:mm" or empty.
 */
export interface FormularioAgenda {
  data: string;
  dia_inteiro: boolean;
  hora_inicio: string;
  hora_fim: string;
  texto: string;
  aluno_id: number | string | undefined;
}
