/*
 * Builds the addresses for downloads, the payment portal and the document viewer by joining a base
 * address with its query. Callers can take the image addresses from here too, as they are
 * re-exported.
 */
import { AddressContext, segment } from './image-addresses';
import { encodeText } from './query-encoding';

export type { AddressContext } from './image-addresses';
export { urlAlteraImagem, urlImagem } from './image-addresses';

export function urlDownloadResposta(c: AddressContext, id: number | string): string {
  return `${c.baseUrl}download/resposta?k=${segment(id)}`;
}

export function urlDownloadComunicado(c: AddressContext, id: number | string): string {
  return `${c.baseUrl}download/arquivo?k=${segment(id)}`;
}

export function urlDownloadMaterialViewer(c: AddressContext, id: number | string): string {
  // A missing `clienteId` leaves `escola_id=` empty, so the word `undefined` never reaches the
  // server.
  return `${c.baseUrl}download/arquivo?j=${segment(id)}&escola_id=${c.clienteId ?? ''}`;
}

export function urlDownloadMaterial(c: AddressContext, id: number | string): string {
  return `${c.baseUrl}download/arquivo?j=${segment(id)}`;
}

/** The token goes unencoded, as the portal reads it. */
export function urlPortalPagamento(portalUrl: string, webToken: string | undefined): string {
  return `${portalUrl}?t=${webToken ?? ''}`;
}

/** The document's address travels as one strictly encoded query component. */
export function urlVisualizador(viewerUrl: string, documento: string): string {
  // A viewer address that already has a query, such as `?m=1`, continues with `&url=`; one without
  // starts with `?url=`.
  const joiner = viewerUrl.includes('?') ? '&' : '?';
  return `${viewerUrl}${joiner}url=${encodeText(documento)}`;
}
