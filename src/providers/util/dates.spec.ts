import { describe, expect, it } from 'vitest';

import { converteData, converteDataHora } from './dates';

describe('date display', () => {
  it.each([
    ['2019-03-07', '07/03/2019'],
    ['2020-12-01', '01/12/2020'],
  ])('converteData(%s) is %s', (data, shown) => {
    expect(converteData(data)).toBe(shown);
  });

  it.each([
    ['2019-03-07 14:05:00', '07/03/2019 14:05:00'],
    ['2026-12-31 23:59:59', '31/12/2026 23:59:59'],
    ['2026-01-02', '02/01/2026'],
  ])('converteDataHora(%s) is %s', (data, shown) => {
    expect(converteDataHora(data)).toBe(shown);
  });
});
