const ALGORITHM = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' } as const;

function base64Bytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    bytes[i] = binary.charCodeAt(i);
  }
  return bytes;
}

/** The DER bytes of a PEM "PUBLIC KEY" (SubjectPublicKeyInfo), the form `updatePublicKey` holds. */
function spkiOf(pem: string): Uint8Array<ArrayBuffer> {
  const body = pem.replace(/-----(BEGIN|END) PUBLIC KEY-----/g, '');
  return base64Bytes(body);
}

/**
 * Whether `signature` (base64) is the publisher's SHA-256-with-RSA signature of `bundle`:
 * the check the live-update plugin makes on a phone. A malformed key or signature is a
 * failed check, never an exception.
 */
export async function releaseSignatureHolds(bundle: Uint8Array<ArrayBuffer>, signature: string, publicKeyPem: string): Promise<boolean> {
  try {
    const key = await crypto.subtle.importKey('spki', spkiOf(publicKeyPem), ALGORITHM, false, ['verify']);
    return await crypto.subtle.verify(ALGORITHM, key, base64Bytes(signature), bundle);
  } catch {
    return false;
  }
}
