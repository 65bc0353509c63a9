// Shared set-up for the unit tests: every test starts from an empty in-memory phone.
import { getTestBed } from '@angular/core/testing';
import { afterEach } from 'vitest';

// jsdom runs all pending animation frames on one interval of Node's global setInterval, started
// by the first pending frame. A frame asked for while a test fakes setInterval starts that interval
// on the fake clock, which stops with the test, and jsdom never starts another: every later frame
// in the worker, whose test files share one page, would never come. Frames here run on the real
// timers, whatever a test fakes.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
const realClearTimeout = globalThis.clearTimeout.bind(globalThis);
const frames = new Map<number, ReturnType<typeof setTimeout>>();
let lastFrame = 0;
globalThis.requestAnimationFrame = (callback: FrameRequestCallback): number => {
  const handle = ++lastFrame;
  frames.set(
    handle,
    realSetTimeout(() => {
      frames.delete(handle);
      callback(performance.now());
    }, 1000 / 60),
  );
  return handle;
};
globalThis.cancelAnimationFrame = (handle: number): void => {
  realClearTimeout(frames.get(handle));
  frames.delete(handle);
};

afterEach(() => {
  getTestBed().resetTestingModule();
});
