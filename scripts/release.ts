// Publishes the app's web content as an over-the-air release:
//
//   npm run release -- --key publisher-private.pem --description "O que mudou" \
//       [--deployment chave] [--message "Texto do diálogo"] [--version 7] [--out releases] [--skip-build]
//
// Builds www/ (npm run build) unless --skip-build, packs it into a ZIP, signs the ZIP with the
// publisher's RSA private key (SHA-256 with RSA), signs the release's deployment and version with
// the ZIP's signature, and writes <out>/<deployment>/<version>.zip and <out>/<deployment>/latest.json,
// the record the release server serves. A version that is not newer than the published one is refused. The deployment key and
// the public key it checks against default to settings/settings.json.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { keysMatch, packDirectory, publishRelease } from './release/publish';

const ROOT = join(import.meta.dirname, '..');

function fail(message: string): never {
  console.error(`release: ${message}`);
  process.exit(1);
}

function buildSettings(): { updateDeploymentKey?: string; updatePublicKey?: string } {
  const path = join(ROOT, 'settings/settings.json');
  return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as Record<string, string>) : {};
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      key: { type: 'string' },
      deployment: { type: 'string' },
      description: { type: 'string' },
      message: { type: 'string' },
      version: { type: 'string' },
      out: { type: 'string', default: 'releases' },
      'skip-build': { type: 'boolean', default: false },
    },
  });
  const settings = buildSettings();
  const deploymentKey = values.deployment ?? settings.updateDeploymentKey;
  if (!values.key) fail('falta --key com o arquivo PEM da chave privada do publicador.');
  if (!deploymentKey) fail('falta --deployment (ou updateDeploymentKey em settings/settings.json).');
  if (values.description === undefined) fail('falta --description com o que mudou nesta versão.');
  const privateKeyPem = readFileSync(values.key, 'utf8');
  if (settings.updatePublicKey && !keysMatch(privateKeyPem, settings.updatePublicKey)) {
    fail('a chave privada não é o par de updatePublicKey em settings/settings.json: os aparelhos recusariam a versão.');
  }
  if (!values['skip-build'] && spawnSync('npm', ['run', 'build'], { cwd: ROOT, stdio: 'inherit' }).status !== 0) {
    fail('o aplicativo não foi construído.');
  }
  const record = await publishRelease({
    outDir: join(ROOT, values.out),
    deploymentKey,
    bundle: await packDirectory(join(ROOT, 'www')),
    privateKeyPem,
    descricao: values.description,
    mensagem: values.message,
    versao: values.version === undefined ? undefined : Number(values.version),
  });
  console.log(`Versão ${record.versao} publicada em ${join(values.out, deploymentKey)}/ (${record.arquivo}, latest.json).`);
}

main().catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));
