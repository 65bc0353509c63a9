/*
 * Tests the notice list, read receipts, questionnaire answers, drawn signatures and the test hooks
 * of the demo server. Requests go through demo.request with a token from tokenOf, and the results
 * are compared both with the reply and with what demo.server.state recorded. Most refusals come
 * back as a body of false rather than an error status, so the refusal tests also check that
 * nothing was stored. Each describe block calls useDemoServer for itself, while the tests within a
 * block share its recorded state, so several of them count relative to what was there before.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Notice } from './notices';
import { encodePng } from './png';
import { randomBytes } from 'node:crypto';
import { SIGNATURE_BYTES_LIMIT } from './routes/notices';
import { BODY_LIMIT } from './server';
import { DemoStore, SIGNATURE_LIMIT } from './state';
import { seedAccounts } from './data';
import { APP_ORIGIN, tokenOf, useDemoServer } from './test-support';

const LIST = 'api/rest/lista/mensagem';
const READ = 'api/rest/leitura/mensagem';
const ANSWER = 'api/rest/responde/questionario';

const MARIANA = ['mariana.oliveira@exemplo.com.br', 'Agenda2026'] as const;
/**
 * This password holds characters with a meaning in URLs (+, &, =, #, %) and a non-ASCII letter, so
 * a login works only if it is encoded correctly on the way.
 */
const JOAO = ['A1024', 'a+b&c=d#é%'] as const;

/**
 * Ids arrive as numbers or as strings, so they are made numbers before any comparison.
 */
const ids = (list: unknown) => (list as Notice[]).map((notice) => Number(notice.id));

