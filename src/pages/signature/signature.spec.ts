/*
 * Drives the signature page from a stroke on the pad to the closing of its modal, with the
 * network, the store, the phone and the modal controller replaced by fakes. Each test calls
 * open(), which renders the page for notice 90 and returns those fakes with two helpers, one that
 * draws and one that collects the sent requests. The tests then call the page's methods directly
 * and judge the outcome by the requests, the stored mark, the toast and alert events and the
 * dismiss calls.
 */
import { TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { API, setUpTestApp } from '../../app/testbed.fake';
import { SignaturePage } from './signature';

/**
 * Whatever is drawn, toDataURL gives this text, so the body sent can be compared exactly.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * The expected body takes its familia_id 40 and its Authorization 't' from here.
 */
const familia = { perfil: 1, familia: { id: 40 }, aluno: [{ id: 7, nome: 'Lucas', turma_id: 31 }], web_token: 't' };

// jsdom has no 2D canvas and no layout: the pad draws on a context that records nothing.
beforeEach(() => {
  // The page constructs a ResizeObserver in ngAfterViewInit and would throw without this global.
  // The stub drops the callback, so canvasResize never runs in these tests.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  // Reading any property gives a function that returns undefined, so whichever drawing method the
  // pad calls exists.
  const context = new Proxy({}, { get: () => () => undefined });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never);
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(PNG);
});
afterEach(() => {
  vi.restoreAllMocks();
  // restoreAllMocks puts back the spied canvas methods but not a stubbed global, which needs its
  // own call.
  vi.unstubAllGlobals();
});

async function open(installed = true) {
  // Dismissing only records the call: the page stays alive afterwards, so a test can still tap
  // confirm on a closed screen.
  const modal = { dismiss: vi.fn(async () => true) };
  const app = await setUpTestApp({
    installed,
    plain: { pacote: 'br.com.exemplo.agenda.demo', pessoa: JSON.stringify(familia) },
    providers: [{ provide: ModalController, useValue: modal }],
  });
  const fixture = TestBed.createComponent(SignaturePage);
  fixture.componentInstance.comunicado = { id: 90, titulo: 'T', created_at: '', tipo_mensagem_id: 1 };
  // The first detection runs ngAfterViewInit, which creates the pad; without a pad, drawComplete
  // treats the surface as blank.
  fixture.detectChanges();
  await fixture.whenStable();
  const canvas = fixture.nativeElement.querySelector('canvas') as HTMLCanvasElement;
  /** A short stroke with the finger, as the pad receives it. */
  const draw = () => {
    const at = (type: string, x: number, buttons: number) =>
      new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, button: 0, buttons, clientX: x, clientY: 20 });
    // The press lands on the canvas, the move and the release on its document. The stroke runs
    // from x 10 to x 60, which is enough for isEmpty() to turn false.
    canvas.dispatchEvent(at('pointerdown', 10, 1));
    canvas.ownerDocument.dispatchEvent(at('pointermove', 60, 1));
    canvas.ownerDocument.dispatchEvent(at('pointerup', 60, 0));
  };
  // match() also removes what it returns from the pending requests, so a second call lists only
  // those sent since the first.
  const posts = () => app.http.match((r) => r.method === 'POST' && r.url === `${API}responde/questionario`);
  return { ...app, modal, fixture, page: fixture.componentInstance, draw, posts };
}

