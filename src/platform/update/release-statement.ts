/**
 * What the publisher signs for a release besides its bundle: the deployment, the release's
 * version and the bundle's own signature, as one text. The live-update plugin checks only the
 * bundle's bytes, so without it a release server could offer an older signed bundle as a newer
 * version, or one deployment's bundle to another. Naming the bundle's signature names its bytes:
 * an RSA signature by one key holds for one SHA-256 digest. `npm run release` and the app build
 * the text here, so that both sign and check the same bytes.
 */
export function releaseStatement(implantacao: string, versao: number, assinatura: string): string {
  return JSON.stringify({ implantacao, versao, assinatura });
}