describe('lista/mensagem', () => {
  const demo = useDemoServer();

  // The path is family id, class id and student id. The refused rows change or spoil one part of a
  // valid combination, or pair a student with a family or class that is not theirs.
  const cases: [string, readonly [string, string], string, boolean][] = [
    ['own first student', MARIANA, '3101/41/5201', true],
    ['own second student', MARIANA, '3101/27/5202', true],
    ['student account, its own id as family', JOAO, '5401/45/5401', true],
    ['another family’s student', MARIANA, '3102/33/5301', false],
    ['another family’s id', MARIANA, '3102/41/5201', false],
    ['class of another student', MARIANA, '3101/27/5201', false],
    ['student account without family id', JOAO, 'undefined/45/5401', false],
    ['ids that are not numbers', MARIANA, '3101/41/5201x', false],
  ];
  for (const [name, account, path, allowed] of cases) {
    it(`${allowed ? 'lists' : 'refuses'}: ${name}`, async () => {
      const { status, body } = await demo.request(`${LIST}/${path}`, { Authorization: await tokenOf(demo, ...account) });
      // A refused list still has status 200; only the body, false instead of an array, tells the
      // two apart.
      assert.equal(status, 200);
      if (allowed) assert.ok(Array.isArray(body) && body.length > 0, 'a non-empty list');
      else assert.equal(body, false);
    });
  }

  it('gives each student their own list', async () => {
    const Authorization = await tokenOf(demo, ...MARIANA);
    const lucas = ids((await demo.request(`${LIST}/3101/41/5201`, { Authorization })).body);
    const beatriz = ids((await demo.request(`${LIST}/3101/27/5202`, { Authorization })).body);
    // The exact ids in order, so adding or moving a notice in that student's seed means changing
    // this line.
    assert.deepEqual(beatriz, [10104, 10103, 10102, 10101]);
    assert.ok(lucas.every((id) => !beatriz.includes(id)));
  });

  it('sends the first student every case the app must handle, newest first', async () => {
    const list = (await demo.request(`${LIST}/3101/41/5201`, { Authorization: await tokenOf(demo, ...MARIANA) })).body as Notice[];
    const dates = list.map((notice) => notice.created_at);
    assert.ok(dates.every((date) => /^2026-\d\d-\d\d \d\d:\d\d:\d\d$/.test(date)));
    // The dates have a fixed width with the largest unit first, so sorting them as text sorts them
    // by time. The copy keeps sort from reordering the list under test.
    assert.deepEqual(dates, [...dates].sort().reverse());
    // Type 11 is absent on purpose from the expected set. Number folds the one type seeded as a
    // string, "2", into 2.
    assert.deepEqual(new Set(list.map((notice) => Number(notice.tipo_mensagem_id))), new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12]));

    const types = (pick: (notice: Notice) => unknown) => new Set(list.map((notice) => typeof pick(notice)));
    assert.deepEqual(types((notice) => notice.id), new Set(['number', 'string']));
    const flags = ['sim_nao_talvez', 'sim_nao', 'ciente', 'assinatura'] as const;
    // Gathers each flag value other than the number 0. The includes checks below compare strictly,
    // so 1, "1" and true must each occur in their own right.
    const open = list.flatMap((notice) => flags.map((flag) => notice[flag]).filter((value) => value !== 0));
    for (const encoding of [1, '1', true]) assert.ok((open as unknown[]).includes(encoding), `a flag given as ${JSON.stringify(encoding)}`);
    const openFlags = (notice: Notice) => flags.filter((flag) => ([1, '1', true] as unknown[]).includes(notice[flag]));
    // Joins the names of the flags that are on, in the order of flags. Notice 10019 has sim_nao
    // "1" and assinatura true and gives "sim_nao+assinatura"; a notice that asks for nothing gives
    // an empty string.
    const combinations = list.map((notice) => openFlags(notice).join('+'));
    for (const wanted of [...flags, 'sim_nao+assinatura']) assert.ok(combinations.includes(wanted), wanted);

    assert.ok(list.some((notice) => notice.titulo.length >= 200));
    // An empty picture name and a missing imagem key are separate cases, and the seed must contain
    // both.
    assert.ok(list.some((notice) => notice.imagem === '') && list.some((notice) => !('imagem' in notice)));
    const downloads = list.map((notice) => notice.download).filter((name) => name);
    // The default sort goes by character code, which puts the uppercase CIRCULAR.PDF first.
    assert.deepEqual(downloads.sort(), ['CIRCULAR.PDF', 'cardapio-abril.png', 'ficha-de-saude.doc', 'lista-de-materiais.docx', 'regulamento']);
    // Harmful markup and ordinary formatting must sit in the same notice, so that an app which
    // drops the whole body is noticed as well.
    const hostile = list.find((notice) => notice.texto_html.includes('<script>'));
    for (const part of ['onerror=', 'javascript:', '<iframe', 'onclick=', '<ul><li>', '<b>']) assert.ok(hostile?.texto_html.includes(part), part);
  });
});

