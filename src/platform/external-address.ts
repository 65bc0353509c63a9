/** The only kinds of address the app ever hands to the phone's browser or mail and phone apps. */
export const EXTERNAL_PROTOCOLS: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * The address, normalised, when it is an absolute http, https, mailto or tel address; null for
 * anything else (relative addresses, `javascript:`, `data:`, `file:`, `intent:` and the like).
 */
export function externalAddress(address: unknown): string | null {
  if (typeof address !== 'string') {
    return null;
  }
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  return EXTERNAL_PROTOCOLS.has(url.protocol) ? url.href : null;
}

/** A refused address: not one the app may open outside itself. */
export class RefusedAddress extends Error {
  constructor() {
    super('Endereço não permitido.');
  }
}

/**
 * The system browser of a platform around its way of opening an address: only http, https, mailto
 * and tel addresses reach it; any other is refused without being opened.
 */
export function guardedBrowser(open: (address: string) => Promise<void>): { open(url: string): Promise<void> } {
  return {
    open: async (url: string) => {
      const address = externalAddress(url);
      if (address === null) {
        throw new RefusedAddress();
      }
      await open(address);
    },
  };
}
