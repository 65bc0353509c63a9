/*
 * Drives the notice detail page through its rendered buttons and public methods, with HTTP, store,
 * phone, feedback and modal replaced by fakes. Nearly every test starts at `open`, which lays the
 * notice, profile and stored marks down first and creates the page last, because the page reads
 * them while it is being constructed. From there a test taps, answers the captured request and
 * checks what was stored, shown or asked of the phone. A test that opens the page twice resets the
 * testing module in between, so the second page reads its marks afresh.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { API, setUpTestApp, TestApp } from '../../app/testbed.fake';
import { extensao } from '../../model/arquivo';
import { Comunicado } from '../../model/comunicado';
import { ComunicadoDetalhePage } from './comunicado-detalhe';

/**
 * With `perfil` 1 the answer rows appear and 40 goes out as `familia_id`. The `perfil` 2 profile
 * below gets no rows, so the pair covers both sides of `mostraRespostas`.
 */
const familia = { perfil: 1, familia: { id: 40 }, aluno: [{ id: 7, nome: 'Lucas', turma_id: 31 }], web_token: 't' };
const estudante = { perfil: 2, aluno: [{ id: 55, nome: 'João', turma_id: 60 }], web_token: 't2' };
/**
 * No answer flag, attachment or picture is set here, so each test switches on just what it checks.
 * The id 90 returns in the requests and in the keys `leitura_90` and `resposta_90`.
 */
const base: Comunicado = { id: 90, titulo: 'Reunião', created_at: '2026-03-07 14:05:00', tipo_mensagem_id: 3, texto_html: '<p>Olá</p>' };

/**
 * What `open` hands back: the fakes of the test app plus the page. `buttons` and `click` query the
 * DOM at each call, so they see the rows as last rendered.
 */
interface Opened extends TestApp {
  fixture: ReturnType<typeof TestBed.createComponent<ComunicadoDetalhePage>>;
  page: ComunicadoDetalhePage;
  modal: { create: ReturnType<typeof vi.fn>; dismiss(role?: string): void };
  buttons(): string[];
  click(label: string): void;
}

/**
 * Builds one opened page. `comunicado` overrides fields of `base`; `options.plain` is spread last,
 * so it can plant marks such as `leitura_90` or replace the default profile.
 */
async function open(comunicado: Partial<Comunicado> = {}, options: { profile?: object; plain?: Record<string, string>; installed?: boolean } = {}): Promise<Opened> {
  const record = { ...base, ...comunicado };
  // The signature screen stays until the test calls `modal.dismiss(role)`.
  let dismissed: (result: { role?: string }) => void = () => undefined;
  const modal = {
    create: vi.fn(async () => ({
      present: vi.fn(async () => undefined),
      // The resolver is captured only when the page calls `onDidDismiss`. A `modal.dismiss` made
      // before that reaches the empty starting function and is lost, so tests wait for
      // `modal.create` first.
      onDidDismiss: () => new Promise<{ role?: string }>((resolve) => (dismissed = resolve)),
      dismiss: vi.fn(async () => true),
    })),
    dismiss: (role?: string) => dismissed({ role }),
  };
  // Must come before `createComponent`: the page's field initialisers take the notice from the
  // router state and the earlier answer from the store, and its constructor sends the read
  // receipt.
  const app = await setUpTestApp({
    installed: options.installed,
    plain: { pacote: 'br.com.exemplo.agenda.demo', pessoa: JSON.stringify(options.profile ?? familia), ...options.plain },
    providers: [
      { provide: Router, useValue: { events: new Subject(), currentNavigation: () => ({ extras: { state: { comunicado: record } } }) } },
      { provide: NavController, useValue: { pop: vi.fn(), navigateBack: vi.fn() } },
      { provide: ModalController, useValue: modal },
    ],
  });
  const fixture = TestBed.createComponent(ComunicadoDetalhePage);
  fixture.detectChanges();
  // Limited to `.respostas`, so other buttons on the page do not count. Texts are trimmed because
  // the template may surround them with white space.
  const buttons = () =>
    ([...fixture.nativeElement.querySelectorAll('.respostas ion-button')] as HTMLElement[]).map((b) => b.textContent!.trim());
  // Takes the first button with that text: with both questionnaires open, "Sim" means the one in
  // the three-answer row. A label that is not there makes the test throw instead of passing
  // silently.
  const click = (label: string) =>
    ([...fixture.nativeElement.querySelectorAll('.respostas ion-button')] as HTMLElement[]).find((b) => b.textContent!.trim() === label)!.click();
  return { ...app, fixture, page: fixture.componentInstance, modal, buttons, click };
}

