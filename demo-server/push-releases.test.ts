/*
 * Tests two services of the demo server: registering a phone for push messages, and handing out
 * release files by deployment key. The release tests write a temporary folder first and point the
 * server at it, then publish another release through a hook to see which source wins. The server's
 * state outlives a single test within a block, so the last test resets what it published.
 */
import assert from 'node:assert/strict';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { useDemoServer } from './test-support';

const DEVICE = '{"manufacturer":"Fabricante","model":"M","platform":"Android","uuid":"u1","version":"14"}';

describe('push registration', () => {
  const demo = useDemoServer();

  it('answers a token id, the same one when the phone registers again', async () => {
    const first = await demo.request('api/rest/token/versao/2/805', { registro_id: 'reg-1', device: DEVICE, version: '14' });
    const again = await demo.request('api/rest/token/versao/2/805', { registro_id: 'reg-1', device: DEVICE, version: '14' });
    const other = await demo.request('api/rest/token/versao/2/805', { registro_id: 'reg-2', device: DEVICE, version: '14' });
    assert.equal(first.status, 200);
    // Only the shape of the id is fixed, a positive integer; the tests then compare ids with each
    // other. The same `registro_id` must give the same number, and `reg-2` a different one.
    const tokenId = (first.body as { token_id: number }).token_id;
    assert.ok(Number.isInteger(tokenId) && tokenId > 0);
    assert.deepEqual(again.body, { token_id: tokenId });
    assert.notEqual((other.body as { token_id: number }).token_id, tokenId);
    // The slice looks at the first stored record only, so this does not pin how many records the
    // repeated registration leaves.
    assert.deepEqual(
      demo.server.state.pushRegistrations.slice(0, 1).map(({ registroId, device, version }) => ({ registroId, device, version })),
      [{ registroId: 'reg-1', device: DEVICE, version: '14' }],
    );
  });

  for (const [what, params] of [
    ['no registration id', { device: DEVICE, version: '14' }],
    ['a device record that is not JSON', { registro_id: 'r', device: '{manufacturer', version: '14' }],
  ] as const) {
    // The refusal is the JSON value `false` in the body, so the body is what gets compared, not
    // the status.
    it(`refuses ${what} with false`, async () => {
      assert.equal((await demo.request('api/rest/token/versao/2/805', params)).body, false);
    });
  }

  it('knows no other school', async () => {
    // The missing `version` plays no part here: the school id in the path is checked before the
    // handler runs.
    assert.equal((await demo.request('api/rest/token/versao/2/806', { registro_id: 'r', device: DEVICE })).status, 404);
  });
});

describe('releases per deployment key', () => {
  let dir = '';
  before(async () => {
    dir = await mkdtemp(join(tmpdir(), 'releases-'));
    await mkdir(join(dir, 'producao'));
    await writeFile(join(dir, 'producao/latest.json'), '{"versao":2,"arquivo":"2.zip","assinatura":"x"}');
    await writeFile(join(dir, 'producao/2.zip'), 'zip da pasta');
    // Lies beside the deployment folder rather than in it, so no deployment key should lead to it.
    await writeFile(join(dir, 'segredo.txt'), 'fora das implantações');
  });
  // The folder is not empty, so `recursive` is needed; `force` keeps a missing folder from failing
  // the cleanup.
  after(() => rm(dir, { recursive: true, force: true }));
  // A getter, because the describe body runs before the `before` hook has created the folder. A
  // plain property would capture `dir` too early.
  const demo = useDemoServer({ get releasesDir() {
    return dir;
  } });
  // Reads the answer as plain text, since a bundle is not JSON and the record is compared
  // character by character.
  const get = async (path: string) => {
    const response = await fetch(`${demo.server.url}${path}`);
    return { status: response.status, type: response.headers.get('content-type'), text: await response.text() };
  };

  it('serves the publisher tool folder: the record and its bundle', async () => {
    assert.deepEqual(await get('atualizacoes/producao/latest.json'), {
      status: 200,
      type: 'application/json; charset=utf-8',
      text: '{"versao":2,"arquivo":"2.zip","assinatura":"x"}',
    });
    assert.deepEqual(await get('atualizacoes/producao/2.zip'), { status: 200, type: 'application/zip', text: 'zip da pasta' });
  });

  it('answers 404 for a deployment without releases and for names outside the folder', async () => {
    // The slash is written as `%2F` because fetch would resolve a plain `../` before sending.
    // Decoded on the server, `..%2Fsegredo.txt` is one segment holding `../segredo.txt`, which
    // must not work as a key.
    for (const path of ['atualizacoes/outra/latest.json', 'atualizacoes/producao/3.zip', 'atualizacoes/..%2F/segredo.txt', 'atualizacoes/..%2Fsegredo.txt/x']) {
      assert.equal((await get(path)).status, 404, path);
    }
  });

  it('serves a release published through the hooks first, until a reset', async () => {
    const record = { versao: 7, arquivo: '7.zip', assinatura: 'y', descricao: 'Nova' };
    // The bundle travels as base64 inside the JSON body; the later comparison with `zip do gancho`
    // shows that it is decoded again.
    const publish = await fetch(`${demo.server.url}__demo/releases`, {
      method: 'POST',
      body: JSON.stringify({ chave: 'producao', record, bundle: Buffer.from('zip do gancho').toString('base64') }),
    });
    assert.equal(publish.status, 200);
    assert.deepEqual(JSON.parse((await get('atualizacoes/producao/latest.json')).text), record);
    assert.equal((await get('atualizacoes/producao/7.zip')).text, 'zip do gancho');
    await fetch(`${demo.server.url}__demo/reset`, { method: 'POST' });
    // The folder still holds version 2 throughout: version 7 only hid it, and the reset brings it
    // back into view.
    assert.equal(JSON.parse((await get('atualizacoes/producao/latest.json')).text).versao, 2);
  });
});
