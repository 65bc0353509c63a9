import { describe, expect, it } from 'vitest';

import { ladoDoRotulo } from './marker-layout';

describe('the label of a marker beside the user’s own', () => {
  it.each([
    // The user's point, in pixels from the gate's: far away, or standing right on the gate's label below.
    ['far away', 400, 300, 'abaixo'],
    ['on the same point', 0, 0, 'abaixo'],
    ['north of it', 0, -60, 'abaixo'],
    ['its label on the gate’s below (64 m south at street level)', 0, 55, 'acima'],
    ['just south, its pin on the label below', 5, 30, 'acima'],
    ['south-east, its label reaching the gate’s below', 60, 40, 'acima'],
    ['south-east, clear of it', 120, 40, 'abaixo'],
  ])('stays clear when the user is %s', (_case, dx, dy, side) => {
    expect(ladoDoRotulo('Escola', { titulo: 'Estou aqui', dx, dy })).toBe(side);
  });
});
