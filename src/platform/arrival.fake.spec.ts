/*
 * Checks the fakes that other tests script: queued answers come in order, held calls wait for the
 * test, and held calls can be answered out of order. The helper settled reports a promise's state
 * without waiting for it to settle, which lets a test assert that a call is still open.
 */
import { describe, expect, it } from 'vitest';

import { FakeGeolocation, FakeMapsService, HOLD } from './arrival.fake';

const settled = async <T>(promise: Promise<T>) => {
  let state = 'pending';
  promise.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  // Promise callbacks run before the next timer, so a promise that was already settled has set the
  // state by now, and one still open leaves "pending".
  await new Promise((resolve) => setTimeout(resolve));
  return state;
};

// Screen tests rely on these fakes to answer exactly as scripted.
describe('scripted fakes', () => {
  it('answers positions in order, holds what it is told to, then falls back', async () => {
    const aqui = { lat: 1, long: 2 };
    // Two answers are queued for three calls, so the third uses the fallback, aqui.
    const geolocation = new FakeGeolocation(aqui).queue(new Error('negado'), HOLD);

    const answers = [geolocation.currentPosition(), geolocation.currentPosition(), geolocation.currentPosition()];

    expect(await Promise.all(answers.map(settled))).toEqual(['rejected', 'pending', 'resolved']);
    expect(await answers[2]).toEqual(aqui);
    // The first call was rejected and the third resolved at once, so the only entry in pending is
    // the second call.
    geolocation.pending[0].resolve({ lat: 3, long: 4 });
    expect(await answers[1]).toEqual({ lat: 3, long: 4 });
    expect(geolocation.pending).toEqual([]);
  });

  it('leaves distances pending, to be answered in any order', async () => {
    const maps = new FakeMapsService();
    const first = maps.drivingDistance('1,2', '3,4');
    const second = maps.drivingDistance('5,6', '3,4');

    // Nothing is queued and the fallback is HOLD, so both calls are open; answering the later one
    // must leave the first untouched.
    maps.distances.calls[1].resolve({ status: 'OK', metros: 900, tempo: '3 min' });
    expect(await settled(first)).toBe('pending');
    expect(await second).toEqual({ status: 'OK', metros: 900, tempo: '3 min' });
    expect(maps.distances.calls.map((call) => call.args)).toEqual([
      { origem: '1,2', destino: '3,4' },
      { origem: '5,6', destino: '3,4' },
    ]);
  });

  it('holds a map until the test makes it ready', async () => {
    const maps = new FakeMapsService();
    // Has to be set before createMap, which reads it during the call.
    maps.holdMaps = true;
    const creation = maps.createMap(document.createElement('div'), { center: { lat: 1, long: 2 }, zoom: 14 });

    expect(await settled(creation)).toBe('pending');
    maps.maps[0].ready();
    expect(await creation).toBe(maps.maps[0]);
  });
});
