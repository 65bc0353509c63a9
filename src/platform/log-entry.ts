/**
 * What is removed from an error's text before it is kept: the value of a parameter (`t=…`, an
 * address's query) or of a JSON member, the whole rest of the text after a word that names a
 * secret (a token may be several words: "Bearer …"), e-mail addresses, coordinates, phone and other
 * long numbers (a SIM card's, a document's), and runs of letters and digits as long as a token. One
 * pattern, so that each text is read once.
 */
const SENSITIVE =
  /(=|":\s*)(?:"[^"]*"|[^\s&,}]+)|((?:senha|password|token|bearer|authorization|secret)\W)[\s\S]*|\S+@\S+|-?\d+\.\d{2,}|\+?\d[\d\s().-]{6,}\d|(?=[\w+-]*\d)[\w+-]{20,}/gi;

/** The text kept of an error's text: its start, scrubbed (cut first, so that no pattern runs long). */
export function scrub(text: string): string {
  return text
    .slice(0, 1000)
    .replace(SENSITIVE, (_, separator?: string, secret?: string) => `${separator ?? secret ?? ''}…`)
    .slice(0, 300);
}

/**
 * An error's name and message (also of a DOMException or a plugin's error record); a record that
 * has neither is not spelt out, since it may hold anything.
 */
function described(error: unknown): string {
  if (typeof error !== 'object' || error === null) {
    return String(error);
  }
  const { name, message, error: text = message } = error as Record<string, unknown>;
  if (typeof text !== 'string') {
    return 'objeto sem mensagem';
  }
  return typeof name === 'string' ? `${name}: ${text}` : text;
}

/** What a logger keeps of an error. */
export function keptText(error: unknown): string {
  return scrub(described(error));
}
