/*
 * Checks on fake clocks that an unanswered request fails at the configured limit and not before,
 * and that it is then cancelled.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { setUpTestApp } from '../../../app/testbed.fake';
import { RequestFailure, ServerApi } from './server-api';

describe('a request the server never answers', () => {
  afterEach(() => vi.useRealTimers());

  it('fails like a lost connection once the configured time has passed, and cancels the request', async () => {
    const { http } = await setUpTestApp({ settings: { requestTimeoutMs: 5000 } });
    // Only the clocks the timeout runs on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    let failure: RequestFailure | undefined;
    // The clocks must already be faked here, because the timeout arms its timer on subscription.
    TestBed.inject(ServerApi)
      .request('buscaPortaria')
      .subscribe({ error: (e: RequestFailure) => (failure = e) });
    const req = http.expectOne(() => true);
    // At 4999 of 5000 ms nothing may have failed; the single millisecond after it tips the limit.
    vi.advanceTimersByTime(4999);
    expect(failure).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(failure?.kind).toBe('tempo-esgotado');
    expect(req.cancelled).toBe(true);
  });
});
