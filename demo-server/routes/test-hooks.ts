/*
 * Lets tests read and steer a running demo server over HTTP. The exported table ties each hook
 * path to a handler that works on `ctx.state`, the same store the app's own routes use, so a
 * change made here shows in the next app request. Handlers that take a JSON body check it
 * completely before they touch the state, so a refused call changes nothing. Refusals are thrown
 * as `HttpError`, which the server turns into that status and body; whatever a handler returns is
 * sent as JSON with status 200.
 */
import { LARGE_LIST_KINDS, LARGE_LIST_LIMIT } from '../large-lists';
import { BULK_LIMIT, generateNotices } from '../notices';
import { DESK_BULK_LIMIT } from '../service-desk';
import { HttpError, jsonBody, type Route, type RouteContext } from '../router';
import { idOf, isRecord } from './notices';

/** Prefix of the hooks; requests to them are not recorded. */
export const TEST_HOOK_PREFIX = '/__demo/';

/**
 * One shared instance per refusal is enough, because the server reads only `status` and `body`
 * from it.
 */
const BAD_REQUEST = new HttpError(400, { erro: 'Parâmetros inválidos' });
const NOTHING_OPEN = new HttpError(404, { erro: 'Nenhuma saída em andamento' });

/** `{"chave", "record", "bundle"}`: the deployment's newest release becomes that record, its bundle given in base64. */
function publishRelease(ctx: RouteContext): unknown {
  const body = jsonBody(ctx);
  if (!isRecord(body) || typeof body.chave !== 'string' || !isRecord(body.record) || typeof body.bundle !== 'string') throw BAD_REQUEST;
  const { record } = body;
  // Checking `record.arquivo` narrows that one property, not the type of `record`. That is why the
  // next statement spreads the record and then names `arquivo` again: the object passed on then
  // has it as a string.
  if (typeof record.arquivo !== 'string') throw BAD_REQUEST;
  ctx.state.publishRelease(body.chave, { record: { ...record, arquivo: record.arquivo }, bundle: Buffer.from(body.bundle, 'base64') });
  return { ok: true };
}

/** `{"id": n}` releases that request, `{"familiaId": n}` the family's open one; as the gate page would. */
function releasePickup(ctx: RouteContext): unknown {
  const body = jsonBody(ctx);
  if (!isRecord(body)) throw BAD_REQUEST;
  const { state } = ctx;
  let id: number | undefined;
  // The presence of `id` decides, not its value: a body with an unusable `id` gets a 400 even when
  // a good `familiaId` stands beside it.
  if ('id' in body) {
    id = idOf(body.id);
    if (id === undefined) throw BAD_REQUEST;
  } else {
    const familiaId = idOf(body.familiaId);
    if (familiaId === undefined) throw BAD_REQUEST;
    // Stays undefined when the family has no open pickup, which ends in the 404 below and not in a
    // 400.
    id = state.openPickupOf(familiaId)?.id;
  }
  if (id === undefined || !state.releasePickup(id)) throw NOTHING_OPEN;
  return { ok: true, id };
}

function setGate(ctx: RouteContext): unknown {
  const body = jsonBody(ctx);
  if (!isRecord(body) || typeof body.open !== 'boolean') throw BAD_REQUEST;
  // `textFields` may be left out, in which case undefined is handed to `setGate`. The reply reads
  // both values back from the state, so the caller sees what is in force after the call.
  if (body.textFields !== undefined && typeof body.textFields !== 'boolean') throw BAD_REQUEST;
  ctx.state.setGate(body.open, body.textFields);
  return { ok: true, gateOpen: ctx.state.gateOpen, textFields: ctx.state.textFields };
}

/** `{"familiaId": n, "count": n}`: the family's requests become `count` generated ones (long-list checks). */
function bulkDeskRequests(ctx: RouteContext): unknown {
  // A null or undefined body becomes an empty object, so destructuring cannot throw; the missing
  // fields then fail the checks below and give a 400.
  const { familiaId, count } = (jsonBody(ctx) ?? {}) as { familiaId?: unknown; count?: unknown };
  // The id may come as 3101 or "3101", since it passes through `Number`. A missing one becomes
  // NaN, which equals nothing, and accounts without a `familia` are passed over. `count` gets no
  // such conversion: "5" is refused.
  const account = ctx.state.accounts.find((candidate) => candidate.familia?.id === Number(familiaId));
  if (!account || !Number.isInteger(count) || (count as number) < 0 || (count as number) > DESK_BULK_LIMIT) throw BAD_REQUEST;
  // Generated requests all belong to the account's first student. A count of 0 is valid and leaves
  // the family with an empty list.
  ctx.state.serviceDesk.replaceWithGenerated(Number(familiaId), account.familia?.nome ?? '', account.alunos[0].id, count as number);
  return { ok: true, familiaId: Number(familiaId), count };
}