/**
 * `match` also removes what it finds from the pending requests, so a second call returns only
 * receipts sent since the first.
 */
const receipt = (http: TestApp['http']) => http.match((r) => r.url.startsWith(`${API}leitura/mensagem`));

describe('read receipt', () => {
  it('is sent once per notice and phone, its mark written only once the server answered', async () => {
    const first = await open();
    const [req] = receipt(first.http);
    expect(req.request.urlWithParams).toBe(`${API}leitura/mensagem?Authorization=t&mensagem_id=90`);
    expect(first.store.get('leitura_90')).toBeNull();
    // Even the body `false` counts as an answer: the page's `next` handler writes the mark without
    // looking at the value.
    req.flush('false');
    expect(first.store.get('leitura_90')).toBe('90');

    // Providers cannot be set up again on a used testing module, so it is reset before the second
    // opening. The mark is then planted by hand, with the other account, to show that the key
    // depends on the notice and not on the profile.
    TestBed.resetTestingModule();
    const again = await open({}, { profile: estudante, plain: { leitura_90: '90' } });
    expect(receipt(again.http)).toEqual([]);
  });

  // Checks the condition for resending: without `leitura_90`, the early return in `enviaLeitura`
  // is not taken at the next opening.
  it('is sent again at the next opening when it failed', async () => {
    const { http, store } = await open();
    receipt(http)[0].error(new ProgressEvent('error'));
    expect(store.get('leitura_90')).toBeNull();
  });
});

