/**
 * What `load` gives (an implementation in a file of its own), asked for by the first caller and
 * shared with every later one. A load that failed, such as a file that did not arrive, is tried
 * again by the next caller instead of failing every call after it.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    }));
}
