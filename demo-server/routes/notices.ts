/*
 * Lists a student's notices and records read receipts, questionnaire answers and signatures. The
 * handlers resolve the token to an account and check that the ids in the request belong to it
 * before they write to the store. Malformed or foreign ids are answered with `false`, not with an
 * HTTP error. idOf is also the common id parser for other routes.
 */
import type { Account } from '../data';
import { isWholePng, pngSize } from '../png';
import { jsonBody, type Route, type RouteContext } from '../router';
import { sessionAccount } from '../session';
import type { DemoStore } from '../state';
import { API } from './prefix';

/** Ids arrive as numbers or as decimal text; anything else is no id. */
export function idOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  // Fifteen digits stay below the largest safe integer, which has sixteen, so the conversion is
  // exact. `007` gives 7, while `-1`, `1.5` and empty text give undefined.
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

/** A student account has no family: its own student id stands in for it. */
function ownsFamily(account: Account, familiaId: number | undefined): boolean {
  if (familiaId === undefined) return false;
  // Once an account has a family, only the family's id counts and a student id is no longer
  // accepted.
  return account.familia ? account.familia.id === familiaId : account.alunos.some((student) => student.id === familiaId);
}

/** Answers and receipts only count for notices the account can see. */
function seesNotice(state: DemoStore, account: Account, mensagemId: number | undefined): boolean {
  const found = mensagemId === undefined ? undefined : state.findNotice(mensagemId);
  return found !== undefined && account.alunos.some((student) => student.id === found.alunoId);
}

function listNotices({ params, query, state }: RouteContext): unknown {
  const account = sessionAccount(state, query.Authorization);
  const alunoId = idOf(params.alunoId);
  const student = account.alunos.find((candidate) => candidate.id === alunoId);
  // Student, class and family in the path must all agree. The student is searched among the
  // account's own, so another family's id ends here.
  if (!student || idOf(params.turmaId) !== student.turma_id) return false;
  const familyId = account.familia ? account.familia.id : student.id;
  if (idOf(params.familiaId) !== familyId) return false;
  return state.noticesOf(student.id);
}

function readReceipt({ query, state }: RouteContext): unknown {
  const account = sessionAccount(state, query.Authorization);
  const mensagemId = idOf(query.mensagem_id);
  if (mensagemId === undefined || !seesNotice(state, account, mensagemId)) return false;
  state.recordReadReceipt(account.id, mensagemId);
  return { retorno: true };
}

function answer({ query, state }: RouteContext): unknown {
  const account = sessionAccount(state, query.Authorization);
  // The pattern admits exactly one character, so `4`, `12` and a missing value are refused, and
  // the cast to 1, 2 or 3 holds.
  const resposta = /^[123]$/.test(query.resposta ?? '') ? (Number(query.resposta) as 1 | 2 | 3) : undefined;
  const familiaId = idOf(query.familia_id);
  const mensagemId = idOf(query.mensagem_id);
  if (resposta === undefined || familiaId === undefined || mensagemId === undefined) return false;
  if (!ownsFamily(account, familiaId) || !seesNotice(state, account, mensagemId)) return false;
  state.recordAnswer({ account: account.id, familiaId, mensagemId, resposta });
  return true;
}

const PNG_DATA_URL = /^data:image\/png;base64,([A-Za-z0-9+/]+={0,2})$/;

/** A signature drawn on a phone screen is far smaller and narrower than these. */
export const SIGNATURE_BYTES_LIMIT = 1024 * 1024;
export const SIGNATURE_SIDE_LIMIT = 4096;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function signature(ctx: RouteContext): unknown {
  const body = jsonBody(ctx);
  // The body may be any JSON value, so both levels are checked before a property is read.
  const params = isRecord(body) && isRecord(body.params) ? body.params : undefined;
  const { state } = ctx;
  if (!params) return false;
  const account = sessionAccount(state, params.Authorization);
  if (typeof params.assinatura !== 'string') return false;
  const familiaId = idOf(params.familia_id);
  const mensagemId = idOf(params.mensagem_id);
  if (familiaId === undefined || mensagemId === undefined) return false;
  if (!ownsFamily(account, familiaId) || !seesNotice(state, account, mensagemId)) return false;

  // Captures the base64 text alone; another media type or a stray character gives no match and
  // leads to the refusal below.
  const encoded = PNG_DATA_URL.exec(params.assinatura)?.[1];
  const png = encoded === undefined ? undefined : Buffer.from(encoded, 'base64');
  const size = png === undefined ? null : pngSize(png);
  // isWholePng comes last, so the byte limit turns away an oversized picture before that check
  // runs.
  if (!png || !size || png.length > SIGNATURE_BYTES_LIMIT || !isWholePng(png)) return false;
  // The limit is inclusive: a side of 4096 passes, 4097 does not.
  if (size.width > SIGNATURE_SIDE_LIMIT || size.height > SIGNATURE_SIDE_LIMIT) return false;
  state.recordSignature({ account: account.id, familiaId, mensagemId, ...size, png });
  return true;
}

export const noticeRoutes: readonly Route[] = [
  { method: 'GET', pattern: `${API}/lista/mensagem/:familiaId/:turmaId/:alunoId`, handler: listNotices },
  { method: 'GET', pattern: `${API}/leitura/mensagem`, handler: readReceipt },
  { method: 'GET', pattern: `${API}/responde/questionario`, handler: answer },
  { method: 'POST', pattern: `${API}/responde/questionario`, handler: signature },
];