describe('answers', () => {
  // The first three rows also vary how an open flag is written: the number 1, the text '1' and
  // `true`. The codes do not follow button order: "Não" stands second but sends 3, "Talvez" stands
  // third and sends 2.
  it.each([
    ['Sim', { sim_nao_talvez: 1 }, 1],
    ['Não', { sim_nao_talvez: '1' }, 3],
    ['Talvez', { sim_nao_talvez: true }, 2],
    ['Não', { sim_nao: 1 }, 3],
    ['Ciente', { ciente: 1 }, 1],
  ])('"%s" with %j sends the code %s', async (label, flags, code) => {
    const { click, http } = await open(flags);
    click(label);
    const req = http.expectOne((r) => r.url.startsWith(`${API}responde/questionario`));
    expect(req.request.urlWithParams).toBe(`${API}responde/questionario?Authorization=t&resposta=${code}&familia_id=40&mensagem_id=90`);
  });

  it('offers one row per flag, in order, and nothing for a student account', async () => {
    const flags = { sim_nao_talvez: 1, sim_nao: 1, ciente: 1, assinatura: 1 };
    // Three buttons, then two, then one, then the signature: seven in all, with "Sim" and "Não"
    // repeated because each flag brings its own row.
    expect((await open(flags)).buttons()).toEqual(['Sim', 'Não', 'Talvez', 'Sim', 'Não', 'Ciente', 'Assinar Comunicado']);
    TestBed.resetTestingModule();
    // A flag is open only for certain values: neither the number 2 nor the text '0' opens a row,
    // although both are truthy in JavaScript.
    expect((await open({ sim_nao: 2, ciente: '0' })).buttons()).toEqual([]);
    TestBed.resetTestingModule();
    const student = await open(flags, { profile: estudante });
    expect(student.buttons()).toEqual([]);
    // A student cannot answer but still reads, so the receipt goes out whatever the profile.
    expect(receipt(student.http)).toHaveLength(1);
  });

  it('thanks, writes the answered mark, and keeps the rows until the notice is opened again', async () => {
    const { click, http, store, feedback, buttons } = await open({ sim_nao: 1, assinatura: 1 });
    click('Sim');
    http.expectOne((r) => r.url.startsWith(`${API}responde/questionario`)).flush('true');
    expect(feedback.loading).toBe(false);
    expect(feedback.toasts()).toEqual(['Obrigado! Recebemos a sua resposta!']);
    expect(store.get('resposta_90')).toBe('90');
    // The mark is already stored, yet the rows remain: `resposta` was read once at construction
    // and `mostraRespostas` was fixed from it. Only the new page below, created with the mark
    // present, hides them, the signature button included.
    expect(buttons()).toEqual(['Sim', 'Não', 'Assinar Comunicado']);
    TestBed.resetTestingModule();
    expect((await open({ sim_nao: 1, assinatura: 1 }, { plain: { resposta_90: '90' } })).buttons()).toEqual([]);
  });

  // The two ways to fail take different paths: a body of `false` arrives in `next` and gets the
  // "Ops" alert, while status 500 arrives in `error` and gets the connection alert. Both must
  // close the loading overlay.
  it.each([
    ['a refusal', (req: { flush(b: string): void }) => req.flush('false'), 'Ops'],
    ['a failure', (req: { flush(b: string, o: object): void }) => req.flush('x', { status: 500, statusText: 'Erro' }), 'Erro na Conexão'],
  ])('writes no mark after %s and says so', async (_case, respond, titulo) => {
    const { click, http, store, feedback } = await open({ ciente: 1 });
    click('Ciente');
    respond(http.expectOne((r) => r.url.startsWith(`${API}responde/questionario`)));
    expect(feedback.loading).toBe(false);
    expect(feedback.alerts()[0].titulo).toBe(titulo);
    expect(store.get('resposta_90')).toBeNull();
  });

  // The server's other way of refusing: a record whose `retorno` is closed, saying why in `mensagem`.
  it.each([
    ['{"retorno":false,"mensagem":"Prazo de resposta encerrado."}', 'Prazo de resposta encerrado.'],
    ['{"retorno":0}', 'A escola não registrou a sua resposta. Tente novamente.'],
  ])('takes %s as a refusal: no thanks, no mark, the school\'s reason shown', async (body, texto) => {
    // An object is truthy, so the page has to look inside it with `recusada`. The first row shows
    // the server's own reason; the second has no `mensagem` and falls back to the page's default
    // text.
    const { click, http, store, feedback } = await open({ ciente: 1 });
    click('Ciente');
    http.expectOne((r) => r.url.startsWith(`${API}responde/questionario`)).flush(body);
    expect(feedback.toasts()).toEqual([]);
    expect(feedback.alerts()).toEqual([{ titulo: 'Ops', texto }]);
    expect(store.get('resposta_90')).toBeNull();
  });
});

