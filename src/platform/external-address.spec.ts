/*
 * Checks which addresses may leave the app and in what form they do. One table drives the pure
 * address check. The browser tests then pass stub openers, whose recorded calls show exactly what
 * got through.
 */
import { describe, expect, it, vi } from 'vitest';

import { externalAddress, guardedBrowser, RefusedAddress } from './external-address';
import { launcherBrowser } from './native/native-browser';

/**
 * Null covers both text the URL parser rejects, such as a relative path, and text that parses but
 * has a protocol outside the allowed set, such as intent:.
 */
const ADDRESSES: [string, string | null][] = [
  ['https://escola.test/a b', 'https://escola.test/a%20b'],
  ['HTTP://escola.test', 'http://escola.test/'],
  ['  https://escola.test/x  ', 'https://escola.test/x'],
  ['mailto:secretaria@escola.test', 'mailto:secretaria@escola.test'],
  ['tel:+557130000000', 'tel:+557130000000'],
  ['javascript:alert(1)', null],
  ['data:text/html,<b>x</b>', null],
  ['file:///etc/passwd', null],
  ['intent://scan#Intent;scheme=https;end', null],
  ['vbscript:msgbox(1)', null],
  ['/relativo', null],
  ['', null],
];

describe('addresses opened outside the app', () => {
  it.each(ADDRESSES)('%s gives %s', (address, expected) => {
    expect(externalAddress(address)).toBe(expected);
  });

  it('opens only the allowed ones, and refuses the rest without opening anything', async () => {
    const open = vi.fn(async () => undefined);
    const browser = guardedBrowser(open);
    await browser.open('https://escola.test/x');
    await expect(browser.open('intent://scan#Intent;end')).rejects.toBeInstanceOf(RefusedAddress);
    expect(open.mock.calls).toEqual([['https://escola.test/x']]);
  });
});

describe('the phone app’s system browser', () => {
  it('hands the address to the phone, and fails when no app opened it', async () => {
    // The answers are used up in order: the first open completes, the second does not.
    const openUrl = vi.fn().mockResolvedValueOnce({ completed: true }).mockResolvedValueOnce({ completed: false });
    const browser = launcherBrowser({ openUrl });
    await browser.open('https://escola.test/x');
    await expect(browser.open('tel:+557130000000')).rejects.toThrow();
    await expect(browser.open('javascript:alert(1)')).rejects.toBeInstanceOf(RefusedAddress);
    // The javascript: address is absent because it is refused before openUrl is called, while the
    // tel: one was handed over and failed afterwards.
    expect(openUrl.mock.calls).toEqual([[{ url: 'https://escola.test/x' }], [{ url: 'tel:+557130000000' }]]);
  });
});