/** `{"lista": "agenda" | "pastas" | "relatorios" | "categorias", "count": n}`: that list becomes `count` generated rows. */
function largeList(ctx: RouteContext): unknown {
  const { lista, count } = (jsonBody(ctx) ?? {}) as { lista?: unknown; count?: unknown };
  // Searching the known kinds, instead of casting `lista`, gives `kind` its narrow type and leaves
  // it undefined for any other value.
  const kind = LARGE_LIST_KINDS.find((known) => known === lista);
  if (!kind || !Number.isInteger(count) || (count as number) < 0 || (count as number) > LARGE_LIST_LIMIT) throw BAD_REQUEST;
  ctx.state.largeLists.set(kind, count as number);
  return { ok: true, lista: kind, count };
}

/**
 * Lets end-to-end tests see exactly which parameters arrived (passwords
 * included), so it is mounted only when the server is created with testHooks.
 */
export const testHookRoutes: readonly Route[] = [
  { method: 'GET', pattern: `${TEST_HOOK_PREFIX}requests`, handler: ({ state }) => state.requests },
  {
    method: 'POST',
    pattern: `${TEST_HOOK_PREFIX}reset`,
    // Works through the recorded data, pickups, desk, calendar, large lists and releases one by
    // one. State added to the store needs its own call here, or one test's changes reach the next.
    handler: ({ state }) => {
      state.clearRecorded();
      state.resetPickups();
      state.serviceDesk.reset();
      state.calendar.reset();
      state.largeLists.reset();
      state.clearReleases();
      // A handler has to return something: the server treats undefined as an error and answers
      // 500.
      return { ok: true };
    },
  },
  {
    method: 'GET',
    pattern: `${TEST_HOOK_PREFIX}notices`,
    handler: ({ state }) => ({
      readReceipts: state.readReceipts,
      answers: state.answers,
      // The drawing itself stays out: tests compare sizes, not pixels.
      signatures: state.signatures.map(({ png: _png, ...rest }) => rest),
    }),
  },
  {
    method: 'POST',
    pattern: `${TEST_HOOK_PREFIX}notices/bulk`,
    handler: (ctx) => {
      const { alunoId, count } = (jsonBody(ctx) ?? {}) as { alunoId?: unknown; count?: unknown };
      // The student may belong to any account, since no one is signed in on this route. An id that
      // matches no student is refused before notices are generated for it.
      const known = ctx.state.accounts.some((account) => account.alunos.some((student) => student.id === Number(alunoId)));
      if (!known || !Number.isInteger(count) || (count as number) < 0 || (count as number) > BULK_LIMIT) throw BAD_REQUEST;
      ctx.state.replaceNotices(Number(alunoId), generateNotices(Number(alunoId), count as number));
      return { ok: true, alunoId: Number(alunoId), count };
    },
  },
  {
    method: 'POST',
    pattern: `${TEST_HOOK_PREFIX}notices/restore`,
    handler: ({ state }) => {
      state.restoreNotices();
      return { ok: true };
    },
  },
  {
    method: 'GET',
    pattern: `${TEST_HOOK_PREFIX}pickups`,
    handler: ({ state }) => ({ gateOpen: state.gateOpen, textFields: state.textFields, pickups: state.pickups }),
  },
  { method: 'POST', pattern: `${TEST_HOOK_PREFIX}pickups/release`, handler: releasePickup },
  { method: 'GET', pattern: `${TEST_HOOK_PREFIX}photos`, handler: ({ state }) => state.photoUploads },
  { method: 'POST', pattern: `${TEST_HOOK_PREFIX}gate`, handler: setGate },
  { method: 'POST', pattern: `${TEST_HOOK_PREFIX}desk/bulk`, handler: bulkDeskRequests },
  { method: 'POST', pattern: `${TEST_HOOK_PREFIX}lists/bulk`, handler: largeList },
  { method: 'POST', pattern: `${TEST_HOOK_PREFIX}releases`, handler: publishRelease },
  {
    method: 'POST',
    pattern: `${TEST_HOOK_PREFIX}tokens/expire`,
    handler: ({ state }) => {
      state.expireTokens();
      return { ok: true };
    },
  },
];