describe('an answer on this screen', () => {
  // Takes the matched requests out of the pending list, as `receipt` does, so later counts cover
  // only newer taps.
  const answerRequests = (http: TestApp['http']) => http.match((r) => r.url.startsWith(`${API}responde/questionario`));
  const pressed = (fixture: Opened['fixture']) =>
    ([...fixture.nativeElement.querySelectorAll('.respostas ion-button[aria-pressed="true"]')] as HTMLElement[]).map((b) => b.textContent!.trim());
  const status = (fixture: Opened['fixture']) => (fixture.nativeElement.querySelector('[role="status"]') as HTMLElement).textContent!.trim();

  // One guard serves all the rows: after "Talvez", both the repeated tap and the tap on "Sim" are
  // dropped, leaving a single request with code 2.
  it('takes no second tap while it is under way, then marks the recorded choice in its own row', async () => {
    const { click, http, fixture, feedback } = await open({ sim_nao_talvez: 1, sim_nao: 1 });
    click('Talvez');
    click('Talvez');
    click('Sim');
    const [sent, ...more] = answerRequests(http);
    expect(more).toEqual([]);
    expect(sent.request.urlWithParams).toContain('resposta=2');
    sent.flush('true');
    // The accepted choice is held in a signal; the DOM shows it only after change detection runs.
    fixture.detectChanges();
    expect(pressed(fixture)).toEqual(['Talvez']);
    expect(status(fixture)).toBe('Resposta registrada: Talvez');
    expect(feedback.toasts()).toEqual(['Obrigado! Recebemos a sua resposta!']);

    // The rows stay: another choice is sent and becomes the marked one.
    ([...fixture.nativeElement.querySelectorAll('.respostas [role="group"]')][1] as HTMLElement).querySelector('ion-button')!.click();
    // This tap was on the second group's "Sim". It gets through because the first answer released
    // the guard.
    answerRequests(http)[0].flush('true');
    fixture.detectChanges();
    expect(pressed(fixture)).toEqual(['Sim']);
    // Both rows have a "Sim", so the text alone cannot tell which is marked. The group's label
    // proves it is the one with id `simNao:Sim`.
    expect(fixture.nativeElement.querySelectorAll('.respostas ion-button[aria-pressed="true"]')[0].closest('[role="group"]').getAttribute('aria-label')).toBe(
      'Responda: Sim ou Não',
    );
  });

  it.each([
    ['a refusal', (req: { flush(b: string): void }) => req.flush('false')],
    ['a failure', (req: { error(e: ProgressEvent): void }) => req.error(new ProgressEvent('error'))],
  ])('marks nothing after %s and takes the next tap', async (_case, respond) => {
    const { click, http, fixture } = await open({ ciente: 1 });
    click('Ciente');
    respond(answerRequests(http)[0]);
    fixture.detectChanges();
    expect(pressed(fixture)).toEqual([]);
    click('Ciente');
    // The first request was already taken out by the earlier call, so the one counted here comes
    // from the second tap. It would be missing if the guard were still held.
    expect(answerRequests(http)).toHaveLength(1);
  });
});

describe('signature screen from the detail', () => {
  // Only the role `enviada` makes the page announce a signature; no role and `backdrop` leave the
  // status empty. The rotation is released in a `finally`, so it does not depend on the role.
  it.each([
    ['the close button', undefined, ''],
    ['Escape or the back button', 'backdrop', ''],
    ['a sent signature', 'enviada', 'Assinatura enviada'],
  ])('opens once for two taps, and %s gives the rotation back', async (_case, role, shown) => {
    const { page, phone, modal, fixture } = await open({ assinatura: 1 });
    // The guard is taken before the first `await`, so the second call returns at once while the
    // first is still locking the screen.
    const first = page.openSignatureModel();
    const second = page.openSignatureModel();
    await second;
    // The page waits 300 ms and then imports the signature page dynamically, so `create` comes
    // some time after the tap.
    await vi.waitFor(() => expect(modal.create).toHaveBeenCalled());
    expect(phone.calls.filter((call) => call === 'lockLandscape')).toHaveLength(1);
    expect(phone.calls).not.toContain('unlock');
    modal.dismiss(role);
    // Resolves only once the page's `finally` has run, so the unlock and the guard's release can
    // be checked right after it.
    await first;
    expect(modal.create).toHaveBeenCalledTimes(1);
    expect(phone.calls).toContain('unlock');
    fixture.detectChanges();
    expect((fixture.nativeElement.querySelector('[role="status"]') as HTMLElement).textContent!.trim()).toBe(shown);
    // Once it has gone, the button opens it again.
    void page.openSignatureModel();
    await vi.waitFor(() => expect(modal.create).toHaveBeenCalledTimes(2));
  });
});

