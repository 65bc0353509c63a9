/*
 * Checks which SIM records the reader accepts, over a plugin stub that grants the permission and
 * returns the cards given.
 */
import { describe, expect, it } from 'vitest';

import { capacitorSimReader } from './native-sim';

describe('SIM reader', () => {
  const reader = (simCards: { number?: string; carrierName?: string }[]) =>
    capacitorSimReader({ requestPermissions: () => Promise.resolve({ readSimCard: 'granted' }), getSimCards: () => Promise.resolve({ simCards }) });

  it('passes on the whole record when a card carries a phone number', async () => {
    // The first card's number is empty, so this passes only if one usable card among several is
    // enough and the cards without a number stay in the answer.
    const simCards = [{ carrierName: 'Operadora', number: '' }, { carrierName: 'Outra', number: '+5571999990000' }];
    expect(await reader(simCards).read()).toEqual({ simCards });
  });

  // iOS describes each card by its carrier only; Android leaves the number empty when the card lacks it.
  it.each([
    ['no card', []],
    ['iOS: carriers only', [{ carrierName: 'Operadora' }]],
    ['Android: an empty number', [{ carrierName: 'Operadora', number: ' ' }]],
  ])('rejects as an unreadable SIM card: %s', async (_case, simCards) => {
    await expect(reader(simCards).read()).rejects.toThrow();
  });
});
