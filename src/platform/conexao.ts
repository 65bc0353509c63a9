/**
 * Calls `acao` each time the phone's connection comes back, until the function it returns is
 * called. The browser's online event tells it for now; this is the one place the app listens for
 * it, so that a connection port can take its place.
 */
export function quandoConectar(acao: () => void, win: Window = window): () => void {
  win.addEventListener('online', acao);
  return () => win.removeEventListener('online', acao);
}
