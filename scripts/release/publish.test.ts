/*
 * Runs the release publisher against real temporary folders and checks its output with the
 * signature functions from the app's own source. Content goes through `packDirectory` into ZIP
 * bytes, and `publishRelease` writes these with latest.json and returns the record whose
 * signatures are then verified. Signing and verifying therefore have to agree on the same bytes
 * and the same statement. Each test makes its own folders and keys, so version numbers start
 * afresh and the tests do not depend on their order.
 */
import assert from 'node:assert/strict';
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { releaseSignatureHolds } from '../../src/platform/update/release-signature';
import { releaseStatement } from '../../src/platform/update/release-statement';
import { keysMatch, packDirectory, publishRelease } from './publish';
import { testKeyPair } from './test-keys';
import { unzip } from './test-unzip';

/**
 * The tests need a different pair from each call: the wrong-key cases below take a second call's
 * public key and expect a refusal.
 */
const keyPair = testKeyPair;

describe('release publisher', () => {
  const dirs: string[] = [];
  const tempDir = async () => {
    const dir = await mkdtemp(join(tmpdir(), 'release-'));
    // Recorded as soon as it exists, so the folder is removed even when the test using it fails.
    dirs.push(dir);
    return dir;
  };
  after(() => Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true }))));

  it('packs www/ and signs it so that the app check accepts the bundle and refuses a changed one', async () => {
    const www = await tempDir();
    await mkdir(join(www, 'assets/imgs'), { recursive: true });
    await writeFile(join(www, 'index.html'), '<app-root></app-root>');
    await writeFile(join(www, 'assets/imgs/805.png'), 'logo');
    const out = await tempDir();
    const keys = keyPair();
    const bundle = await packDirectory(www);
    // Entry names are relative to the packed folder and use forward slashes. Comparing as objects
    // leaves the order of the entries out of the test.
    assert.deepEqual(Object.fromEntries(unzip(bundle)), { 'assets/imgs/805.png': 'logo', 'index.html': '<app-root></app-root>' });
    assert.deepEqual(await packDirectory(www), bundle, 'the same content packs to the same bytes');

    // Neither call names a version, so the publisher numbers them itself: 1 in an empty folder,
    // then 2 after the published 1.
    const first = await publishRelease({ outDir: out, deploymentKey: 'producao', bundle, privateKeyPem: keys.privateKeyPem, descricao: 'Primeira' });
    const second = await publishRelease({ outDir: out, deploymentKey: 'producao', bundle, privateKeyPem: keys.privateKeyPem, descricao: 'Segunda', mensagem: 'Atualize' });
    assert.equal(first.versao, 1);
    // latest.json holds the second record alone, equal to the returned one.
    assert.deepEqual(JSON.parse(await readFile(join(out, 'producao/latest.json'), 'utf8')), second);
    assert.equal(second.versao, 2);
    assert.equal(second.arquivo, '2.zip');
    const published = new Uint8Array(await readFile(join(out, 'producao/2.zip')));
    assert.equal(await releaseSignatureHolds(published, second.assinatura, keys.publicKeyPem), true);
    // Flips a single bit of the last byte, the smallest change the signature has to catch.
    published[published.length - 1] ^= 1;
    assert.equal(await releaseSignatureHolds(published, second.assinatura, keys.publicKeyPem), false);
    // Here the bytes are unchanged and only the key is foreign, so the refusal comes from the key.
    assert.equal(await releaseSignatureHolds(new Uint8Array(bundle), second.assinatura, keyPair().publicKeyPem), false);
  });

  // The app checks the record's version signature as below before it offers the release.
  it('signs the deployment and the version with the bundle, so that no other version or deployment passes for it', async () => {
    const out = await tempDir();
    const keys = keyPair();
    // Not a real ZIP: `publishRelease` signs and stores the bytes it is given without unpacking
    // them.
    const bundle = Buffer.from('PK… versão 3');
    const record = await publishRelease({ outDir: out, deploymentKey: 'producao', bundle, privateKeyPem: keys.privateKeyPem, descricao: '', versao: 3 });
    // Rebuilds the signed statement around this record's own bundle signature, so only the
    // deployment and the version vary between the cases.
    const holds = (implantacao: string, versao: number) =>
      releaseSignatureHolds(
        new Uint8Array(Buffer.from(releaseStatement(implantacao, versao, record.assinatura))),
        record.assinaturaVersao,
        keys.publicKeyPem,
      );
    // The last case begins with the real key, so a check that compared only the start of the name
    // would wrongly accept it.
    assert.deepEqual(
      [await holds('producao', 3), await holds('producao', 4), await holds('producao-818', 3)],
      [true, false, false],
    );
  });

  it('refuses a version that is not newer than the published one, which the phones would refuse', async () => {
    // `versao` is left out, so each call can add its own or let the publisher choose.
    const common = { outDir: await tempDir(), deploymentKey: 'producao', bundle: Buffer.from('x'), privateKeyPem: keyPair().privateKeyPem, descricao: '' };
    await publishRelease({ ...common, versao: 5 });
    // 5 covers the equal version and 4 an older one; both must be refused.
    for (const versao of [5, 4]) {
      await assert.rejects(publishRelease({ ...common, versao }), /não é mais nova que a publicada \(5\)/, String(versao));
    }
    // The refused attempts left 5 as the published version, so automatic numbering goes on with 6.
    assert.equal((await publishRelease(common)).versao, 6);
  });

  it('refuses a folder without index.html, an unsafe deployment key and a version that is not a whole number', async () => {
    await assert.rejects(packDirectory(await tempDir()), /index\.html/);
    const common = { outDir: await tempDir(), bundle: Buffer.from('x'), privateKeyPem: keyPair().privateKeyPem, descricao: '' };
    // The key becomes a folder name under `outDir`, so path steps and a space are refused.
    for (const deploymentKey of ['../fora', '..', '.', 'escola 805']) {
      await assert.rejects(publishRelease({ ...common, deploymentKey }), /chave de implantação/, deploymentKey);
    }
    // The deployment key is valid here, so the rejection can only concern the version.
    await assert.rejects(publishRelease({ ...common, deploymentKey: 'ok', versao: 1.5 }), /inteiro/);
  });

  it('tells whether a private key is the pair of a build public key', () => {
    const keys = keyPair();
    assert.equal(keysMatch(keys.privateKeyPem, keys.publicKeyPem), true);
    assert.equal(keysMatch(keys.privateKeyPem, keyPair().publicKeyPem), false);
  });
});
