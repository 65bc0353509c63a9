/*
 * Checks the helpers that reduce untyped server answers to usable lists and texts, where
 * unsuitable input yields an empty result instead of an exception.
 */
import { describe, expect, it } from 'vitest';

import { listaDe, registros, texto } from './records';

describe('list answers', () => {
  it.each([
    ['no answer', null],
    ['a record instead of a list', { id: 1 }],
    ['a text', '[{"id":1}]'],
  ])('give no entries for %s', (_case, answer) => {
    expect(listaDe(answer)).toEqual([]);
    expect(registros(answer)).toEqual([]);
  });

  it('keep the objects of a list and leave out everything else', () => {
    // The nested list is dropped because isRecord rejects arrays, while the empty object stays:
    // listaDe asks for no id.
    expect(listaDe([{ id: 1 }, null, 3, 'a', [{ id: 2 }], {}])).toEqual([{ id: 1 }, {}]);
  });

  it('keep only what the guard accepts', () => {
    // A guard replaces the default isRecord check, so plain numbers can pass; '4' fails on its
    // type.
    const par = (value: unknown): value is number => typeof value === 'number' && value % 2 === 0;
    expect(listaDe([1, 2, '4', 6], par)).toEqual([2, 6]);
  });

  it('keep as records only objects with a number or a non-empty text for id', () => {
    // An id of 0 counts as present, since the check looks at the type and not at truthiness.
    const answer = [{ id: 0 }, { id: '7' }, { id: '' }, { id: null }, {}, { id: 3.5 }, null];
    expect(registros(answer)).toEqual([{ id: 0 }, { id: '7' }, { id: 3.5 }]);
  });
});

describe('texto', () => {
  it.each([
    ['a text', 'Reunião', 'Reunião'],
    ['a number', 12, '12'],
    ['zero', 0, '0'],
    ['nothing', null, ''],
    ['a flag', true, ''],
    ['a record', { a: 1 }, ''],
  ])('reads %s', (_case, value, shown) => {
    expect(texto(value)).toBe(shown);
  });
});
