/** A file's extension: from its last "." to the end, in lower case; the whole name when it has no ".". */
export function extensao(nome: string): string {
  const dot = nome.lastIndexOf('.');
  return (dot < 0 ? nome : nome.slice(dot)).toLowerCase();
}

/** Files of these kinds open in the online document viewer; every other kind opens directly. */
const VIEWER_EXTENSIONS: ReadonlySet<string> = new Set(['.pdf', '.doc']);

export function abreNoVisualizador(nome: string): boolean {
  return VIEWER_EXTENSIONS.has(extensao(nome));
}
