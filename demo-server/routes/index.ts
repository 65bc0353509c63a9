import type { Route } from '../router';
import { arrivalRoutes } from './arrival';
import { calendarRoutes } from './calendar';
import { DESK_PAGE, deskPageRoutes } from './desk-page';
import { fileRoutes } from './files';
import { GATE_PAGE, gatePageRoutes } from './gate-page';
import { materialRoutes } from './material';
import { noticeRoutes } from './notices';
import { passwordRecoveryRoutes } from './password-recovery';
import { serviceDeskRoutes } from './service-desk';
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
  const schoolPages = [GATE_PAGE, DESK_PAGE];
  return !path.startsWith(TEST_HOOK_PREFIX) && !schoolPages.some((page) => path === page || path.startsWith(`${page}/`));
}

/** The school service's operations, the files and the gate page it serves beside them. New operations are added here. */
export const apiRoutes: readonly Route[] = [
  ...signInRoutes,
  ...passwordRecoveryRoutes,
  ...noticeRoutes,
  ...arrivalRoutes,
  ...fileRoutes,
  ...gatePageRoutes,
  ...serviceDeskRoutes,
  ...deskPageRoutes,
  ...calendarRoutes,
  ...reportRoutes,
  ...materialRoutes,
  ...portalRoutes,
  ...profileRoutes,
  ...pushRoutes,
  ...releaseRoutes,
];
