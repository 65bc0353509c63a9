import { describe, expect, it } from 'vitest';

import { sombraDe } from './estilo-primario';

describe("the edition colour's pressed shade", () => {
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
