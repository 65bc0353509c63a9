/*
 * Checks fitting into a 600 × 600 box without enlarging; 10000 × 1 scales by 0.06, and its height,
 * which rounds to 0, is held at 1.
 */
import { describe, expect, it } from 'vitest';

import { fitInto } from './picture';

describe('fitting a picture into the camera box', () => {
  it.each([
    [1200, 800, 600, 400],
    [800, 1200, 400, 600],
    [3000, 3000, 600, 600],
    [601, 100, 600, 100],
    [400, 300, 400, 300],
    [10000, 1, 600, 1],
  ])('%i × %i becomes %i × %i', (width, height, fittedWidth, fittedHeight) => {
    expect(fitInto(width, height, 600, 600)).toEqual({ width: fittedWidth, height: fittedHeight });
  });
});
