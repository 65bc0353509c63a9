import type { Route } from '../router';

/** Prefix of the hooks; requests to them are not recorded. */
export const TEST_HOOK_PREFIX = '/__demo/';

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
];
