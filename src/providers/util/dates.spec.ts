import { describe, expect, it } from 'vitest';

import { converteData, converteDataHora, dataHoraCurta } from './dates';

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

  it.each([
    ['2026-03-07 09:07:00', '07/03/2026 9:07'],
    ['2026-03-07 21:30:00', '07/03/2026 21:30'],
    ['2026-03-07 00:05:00', '07/03/2026 0:05'],
    ['2026-3-7 9:07', '07/03/2026 9:07'],
    ['ontem', 'ontem'],
  ])('dataHoraCurta(%s) is %s', (data, shown) => {
    expect(dataHoraCurta(data)).toBe(shown);
  });
});
