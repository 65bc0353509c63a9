/*
 * Checks the service desk from outside, through HTTP calls to a running demo server: first the
 * operations the app uses on a family's behalf, then the school-side page. Both sides work on the
 * same desk, so several tests act on one and read the result on the other. Expected values come
 * from the seeded requests in service-desk.ts, and a change to their order, states or attachments
 * shows up here. The reset before each test puts that data back, which lets the tests run in any
 * order.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { plainText } from './routes/desk-page';
import { postForm, tokenOf, useDemoServer } from './test-support';

const LIST = 'api/rest/meus/comunicado/805';
const CATEGORIES = 'api/rest/categoria/comunicado/805';
const OPEN = 'api/rest/envia/comunicado';
const THREAD = (id: number) => `api/rest/meus/comunicado/detalhe/${id}`;
const ADD = 'api/rest/insere/resposta/comunicado';

/**
 * `Listed` and `Message` hold only the fields these tests look at. Response bodies are cast to
 * them without a check, so a missing field shows up as a failed assertion and not as a type error.
 */
type Listed = { id: number; texto: string; nome: string; created_at: string; status: number };
type Message = { id: number; quem_enviou: number; resposta: string; nome: string; arquivo: string; arquivo_nome: string };

describe('service desk', () => {
  const demo = useDemoServer();
  let mariana = '';
  let rafael = '';

  // Tests open requests, add messages and change states, so each one starts from a reset desk and
  // freshly fetched tokens for two families, which the isolation checks need.
  beforeEach(async () => {
    await demo.request('__demo/reset', undefined, { method: 'POST' });
    mariana = await tokenOf(demo, 'mariana.oliveira@exemplo.com.br', 'Agenda2026');
    rafael = await tokenOf(demo, 'rafael.costa@exemplo.com.br', 'Costa#2026');
  });

  it("lists only the family's own requests, newest first, in all three states, with the area's name", async () => {
    const list = (await demo.request(LIST, { Authorization: mariana })).body as Listed[];
    // The Oliveira requests are seeded with states 3, 2, 1 and get ids 150, 151, 152. Newest first
    // turns that into 1, 2, 3, so this line checks the order as well as the states.
    assert.deepEqual(list.map((request) => request.status), [1, 2, 3]);
    assert.deepEqual(list.map((request) => request.nome), ['Transporte Escolar', 'Coordenação Pedagógica', 'Secretaria']);
    assert.match(list[0].created_at, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const costa = (await demo.request(LIST, { Authorization: rafael })).body as Listed[];
    // Compared as sets because only the presence of the three states matters here, not their
    // order.
    assert.deepEqual(new Set(costa.map((request) => request.status)), new Set([1, 2, 3]));
    assert.equal(costa.some((request) => list.some((own) => own.id === request.id)), false);
  });

  it("answers the categories and opens a request only for the family's own student in a known area", async () => {
    const categories = (await demo.request(CATEGORIES, { Authorization: mariana })).body as { id: number; nome: string; descricao: string }[];
    assert.ok(categories.length >= 3 && categories.every((category) => category.nome && category.descricao));
    // A valid request on which each refused case changes one field, so a refusal can only come
    // from that field. The `&` and `+` have meanings of their own in URL-encoded text; reading
    // them back unchanged shows that encoding and decoding agree.
    const base = { texto: 'Olá & até + logo', familia_id: 3101, aluno_id: 5201, tipo_comunicado_id: 2, Authorization: mariana };
    const refused: [string, Record<string, string | number>][] = [
      ['another family', { familia_id: 3102 }],
      ["another family's student", { aluno_id: 5301 }],
      ['an unknown area', { tipo_comunicado_id: 99 }],
      ['a blank text', { texto: '  ' }],
    ];
    // A refusal is the body `false`, not an HTTP error. The case name is passed as the assertion
    // message to show which one failed.
    for (const [name, change] of refused) {
      assert.equal((await demo.request(OPEN, { ...base, ...change })).body, false, name);
    }
    const opened = (await demo.request(OPEN, base)).body as { retorno: boolean; id: number };
    assert.equal(opened.retorno, true);
    // The seeds use ids 150 to 155, so the new request gets 156 and heads the list. It was sent
    // without a state and starts at 1; area 2 is listed by its name, Financeiro.
    const [first] = (await demo.request(LIST, { Authorization: mariana })).body as Listed[];
    assert.deepEqual([first.id, first.texto, first.nome, first.status], [opened.id, 'Olá & até + logo', 'Financeiro', 1]);
  });

  it("shows a thread to its family only, and takes the family's messages, escaped, until the request is closed", async () => {
    // Takes the first and third entries: request 152, waiting and still without messages, and
    // request 150, closed.
    const [waiting, , closed] = (await demo.request(LIST, { Authorization: mariana })).body as Listed[];
    // `false` means the thread is not this family's, while an empty array means it is but holds no
    // messages yet. The second check has to run before a message is added.
    assert.equal((await demo.request(THREAD(waiting.id), { Authorization: rafael })).body, false);
    assert.deepEqual((await demo.request(THREAD(waiting.id), { Authorization: mariana })).body, []);

    const added = (await demo.request(ADD, { resposta: '<b>oi</b>\nok', Authorization: mariana, recomendacao_id: waiting.id })).body;
    assert.equal((added as { retorno: boolean }).retorno, true);
    // Three refusals in a row: an empty text, a closed request and another family's request.
    assert.equal((await demo.request(ADD, { resposta: '', Authorization: mariana, recomendacao_id: waiting.id })).body, false);
    assert.equal((await demo.request(ADD, { resposta: 'mais', Authorization: mariana, recomendacao_id: closed.id })).body, false);
    assert.equal((await demo.request(ADD, { resposta: 'mais', Authorization: rafael, recomendacao_id: waiting.id })).body, false);

    const thread = (await demo.request(THREAD(waiting.id), { Authorization: mariana })).body as Message[];
    // Comparing the whole thread also proves that the refused messages left nothing behind. The
    // tags arrive escaped while the line break is a real `<br>`, and the author's name comes from
    // the account.
    assert.deepEqual(
      thread.map(({ quem_enviou, resposta, nome, arquivo }) => ({ quem_enviou, resposta, nome, arquivo })),
      [{ quem_enviou: 2, resposta: '&lt;b&gt;oi&lt;/b&gt;<br>ok', nome: 'Mariana Oliveira', arquivo: '' }],
    );
  });

  it('seeds threads with school and family messages, attachments and one hostile message', async () => {
    const all = (await demo.request(LIST, { Authorization: mariana })).body as Listed[];
    // `Promise.all` keeps the order of the requests, so messages of 152 (none), 151 and 150 follow
    // each other. `attached[0]` is therefore the school report on 151, a PDF, which the download
    // below relies on.
    const messages = (await Promise.all(all.map((request) => demo.request(THREAD(request.id), { Authorization: mariana })))).flatMap(
      (answer) => answer.body as Message[],
    );
    assert.deepEqual(new Set(messages.map((message) => message.quem_enviou)), new Set([1, 2]));
    // The app operation hands over the hostile reply with its markup intact; the school-side page
    // is tested separately for showing it as text.
    assert.ok(messages.some((message) => /<script>/.test(message.resposta) && /onerror=/.test(message.resposta)));
    const attached = messages.filter((message) => message.arquivo);
    assert.ok(attached.length >= 2 && attached.every((message) => message.quem_enviou === 1 && message.arquivo_nome));

    const download = await fetch(`${demo.server.url}download/resposta?k=${attached[0].id}`);
    assert.equal(download.status, 200);
    assert.equal(download.headers.get('content-type'), 'application/pdf');
    assert.match(download.headers.get('content-disposition') ?? '', /^attachment; filename=/);
    const familyMessage = messages.find((message) => message.quem_enviou === 2)!;
    // `k` is a message id. A message without an attachment, an id that does not exist and a value
    // that is no number all end in the same 404.
    for (const k of [String(familyMessage.id), '999999', 'x']) {
      assert.equal((await fetch(`${demo.server.url}download/resposta?k=${k}`)).status, 404, k);
    }
  });

  describe('the school-side page', () => {
    it('lists every request with its state, and answers a thread with an attachment, which moves it to "Em atendimento"', async () => {
      const list = await (await fetch(`${demo.server.url}atendimento`)).text();
      assert.match(list, /Família Oliveira/);
      assert.match(list, /Família Costa/);
      const [waiting] = (await demo.request(LIST, { Authorization: mariana })).body as Listed[];

      const answered = await postForm(demo, `atendimento/${waiting.id}/responder`, { resposta: 'Pode vir amanhã.\n<b>Até lá!</b>', arquivo: 'cardapio.png' });
      assert.equal(answered.status, 303);
      assert.equal(answered.headers.get('location'), `/atendimento/${waiting.id}`);
      // The seeded thread of this request is empty, so its first message is the one just posted.
      // Unlike a family's text, the school's keeps its `<b>`; the line break becomes `<br>`, and
      // the display name is looked up from the stored file name.
      const [school] = (await demo.request(THREAD(waiting.id), { Authorization: mariana })).body as Message[];
      assert.deepEqual(
        { quem_enviou: school.quem_enviou, resposta: school.resposta, arquivo: school.arquivo, arquivo_nome: school.arquivo_nome },
        { quem_enviou: 1, resposta: 'Pode vir amanhã.<br><b>Até lá!</b>', arquivo: 'cardapio.png', arquivo_nome: 'Cardápio de junho.png' },
      );
      const [after] = (await demo.request(LIST, { Authorization: mariana })).body as Listed[];
      // Nothing but the answer was posted, so the move from 1 to 2 is a result of answering.
      assert.equal(after.status, 2);
      const download = await fetch(`${demo.server.url}download/resposta?k=${school.id}`);
      assert.equal(download.headers.get('content-type'), 'image/png');
    });

    it('moves a request through the three states, and refuses forms posted from another site', async () => {
      const [waiting] = (await demo.request(LIST, { Authorization: mariana })).body as Listed[];
      // Index 0 stays the same request throughout, because a new state does not change its place
      // in the list.
      const statusOf = async () => ((await demo.request(LIST, { Authorization: mariana })).body as Listed[])[0].status;
      // Ends on 1 on purpose: the foreign forms below ask for 3, so finding 1 afterwards proves
      // they had no effect.
      for (const status of ['2', '3', '1']) {
        assert.equal((await postForm(demo, `atendimento/${waiting.id}/situacao`, { status })).status, 303);
        assert.equal(await statusOf(), Number(status));
      }
      // Browsers send the literal text "null" as Origin for opaque origins such as sandboxed
      // frames, so it has to be refused like a foreign address.
      const foreign: Record<string, string>[] = [{ Origin: 'https://outro.exemplo' }, { Origin: 'null' }];
      for (const headers of foreign) {
        assert.equal((await postForm(demo, `atendimento/${waiting.id}/situacao`, { status: '3' }, headers)).status, 403);
      }
      assert.equal(await statusOf(), 1);
      for (const form of [{ status: '4' }, { status: '' }]) {
        assert.equal((await postForm(demo, `atendimento/${waiting.id}/situacao`, form)).status, 400);
      }
      // Only names listed in `DESK_ATTACHMENTS` can be attached; a path is refused with a 400.
      assert.equal((await postForm(demo, `atendimento/${waiting.id}/responder`, { resposta: 'x', arquivo: '../etc/passwd' })).status, 400);
    });

    it('shows thread messages as text, never as markup, under a policy that runs no script', async () => {
      const all = (await demo.request(LIST, { Authorization: mariana })).body as Listed[];
      // The second entry is request 151, whose thread holds `HOSTILE_REPLY`; another request would
      // make the next assertion pass without testing anything.
      const response = await fetch(`${demo.server.url}atendimento/${all[1].id}`);
      const html = await response.text();
      assert.doesNotMatch(html, /<script|onerror=|<iframe/i);
      assert.match(response.headers.get('content-security-policy') ?? '', /default-src 'none'/);
      // The entity is decoded, the script disappears together with its content, and two line
      // breaks remain between the paragraph and the "c".
      assert.equal(plainText('<p>a &amp; b</p><script>x()</script><br>c'), 'a & b\n\nc');
    });
  });
});
