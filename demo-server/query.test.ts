/*
 * Pins down how parseQuery decodes a query string, as tables of name, input and expected result.
 * One table covers `query`, where a name has a single value, and the other `lists`, which gathers
 * names ending in `[]`. No server is involved.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseQuery, QueryDecodeError } from './query';

describe('parseQuery: the query', () => {
  const cases: [string, string, Record<string, string>][] = [
    ['special characters of a password', 'senha=a%2Bb%26c%3Dd%23%C3%A9%25', { senha: 'a+b&c=d#é%' }],
    ['accented text', 'mes=Mar%C3%A7o', { mes: 'Março' }],
    ['empty value', 'token=', { token: '' }],
    ['a literal "+" stays "+"', 'numero=+5511987654321&q=a+b', { numero: '+5511987654321', q: 'a+b' }],
    ['several pairs with a leading "?"', '?email=x%40y.com&platform=&token=42', { email: 'x@y.com', platform: '', token: '42' }],
    ['split on the first "=" only', 'info=a%3Db=c', { info: 'a=b=c' }],
    ['key without "="', 'flag&x=1', { flag: '', x: '1' }],
    ['encoded key and empty segments', '&&n%C3%BAmero=7&', { número: '7' }],
    ['JSON text', `info=${encodeURIComponent('{"simCards":[{"number":"+55 11"}]}')}`, { info: '{"simCards":[{"number":"+55 11"}]}' }],
    ['repeated key keeps the last', 'a=1&a=2', { a: '2' }],
    ['empty string', '', {}],
  ];
  for (const [name, input, expected] of cases) {
    it(name, () => assert.deepEqual(parseQuery(input).query, expected));
  }

  it('rejects malformed percent-encoding', () => {
    // Three ways to be malformed: an escape cut short after valid ones, a `%` with nothing after
    // it, and digits that are not hexadecimal.
    for (const input of ['a=%E0%A4%A', 'a=%', 'a=%zz']) assert.throws(() => parseQuery(input), QueryDecodeError, input);
  });
});

describe('parseQuery: the form arrays', () => {
  // In the first row `%5B%5D` must be decoded before the name can be seen to end in `[]`, and the
  // `Authorization` pair in between must not break the list's order: 7, then 8.
  const cases: [string, string, Record<string, string[]>][] = [
    [
      'one value per pair, in order',
      `alunos%5B%5D=${encodeURIComponent('{"id":7,"marcado":true}')}&Authorization=t&alunos%5B%5D=${encodeURIComponent('{"id":8,"marcado":false}')}`,
      { 'alunos[]': ['{"id":7,"marcado":true}', '{"id":8,"marcado":false}'] },
    ],
    ['names without brackets are no list', 'alunos=1&a=2', {}],
    ['an empty value counts', 'x[]=&x[]=1', { 'x[]': ['', '1'] }],
  ];
  for (const [name, input, expected] of cases) {
    it(name, () => assert.deepEqual(parseQuery(input).lists, expected));
  }
});
