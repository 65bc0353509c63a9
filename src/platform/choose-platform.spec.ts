/*
 * Feeds hand-made window objects to the shell test, so no real bridge is needed. A custom platform
 * decides before any bridge is looked at: named web, it gives false even with androidBridge
 * present.
 */
import { describe, expect, it } from 'vitest';

import { inNativeShell } from './choose-platform';

describe('inNativeShell', () => {
  // It stands in for Capacitor's own test (its core's getPlatform), case by case.
  it.each([
    ['a plain page', {}, false],
    ['the Android shell', { androidBridge: {} }, true],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a page with other message handlers', { webkit: { messageHandlers: {} } }, false],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
  ])('%s', (_case, win, native) => {
    expect(inNativeShell(win)).toBe(native);
  });
});
