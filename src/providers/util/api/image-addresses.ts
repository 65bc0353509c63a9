import { encodeText } from './query-encoding';

/**
 * Addresses built from the base address (which ends with "/"), for what the app opens
 * or shows without an operation: pictures, downloads, the portal and the viewer. The shared
 * service builds the pictures' (this file); the screens build the others (`addresses.ts`), which
 * the start-up file, holding that service, then does not carry.
 */
export interface AddressContext {
  baseUrl: string;
  clienteId: number | null;
}

export const segment = (value: unknown): string => encodeText(String(value ?? ''));

export function urlAlteraImagem(c: AddressContext): string {
  return `${c.baseUrl}api/rest/upload/imagem/aluno`;
}

export function urlImagem(c: AddressContext, area: string, imagem: string): string {
  return `${c.baseUrl}imagem/cliente_${c.clienteId ?? ''}/${area}/${segment(imagem)}`;
}
