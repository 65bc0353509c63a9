/*
 * Checks the conversions between positions, times, distances and their texts, mostly at the edges:
 * range limits, number formats, and values that change unit once rounded.
 */
import { describe, expect, it } from 'vitest';

import { lerPosicao, textoDistancia, textoDuracao } from './geo';

describe('position texts', () => {
  it.each([
    ['-12.9,-38.3', { lat: -12.9, long: -38.3 }],
    [' -12.9 , -38.3 ', { lat: -12.9, long: -38.3 }],
    ['0,0', { lat: 0, long: 0 }],
    ['1e-7,-180', { lat: 1e-7, long: -180 }],
    ['90,180', { lat: 90, long: 180 }],
    ['', null],
    ['-12.9', null],
    ['-12.9,', null],
    [',-38.3', null],
    ['1,2,3', null],
    ['norte,-38.3', null],
    ['0x10,1', null],
    ['NaN,1', null],
    ['90.1,0', null],
    ['0,-180.5', null],
  ])('%j reads as %j', (texto, posicao) => {
    expect(lerPosicao(texto)).toEqual(posicao);
  });
});

describe('display texts', () => {
  it.each([
    [0, '1 min'],
    [0.4, '1 min'],
    [12.4, '12 min'],
    [59.6, '1 h'],
    [65, '1 h 5 min'],
    [120, '2 h'],
    [937.9, '15 h 38 min'],
  ])('%d minutes read "%s"', (minutos, texto) => {
    // Rounding comes before the split into hours, so 59.6 becomes 60 and reads "1 h", not "60
    // min".
    expect(textoDuracao(minutos)).toBe(texto);
  });

  it.each([
    [0, '0 m'],
    [349.6, '350 m'],
    [999.6, '1,0 km'],
    [1234, '1,2 km'],
    [15060, '15,1 km'],
  ])('%d m reads "%s"', (metros, texto) => {
    // The unit is chosen from the rounded metres: 999.6 rounds to 1000 and so reads "1,0 km".
    expect(textoDistancia(metros)).toBe(texto);
  });
});
