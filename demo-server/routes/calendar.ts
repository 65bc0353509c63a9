import { MONTH_NAMES } from '../calendar';
import type { Route, RouteContext } from '../router';
import { sessionAccount } from '../session';
import { idOf, isRecord } from './notices';
import { API } from './prefix';

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** Only the student of a signed-in account that owns it; an unknown or expired token is answered 401. */
function ownStudent({ query, state }: RouteContext): number | undefined {
  const account = sessionAccount(state, query.Authorization);
  const alunoId = idOf(query.aluno_id);
  return account.alunos.some((student) => student.id === alunoId) ? alunoId : undefined;
}

function isRealDate(text: string): boolean {
  const match = DATE.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** `mes` is a month's Portuguese name exactly as the app offers it; empty means the current month. */
function agenda(ctx: RouteContext): unknown {
  const alunoId = ownStudent(ctx);
  if (alunoId === undefined || ctx.query.escola_id !== String(ctx.state.clientId)) return false;
  const mes = ctx.query.mes ?? '';
  const month = mes === '' ? ctx.state.calendar.today().month : MONTH_NAMES.indexOf(mes as (typeof MONTH_NAMES)[number]) + 1;
  if (month === 0) return false;
  return ctx.state.largeLists.agenda(alunoId, month) ?? ctx.state.calendar.entries(alunoId, month);
}

/**
 * `dados` is the form as compact JSON: data, dia_inteiro (true or false), hora_inicio,
 * hora_fim ("HH:mm" or empty), texto and aluno_id, which must be the student the request is for.
 * A student who goes to school that day is away between the two times, so both are needed then.
 */
function insertEntry(ctx: RouteContext): unknown {
  const alunoId = ownStudent(ctx);
  let dados: unknown;
  try {
    dados = JSON.parse(ctx.query.dados ?? '');
  } catch {
    return false;
  }
  if (alunoId === undefined || !isRecord(dados) || idOf(dados.aluno_id) !== alunoId) return false;
  const { data, dia_inteiro, hora_inicio, hora_fim, texto } = dados;
  if (typeof data !== 'string' || !isRealDate(data) || typeof dia_inteiro !== 'boolean') return false;
  if (typeof hora_inicio !== 'string' || typeof hora_fim !== 'string' || typeof texto !== 'string' || texto === '') return false;
  for (const hora of [hora_inicio, hora_fim]) if (hora !== '' && !TIME.test(hora)) return false;
  if (dia_inteiro && (hora_inicio === '' || hora_fim === '')) return false;
  ctx.state.calendar.addPersonal({ alunoId, data, vaiParaEscola: dia_inteiro, horaInicio: hora_inicio, horaFim: hora_fim, texto });
  return true;
}

export const calendarRoutes: readonly Route[] = [
  { method: 'GET', pattern: `${API}/agenda/:clientId`, handler: agenda },
  { method: 'GET', pattern: `${API}/inserir/agenda`, handler: insertEntry },
];
