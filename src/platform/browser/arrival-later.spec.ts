/*
 * Replaces the browser's wake lock and geolocation with counting stubs and drives both ports
 * through the lazily loaded code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { browserArrivalLater } from './arrival-later';

describe('the page’s position and wake lock loaded with their first ask', () => {
  afterEach(() => {
    // Possible only because the test defines these properties as configurable; left in place, the
    // stubs would outlast the test.
    delete (navigator as { wakeLock?: unknown }).wakeLock;
    delete (navigator as { geolocation?: unknown }).geolocation;
  });

  it('keeps one wake lock for every ask, and answers the browser’s position', async () => {
    const request = vi.fn(async () => ({ released: false }));
    const getCurrentPosition = vi.fn((success: PositionCallback) =>
      success({ coords: { latitude: -12.97, longitude: -38.5 } } as GeolocationPosition),
    );
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request } });
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value: { getCurrentPosition } });
    const { geolocation, keepAwake } = browserArrivalLater();

    // Two overlapping asks must share one request, and the later ask must find the lock still
    // held, since the stub reports `released: false`.
    await Promise.all([keepAwake.keepAwake(), keepAwake.keepAwake()]);
    await keepAwake.keepAwake();

    expect(request).toHaveBeenCalledTimes(1);
    expect(await geolocation.currentPosition()).toEqual({ lat: -12.97, long: -38.5 });
  });
});
