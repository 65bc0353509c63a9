/*
 * Tests how the push token id is read from stored text and written back as text.
 */
import { describe, expect, it } from 'vitest';

import { setUpTestApp } from '../../app/testbed.fake';
import { readToken, writeToken } from './push-token';

describe('push token id', () => {
  // Only leading digits count: '17abc' gives 17, while text without them gives null, never NaN.
  it.each([
    ['nothing stored', undefined, null],
    ['a whole number', '42', 42],
    ['a number followed by other text', '17abc', 17],
    ['an empty text', '', null],
    ['a word', 'null', null],
  ])('reads %s', async (_case, stored, token) => {
    const { store } = await setUpTestApp({ plain: stored === undefined ? {} : { token: stored } });
    expect(readToken(store)).toBe(token);
  });

  it('stores the id as decimal text', async () => {
    const { store, phone } = await setUpTestApp();
    writeToken(store, 305);
    // The phone's storage is read directly below, so the store's pending writes must have reached
    // it first.
    await store.flushed();
    expect(phone.plain.entries.get('token')).toBe('305');
  });
});
