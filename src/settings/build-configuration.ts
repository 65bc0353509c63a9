import { ConfigurationKind } from './settings';

// Set per build configuration in angular.json ("define"); absent in a production build.
declare const APP_CONFIGURATION: string | undefined;

const KINDS: readonly ConfigurationKind[] = ['production', 'demo', 'test'];

/** The configuration this bundle was built with; production unless the build says otherwise. */
export const BUILD_CONFIGURATION: ConfigurationKind =
  typeof APP_CONFIGURATION === 'string' && (KINDS as readonly string[]).includes(APP_CONFIGURATION)
    ? (APP_CONFIGURATION as ConfigurationKind)
    : 'production';
