/**
 * The publisher's public key as `updatePublicKey` holds it: PEM text of a "PUBLIC KEY"
 * (SubjectPublicKeyInfo), or empty for a build that installs no release. The live-update plugin
 * checks a release's signature only when it has a key of this form; given anything else it would
 * keep unsigned releases. Read by the settings check and by `npm run edition`.
 */
export const PUBLIC_KEY_PEM = /^\s*(?:-----BEGIN PUBLIC KEY-----[A-Za-z0-9+/=\s]+-----END PUBLIC KEY-----\s*)?$/;

/**
 * A deployment key: the name of the folder its releases are published in and fetched from, so
 * letters, digits, ".", "_" and "-", and never "." or "..", which would name another folder.
 * Read by the settings check (where it may also be empty) and by `npm run release`.
 */
export function isDeploymentKey(key: string): boolean {
  return /^[A-Za-z0-9._-]+$/.test(key) && key !== '.' && key !== '..';
}
