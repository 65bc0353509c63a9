import type { Route } from '../router';
import { arrivalRoutes } from './arrival';
import { fileRoutes } from './files';
import { GATE_PAGE, gatePageRoutes } from './gate-page';
import { materialRoutes } from './material';
import { noticeRoutes } from './notices';
import { passwordRecoveryRoutes } from './password-recovery';
import { portalRoutes } from './portal';
import { profileRoutes } from './profile';
import { reportRoutes } from './reports';
import { pushRoutes } from './push';
import { releaseRoutes } from './releases';
import { signInRoutes } from './sign-in';

import { TEST_HOOK_PREFIX } from './test-hooks';

export { testHookRoutes, TEST_HOOK_PREFIX } from './test-hooks';

/**
 * Whether a request goes into the log the hooks show: only what the app sent.
 * The gate page reloads itself every few seconds and would push the app's
 * requests out of the bounded log.
 */
export function isAppRequest(path: string): boolean {
  return !path.startsWith(TEST_HOOK_PREFIX) && path !== GATE_PAGE && !path.startsWith(`${GATE_PAGE}/`);
}

/** The school service's operations, the files and the gate page it serves beside them. New operations are added here. */
export const apiRoutes: readonly Route[] = [
  ...signInRoutes,
  ...passwordRecoveryRoutes,
  ...noticeRoutes,
  ...arrivalRoutes,
  ...fileRoutes,
  ...gatePageRoutes,
  ...reportRoutes,
  ...materialRoutes,
  ...portalRoutes,
  ...profileRoutes,
  ...pushRoutes,
  ...releaseRoutes,
];
