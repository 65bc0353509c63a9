/*
 * Checks the pure colour helpers with tables of inputs, covering both #rrggbb colours and values
 * whose parts cannot be derived.
 */
import { describe, expect, it } from 'vitest';

import { sombraDe, temaDe } from './estilo-primario';

describe("the edition colour's pressed shade", () => {
  // Each channel is multiplied by 0.88 and rounded: 1F is 31, giving 27.28, then 27, or 1b. The 0a
  // row also checks that one-digit results keep their leading zero.
  it.each([
    ['#1F4E9C', '#1b4589'],
    ['#ffffff', '#e0e0e0'],
    ['#000000', '#000000'],
    ['#0a0b0c', '#090a0b'],
  ])('darkens %s to %s', (cor, sombra) => {
    expect(sombraDe(cor)).toBe(sombra);
  });

  it.each([undefined, '', 'red', '#abc', '#1F4E9C80', ' #1F4E9C'])('is none for %j', (cor) => {
    expect(sombraDe(cor)).toBeNull();
  });
});

describe("the edition colour as Ionic's primary", () => {
  it.each([
    ['#1F4E9C', { cor: '#1F4E9C', rgb: '31, 78, 156', sombra: '#1b4589' }],
    ['#0a0b0c', { cor: '#0a0b0c', rgb: '10, 11, 12', sombra: '#090a0b' }],
    // Another form of colour is still the primary; only its parts cannot be derived.
    ['rgb(31, 78, 156)', { cor: 'rgb(31, 78, 156)', rgb: null, sombra: null }],
    [null, null],
    ['', null],
  ])('takes %j as %j', (cor, tema) => {
    expect(temaDe(cor)).toEqual(tema);
  });
});
