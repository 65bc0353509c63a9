/*
 * The tables here pin how server dates, date-times and picked times become screen text, and what
 * happens to input of another form. Two behaviours are kept apart: the converters that rearrange
 * text give odd input back as it came, while those that go through a parsed Date or a time match
 * give an empty string. The last test fixes the time zone, since today's date depends on it.
 */
import { describe, expect, it, vi } from 'vitest';

import { converteData, converteDataHora, dataHoje, dataHoraCurta, formataData, formataHora, horaDe, lerDataHora } from './dates';

describe('date display', () => {
  it.each([
    ['2019-03-07', '07/03/2019'],
    ['2020-12-01', '01/12/2020'],
  ])('converteData(%s) is %s', (data, shown) => {
    expect(converteData(data)).toBe(shown);
  });

  // The row without a time leaves the hour empty, and the trailing space this would produce is
  // trimmed.
  it.each([
    ['2019-03-07 14:05:00', '07/03/2019 14:05:00'],
    ['2026-12-31 23:59:59', '31/12/2026 23:59:59'],
    ['2026-01-02', '02/01/2026'],
  ])('converteDataHora(%s) is %s', (data, shown) => {
    expect(converteDataHora(data)).toBe(shown);
  });

  // One record with an odd date must not read "/undefined/2026" in a list.
  it.each([
    ['2026', '2026'],
    ['07/03/2026 14:05', '07/03/2026 14:05'],
    ['', ''],
  ])('converteData and converteDataHora show %j, which is no year-month-day, as it came', (data, shown) => {
    expect(converteData(data)).toBe(shown);
    expect(converteDataHora(data)).toBe(shown);
  });

  // The hour passes through Number, so 09 becomes 9 and 00 becomes 0, while the minutes stay text
  // and keep their zero. One-digit months and days are accepted and padded.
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

describe('date patterns', () => {
  // Pattern letters are case-sensitive: MM is the month and mm the minutes, so 2026-03-03 14:05
  // gives 03 for one and 05 for the other.
  it.each([
    // The conversation's pattern: the 24-hour clock, two-digit hours and minutes.
    ['2026-03-03 14:05:00', 'dd/MM | HH:mm', '03/03 | 14:05'],
    ['2026-03-03 09:07:00', 'dd/MM | HH:mm', '03/03 | 09:07'],
    ['2026-03-03 21:30:00', 'dd/MM | HH:mm', '03/03 | 21:30'],
    ['2026-03-03 00:00:00', 'dd/MM | HH:mm', '03/03 | 00:00'],
    ['2026-03-03 12:45:10', 'dd/MM | HH:mm', '03/03 | 12:45'],
    // The calendar's and the agenda form's date, day first.
    ['2026-03-07', 'dd/MM/yyyy', '07/03/2026'],
    ['2027-01-03', 'dd/MM/yyyy', '03/01/2027'],
    ['2026-12-31 23:59:59', 'dd/MM/yyyy', '31/12/2026'],
  ])('%s in "%s" is %s', (texto, padrao, mostrado) => {
    expect(formataData(texto, padrao)).toBe(mostrado);
  });

  // 2026-02-30 has the right shape, but Date rolls it over to 2 March; comparing month and day
  // with the input exposes that and yields null.
  it.each([[''], [null], [undefined], ['ontem'], ['2026-02-30'], ['07/03/2026'], [20260307]])(
    'shows nothing for %j rather than a broken date',
    (texto) => {
      expect(formataData(texto, 'dd/MM | HH:mm')).toBe('');
    },
  );

  it('reads a server date-time as local time', () => {
    const data = lerDataHora('2026-03-03 14:05:09')!;
    // getMonth counts from zero, so March is 2.
    expect([data.getFullYear(), data.getMonth(), data.getDate(), data.getHours(), data.getMinutes(), data.getSeconds()]).toEqual([2026, 2, 3, 14, 5, 9]);
  });

  // The offset in -03:00 is ignored: the digits after the T are taken as they stand, with no
  // conversion to local time.
  it.each([
    ['14:05', '14:05', '14:05'],
    ['09:07', '09:07', '9:07'],
    ['00:30', '00:30', '0:30'],
    ['2026-12-23T08:15:00', '08:15', '8:15'],
    ['2026-12-23T08:15:00-03:00', '08:15', '8:15'],
    ['', '', ''],
    ['2026-12-23', '', ''],
  ])('a picked time %j is sent as %j and shown as %j ("H:mm")', (picked, sent, shown) => {
    expect(horaDe(picked)).toBe(sent);
    expect(formataHora(sent)).toBe(shown);
  });

  it("gives today's date on the phone's clock and time zone as yyyy-MM-dd", () => {
    // In Acre (UTC-5) at 23:59 the UTC date is already the next day.
    vi.stubEnv('TZ', 'America/Rio_Branco');
    try {
      // 04:59 UTC on 6 January, less five hours, is 23:59 on 5 January.
      const tarde = new Date(Date.UTC(2026, 0, 6, 4, 59));
      // The offset is in minutes and positive west of UTC, so 5 × 60 = 300. This proves the
      // stubbed zone took effect before the date is judged.
      expect(tarde.getTimezoneOffset()).toBe(300);
      expect(dataHoje(tarde)).toBe('2026-01-05');
    } finally {
      // Runs even when an assertion throws, so the zone does not leak into later tests.
      vi.unstubAllEnvs();
    }
  });
});
