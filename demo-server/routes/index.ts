import type { Route } from '../router';
import { passwordRecoveryRoutes } from './password-recovery';
import { signInRoutes } from './sign-in';

export { testHookRoutes, TEST_HOOK_PREFIX } from './test-hooks';

/** The school service's operations. New operations are added here. */
export const apiRoutes: readonly Route[] = [...signInRoutes, ...passwordRecoveryRoutes];
