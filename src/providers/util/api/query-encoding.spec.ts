/*
 * Pins the exact text each kind of value becomes in a query string, and the order in which a
 * parameter list is joined. The expected strings are literals rather than computed values, so a
 * change in the encoding cannot pass unseen.
 */
import { describe, expect, it } from 'vitest';

import { encodeQuery, encodeQueryValue } from './query-encoding';

describe('query encoding', () => {
  it.each([
    ['a password with reserved marks', 'a+b&c=d#é%', 'a%2Bb%26c%3Dd%23%C3%A9%25'],
    ['an accented word', 'Março', 'Mar%C3%A7o'],
    ['the marks that stay as they are', "A-z_0.9!~*'()", "A-z_0.9!~*'()"],
    ['a blank and a slash', 'a b/c', 'a%20b%2Fc'],
    ['an emoji', 'oi 😀', 'oi%20%F0%9F%98%80'],
    ['half an emoji, cut off at the end', 'oi \ud83d', 'oi%20%EF%BF%BD'],
    ['half an emoji, cut off at the start', '\ude00!', '%EF%BF%BD!'],
    ['a whole number', 42, '42'],
    ['a coordinate', -23.5505, '-23.5505'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['no value', undefined, ''],
    ['null', null, ''],
    ['a record, as compact JSON', { simCards: [{ number: '+55 11' }] }, '%7B%22simCards%22%3A%5B%7B%22number%22%3A%22%2B55%2011%22%7D%5D%7D'],
    ['a list', [{ id: 7, marcado: true }], '%5B%7B%22id%22%3A7%2C%22marcado%22%3Atrue%7D%5D'],
  ])('writes %s', (_case, value, expected) => {
    expect(encodeQueryValue(value)).toBe(expected);
  });

  it('decodes back to the very text that was typed', () => {
    const typed = 'a+b&c=d#é% ü';
    expect(decodeURIComponent(encodeQueryValue(typed))).toBe(typed);
  });

  it('keeps the order of the parameters and sends a parameter without value as the key alone', () => {
    // An empty list is a value, not an absent one: JSON.stringify makes it "[]", hence %5B%5D,
    // while undefined leaves nothing after "token=".
    expect(encodeQuery([['alunos[]', []], ['token', undefined], ['mes', 'Março']])).toBe('alunos%5B%5D=%5B%5D&token=&mes=Mar%C3%A7o');
  });

  it('sends the same text for a record and for its stored JSON text', () => {
    const sim = { simCards: [{ number: '+5511987654321', carrierName: 'Operadora' }] };
    // The stored text must go out as it is; running it through JSON.stringify again would add
    // quotes and backslashes that the record's own encoding does not have.
    expect(encodeQueryValue(sim)).toBe(encodeQueryValue(JSON.stringify(sim)));
  });
});
