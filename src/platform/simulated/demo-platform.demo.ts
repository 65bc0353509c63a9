import { Provider } from '@angular/core';

import { AppSettings, SimulatedDeviceSettings } from '../../settings/settings';
import { provideSimulatedPlatform } from './simulated-platform';

/** The demo build's simulated phone; see demo-platform.ts. */
export const simulatedPlatform: ((device: SimulatedDeviceSettings, settings: AppSettings) => Provider[]) | null = (device, settings) =>
  provideSimulatedPlatform(device, undefined, settings);