describe('signature screen', () => {
  it('starts with its own centred 4 s toast and the pad options', async () => {
    const { page, feedback } = await open();
    expect(page.signaturePadOptions).toEqual({ minWidth: 2, canvasWidth: 800, canvasHeight: 400 });
    expect(feedback.events).toContainEqual({ kind: 'toast', mensagem: 'Escreva na tela a sua assinatura', duration: 4000, position: 'middle' });
  });

  it('sends a drawing confirmed twice once, as a PNG data URL in the body; its answer marks the notice and closes once, leaving the rotation to the notice detail', async () => {
    const { page, draw, posts, store, phone, modal } = await open();
    draw();
    page.drawComplete();
    // The first request is still unanswered, so the send guard stops this tap.
    page.drawComplete();
    const sent = posts();
    expect(sent).toHaveLength(1);
    expect(sent[0].request.body).toEqual({ params: { Authorization: 't', assinatura: PNG, familia_id: 40, mensagem_id: 90 } });
    sent[0].flush('true');
    // After the answer it is the closed flag that stops a tap, since success never releases the
    // guard.
    page.drawComplete();
    expect(posts()).toEqual([]);
    expect(store.get('resposta_90')).toBe('90');
    expect(phone.calls).not.toContain('unlock');
    expect(modal.dismiss.mock.calls).toEqual([[undefined, 'enviada']]);
  });

  it.each([
    ['an untouched surface', () => undefined],
    ['a cleared drawing', (s: Awaited<ReturnType<typeof open>>) => (s.draw(), s.page.drawClear())],
  ])('refuses %s with a message and sends nothing', async (_case, before) => {
    const screen = await open();
    before(screen);
    screen.page.drawComplete();
    expect(screen.posts()).toEqual([]);
    // The alert waits for the promise that takes the hint down, so it is not there yet when
    // drawComplete returns.
    await vi.waitFor(() => expect(screen.feedback.alerts()).toEqual([{ titulo: 'Assinatura em branco', texto: 'Desenhe a sua assinatura na tela antes de enviar.' }]));
    expect(screen.modal.dismiss).not.toHaveBeenCalled();
  });

  // Toasts stand above alerts: the 4 s hint in the middle would hide the text of an alert shown meanwhile.
  it('takes its hint off the screen before it shows an alert', async () => {
    const { page, feedback } = await open();
    page.drawComplete();
    await vi.waitFor(() => expect(feedback.alerts()).toHaveLength(1));
    // The alert is chained on the hint's closing, so the order of the kinds matters here, not just
    // their presence.
    expect(feedback.events.map((e) => e.kind)).toEqual(['toast', 'toast-closed', 'alert']);
  });

  it.each([
    ['no connection', (r: TestRequest) => r.error(new ProgressEvent('error'))],
    ['an error status', (r: TestRequest) => r.flush('erro', { status: 500, statusText: 'Internal Server Error' })],
    ['a body that is not JSON', (r: TestRequest) => r.flush('<html>ok</html>')],
  ])('stays open with the connection-error alert after %s, and can send again', async (_case, fail) => {
    const { page, draw, posts, store, feedback, modal, phone } = await open();
    draw();
    page.drawComplete();
    // Taking the request here empties the list, so the single post counted at the end is the
    // second attempt.
    fail(posts()[0]);
    await vi.waitFor(() => expect(feedback.alerts()).toEqual([{ titulo: 'Erro na Conexão', texto: 'Verifique o seu sinal de conexão com a internet.' }]));
    expect(store.get('resposta_90')).toBeNull();
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(phone.calls).not.toContain('unlock');
    // The error branch released the guard and left the drawing on the pad, so confirming again
    // needs no new stroke.
    page.drawComplete();
    expect(posts()).toHaveLength(1);
  });

  // The school records a signature whatever it answers: refusing its false left a family unable to ever sign.
  it.each(['false', 'null', '0', '""', '{"retorno":false,"mensagem":"Comunicado encerrado."}', '[]'])(
    'takes the answer %s as recorded: marks the notice and closes, with no alert',
    async (body) => {
      const { page, draw, posts, store, feedback, modal } = await open();
      draw();
      page.drawComplete();
      // Each of these bodies parses as JSON and so reaches the success branch, which ignores the
      // value; only a body that does not parse counts as a failure.
      posts()[0].flush(body);
      expect(store.get('resposta_90')).toBe('90');
      expect(modal.dismiss.mock.calls).toEqual([[undefined, 'enviada']]);
      expect(feedback.alerts()).toEqual([]);
    },
  );

  // The hint is the app's toast: left alone it stayed up to 4 s over the notice the screen closed onto.
  it.each([
    ['sent', (s: Awaited<ReturnType<typeof open>>) => (s.draw(), s.page.drawComplete(), s.posts()[0].flush('true'))],
    ['closed with its close button', (s: Awaited<ReturnType<typeof open>>) => s.page.drawCancel()],
    ['taken away from outside (the back button, Escape)', (s: Awaited<ReturnType<typeof open>>) => s.fixture.destroy()],
  ])('takes its hint off the screen when it is %s', async (_case, leave) => {
    const screen = await open();
    await vi.waitFor(() => expect(screen.feedback.events.map((e) => e.kind)).toEqual(['toast']));
    // No ion-modal surrounds the fixture, so its dismiss event plays no part: the hint goes
    // through close() in the first two cases and through ngOnDestroy in the last.
    leave(screen);
    await vi.waitFor(() => expect(screen.feedback.events.map((e) => e.kind)).toEqual(['toast', 'toast-closed']));
  });

  it('closes without sending or storing', async () => {
    const { page, draw, http, store, modal } = await open();
    draw();
    page.drawCancel();
    // The predicate accepts any request, so this fails on whatever is pending, not only on a
    // signature.
    http.expectNone(() => true);
    expect(store.get('resposta_90')).toBeNull();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it('writes no mark outside an installed app, and still closes', async () => {
    const { page, draw, posts, store, modal } = await open(false);
    draw();
    page.drawComplete();
    posts()[0].flush('true');
    // Only the store write depends on isInstalledApp; the dismiss that follows it does not.
    expect(store.get('resposta_90')).toBeNull();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });
});
