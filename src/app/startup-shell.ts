/**
 * index.html paints the sign-in screen's background and layout before any script runs. It
 * stands only until the app shows something of its own: the first screen, the empty root of an
 * automatic sign-in, or the page naming a broken setting.
 */
export function removeStartupShell(doc: Document = document): void {
  doc.getElementById('abertura')?.remove();
}
