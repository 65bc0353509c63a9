import { encodeText } from './query-encoding';

/**
 * Addresses built from the base address (which ends with "/"), for what the app opens
 * or shows without an operation: pictures, downloads, the portal and the viewer.
 */
export interface AddressContext {
  baseUrl: string;
  clienteId: number | null;
}

const segment = (value: unknown): string => encodeText(String(value ?? ''));

export function urlAlteraImagem(c: AddressContext): string {
  return `${c.baseUrl}api/rest/upload/imagem/aluno`;
}

export function urlImagem(c: AddressContext, area: string, imagem: string): string {
  return `${c.baseUrl}imagem/cliente_${c.clienteId ?? ''}/${area}/${segment(imagem)}`;
}

export function urlDownloadResposta(c: AddressContext, id: number | string): string {
  return `${c.baseUrl}download/resposta?k=${segment(id)}`;
}

export function urlDownloadComunicado(c: AddressContext, id: number | string): string {
  return `${c.baseUrl}download/arquivo?k=${segment(id)}`;
}

export function urlDownloadMaterialViewer(c: AddressContext, id: number | string): string {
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
  const joiner = viewerUrl.includes('?') ? '&' : '?';
  return `${viewerUrl}${joiner}url=${encodeText(documento)}`;
}
