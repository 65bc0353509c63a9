/** The demo configuration's build facts; see build-configuration.ts. */
export const DEMO_BUILD: boolean = true;
