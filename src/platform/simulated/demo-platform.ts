import { Provider } from '@angular/core';

import { AppSettings, SimulatedDeviceSettings } from '../../settings/settings';

/**
 * The simulated phone, present only in the demo build, which replaces this file with
 * demo-platform.demo.ts; every other build ships without it.
 */
export const simulatedPlatform: ((device: SimulatedDeviceSettings, settings: AppSettings) => Provider[]) | null = null;