describe('attachment', () => {
  // The viewer is chosen by extension, regardless of case: `.pdf` and `.doc` go through it, while
  // `.docx`, `.xls` and a name without a dot open directly.
  it.each([
    ['CIRCULAR.PDF', true],
    ['ata.doc', true],
    ['ata.docx', false],
    ['planilha.xls', false],
    ['regulamento', false],
  ])('%s opens through the viewer: %s', async (download, viewer) => {
    const { page, phone, fixture } = await open({ download });
    expect(fixture.nativeElement.textContent).toContain('Baixar Anexo');
    page.download(page.comunicado);
    const direct = 'https://escola.test/download/arquivo?k=90';
    // The direct address has its own query string. Encoding it keeps `?k=90` inside the viewer's
    // `url` parameter.
    expect(phone.opened).toEqual([viewer ? `https://viewer.test/view?url=${encodeURIComponent(direct)}` : direct]);
  });

  // The extension starts at the last dot and is lower-cased, so `x.tar.GZ` gives `.gz`. A name
  // without a dot comes back whole and without a leading dot, so it cannot equal something like
  // `.pdf`.
  it.each([
    ['a.PDF', '.pdf'],
    ['x.tar.GZ', '.gz'],
    ['SEMPONTO', 'semponto'],
  ])('takes the extension of %s as %s', (name, ext) => {
    expect(extensao(name)).toBe(ext);
  });

  it('shows no attachment line and no picture when the record has none', async () => {
    const { fixture } = await open({ download: '', imagem: undefined });
    expect(fixture.nativeElement.textContent).not.toContain('Baixar Anexo');
    expect(fixture.nativeElement.querySelector('.foto')).toBeNull();
  });

  it('shows a title that is no text as none', async () => {
    // The cast gets an object past the type, as a malformed record would. Bound directly it would
    // render as "[object Object]"; `texto` turns it into an empty title.
    const { fixture } = await open({ titulo: { a: 1 } as never });
    expect(fixture.nativeElement.querySelector('h1').textContent).toBe('');
  });
});

describe('notice body', () => {
  // `window` outlives each test, so a value left here would be seen by a later one.
  afterEach(() => delete (window as { hacked?: number }).hacked);

  it('shows the formatting and runs none of the active content', async () => {
    // Each piece would write its own number to `window.hacked`, so a failure tells which one ran:
    // 1 the click handler, 2 the image error, 3 the script, 4 the link.
    const hostile =
      '<p onclick="window.hacked=1"><b>Festa</b> dia 5</p><img src=x onerror="window.hacked=2">' +
      '<script>window.hacked=3</script><a href="javascript:window.hacked=4">clique</a><iframe src="https://exemplo.invalid"></iframe>';
    const { fixture } = await open({ texto_html: hostile });
    await fixture.whenStable();
    const body = fixture.nativeElement.querySelector('.corpo') as HTMLElement;
    expect(body.querySelector('b')?.textContent).toBe('Festa');
    expect(body.querySelector('script, iframe, [onclick], [onerror]')).toBeNull();
    // Passes both when the `href` is gone and when it was rewritten to another scheme.
    expect(body.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/^javascript:/);
    // Rendering alone would not fire the paragraph's handler or the link, so both are clicked
    // before the flag is checked.
    body.querySelector('p')!.click();
    body.querySelector('a')?.click();
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });
});

describe('signature', () => {
  it('locks landscape in the installed app, then opens the signature screen 300 ms later', async () => {
    const { page, phone, modal } = await open({ assinatura: 1 });
    // The spy still calls the real timer, so the delay really elapses. Other code sets timers too,
    // hence the check for one call with 300 and not for a count.
    const delays = vi.spyOn(window, 'setTimeout');
    // Not awaited: the promise stays pending until the signature screen is dismissed, which this
    // test never does.
    void page.openSignatureModel();
    expect(modal.create).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(modal.create).toHaveBeenCalled());
    expect(phone.calls).toContain('lockLandscape');
    expect(delays).toHaveBeenCalledWith(expect.any(Function), 300);
    expect(modal.create).toHaveBeenCalledWith(expect.objectContaining({ componentProps: { comunicado: page.comunicado } }));
  });

  it('locks nothing outside an installed app', async () => {
    const { page, phone, modal } = await open({ assinatura: 1 }, { installed: false });
    const opening = page.openSignatureModel();
    await vi.waitFor(() => expect(modal.create).toHaveBeenCalled());
    modal.dismiss();
    // Waiting for the whole run matters here: an `unlock` would come only at the end, so an
    // earlier check could miss it.
    await opening;
    expect(phone.calls.filter((call) => call === 'lockLandscape' || call === 'unlock')).toEqual([]);
  });
});
