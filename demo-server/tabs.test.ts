/*
 * Runs the demo server over real HTTP and checks its answers for reports, class material, the
 * payment portal, password changes and photo uploads. Each suite calls `useDemoServer`, whose
 * hooks start a server before the suite's tests and close it after them, so tests in one suite
 * share that server's state. Most tests sign in first and send the `web_token` back as
 * `Authorization`, or as `t` to the portal. A refusal takes two forms here: a body of `false` or a
 * `retorno` of `false` from the API calls, and an HTTP status such as 401 or 404 elsewhere.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { jpegSize } from './jpeg';
import { signIn, useDemoServer } from './test-support';

const MARIANA = { email: 'mariana.oliveira@exemplo.com.br', senha: 'Agenda2026' };
const LUCAS = 5201;

/** The smallest JPEG the server reads: start of image, a baseline frame header, end of image. */
function tinyJpeg(width: number, height: number): Buffer {
  // Height goes in before width, each as two bytes with the high one first: 600 becomes 2, 88 and
  // 400 becomes 1, 144. A side above 65535 would lose its upper bits, because `Buffer.from` keeps
  // only the low eight bits of each element.
  const frame = Buffer.from([0xff, 0xc0, 0x00, 0x0b, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x01, 0x01, 0x11, 0x00]);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), frame, Buffer.from([0xff, 0xd9])]);
}

describe('reports', () => {
  const demo = useDemoServer();

  it("lists the student's reports, latest first, and sends each detail's members in the school's own order", async () => {
    const { web_token } = await signIn(demo, MARIANA.email, MARIANA.senha);
    const list = await demo.request('api/rest/relatorio/805', { aluno_id: LUCAS, Authorization: web_token });
    assert.deepEqual((list.body as { relatorio_id: number }[]).map((r) => r.relatorio_id), [7103, 7102, 7101]);
    // Fetched as raw text because `demo.request` parses the JSON, and a parsed object puts
    // array-index keys first: "2" would move ahead of "atividades" and the order sent would be
    // lost.
    const response = await fetch(`${demo.server.url}api/rest/relatorio_detalhe/7102?aluno_id=${LUCAS}&Authorization=${web_token}`);
    const text = await response.text();
    // Picks up a name after the opening brace of the text or after `],`, so it depends on compact
    // JSON in which each member but the last ends with an array.
    assert.deepEqual([...text.matchAll(/(?:^\{|\],)"([^"]+)":/g)].map(([, name]) => name), ['atividades', '20260306001', '2']);
  });

  it("refuses another family's student and a report of another student", async () => {
    const { web_token } = await signIn(demo, 'rafael.costa@exemplo.com.br', 'Costa#2026');
    assert.equal((await demo.request('api/rest/relatorio/805', { aluno_id: LUCAS, Authorization: web_token })).body, false);
    // Report 7103 is in the list of student 5201 above, so naming it with 5302 tests the pairing
    // of report and student.
    assert.equal((await demo.request('api/rest/relatorio_detalhe/7103', { aluno_id: 5302, Authorization: web_token })).body, false);
  });
});

describe('material', () => {
  const demo = useDemoServer();

  it("answers the class's folders with this server's links made absolute and the hostile ones as they are", async () => {
    const { web_token } = await signIn(demo, MARIANA.email, MARIANA.senha);
    const { body } = await demo.request('api/rest/pastas', { aluno_id: LUCAS, turma_id: 41, Authorization: web_token });
    const folders = body as { nome: string; arquivos?: { link?: string }[] }[];
    assert.deepEqual(folders.map((f) => f.nome), ['Matemática', 'Português', 'Links', 'Artes', 'Educação Física']);
    // Folders without `arquivos` and entries without a link drop out here, leaving a flat list of
    // addresses.
    const links = folders.flatMap((f) => f.arquivos ?? []).flatMap((e) => (e.link ? [e.link] : []));
    assert.ok(links.includes(`${demo.server.url}material/pagina/video-aula`), links.join(' '));
    assert.ok(links.includes('javascript:alert(document.cookie)'));
    // Same student and token as above; only the class differs, 27 instead of 41.
    const wrongClass = await demo.request('api/rest/pastas', { aluno_id: LUCAS, turma_id: 27, Authorization: web_token });
    assert.equal(wrongClass.body, false);
  });

  // Each row is path, expected content type, expected status. File 8101 appears twice: with school
  // 805 it is a PDF, with school 999 a 404 in JSON.
  const files: [string, string, number][] = [
    ['download/arquivo?j=8101&escola_id=805', 'application/pdf', 200],
    ['download/arquivo?j=8102&escola_id=805', 'application/msword', 200],
    ['download/arquivo?j=8201', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 200],
    ['download/arquivo?j=8103', 'application/vnd.ms-excel', 200],
    ['download/arquivo?j=8202', 'image/png', 200],
    ['download/arquivo?j=8203', 'application/pdf', 200],
    ['download/arquivo?j=8101&escola_id=999', 'application/json; charset=utf-8', 404],
    ['download/arquivo?j=8205', 'application/json; charset=utf-8', 404],
  ];
  // The loop registers the tests before the server is up, so `demo.server.url` may be read only
  // inside the `it` callback; read out here, the getter would throw "server not started".
  for (const [path, type, status] of files) {
    it(`serves ${path} as ${status} ${type}`, async () => {
      const response = await fetch(`${demo.server.url}${path}`);
      assert.equal(response.status, status);
      assert.equal(response.headers.get('content-type'), type);
    });
  }
});

describe('payment portal', () => {
  const demo = useDemoServer();

  it('shows whose session the token opens, and refuses an unknown token', async () => {
    const { web_token } = await signIn(demo, MARIANA.email, MARIANA.senha);
    const page = await fetch(`${demo.server.url}portal/pagamentos?t=${web_token}`);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /Sessão de: <strong>Família Oliveira<\/strong>/);
    assert.equal((await fetch(`${demo.server.url}portal/pagamentos?t=outro`)).status, 401);
    assert.equal((await fetch(`${demo.server.url}imagem/banner.png`)).headers.get('content-type'), 'image/png');
  });
});

