/**
 * Generated long answers for the lists that the seeded school keeps short: the calendar, the folders with
 * a folder's content, the reports and the service-desk areas. Set through a test hook, they replace what
 * every account is answered until the hooks reset the server. Every seventh row carries a long text, so
 * that some rows wrap over several lines.
 */
import { MONTH_NAMES, type CalendarEntry } from './calendar';
import type { Folder, MaterialEntry } from './material';
import type { DeskCategory } from './service-desk';

export const LARGE_LIST_LIMIT = 20_000;

export const LARGE_LIST_KINDS = ['agenda', 'pastas', 'relatorios', 'categorias'] as const;
export type LargeListKind = (typeof LARGE_LIST_KINDS)[number];

const LONG = ' — texto longo que ocupa mais de uma linha na tela do telefone, escrito para ver a linha crescer';
const pad = (n: number) => String(n).padStart(2, '0');
const longEvery7 = (n: number) => (n % 7 === 0 ? LONG : '');

/** One entry per row, any month: school events and, every third row, a personal entry of the asking student. */
function agenda(count: number, alunoId: number, month: number): CalendarEntry[] {
  const mes = pad(month);
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    const dia = (i % 28) + 1;
    const pessoal = n % 3 === 0;
    const texto = `Evento de teste número ${n}${longEvery7(n)}`;
    return {
      aluno_id: pessoal ? alunoId : null,
      dia: pad(dia),
      dia_nome: ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'][i % 7],
      titulo: pessoal ? 'Agenda Pessoal' : texto,
      texto,
      data: `2026-${mes}-${pad(dia)}`,
      dia_inteiro: n % 2 === 0 ? 1 : 0,
      hora_inicio: '08:00',
      hora_fim: '09:30',
    };
  });
}

/** `count` folders; the first holds `count` entries: files, links and both. */
function pastas(count: number): Folder[] {
  const entries: MaterialEntry[] = Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    const nome = `Arquivo de teste número ${n}${longEvery7(n)}`;
    return { id: 90_000 + n, nome, ...(n % 3 !== 2 ? { arquivo: `arquivo-${n}.pdf` } : {}), ...(n % 3 !== 0 ? { link: '/material/pagina/biblioteca' } : {}) };
  });
  return Array.from({ length: count }, (_, i) => ({
    nome: `Pasta de teste número ${i + 1}${longEvery7(i + 1)}`,
    arquivos: i === 0 ? entries : [],
  }));
}

/** Latest first, as the school lists them: one every 67 minutes back from the end of 2026. */
function relatorios(count: number): { relatorio_id: number; data_hora: string }[] {
  const fim = Date.UTC(2026, 11, 28, 23, 59);
  return Array.from({ length: count }, (_, i) => {
    const at = new Date(fim - i * 67 * 60_000);
    const data = `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())}`;
    return { relatorio_id: 100_000 + count - i, data_hora: `${data} ${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:00` };
  });
}

function categorias(count: number): DeskCategory[] {
  return Array.from({ length: count }, (_, i) => ({
    id: 1000 + i + 1,
    nome: `Área de teste número ${i + 1}`,
    descricao: `Descrição da área ${i + 1}${longEvery7(i + 1)}`,
  }));
}

/** What the hook has set, per list; unset lists answer as the seeded school does. */
export class LargeLists {
  #counts = new Map<LargeListKind, number>();
  /** Generated once per list (and student and month): the answer is the school's, not the time spent making it. */
  #made = new Map<string, unknown>();

  set(kind: LargeListKind, count: number): void {
    this.#counts.set(kind, count);
    this.#made.clear();
  }

  reset(): void {
    this.#counts.clear();
    this.#made.clear();
  }

  #once<T>(key: string, make: () => T): T {
    if (!this.#made.has(key)) this.#made.set(key, make());
    return this.#made.get(key) as T;
  }

  /** The calendar of any month for that student, or undefined for the seeded one. */
  agenda(alunoId: number, month: number): CalendarEntry[] | undefined {
    const count = this.#counts.get('agenda');
    return count === undefined || !MONTH_NAMES[month - 1] ? undefined : this.#once(`agenda ${alunoId} ${month}`, () => agenda(count, alunoId, month));
  }

  pastas(): Folder[] | undefined {
    const count = this.#counts.get('pastas');
    return count === undefined ? undefined : this.#once('pastas', () => pastas(count));
  }

  relatorios(): { relatorio_id: number; data_hora: string }[] | undefined {
    const count = this.#counts.get('relatorios');
    return count === undefined ? undefined : this.#once('relatorios', () => relatorios(count));
  }

  categorias(): DeskCategory[] | undefined {
    const count = this.#counts.get('categorias');
    return count === undefined ? undefined : this.#once('categorias', () => categorias(count));
  }
}