describe('leitura/mensagem and responde/questionario', () => {
  const demo = useDemoServer();

  it('records a read receipt and answers {retorno: true}', async () => {
    const Authorization = await tokenOf(demo, ...MARIANA);
    assert.deepEqual((await demo.request(READ, { Authorization, mensagem_id: '10019' })).body, { retorno: true });
    // The receipt holds the id as the number 10019, although it was sent as a string and is seeded
    // as one.
    assert.deepEqual(
      demo.server.state.readReceipts.map(({ account, mensagemId }) => ({ account, mensagemId })),
      [{ account: 'familia-oliveira', mensagemId: 10019 }],
    );
    // 10301 belongs to a student of another family. The count staying at 1 shows that the refused
    // receipt left no trace.
    assert.equal((await demo.request(READ, { Authorization, mensagem_id: '10301' })).body, false);
    assert.equal(demo.server.state.readReceipts.length, 1);
  });

  it('records answers of a family and of a student account', async () => {
    const mariana = await tokenOf(demo, ...MARIANA);
    const joao = await tokenOf(demo, ...JOAO);
    // The first two rows answer the same notice with 1 and then 2. Both are expected in the
    // record, so a later answer is added and does not replace the earlier one. The student account
    // gives its own id as the family.
    for (const [Authorization, resposta, familia_id, mensagem_id] of [
      [mariana, '1', '3101', '10020'],
      [mariana, '2', '3101', '10020'],
      [mariana, '3', '3101', '10202'],
      [joao, '1', '5401', '10503'],
    ]) {
      assert.equal((await demo.request(ANSWER, { Authorization, resposta, familia_id, mensagem_id })).body, true);
    }
    assert.deepEqual(
      demo.server.state.answers.map(({ account, familiaId, mensagemId, resposta }) => [account, familiaId, mensagemId, resposta]),
      [
        ['familia-oliveira', 3101, 10020, 1],
        ['familia-oliveira', 3101, 10020, 2],
        ['familia-oliveira', 3101, 10202, 3],
        ['aluno-joao', 5401, 10503, 1],
      ],
    );
  });

  // Each row names only what differs from an otherwise acceptable answer, so a refusal can be
  // traced to that one change.
  const refused: [string, Record<string, string>][] = [
    ['resposta 0', { resposta: '0' }],
    ['resposta 4', { resposta: '4' }],
    ['resposta as a word', { resposta: 'Sim' }],
    ['empty resposta', { resposta: '' }],
    ['another family', { familia_id: '3102' }],
    ['missing family', { familia_id: '' }],
    ['notice of another family', { mensagem_id: '10301' }],
    ['unknown notice', { mensagem_id: '99999' }],
  ];
  for (const [name, change] of refused) {
    it(`refuses an answer: ${name}`, async () => {
      const before = demo.server.state.answers.length;
      // change is spread last so that it overrides the valid defaults.
      const params = { Authorization: await tokenOf(demo, ...MARIANA), resposta: '1', familia_id: '3101', mensagem_id: '10020', ...change };
      assert.equal((await demo.request(ANSWER, params)).body, false);
      assert.equal(demo.server.state.answers.length, before);
    });
  }
});

