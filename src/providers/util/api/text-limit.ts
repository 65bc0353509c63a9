import { encodeQueryValue } from './query-encoding';

/**
 * The messages, requests and agenda texts travel in the request address (every operation but the
 * signature is a GET). Common web servers refuse a request line past 8 KB (Apache's LimitRequestLine
 * is 8190 bytes, nginx's header buffer 8 KB) and Node, the demo school's, refuses a header block past
 * 16 KB; past that the text is lost on the way and the user sees a connection alert. A text may take
 * this many bytes once encoded, which leaves over 2 KB of the 8 KB for the method, the path, the web
 * token and the other parameters.
 */
export const BYTES_DO_TEXTO = 6000;

/**
 * The length the user is told: any text of this many characters fits, since one character takes at
 * most 12 bytes encoded (4 bytes of UTF-8, each written as "%XX"; an escape of JSON text takes fewer).
 */
export const CARACTERES_DO_TEXTO = Math.floor(BYTES_DO_TEXTO / 12);

export const TEXTO_LONGO_DEMAIS = `Este texto é longo demais para ser enviado. Ele pode ter até ${CARACTERES_DO_TEXTO} caracteres.`;

/** How the text travels: as a query parameter of its own, or as a member of a record sent as JSON text. */
export type ViagemDoTexto = 'parametro' | 'registro';

/** The bytes the text adds to the request address, by the encoder that writes it there. */
export function bytesNoEndereco(texto: string | null | undefined, viagem: ViagemDoTexto): number {
  if (viagem === 'parametro') {
    return encodeQueryValue(texto).length;
  }
  return encodeQueryValue({ t: texto ?? '' }).length - encodeQueryValue({ t: '' }).length;
}

/** The message that refuses a text too long to travel, or null when it fits. */
export function recusaDoTexto(texto: string | null | undefined, viagem: ViagemDoTexto): string | null {
  return bytesNoEndereco(texto, viagem) > BYTES_DO_TEXTO ? TEXTO_LONGO_DEMAIS : null;
}
