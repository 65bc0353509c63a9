/** Page-level helpers shared by the implementations that run in a browser page (web and simulated). */

export function domReady(): Promise<void> {
  if (document.readyState !== 'loading') {
    return Promise.resolve();
  }
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

export function restartFromBeginning(): void {
  window.location.replace(document.baseURI);
}

export function openInNewTab(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
  return Promise.resolve();
}

/** The browser's online event: a network is there again. */
export function browserOnline(handler: () => void): () => void {
  window.addEventListener('online', handler);
  return () => window.removeEventListener('online', handler);
}
