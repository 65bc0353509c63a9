/*
 * Tests the browser adapters for the position and for keeping the screen on against fake browser
 * objects passed in as arguments. The position tests decide through callbacks how the browser
 * answers. The wake-lock tests change a fake page's visibility, let the pending promises run with
 * settle, and count how often a lock was requested.
 */
import { describe, expect, it, vi } from 'vitest';

import { settle } from '../../app/testbed.fake';
import { browserGeolocation, screenWakeLock } from './browser-arrival';

type Success = (position: { coords: { latitude: number; longitude: number } }) => void;
type Failure = (error: { code: number; message: string }) => void;

/**
 * The test's answer receives both callbacks and chooses which one to call, so one helper covers
 * success and refusal.
 */
function fakeGeolocation(answer: (success: Success, failure: Failure) => void) {
  const getCurrentPosition = vi.fn((success: Success, failure: Failure) => answer(success, failure));
  return { source: { geolocation: { getCurrentPosition } as unknown as Geolocation }, getCurrentPosition };
}

describe('browser position', () => {
  it('asks with the browser defaults and answers latitude and longitude', async () => {
    const { source, getCurrentPosition } = fakeGeolocation((success) => success({ coords: { latitude: -12.97, longitude: -38.5 } }));

    expect(await browserGeolocation(source).currentPosition()).toEqual({ lat: -12.97, long: -38.5 });
    // No options: the browser's own accuracy, time limit and fix age.
    expect(getCurrentPosition.mock.calls[0]).toHaveLength(2);
  });

  it.each([
    ['the user refuses', fakeGeolocation((_s, failure) => failure({ code: 1, message: 'User denied Geolocation' })).source],
    ['the browser has no location', { geolocation: undefined }],
  ])('rejects when %s', async (_case, source) => {
    // The refusal arrives as a plain object, yet the rejection must be an Error. Without a
    // location object the call must return a rejected promise too; a synchronous throw would fail
    // the test before rejects is reached.
    await expect(browserGeolocation(source).currentPosition()).rejects.toBeInstanceOf(Error);
  });
});

function fakeWakeLock() {
  const sentinels: { released: boolean }[] = [];
  // Each request hands out a new sentinel and keeps it, so that a test can set released as if the
  // browser had dropped the lock. No release event is sent; the adapter has to learn of the loss
  // from the flag.
  const request = vi.fn(async (_type: string) => {
    const sentinel = { released: false };
    sentinels.push(sentinel);
    return sentinel;
  });
  return { source: { wakeLock: { request } as unknown as WakeLock }, request, sentinels };
}

function fakePage(visibilityState: DocumentVisibilityState = 'visible') {
  // A real EventTarget lets the adapter register its listener, while visibilityState stays
  // writable, which it is not on a real document.
  const page = Object.assign(new EventTarget(), { visibilityState });
  const show = (state: DocumentVisibilityState) => {
    // Set before the event is dispatched, because listeners run during the dispatch and would
    // otherwise read the old state.
    page.visibilityState = state;
    page.dispatchEvent(new Event('visibilitychange'));
  };
  return { page: page as unknown as Document, show };
}

describe('screen wake lock', () => {
  it('holds one lock, and asks again when the page is visible after the browser dropped it', async () => {
    const { source, request, sentinels } = fakeWakeLock();
    const { page, show } = fakePage();
    const keepAwake = screenWakeLock(page, source);

    await keepAwake.keepAwake();
    await keepAwake.keepAwake();
    // Two calls but one request: the second finds the lock still held.
    expect(request.mock.calls).toEqual([['screen']]);

    // From here the lock counts as lost. Hiding the page must leave the count at 1, since a lock
    // is refused to a hidden page; showing it again raises the count to 2.
    sentinels[0].released = true;
    show('hidden');
    await settle();
    expect(request).toHaveBeenCalledTimes(1);
    show('visible');
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('never asks before the app wants the screen on', async () => {
    const { source, request } = fakeWakeLock();
    const { page, show } = fakePage();
    // The adapter is created but keepAwake is not called, so the return to the page has no wish to
    // renew.
    screenWakeLock(page, source);

    show('visible');
    await settle();
    expect(request).not.toHaveBeenCalled();
  });

  it('resolves when the lock is refused, and asks again on the next return to the page', async () => {
    const { source, request } = fakeWakeLock();
    // Only the first request is refused; later ones use the fake's normal answer. The refused one
    // counts as well, hence 2 at the end.
    request.mockRejectedValueOnce(new DOMException('hidden', 'NotAllowedError'));
    const { page, show } = fakePage();
    const keepAwake = screenWakeLock(page, source);

    await expect(keepAwake.keepAwake()).resolves.toBeUndefined();
    show('visible');
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('resolves in a browser without the API', async () => {
    // The empty source has no wakeLock, and callers must still get a resolved promise.
    await expect(screenWakeLock(fakePage().page, {}).keepAwake()).resolves.toBeUndefined();
  });
});
