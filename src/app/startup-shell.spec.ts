/*
 * Tests that the layout's removal waits for the logo's paint report, but for a limited time. A
 * stubbed observer hands its callback to the tests, which play the browser and send entries when
 * they choose. Each test starts from a fresh layout that already holds the logo image.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { removeStartupShellOnceShown, showEditionInStartupShell } from './startup-shell';

// The browser reports a paint in a later task and forgets the largest paint of an element removed
// before then: the start-up layout's logo must stand until its paint has been reported.
describe('removing the start-up layout that shows the edition logo', () => {
  const shell = () => document.getElementById('abertura');
  let report: ((entries: { getEntries(): { identifier: string }[] }) => void) | undefined;

  beforeEach(() => {
    document.body.insertAdjacentHTML('beforeend', '<div id="abertura"><div class="tela"><div class="logo"></div></div></div>');
    showEditionInStartupShell('assets/imgs/805.png', '#0F5E54');
    // The stub must list 'element' as supported; otherwise the wait for the report ends at once
    // and the layout goes without one.
    vi.stubGlobal(
      'PerformanceObserver',
      Object.assign(
        class {
          constructor(callback: typeof report) {
            report = callback;
          }
          observe(): void {}
          disconnect(): void {}
        },
        { supportedEntryTypes: ['element', 'largest-contentful-paint'] },
      ),
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    shell()?.remove();
  });

  it("waits for the logo's paint to be reported", async () => {
    const removed = removeStartupShellOnceShown();
    await Promise.resolve();
    expect(shell()).not.toBeNull();
    // An entry with another identifier must leave the observer waiting.
    report?.({ getEntries: () => [{ identifier: 'outro' }] });
    await Promise.resolve();
    expect(shell()).not.toBeNull();
    report?.({ getEntries: () => [{ identifier: 'abertura-logo' }] });
    await removed;
    expect(shell()).toBeNull();
  });

  it('goes after 100 ms when no report comes', async () => {
    // Faked before the call, since the call itself sets the 100 ms timer.
    vi.useFakeTimers();
    const removed = removeStartupShellOnceShown();
    // One millisecond short of the limit; the async form also runs pending promise callbacks, so a
    // removal that came too early would show.
    await vi.advanceTimersByTimeAsync(99);
    expect(shell()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await removed;
    expect(shell()).toBeNull();
  });
});
