import { describe, expect, it } from 'vitest';

import { lerMembrosEmOrdem, MembrosEmOrdem } from '../../providers/util/api/members-in-order';
import { ordemDosMembros } from './grupos';

/** The member names of an answer text in the order the groups are shown. */
function shownOrder(text: string): string[] {
  const answer = lerMembrosEmOrdem(text);
  expect(answer).toBeInstanceOf(MembrosEmOrdem);
  return ordemDosMembros((answer as MembrosEmOrdem).membros.map(([nome]) => [nome, nome] as const));
}

describe('order of the report groups', () => {
  it.each([
    ['numbers, ascending', '{"12": 1, "3": 1, "7": 1}', ['3', '7', '12']],
    ['words, in the order of the text', '{"social": 1, "alimentacao": 1, "higiene": 1}', ['social', 'alimentacao', 'higiene']],
    ['numbers before words', '{"sono": 1, "10": 1, "banho": 1, "2": 1}', ['2', '10', 'sono', 'banho']],
    // JSON.parse would put "0" and "5" first but "007" after "x" only by text position; so does the rule.
    ['leading zeros count as words', '{"x": 1, "007": 1, "5": 1, "0": 1}', ['0', '5', 'x', '007']],
    // Past 2^32 - 2 JavaScript keeps names in insertion order; the rule still sorts them as numbers.
    ['very large numbers, by value', '{"99999999999999999999": 1, "4294967296": 1, "3": 1, "99999999999999999998": 1}', ['3', '4294967296', '99999999999999999998', '99999999999999999999']],
    ['signs, decimals and blanks count as words', '{"-1": 1, "1.5": 1, " 2": 1, "1": 1}', ['1', '-1', '1.5', ' 2']],
    ['names with escapes and nested objects', '{"a\\"b": {"9": [1, {"z": "}"}]}, "8": "{\\"c\\":1}", "c": 1}', ['8', 'a"b', 'c']],
  ])('%s', (_case, text, order) => {
    expect(shownOrder(text)).toEqual(order);
  });

  it('keeps each member once, with the value JSON.parse keeps', () => {
    const answer = lerMembrosEmOrdem('{"b": 1, "a": 2, "b": 3}') as MembrosEmOrdem;
    expect(answer.membros).toEqual([['b', 3], ['a', 2]]);
  });

  it.each([['false'], ['null'], ['[1, 2]'], ['"texto"']])('leaves the answer %s as JSON.parse reads it', (text) => {
    expect(lerMembrosEmOrdem(text)).toEqual(JSON.parse(text));
  });
});