describe('password change', () => {
  const demo = useDemoServer();
  const change = (token: string, senha_atual: string, senha_nova: string, email = 'joao.pereira@exemplo.com.br') =>
    demo.request('api/rest/altera/dados/805', { email, senha_atual, senha_nova, Authorization: token });

  it('refuses a wrong current password, and after a change only the new one signs in', async () => {
    // The password is full of characters that mean something in a query string. `encodeQuery`
    // sends it as `a%2Bb%26c%3Dd%23%C3%A9%25`; unencoded, the `&` would end the value early and
    // the `#` would cut off the rest.
    const { web_token } = await signIn(demo, 'joao.pereira@exemplo.com.br', 'a+b&c=d#é%');
    assert.deepEqual((await change(web_token, 'errada', 'Nova#1')).body, { retorno: false, mensagem: 'A senha atual não confere.' });
    // The token and current password are right but the email is another account's. The next call
    // still gives the old password as current, so it also shows that neither refusal changed it.
    assert.equal(((await change(web_token, 'a+b&c=d#é%', 'Nova#1', MARIANA.email)).body as { retorno: boolean }).retorno, false);
    assert.deepEqual((await change(web_token, 'a+b&c=d#é%', 'Nova#1')).body, { retorno: true, mensagem: 'Senha alterada com sucesso!' });
    // Calls the sign-in address directly, since `signIn` asserts a truthy body and would fail on
    // the `false` expected here.
    assert.equal((await demo.request('api/rest/logar/805', { email: 'joao.pereira@exemplo.com.br', senha: 'a+b&c=d#é%' })).body, false);
    assert.ok((await demo.request('api/rest/logar/805', { email: 'A1024', senha: 'Nova#1' })).body);
  });
});

describe('student photo upload', () => {
  const demo = useDemoServer();

  // Fields are appended in the order given and the file last, an order the first test checks.
  // Without `file` the form has no such part, and any bytes passed are still labelled
  // `image/jpeg`.
  function form(fields: [string, string][], file?: Buffer): FormData {
    const body = new FormData();
    for (const [name, value] of fields) body.append(name, value);
    if (file) body.append('file', new Blob([new Uint8Array(file)], { type: 'image/jpeg' }), 'imagem');
    return body;
  }
  // Gives the parsed body on 200 and otherwise the bare status number, so `false` and 401 tell two
  // kinds of refusal apart.
  const upload = async (body: FormData) => {
    const response = await fetch(`${demo.server.url}api/rest/upload/imagem/aluno`, { method: 'POST', body });
    return response.status === 200 ? response.json() : response.status;
  };

  it('stores the JPEG, serves it at the new name and names it in the next sign-in', async () => {
    const { web_token } = await signIn(demo, MARIANA.email, MARIANA.senha);
    const jpeg = tinyJpeg(600, 400);
    const answer = (await upload(form([['Authorization', web_token], ['aluno_id', '5202']], jpeg))) as { imagem: string };
    assert.match(answer.imagem, /^beatriz-oliveira-\d+-[a-z0-9]+\.jpg$/);
    const served = await fetch(`${demo.server.url}imagem/cliente_805/aluno/${answer.imagem}`);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(jpegSize(Buffer.from(await served.arrayBuffer())), { width: 600, height: 400 });
    // Signs in again because the first answer predates the upload; only the middle student's
    // picture may differ.
    const again = await signIn(demo, MARIANA.email, MARIANA.senha);
    assert.deepEqual(again.aluno.map((a) => a.imagem), ['lucas-oliveira.jpg', answer.imagem, 'pedro-oliveira.jpg']);
    // Takes the first recorded upload, so a test that uploads earlier in this suite would break
    // it.
    const [recorded] = demo.server.state.photoUploads;
    assert.deepEqual(
      { fields: recorded.fields, fileName: recorded.fileName, contentType: recorded.contentType, alunoId: recorded.alunoId },
      { fields: ['Authorization', 'aluno_id', 'file'], fileName: 'imagem', contentType: 'image/jpeg', alunoId: 5202 },
    );
  });

  it('refuses a student of another family, a file that is not a JPEG and a form without the file', async () => {
    const { web_token } = await signIn(demo, MARIANA.email, MARIANA.senha);
    // A real JPEG and a valid token leave the student as the only reason to refuse.
    assert.equal(await upload(form([['Authorization', web_token], ['aluno_id', '5301']], tinyJpeg(10, 10))), false);
    assert.equal(await upload(form([['Authorization', web_token], ['aluno_id', '5201']], Buffer.from('not a picture'))), false);
    assert.equal(await upload(form([['Authorization', web_token], ['aluno_id', '5201']])), false);
    assert.equal(await upload(form([['Authorization', 'outro'], ['aluno_id', '5201']], tinyJpeg(10, 10))), 401);
  });
});
