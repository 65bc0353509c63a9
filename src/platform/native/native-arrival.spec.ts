/*
 * Runs capacitorGeolocation over a mocked getCurrentPosition, covering the renamed coordinates and
 * a failing plugin.
 */
import { describe, expect, it, vi } from 'vitest';

import { capacitorGeolocation } from './native-arrival';

describe('phone position', () => {
  it('asks the plugin with its defaults and answers latitude and longitude', async () => {
    const getCurrentPosition = vi.fn().mockResolvedValue({ timestamp: 1, coords: { latitude: -12.97, longitude: -38.5, accuracy: 5 } });

    expect(await capacitorGeolocation({ getCurrentPosition }).currentPosition()).toEqual({ lat: -12.97, long: -38.5 });
    // An empty argument list proves that no options object was passed, so the plugin's own
    // defaults apply.
    expect(getCurrentPosition.mock.calls[0]).toEqual([]);
  });

  it('rejects when the plugin fails', async () => {
    const getCurrentPosition = vi.fn().mockRejectedValue(new Error('Location services are not enabled'));

    // The plugin's message has to survive, not just the failure.
    await expect(capacitorGeolocation({ getCurrentPosition }).currentPosition()).rejects.toThrow('not enabled');
  });
});
