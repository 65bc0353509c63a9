/**
 * Resolves in an idle period after the next two frames: the frame that draws a screen and the one
 * after it have been painted, and nothing waits for the main thread.
 */
export function depoisDeOcioso(): Promise<void> {
  return new Promise((resolve) => {
    const ocioso = () =>
      typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve()) : setTimeout(resolve, 0);
    requestAnimationFrame(() => requestAnimationFrame(ocioso));
  });
}
