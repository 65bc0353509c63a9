/**
 * The school calendar: the school's events of every month of the current year, and the
 * personal entries that families registered for their students. Seeded data is fictitious.
 */
import { schoolDateTime } from './service-desk';

/** As the school service sends it: `dia` and `dia_inteiro` arrive as numbers or as text. */
export interface CalendarEntry {
  /** null: a school event; a student id: that student's personal entry. */
  readonly aluno_id: number | null;
  readonly dia: number | string;
  readonly dia_nome: string;
  readonly titulo: string;
  readonly texto: string;
  /** "YYYY-MM-DD". */
  readonly data: string;
  readonly dia_inteiro: 0 | 1 | '0' | '1';
  readonly hora_inicio: string;
  readonly hora_fim: string;
}

/** The names the app sends as `mes`, January first. */
export const MONTH_NAMES = [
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

const DAY_NAMES = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'];

/** The school's events, the same days every month; one event of its own per month. */
const MONTHLY: readonly { day: number; titulo: string; texto: string; horas?: [string, string] }[] = [
  { day: 3, titulo: 'Reunião de pais e mestres', texto: 'Reunião no auditório com os professores de cada turma.', horas: ['19:00', '20:30'] },
  { day: 15, titulo: 'Dia sem aulas', texto: 'Planejamento pedagógico: não haverá aulas neste dia.' },
  { day: 22, titulo: 'Passeio pedagógico', texto: 'Saída às 8h em frente à escola; levar lanche e garrafa de água.', horas: ['08:00', '12:00'] },
];

const OF_THE_MONTH: readonly string[] = [
  'Semana de acolhimento',
  'Início das aulas',
  'Festival de Páscoa',
  'Gincana da família',
  'Mostra de artes',
  'Festa Junina',
  'Colônia de férias',
  'Olimpíada de matemática',
  'Feira de Ciências',
  'Semana da criança',
  'Jogos interclasses',
  'Formatura e encerramento',
];

/** Personal entries already registered, by month offset from the current month. */
const SEEDED_PERSONAL: readonly { alunoId: number; offset: number; day: number; texto: string; dia_inteiro: 0 | '1'; horas: [string, string] }[] = [
  { alunoId: 5201, offset: 0, day: 10, texto: 'Consulta no dentista; volta para a aula depois.', dia_inteiro: 0, horas: ['09:00', '10:30'] },
  { alunoId: 5201, offset: 1, day: 5, texto: 'Viagem em família para o casamento da tia.', dia_inteiro: '1', horas: ['', ''] },
  { alunoId: 5302, offset: 0, day: 18, texto: 'Exame de vista.', dia_inteiro: 0, horas: ['14:00', '15:00'] },
];

const pad = (n: number) => String(n).padStart(2, '0');

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function dayName(data: string): string {
  const [year, month, day] = data.split('-').map(Number);
  return DAY_NAMES[new Date(Date.UTC(year, month - 1, day)).getUTCDay()];
}

/** The school's year and month (1–12) now. */
export function schoolMonth(at: Date = new Date()): { year: number; month: number } {
  const [year, month] = schoolDateTime(at).split('-').map(Number);
  return { year, month };
}

function schoolEntries(year: number, month: number): CalendarEntry[] {
  const events = [...MONTHLY, { day: Math.min(28, daysIn(year, month)), titulo: OF_THE_MONTH[month - 1], texto: `${OF_THE_MONTH[month - 1]}: toda a comunidade escolar está convidada.` }];
  return events.map(({ day, titulo, texto, horas }: { day: number; titulo: string; texto: string; horas?: [string, string] }) => {
    const data = `${year}-${pad(month)}-${pad(day)}`;
    return Object.freeze({
      aluno_id: null,
      // The school service sends the day as two-digit text.
      dia: pad(day),
      dia_nome: dayName(data),
      titulo,
      texto,
      data,
      dia_inteiro: horas ? 0 : 1,
      hora_inicio: horas?.[0] ?? '',
      hora_fim: horas?.[1] ?? '',
    });
  });
}

export interface NewPersonalEntry {
  readonly alunoId: number;
  /** "YYYY-MM-DD". */
  readonly data: string;
  /** As the form sends it: true when the student goes to school and is away only between the times. */
  readonly vaiParaEscola: boolean;
  readonly horaInicio: string;
  readonly horaFim: string;
  readonly texto: string;
}

/**
 * Mutable calendar state of one server: the school's events are derived, personal entries kept.
 * "This month" and "this year" are the server's clock's (ms since the epoch), which tests fix.
 */
export class SchoolCalendar {
  #personal: CalendarEntry[] = [];
  readonly #now: () => number;

  constructor(now: () => number = Date.now) {
    this.#now = now;
    this.reset();
  }

  /** The school's year and month (1–12) on the server's clock. */
  today(): { year: number; month: number } {
    return schoolMonth(new Date(this.#now()));
  }

  reset(): void {
    const { year, month } = this.today();
    this.#personal = SEEDED_PERSONAL.flatMap(({ alunoId, offset, day, texto, dia_inteiro, horas }) => {
      const target = month + offset;
      if (target > 12) return [];
      return [personal(alunoId, `${year}-${pad(target)}-${pad(day)}`, texto, dia_inteiro, horas)];
    });
  }

  /** The month (1–12) of the current year: the school's events and the student's own entries, by date. */
  entries(alunoId: number, month: number): CalendarEntry[] {
    const { year } = this.today();
    const prefix = `${year}-${pad(month)}-`;
    const own = this.#personal.filter((entry) => entry.aluno_id === alunoId && entry.data.startsWith(prefix));
    return [...schoolEntries(year, month), ...own].sort((a, b) => a.data.localeCompare(b.data));
  }

  /** A form's "goes to school" becomes the calendar's "not the whole day". */
  addPersonal(entry: NewPersonalEntry): CalendarEntry {
    const created = personal(
      entry.alunoId,
      entry.data,
      entry.texto,
      entry.vaiParaEscola ? 0 : 1,
      entry.vaiParaEscola ? [entry.horaInicio, entry.horaFim] : ['', ''],
    );
    this.#personal.push(created);
    return created;
  }
}

function personal(alunoId: number, data: string, texto: string, dia_inteiro: CalendarEntry['dia_inteiro'], horas: [string, string]): CalendarEntry {
  return Object.freeze({
    aluno_id: alunoId,
    dia: Number(data.slice(8, 10)),
    dia_nome: dayName(data),
    titulo: 'Agenda Pessoal',
    texto,
    data,
    dia_inteiro,
    hora_inicio: horas[0],
    hora_fim: horas[1],
  });
}
