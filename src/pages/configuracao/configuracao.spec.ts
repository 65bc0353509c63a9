/*
 * Drives the profile screen against a faked server, camera and phone store, covering what it
 * shows, the password change, the student photo upload and sign-out. Each test starts from
 * openProfile, which seeds a stored profile and credentials and then renders the page, so tests
 * share only the constant fixtures. From there a test acts on the page or its buttons, settles the
 * pending camera or HTTP request by hand, and compares the feedback log, the store and the
 * rendered rows. Nothing answers by itself: a request stays open until the test flushes it, which
 * lets a test look at the state in between.
 */
import { TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { describe, expect, it, vi } from 'vitest';

import { API, setUpTestApp } from '../../app/testbed.fake';
import { PictureUnreadable } from '../../platform/ports';
import { CHAVES } from '../../storage/store-keys';
import { ConfiguracaoPage } from './configuracao';

/**
 * The order matters: the photo tests tap the second student, so they expect id 8 in the upload and
 * read the outcome from rows()[1], while the first row shows whether a neighbour was touched.
 */
const alunos = [
  { id: 7, nome: 'Lucas Oliveira', turma_id: 31, imagem: 'lucas.jpg' },
  { id: 8, nome: 'Beatriz Oliveira', turma_id: 32, imagem: 'bia.jpg' },
];
/**
 * The web_token here is the value the requests must carry as Authorization, which is why the
 * expectations look for "tk".
 */
const familia = { perfil: 1, familia: { id: 40, nome: 'Família Oliveira' }, aluno: alunos, web_token: 'tk' };
/**
 * There is no familia object, so the name on the screen has to come from the single aluno entry.
 */
const estudante = { perfil: 2, aluno: [{ id: 55, nome: 'João Pereira', turma_id: 60, imagem: 'joao.jpg' }], web_token: 'tk' };
/**
 * The base64 part has 16 characters, two of them padding: 16 / 4 × 3 − 2 = 10 bytes, the file size
 * expected in the upload tests.
 */
const PICTURE = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
const photo = (name: string) => `https://escola.test/imagem/cliente_805/aluno/${name}`;

/**
 * Later tests override only what they need; by default it is a family signed in by e-mail with the
 * password "velha". Profile and credentials are in place before the component is created, because
 * the page shows its name and e-mail from them.
 */
async function openProfile(profile: object = familia, credentials: Record<string, string> = { email: 'm@x', senha: 'velha' }) {
  const app = await setUpTestApp({ plain: { pacote: 'br.com.exemplo.agenda.demo', pessoa: JSON.stringify(profile) }, credentials });
  const fixture = TestBed.createComponent(ConfiguracaoPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // Sets the two signals directly instead of typing into the inputs, so the password tests do not
  // depend on the template's bindings.
  const typePasswords = (senhaAntiga: string, senhaNova: string) => {
    page.dados.senhaAntiga.set(senhaAntiga);
    page.dados.senhaNova.set(senhaNova);
  };
  // Reads the DOM afresh at each call, so after a change of state the test must run
  // fixture.detectChanges() first or it sees the previous picture. A row without a heading or an
  // image makes it throw rather than pass quietly.
  const rows = () =>
    ([...element.querySelectorAll('.aluno')] as HTMLElement[]).map((row) => ({
      nome: row.querySelector('h3')!.textContent,
      foto: row.querySelector('img')!.getAttribute('src'),
    }));
  // match takes the requests it returns off the pending list, so each call yields only those sent
  // since the last one. A test that needs the same request twice has to keep it in a variable.
  const changeRequests = () => app.http.match((r) => r.url.startsWith(`${API}altera/dados/805`));
  return { ...app, fixture, page, element, typePasswords, rows, changeRequests };
}

describe('profile screen', () => {
  it.each([
    ['a family account', familia, 'Família Oliveira', ['Lucas Oliveira', 'Beatriz Oliveira']],
    ['a student account', estudante, 'João Pereira', []],
  ])("shows for %s the name and stored e-mail, and the photo rows of a family's students only", async (_case, profile, nome, names) => {
    const { page, rows } = await openProfile(profile);
    expect(page.dados.nome).toBe(nome);
    expect(page.dados.email).toBe('m@x');
    // The student's profile also holds one aluno entry, yet the expected list is empty: the rows
    // depend on the kind of account, not on the number of students.
    expect(rows().map((row) => row.nome)).toEqual(names);
  });

  it.each([
    ['after a sign-in by phone', { email: 'null', telefone: '{}' }],
    ["after a sign-in by a student's code", { email: 'A1024', senha: 'velha' }],
  ])("shows and sends for the password change the account's e-mail from the stored profile %s", async (_case, credentials) => {
    const { page, typePasswords, changeRequests } = await openProfile({ ...familia, email: 'mariana@exemplo.com.br' }, credentials);
    expect(page.dados.email).toBe('mariana@exemplo.com.br');
    typePasswords('velha', 'nova');
    page.alterarDados();
    // searchParams decodes the value, so this compares the plain address; the encoding itself is
    // checked in the test of an accepted change.
    expect(new URL(changeRequests()[0].request.urlWithParams).searchParams.get('email')).toBe('mariana@exemplo.com.br');
  });

  // Sign-out writes the text "null" instead of removing the key, so that text must count as no
  // e-mail and not appear on the screen.
  it('shows no e-mail when the stored one was cleared by a sign-out and the profile names none', async () => {
    const { page } = await openProfile(familia, { email: 'null', telefone: '{}' });
    expect(page.dados.email).toBe('');
  });
});

describe('password change', () => {
  it.each([
    ['both empty', '', '', 'Senha Atual deve ser preenchida.'],
    ['no current password', '', 'nova', 'Senha Atual deve ser preenchida.'],
    ['no new password', 'velha', '', 'Nova Senha deve ser preenchida.'],
  ])('with %s shows one toast and sends nothing', async (_case, atual, nova, toast) => {
    const { page, typePasswords, feedback, changeRequests } = await openProfile();
    typePasswords(atual, nova);
    page.alterarDados();
    // Comparing the whole list proves there is one toast even with both fields empty: the current
    // password is reported first and the check stops there.
    expect(feedback.toasts()).toEqual([toast]);
    expect(changeRequests()).toEqual([]);
  });

  it('sends the stored e-mail and both passwords once however often tapped; an accepted change stores the new password', async () => {
    const { page, typePasswords, feedback, changeRequests, store, phone } = await openProfile();
    typePasswords('velha', 'nova+&');
    page.alterarDados();
    // The second tap comes while the first request is still unanswered, so it must be dropped.
    page.alterarDados();
    const [req, ...more] = changeRequests();
    expect(more).toEqual([]);
    // The new password holds "+" and "&" on purpose: they must travel as %2B and %26, since a bare
    // "&" would end the parameter and a bare "+" may be read as a space.
    expect(req.request.urlWithParams).toBe(`${API}altera/dados/805?email=m%40x&senha_atual=velha&senha_nova=nova%2B%26&Authorization=tk`);
    req.flush(JSON.stringify({ retorno: 1, mensagem: 'Senha alterada com sucesso!' }));
    expect(feedback.loading).toBe(false);
    expect(feedback.toasts()).toEqual(['Senha alterada com sucesso!']);
    expect([page.dados.senhaAntiga(), page.dados.senhaNova()]).toEqual(['', '']);
    // The phone's credential storage is written asynchronously; without this wait the next line
    // could still find the old password there.
    await store.flushed();
    expect(phone.credentials.entries.get('senha')).toBe('nova+&');
    expect(store.get(CHAVES.email)).toBe('m@x');
  });

  it.each([
    ['a refusal with its message', { retorno: false, mensagem: 'Senha atual incorreta.' }, ['Senha atual incorreta.'], false],
    ['a refusal as text "0"', { retorno: '0', mensagem: 'Não foi possível.' }, ['Não foi possível.'], false],
    ['false', false, [], true],
    ['null', null, [], true],
  ])('after %s keeps what was typed and the stored password', async (_case, answer, toasts, genericError) => {
    const { page, typePasswords, feedback, changeRequests, store } = await openProfile();
    typePasswords('velha', 'nova');
    page.alterarDados();
    changeRequests()[0].flush(JSON.stringify(answer));
    expect(feedback.loading).toBe(false);
    expect(feedback.toasts()).toEqual(toasts);
    // Closing the overlay with a true argument shows the generic error alert ("Ops").
    expect(feedback.events.filter((e) => e.kind === 'hide')).toEqual([{ kind: 'hide', mensagem: genericError }]);
    expect([page.dados.senhaAntiga(), page.dados.senhaNova()]).toEqual(['velha', 'nova']);
    expect(store.get(CHAVES.senha)).toBe('velha');
    // The guard is released: the user can try again.
    page.alterarDados();
    // The first request was already taken by the earlier call, so a length of 1 means that a new
    // one went out.
    expect(changeRequests()).toHaveLength(1);
  });

  it('shows the connection alert when the request fails and stores nothing', async () => {
    const { page, typePasswords, feedback, changeRequests, store } = await openProfile();
    typePasswords('velha', 'nova');
    page.alterarDados();
    // The status is a success but the body is not JSON, and that is reported like a lost
    // connection.
    changeRequests()[0].flush('<html>');
    expect(feedback.loading).toBe(false);
    expect(feedback.alerts()).toEqual([{ titulo: 'Erro na Conexão', texto: 'Verifique o seu sinal de conexão com a internet.' }]);
    expect(store.get(CHAVES.senha)).toBe('velha');
  });
});

describe('student photo', () => {
  // Taps through the rendered button, so the link between row and student id is tested too. It
  // returns with the camera still open; the test then decides whether it accepts, fails or is
  // cancelled.
  async function takePhotoOfSecond() {
    const opened = await openProfile();
    (opened.element.querySelector('ion-button[aria-label="Alterar a foto de Beatriz Oliveira"]') as HTMLElement).click();
    return opened;
  }

  // The request goes out some time after the camera's answer, so this retries until it is there.
  // expectOne throws while there is none, and takes the request off the pending list once found,
  // so a later call waits for a new upload.
  const upload = async (http: Awaited<ReturnType<typeof openProfile>>['http']): Promise<TestRequest> =>
    vi.waitFor(() => http.expectOne(`${API}upload/imagem/aluno`));

  it('asks the camera for a 600 × 600 JPEG at full quality, upright and cropped, and uploads it with the form fields', async () => {
    const { phone, http } = await takePhotoOfSecond();
    expect(phone.camera.asked).toEqual([{ quality: 100, width: 600, height: 600, correctOrientation: true, allowEditing: true }]);
    phone.camera.accept(PICTURE);
    const req = await upload(http);
    expect(req.request.method).toBe('POST');
    const form = req.request.body as FormData;
    expect([...form.keys()]).toEqual(['Authorization', 'aluno_id', 'file']);
    // FormData keeps plain values as text, hence "8" and not the number.
    expect([form.get('Authorization'), form.get('aluno_id')]).toEqual(['tk', '8']);
    const file = form.get('file') as File;
    expect(file.name).toBe('imagem');
    // The picture's ten bytes, as the camera left them.
    expect([file.type, file.size]).toEqual(['image/jpeg', 10]);
    req.flush(JSON.stringify({ imagem: 'bia-2.jpg' }));
  });

  it('goes again with the new token once the school refused its token and the session was opened again', async () => {
    const { phone, http, feedback, rows, fixture } = await takePhotoOfSecond();
    phone.camera.accept(PICTURE);
    // The 401 must lead to a new sign-in and not to an alert; the order is upload, sign-in, upload
    // again.
    (await upload(http)).flush('{"erro":"Sessão inválida"}', { status: 401, statusText: 'Unauthorized' });
    const signIn = await vi.waitFor(() => http.expectOne((r) => r.url.startsWith(`${API}logar/805`)));
    signIn.flush(JSON.stringify({ ...familia, web_token: 'novo' }));
    const again = await upload(http);
    const form = again.request.body as FormData;
    // The repeated form carries the new token with the same student and the full ten bytes, so the
    // picture survives the first attempt.
    expect([form.get('Authorization'), form.get('aluno_id'), (form.get('file') as File).size]).toEqual(['novo', '8', 10]);
    again.flush(JSON.stringify({ imagem: 'bia-2.jpg' }));
    await vi.waitFor(() => expect(feedback.alerts()).toEqual([{ titulo: 'Pronto', texto: 'Alteração realizada com sucesso!' }]));
    fixture.detectChanges();
    expect(rows()[1].foto).toBe(photo('bia-2.jpg'));
  });

  it('on success says "Pronto", refreshes the stored profile without leaving the screen and changes only that row', async () => {
    const { phone, http, feedback, rows, fixture } = await takePhotoOfSecond();
    phone.camera.accept(PICTURE);
    (await upload(http)).flush(JSON.stringify({ imagem: 'bia-2.jpg' }));
    fixture.detectChanges();
    expect(feedback.loading).toBe(false);
    expect(feedback.alerts()).toEqual([{ titulo: 'Pronto', texto: 'Alteração realizada com sucesso!' }]);
    expect(rows()).toEqual([
      { nome: 'Lucas Oliveira', foto: photo('lucas.jpg') },
      { nome: 'Beatriz Oliveira', foto: photo('bia-2.jpg') },
    ]);
    // The refresh uses the sign-in address with the stored credentials, so it stays pending here
    // until the test answers it.
    const refresh = http.expectOne((r) => r.url.startsWith(`${API}logar/805`));
    expect(refresh.request.urlWithParams).toContain('email=m%40x&senha=velha');
    // Notices open first for this family, yet refreshing the profile asks for no list.
    const comNotices = { acesso: { comunicado: 1 } };
    refresh.flush(JSON.stringify({ ...familia, aluno: [{ ...alunos[0], ...comNotices }, { ...alunos[1], ...comNotices, imagem: 'bia-2.jpg' }] }));
    expect(phone.restarted).toBe(0);
    http.verify();
  });

  it.each([
    ['an error status', (req: TestRequest) => req.flush('x', { status: 500, statusText: 'Erro' })],
    ['no connection', (req: TestRequest) => req.error(new ProgressEvent('error'))],
    ['an answer that is not JSON', (req: TestRequest) => req.flush('<html>')],
  ])('after %s says so once and keeps the old picture', async (_case, answer) => {
    const { phone, http, feedback, rows, fixture } = await takePhotoOfSecond();
    phone.camera.accept(PICTURE);
    answer(await upload(http));
    fixture.detectChanges();
    expect(feedback.loading).toBe(false);
    expect(feedback.alerts()).toEqual([{ titulo: 'Erro na Conexão', texto: 'Verifique o seu sinal de conexão com a internet.' }]);
    expect(rows()[1].foto).toBe(photo('bia.jpg'));
    // No request may be left over: a failed upload is neither repeated nor followed by a profile
    // refresh.
    http.verify();
  });

  // Unlike "<html>", the body "false" is valid JSON, so it does not count as a connection failure
  // and no alert is expected.
  it('after an answer without a picture name shows nothing and keeps the old picture', async () => {
    const { phone, http, feedback, rows, fixture } = await takePhotoOfSecond();
    phone.camera.accept(PICTURE);
    (await upload(http)).flush('false');
    fixture.detectChanges();
    expect(feedback.loading).toBe(false);
    expect(feedback.alerts()).toEqual([]);
    expect(rows()[1].foto).toBe(photo('bia.jpg'));
    http.verify();
  });

  // Builds a picture of exactly the given size: the three bytes that open a JPEG plus bytes − 3
  // fillers, each character becoming one byte. The size must be at least 3, as repeat throws on a
  // negative count.
  const jpeg = (bytes: number) => `data:image/jpeg;base64,${btoa(String.fromCharCode(0xff, 0xd8, 0xff) + 'a'.repeat(bytes - 3))}`;

  it.each([
    ['an empty file', 'data:image/jpeg;base64,', 'O arquivo da foto está vazio. Tire outra foto.'],
    ['a file that is not a picture', 'data:text/plain,ola', 'O arquivo escolhido não é uma foto. Tire outra foto.'],
    ['a PNG picture, which the school does not take', `data:image/png;base64,${btoa('\x89PNG\r\n')}`, 'O arquivo escolhido não é uma foto. Tire outra foto.'],
    ['a picture of 2 MB and one byte', jpeg(2 * 1024 * 1024 + 1), 'A foto tem mais de 2 MB, o máximo que a escola aceita. Tire outra foto.'],
    ['a file that cannot be read on the phone', 'data:sem-virgula', 'Não foi possível ler a foto no aparelho. Tire outra foto.'],
  ])('sends nothing for %s and says why', async (_case, address, motivo) => {
    const { phone, http, feedback, page } = await takePhotoOfSecond();
    phone.camera.accept(address);
    await vi.waitFor(() => expect(feedback.alerts()).toEqual([{ titulo: 'Foto não enviada', texto: motivo }]));
    expect(feedback.loading).toBe(false);
    http.verify();
    // A refused picture must free the button, so this second tap has to reach the camera again.
    page.uploadImagem(8);
    expect(phone.camera.asked).toHaveLength(2);
  });

  // The limit is inclusive: 2 × 1024 × 1024 = 2,097,152 bytes are uploaded, while the case above
  // with one byte more is refused.
  it('sends a picture of 2 MB', async () => {
    const { phone, http } = await takePhotoOfSecond();
    phone.camera.accept(jpeg(2 * 1024 * 1024));
    (await upload(http)).flush(JSON.stringify({ imagem: 'bia-2.jpg' }));
  });

  it.each([
    [true, 'O arquivo da foto está vazio. Tire outra foto.'],
    [false, 'O arquivo escolhido não é uma foto. Tire outra foto.'],
  ])('says why when the camera hands over a file that is not a picture (empty: %s)', async (empty, motivo) => {
    const { phone, http, feedback } = await takePhotoOfSecond();
    // This failure carries its own reason and is told to the user, whereas a plain camera failure,
    // tested next, stays silent.
    phone.camera.failWith(new PictureUnreadable(empty));
    await vi.waitFor(() => expect(feedback.alerts()).toEqual([{ titulo: 'Foto não enviada', texto: motivo }]));
    http.verify();
  });

  it.each([
    ['cancelled', (camera: { cancel(): void }) => camera.cancel()],
    ['failing', (camera: { fail(): void }) => camera.fail()],
  ])('does nothing when the camera is %s, and takes a new picture on the next tap', async (_case, settle) => {
    const { phone, http, feedback, page } = await takePhotoOfSecond();
    settle(phone.camera);
    // The page learns of the camera's outcome asynchronously, and a tap before that opens nothing.
    // The tap is therefore repeated until a second request reaches the camera, and stops there.
    await vi.waitFor(() => {
      page.uploadImagem(7);
      expect(phone.camera.asked).toHaveLength(2);
    });
    // The log holds loading overlays as well as toasts and alerts, so an empty one means the user
    // saw none of them.
    expect(feedback.events).toEqual([]);
    http.verify();
  });
});

describe('sign-out', () => {
  it('clears the profile and the e-mail credentials, keeps every other key and restarts the interface', async () => {
    // The phone credential is seeded beside the e-mail ones to show that sign-out leaves it alone.
    const { element, store, phone } = await openProfile(familia, { email: 'm@x', senha: 'velha', telefone: '{"simCards":[]}' });
    store.set(CHAVES.aluno_ativo, '8');
    store.set('leitura_90', '90');
    (element.querySelector('button.sair') as HTMLElement).click();
    // The restart is awaited before the store is read, so the checks see the state that the
    // restarted interface would start from.
    await vi.waitFor(() => expect(phone.restarted).toBe(1));
    expect([store.get(CHAVES.pessoa), store.get(CHAVES.email), store.get(CHAVES.senha)]).toEqual(['null', 'null', 'null']);
    expect([store.get(CHAVES.telefone), store.get(CHAVES.aluno_ativo), store.get('leitura_90'), store.get(CHAVES.pacote)]).toEqual([
      '{"simCards":[]}',
      '8',
      '90',
      'br.com.exemplo.agenda.demo',
    ]);
    // Checked in the phone's own credential storage as well, since clearing only the store's copy
    // would leave the password on the device.
    expect(phone.credentials.entries.get('senha')).toBe('null');
  });
});
