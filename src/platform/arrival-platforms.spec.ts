/*
 * Checks which adapters each platform's provider list puts behind the shared tokens. Each test
 * builds a plain injector from such a list and takes the adapter out by its token, then looks at
 * whether distances are estimated, what the offline map draws, or what the simulated phone logs.
 */
import { Injector, Provider } from '@angular/core';
import { describe, expect, it } from 'vitest';

import { TEST_SETTINGS } from '../app/testbed.fake';
import { AppSettings } from '../settings/settings';
import { KEEP_AWAKE, MAPS_SERVICE } from './arrival-ports';
import { provideNativePlatform } from './native/native-platform';
import { provideSimulatedPlatform, SimulatedPhoneLog } from './simulated/simulated-platform';
import { provideWebPlatform } from './web/web-platform';

const KEY = 'A'.repeat(39);
const device = { os: 'android', packageId: 'br.com.exemplo.agenda.demo', simPermission: true, sim: null } as const;

/**
 * Gives the three factories one signature so that the table below can call them alike; the
 * simulated one ignores the settings and takes the phone to imitate.
 */
const PLATFORMS: [string, (settings: AppSettings) => Provider[]][] = [
  ['native', provideNativePlatform],
  ['web', provideWebPlatform],
  ['simulated', () => provideSimulatedPlatform(device)],
];

describe('maps adapter of each platform', () => {
  it.each([
    ['native', '', true],
    ['native', KEY, false],
    ['web', '', true],
    ['web', KEY, false],
    // The demo and the tests never reach the maps service.
    ['simulated', KEY, true],
  ])('%s with key "%s" estimates distances: %s', (kind, mapsApiKey, estimado) => {
    // The names in the table must be spelled as in PLATFORMS: for any other, find returns
    // undefined and reading [1] throws.
    const provide = PLATFORMS.find(([name]) => name === kind)![1];
    // The settings are copied with only the key replaced, so the shared TEST_SETTINGS stays as it
    // is for the other tests.
    const injector = Injector.create({ providers: provide({ ...TEST_SETTINGS, mapsApiKey }) });
    expect(injector.get(MAPS_SERVICE).estimado).toBe(estimado);
  });

  it('draws the offline map, loaded on first use, when there is no key', async () => {
    const maps = Injector.create({ providers: provideWebPlatform(TEST_SETTINGS) }).get(MAPS_SERVICE);
    const element = document.createElement('div');

    // The element is never attached to the page, so the map has to draw itself without a laid-out
    // size.
    await maps.createMap(element, { center: { lat: -12.97, long: -38.5 }, zoom: 14 });

    expect(element.querySelector('.mapa-simplificado')).not.toBeNull();
    // Two equal positions give 0 metres but still "1 min": the estimate is not expected to fall to
    // zero minutes.
    expect(await maps.drivingDistance('0,0', '0,0')).toEqual({ status: 'OK', metros: 0, tempo: '1 min' });
  });
});

describe('simulated phone', () => {
  it('records each keep-awake wish in its log', async () => {
    const log = new SimulatedPhoneLog();
    const keepAwake = Injector.create({ providers: provideSimulatedPlatform(device, log) }).get(KEEP_AWAKE);

    await keepAwake.keepAwake();

    // The whole list is compared, so creating the adapter must log nothing and one call must log
    // exactly one entry.
    expect(log.events).toEqual(['keepAwake']);
  });
});
