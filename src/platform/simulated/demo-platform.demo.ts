import { Provider } from '@angular/core';

import { SimulatedDeviceSettings } from '../../settings/settings';
import { provideSimulatedPlatform } from './simulated-platform';

/** The demo build's simulated phone; see demo-platform.ts. */
export const simulatedPlatform: ((device: SimulatedDeviceSettings) => Provider[]) | null = (device) =>
  provideSimulatedPlatform(device);
