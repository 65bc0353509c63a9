/*
 * Checks how the gate helpers read loosely typed server answers and which distance results reach
 * the store. The position, radius and open-pickup cases call pure functions on literals. The
 * distance cases seed a test app's store, pass an answer to `guardaDistancia` and read the keys
 * back.
 */
import { describe, expect, it } from 'vitest';

import { setUpTestApp } from '../../app/testbed.fake';
import { distanciaGuardada, guardaDistancia, pedidoAberto, posicaoPortaria, raioPortaria } from './gate';
import { CHAVES } from '../../storage/store-keys';

describe('gate record', () => {
  // The limits are inclusive: 90 and "-180" pass, while "180.5" and "-90.01" give null. Blank text
  // needs its own row because `Number('')` is 0, a valid coordinate.
  it.each([
    [{ lat: -12.97, long: '-38.5' }, { lat: -12.97, long: -38.5 }],
    [{ lat: '', long: -38.5 }, null],
    [{ lat: 'norte', long: -38.5 }, null],
    [{ lat: 90, long: '-180' }, { lat: 90, long: -180 }],
    [{ lat: 999, long: -38.5 }, null],
    [{ lat: -12.97, long: '180.5' }, null],
    [{ lat: '-90.01', long: 0 }, null],
    [{}, null],
  ])('reads the position of %j', (record, position) => {
    expect(posicaoPortaria(record)).toEqual(position);
  });

  it('reads a radius sent as text', () => {
    expect(raioPortaria({ distancia_minima: '150' })).toBe(150);
  });
});

describe('open pickup answer', () => {
  // An unexpected answer such as null or {} counts as open; just the listed empty forms close the
  // pickup.
  it.each([
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [[], false],
    [null, true],
    [{}, true],
    [{ id: 3 }, true],
    [true, true],
    [[1], true],
  ])('%j means a pickup is open: %s', (answer, open) => {
    expect(pedidoAberto(answer)).toBe(open);
  });
});

describe('distance result', () => {
  const withGate = { portaria: '{"lat":1,"long":2,"distancia_minima":150}', conta_dos_dados: 'null' };

  it('stores whole metres and the display text once a gate record is stored', async () => {
    const { store } = await setUpTestApp({ plain: withGate });
    expect(guardaDistancia(store, { status: 'OK', metros: 1234.6, tempo: '4 min' }, 'OK')).toEqual({ metros: 1235, tempo: '4 min' });
    // The store keeps text, so 1234.6 is rounded, saved as '1235' and parsed back to 1235.
    expect([store.get(CHAVES.distancia), store.get(CHAVES.tempo), distanciaGuardada(store)]).toEqual(['1235', '4 min', 1235]);
  });

  // Each row stops at a different guard: the status, the missing `metros`, then the gate record.
  it.each([
    ['a status other than OK', { status: 'OVER_QUERY_LIMIT', metros: 10, tempo: '1 min' }, withGate],
    ['no route for the pair', { status: 'OK' }, withGate],
    ['no gate record stored', { status: 'OK', metros: 10, tempo: '1 min' }, { portaria: 'null' }],
  ])('keeps the values stored before on %s', async (_case, answer, plain) => {
    // Seeding 900 and '3 min' lets the last check tell untouched values from cleared or
    // overwritten ones.
    const { store } = await setUpTestApp({ plain: { ...plain, distancia: '900', tempo: '3 min', conta_dos_dados: 'null' } });
    expect(guardaDistancia(store, answer, answer.status)).toBeNull();
    expect([store.get(CHAVES.distancia), store.get(CHAVES.tempo)]).toEqual(['900', '3 min']);
  });
});
