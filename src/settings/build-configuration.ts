/**
 * Facts fixed when the app is built. The demo configuration (and the development server,
 * which serves the demo) replaces this file with build-configuration.demo.ts; every other
 * build, the phone app's included, keeps these values.
 */

/** Only the demo build may run as the simulated phone that settings.json's `device` scripts. */
export const DEMO_BUILD: boolean = false;
