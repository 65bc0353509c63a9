import { BULK_LIMIT, generateNotices } from '../notices';
import { HttpError, jsonBody, type Route } from '../router';

/** Prefix of the hooks; requests to them are not recorded. */
export const TEST_HOOK_PREFIX = '/__demo/';

const BAD_REQUEST = new HttpError(400, { erro: 'Parâmetros inválidos' });

/**
 * Lets end-to-end tests see exactly which parameters arrived (passwords
 * included), so it is mounted only when the server is created with testHooks.
 */
export const testHookRoutes: readonly Route[] = [
  { method: 'GET', pattern: `${TEST_HOOK_PREFIX}requests`, handler: ({ state }) => state.requests },
  {
    method: 'POST',
    pattern: `${TEST_HOOK_PREFIX}reset`,
    handler: ({ state }) => {
      state.clearRecorded();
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
];
