import { createPrivateKey, createPublicKey, sign, verify } from 'node:crypto';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';

import { isDeploymentKey } from '../../src/settings/update-keys';
import { zipEntries, type ZipEntry } from './zip';

/** What the app reads from `<deployment key>/latest.json` (see src/platform/update/release-feed.ts). */
export interface ReleaseRecord {
  readonly versao: number;
  readonly mensagem?: string;
  readonly descricao: string;
  readonly arquivo: string;
  readonly assinatura: string;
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
  /** One more than the deployment's current release when absent. */
  readonly versao?: number;
}

/** Writes `<versao>.zip` and then `latest.json`, so that the record never names a missing bundle. */
export async function publishRelease(publication: Publication): Promise<ReleaseRecord> {
  if (!isDeploymentKey(publication.deploymentKey)) {
    throw new Error('A chave de implantação deve ter só letras, dígitos, ".", "_" e "-" (nem "." nem "..").');
  }
  const folder = join(publication.outDir, publication.deploymentKey);
  const versao = publication.versao ?? (await currentVersion(folder)) + 1;
  if (!Number.isInteger(versao) || versao <= 0) {
    throw new Error('A versão deve ser um número inteiro maior que zero.');
  }
  const record: ReleaseRecord = {
    versao,
    ...(publication.mensagem ? { mensagem: publication.mensagem } : {}),
    descricao: publication.descricao,
    arquivo: `${versao}.zip`,
    assinatura: signBundle(publication.bundle, publication.privateKeyPem),
  };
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