describe('responde/questionario POST (signature)', () => {
  const demo = useDemoServer();
  // encodePng takes three bytes per pixel, so 320 by 140 needs 134,400 bytes; 255 throughout makes
  // the drawing white.
  const drawing = encodePng(320, 140, new Uint8Array(320 * 140 * 3).fill(255));
  const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;
  const post = (body: string) =>
    demo.request(ANSWER, undefined, { method: 'POST', headers: { 'Content-Type': 'application/json', Origin: APP_ORIGIN }, body });
  // The fields travel inside a params object. A change set to undefined is dropped by
  // JSON.stringify, which is how the missing assinatura case comes about.
  const signatureBody = async (change: Record<string, unknown> = {}) =>
    JSON.stringify({
      params: { Authorization: await tokenOf(demo, ...MARIANA), assinatura: dataUrl('image/png', drawing), familia_id: 3101, mensagem_id: '10019', ...change },
    });

  it('passes the CORS preflight', async () => {
    const { status, headers } = await demo.request(ANSWER, undefined, {
      method: 'OPTIONS',
      headers: { Origin: APP_ORIGIN, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    assert.equal(status, 204);
    assert.equal(headers.get('access-control-allow-origin'), APP_ORIGIN);
    assert.match(headers.get('access-control-allow-headers') ?? '', /content-type/i);
  });

  it('accepts a PNG drawing and records its size, shown by the hook without the bytes', async () => {
    const { status, headers, body } = await post(await signatureBody());
    assert.deepEqual({ status, body }, { status: 200, body: true });
    assert.equal(headers.get('access-control-allow-origin'), APP_ORIGIN);
    const [saved] = demo.server.state.signatures;
    // The time of recording varies, so at is overwritten with undefined before the comparison.
    // bytes is the length of the decoded PNG, not of its base64 text.
    assert.deepEqual(
      { ...saved, at: undefined },
      { id: 1, account: 'familia-oliveira', familiaId: 3101, mensagemId: 10019, width: 320, height: 140, bytes: drawing.length, png: drawing, at: undefined },
    );
    const hook = (await demo.request('__demo/notices')).body as { signatures: Record<string, unknown>[] };
    // The exact key list proves that png is left out; a field added to the hook's reply has to be
    // added here.
    assert.deepEqual(Object.keys(hook.signatures[0]).sort(), ['account', 'at', 'bytes', 'familiaId', 'height', 'id', 'mensagemId', 'width']);
  });

  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
  // Buffer.from copies a buffer, so flipping bits here leaves drawing intact for the other cases.
  const brokenHeader = Buffer.from(drawing);
  // The width fills bytes 16 to 19. 320 is 00 00 01 40 in hex, and flipping byte 17 makes it 00 ff
  // 01 40, or 16,712,000.
  brokenHeader[17] ^= 0xff; // width changed, header checksum no longer matches
  const damagedData = Buffer.from(drawing);
  damagedData[40] ^= 0xff; // inside the image data: its checksum no longer matches
  // Noise does not compress: a whole PNG just over the limit, the request still under the body limit.
  const oversized = encodePng(600, 600, randomBytes(600 * 600 * 3));
  // Guards the fixture. Base64 grows data by a third, and the factor 1.4 leaves room for the JSON
  // around it. Past BODY_LIMIT the request would be turned away for its size before the signature
  // limit came into play.
  assert.ok(oversized.length > SIGNATURE_BYTES_LIMIT && oversized.length * 1.4 < BODY_LIMIT);
  // Every row overrides one field of a valid body. The cut of 12 bytes takes off the closing IEND
  // chunk, which has no data: 4 bytes each of length, type and checksum.
  const refused: [string, Record<string, unknown>][] = [
    ['a JPEG data URL', { assinatura: dataUrl('image/jpeg', jpeg) }],
    ['JPEG bytes labelled PNG', { assinatura: dataUrl('image/png', jpeg) }],
    ['a damaged PNG header', { assinatura: dataUrl('image/png', brokenHeader) }],
    ['only the PNG signature', { assinatura: dataUrl('image/png', drawing.subarray(0, 8)) }],
    ['a PNG cut before its end', { assinatura: dataUrl('image/png', drawing.subarray(0, drawing.length - 12)) }],
    ['a PNG with more after its end', { assinatura: dataUrl('image/png', Buffer.concat([drawing, Buffer.from('<script>')])) }],
    ['a PNG with a damaged data chunk', { assinatura: dataUrl('image/png', damagedData) }],
    ['a picture wider than any screen', { assinatura: dataUrl('image/png', encodePng(5000, 1, new Uint8Array(15000))) }],
    ['a picture over the size limit', { assinatura: dataUrl('image/png', oversized) }],
    ['garbage', { assinatura: 'data:image/png;base64,!!!não é base64' }],
    ['no data URL', { assinatura: drawing.toString('base64') }],
    ['missing assinatura', { assinatura: undefined }],
    ['another family', { familia_id: 3102 }],
    ['notice of another family', { mensagem_id: 10301 }],
  ];
  for (const [name, change] of refused) {
    it(`refuses: ${name}`, async () => {
      // Counted afresh in each test, because an earlier test of this block has already stored a
      // signature on the same server.
      const before = demo.server.state.signatures.length;
      assert.deepEqual((await post(await signatureBody(change))).body, false);
      assert.equal(demo.server.state.signatures.length, before);
    });
  }

  it('refuses a body that is not the wrapped JSON record', async () => {
    // flat holds valid fields without the params wrapper. The text null is valid JSON but has no
    // properties to read, so it needs its own case.
    const flat = JSON.stringify(JSON.parse(await signatureBody()).params);
    for (const body of [flat, 'não é JSON', '', 'null']) assert.equal((await post(body)).body, false, body);
  });

  it('keeps the latest signatures only', () => {
    // A store of its own, so filling it does not disturb the server that the other tests share.
    const store = new DemoStore(805, seedAccounts);
    const signature = { account: 'familia-oliveira', familiaId: 3101, mensagemId: 10019, width: 2, height: 2, png: drawing };
    for (let i = 0; i < SIGNATURE_LIMIT + 5; i++) store.recordSignature(signature);
    // Ids start at 1 and keep counting when old entries go. Five more than the limit push out ids
    // 1 to 5, which leaves 6 as the oldest.
    assert.deepEqual(
      [store.signatures.length, store.signatures[0].id, store.signatures.at(-1)?.id],
      [SIGNATURE_LIMIT, 6, SIGNATURE_LIMIT + 5],
    );
  });

  it('answers 413 JSON to a body over the limit', async () => {
    // The repeated letters alone equal BODY_LIMIT, so the JSON around them takes the request over
    // it.
    const { status, body, headers } = await post(await signatureBody({ assinatura: `data:image/png;base64,${'A'.repeat(BODY_LIMIT)}` }));
    assert.deepEqual({ status, body }, { status: 413, body: { erro: 'Conteúdo grande demais' } });
    assert.equal(headers.get('content-type'), 'application/json; charset=utf-8');
  });
});

describe('notice test hooks', () => {
  const demo = useDemoServer();
  // Without a body, JSON.stringify returns undefined and the POST is sent empty, as restore and
  // reset are called.
  const post = (path: string, body?: unknown) => demo.request(path, undefined, { method: 'POST', body: JSON.stringify(body) });
  const lucas = async () => (await demo.request(`${LIST}/3101/41/5201`, { Authorization: await tokenOf(demo, ...MARIANA) })).body as Notice[];

  it('bulk replaces a student list, restore brings the seed back', async () => {
    const seeded = ids(await lucas());
    assert.deepEqual((await post('__demo/notices/bulk', { alunoId: 5201, count: 500 })).body, { ok: true, alunoId: 5201, count: 500 });
    const bulk = await lucas();
    assert.equal(new Set(ids(bulk)).size, 500);
    // Each map builds a fresh array, so sorting the second leaves the first in the order received.
    assert.deepEqual(bulk.map((n) => n.created_at), bulk.map((n) => n.created_at).sort().reverse());
    assert.ok(bulk.some((n) => n.imagem) && bulk.some((n) => !n.imagem));
    // Guards the variety of the long list: a benchmark over notices of one kind would exercise
    // little of the app.
    assert.ok(new Set(bulk.map((n) => n.tipo_mensagem_id)).size > 5);
    assert.equal((await post('__demo/notices/restore')).status, 200);
    assert.deepEqual(ids(await lucas()), seeded);
  });

  it('refuses bulk input that is not a known student and a sensible count', async () => {
    // An unknown student, a negative count, a fraction, a missing count and a body that is not an
    // object. Unlike the app's own routes tested above, the hook answers these with status 400.
    for (const body of [{ alunoId: 9999, count: 5 }, { alunoId: 5201, count: -1 }, { alunoId: 5201, count: 2.5 }, { alunoId: 5201 }, 'x']) {
      assert.equal((await post('__demo/notices/bulk', body)).status, 400, JSON.stringify(body));
    }
  });

  it('reset clears receipts, answers and signatures', async () => {
    const Authorization = await tokenOf(demo, ...MARIANA);
    await demo.request(READ, { Authorization, mensagem_id: 10020 });
    await demo.request(ANSWER, { Authorization, resposta: 1, familia_id: 3101, mensagem_id: 10020 });
    // Two by two pixels at three bytes each make 12 bytes, the smallest setup needed to get one
    // signature recorded.
    const assinatura = `data:image/png;base64,${encodePng(2, 2, new Uint8Array(12)).toString('base64')}`;
    await post(ANSWER, { params: { Authorization, assinatura, familia_id: 3101, mensagem_id: 10019 } });
    const recorded = (await demo.request('__demo/notices')).body as Record<string, unknown[]>;
    // One entry of each kind must exist first; otherwise the empty lists after the reset would
    // prove nothing.
    assert.deepEqual([recorded.readReceipts.length, recorded.answers.length, recorded.signatures.length], [1, 1, 1]);
    await post('__demo/reset');
    assert.deepEqual((await demo.request('__demo/notices')).body, { readReceipts: [], answers: [], signatures: [] });
  });
});
