import { createPrivateKey, createPublicKey, sign, verify } from 'node:crypto';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';

import { releaseStatement } from '../../src/platform/update/release-statement';
import { isDeploymentKey } from '../../src/settings/update-keys';
import { zipEntries, type ZipEntry } from './zip';

/** What the app reads from `<deployment key>/latest.json` (see src/platform/update/release-feed.ts). */
export interface ReleaseRecord {
  readonly versao: number;
  readonly mensagem?: string;
  readonly descricao: string;
  readonly arquivo: string;
  readonly assinatura: string;
  /** The signature of the release's statement: its deployment, version and bundle signature. */
  readonly assinaturaVersao: string;
}

/** Every file under `dir`, in name order, so that the same content always packs to the same bundle. */
export async function packDirectory(dir: string): Promise<Buffer> {
  const entries: ZipEntry[] = [];
  for (const name of (await readdir(dir, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .sort()) {
    entries.push({ name: relative(dir, name).split(sep).join('/'), data: await readFile(name) });
  }
  if (!entries.some((entry) => entry.name === 'index.html')) {
    throw new Error(`${dir} não tem index.html: construa o aplicativo antes (npm run build).`);
  }
  return zipEntries(entries);
}

/** Base64 of the SHA-256-with-RSA (PKCS #1 v1.5) signature: what the plugin and the simulated phone check. */
export function signBundle(bundle: Buffer, privateKeyPem: string): string {
  const key = createPrivateKey(privateKeyPem);
  if (key.asymmetricKeyType !== 'rsa') {
    throw new Error('A chave privada deve ser RSA.');
  }
  return sign('sha256', bundle, key).toString('base64');
}

/** The record of a release of `bundle` as version `versao` of the deployment, its version signed with its bundle. */
export function signedRecord(
  release: { deploymentKey: string; versao: number; bundle: Buffer; privateKeyPem: string; descricao: string; mensagem?: string },
  arquivo = `${release.versao}.zip`,
): ReleaseRecord {
  const assinatura = signBundle(release.bundle, release.privateKeyPem);
  const statement = Buffer.from(releaseStatement(release.deploymentKey, release.versao, assinatura));
  return {
    versao: release.versao,
    ...(release.mensagem ? { mensagem: release.mensagem } : {}),
    descricao: release.descricao,
    arquivo,
    assinatura,
    assinaturaVersao: signBundle(statement, release.privateKeyPem),
  };
}

/** Whether the private key is the pair of the public key that a build holds in `updatePublicKey`. */
export function keysMatch(privateKeyPem: string, publicKeyPem: string): boolean {
  const probe = Buffer.from('agenda');
  try {
    return verify('sha256', probe, createPublicKey(publicKeyPem), sign('sha256', probe, createPrivateKey(privateKeyPem)));
  } catch {
    return false;
  }
}

export interface Publication {
  /** The folder the release server serves; each deployment key gets a folder in it. */
  readonly outDir: string;
  readonly deploymentKey: string;
  readonly bundle: Buffer;
  readonly privateKeyPem: string;
  readonly descricao: string;
  readonly mensagem?: string;
  /** One more than the deployment's current release when absent; never one that is not newer. */
  readonly versao?: number;
}

/** Writes `<versao>.zip` and then `latest.json`, so that the record never names a missing bundle. */
export async function publishRelease(publication: Publication): Promise<ReleaseRecord> {
  if (!isDeploymentKey(publication.deploymentKey)) {
    throw new Error('A chave de implantação deve ter só letras, dígitos, ".", "_" e "-" (nem "." nem "..").');
  }
  const folder = join(publication.outDir, publication.deploymentKey);
  const current = await currentVersion(folder);
  const versao = publication.versao ?? current + 1;
  if (!Number.isInteger(versao) || versao <= 0) {
    throw new Error('A versão deve ser um número inteiro maior que zero.');
  }
  // The phones refuse a release that is not newer than the one they run.
  if (versao <= current) {
    throw new Error(`A versão ${versao} não é mais nova que a publicada (${current}): os aparelhos a recusariam.`);
  }
  const record = signedRecord({ ...publication, versao });
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, record.arquivo), publication.bundle);
  await writeFile(join(folder, 'latest.json'), `${JSON.stringify(record, null, 2)}\n`);
  return record;
}

async function currentVersion(folder: string): Promise<number> {
  try {
    const record = JSON.parse(await readFile(join(folder, 'latest.json'), 'utf8')) as { versao?: unknown };
    return typeof record.versao === 'number' ? record.versao : 0;
  } catch {
    return 0;
  }
}
