import type { Route } from '../router';
import { fileRoutes } from './files';
import { noticeRoutes } from './notices';
import { passwordRecoveryRoutes } from './password-recovery';
import { signInRoutes } from './sign-in';

export { testHookRoutes, TEST_HOOK_PREFIX } from './test-hooks';

/** The school service's operations, and the files it serves beside them. New operations are added here. */
export const apiRoutes: readonly Route[] = [...signInRoutes, ...passwordRecoveryRoutes, ...noticeRoutes, ...fileRoutes];
