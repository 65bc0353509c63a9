/*
 * Lists a student's reports and serves one in detail. Both handlers go through `ownStudent`, which
 * ties the session's account to the requested `aluno_id`, and answer `false` when it finds no
 * match. The list carries just id and time, while the detail is sent as ready-made text.
 */
import type { Account, Student } from '../data';
import { reportDetailText, reportOf, reportsOf } from '../reports';
import { RawAnswer, type Route, type RouteContext } from '../router';
import { sessionAccount } from '../session';
import { idOf } from './notices';
import { API } from './prefix';

/** The signed-in account's own student named by `aluno_id`; a request without a valid session is answered 401. */
export function ownStudent({ query, state }: RouteContext): { account: Account; student: Student } | undefined {
  const account = sessionAccount(state, query.Authorization);
  const alunoId = idOf(query.aluno_id);
  const student = account.alunos.find((candidate) => candidate.id === alunoId);
  return student ? { account, student } : undefined;
}

function reportList(ctx: RouteContext): unknown {
  const own = ownStudent(ctx);
  if (!own) return false;
  return ctx.state.largeLists.relatorios() ?? reportsOf(own.student.id).map(({ relatorio_id, data_hora }) => ({ relatorio_id, data_hora }));
}

/** Written out by hand: the members must stand in the report's own order. */
function reportDetail(ctx: RouteContext): unknown {
  const own = ownStudent(ctx);
  const relatorioId = idOf(ctx.params.relatorioId);
  // The lookup takes the student's id along with the report's, so a missing student, an unusable
  // id and an unknown report all end in the same `false`.
  const report = own && relatorioId !== undefined ? reportOf(own.student.id, relatorioId) : undefined;
  if (!report) return false;
  // `RawAnswer` sends the text as it stands; a plain object would list integer-like keys first,
  // whatever their insertion order.
  return new RawAnswer(200, 'application/json; charset=utf-8', reportDetailText(report));
}

export const reportRoutes: readonly Route[] = [
  { method: 'GET', pattern: `${API}/relatorio/:clientId`, handler: reportList },
  { method: 'GET', pattern: `${API}/relatorio_detalhe/:relatorioId`, handler: reportDetail },
];
