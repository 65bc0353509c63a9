import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { API, setUpTestApp } from '../../app/testbed.fake';
import { SignaturePage } from './signature';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const familia = { perfil: 1, familia: { id: 40 }, aluno: [{ id: 7, nome: 'Lucas', turma_id: 31 }], web_token: 't' };

// jsdom has no 2D canvas and no layout: the pad draws on a context that records nothing.
beforeEach(() => {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  const context = new Proxy({}, { get: () => () => undefined });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never);
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(PNG);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

async function open(installed = true) {
  const modal = { dismiss: vi.fn(async () => true) };
  const app = await setUpTestApp({
    installed,
    plain: { pacote: 'br.com.exemplo.agenda.demo', pessoa: JSON.stringify(familia) },
    providers: [{ provide: ModalController, useValue: modal }],
  });
  const fixture = TestBed.createComponent(SignaturePage);
  fixture.componentInstance.comunicado = { id: 90, titulo: 'T', created_at: '', tipo_mensagem_id: 1 };
  fixture.detectChanges();
  await fixture.whenStable();
  const post = () => app.http.expectOne((r) => r.method === 'POST' && r.url === `${API}responde/questionario`);
  return { ...app, modal, page: fixture.componentInstance, post };
}

describe('signature screen', () => {
  it('starts with its own centred 4 s toast and the pad options', async () => {
    const { page, feedback } = await open();
    expect(page.signaturePadOptions).toEqual({ minWidth: 2, canvasWidth: 800, canvasHeight: 400 });
    expect(feedback.events).toContainEqual({ kind: 'toast', mensagem: 'Escreva na tela a sua assinatura', duration: 4000, position: 'middle' });
  });

  it('sends the drawing as a PNG data URL in the body, marks the notice, releases the lock and closes once', async () => {
    const { page, http, store, phone, modal } = await open();
    // Nothing covers the screen while sending, so a second tap sends again.
    page.drawComplete();
    page.drawComplete();
    const [first, second] = http.match((r) => r.method === 'POST' && r.url === `${API}responde/questionario`);
    expect(first.request.body).toEqual({ params: { Authorization: 't', assinatura: PNG, familia_id: 40, mensagem_id: 90 } });
    first.flush('false');
    second.flush('true');
    expect(store.get('resposta_90')).toBe('90');
    expect(phone.calls).toContain('unlock');
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it('stays open with the connection-error alert when sending fails', async () => {
    const { page, post, store, feedback, modal, phone } = await open();
    page.drawComplete();
    post().error(new ProgressEvent('error'));
    expect(feedback.alerts()).toEqual([{ titulo: 'Erro na Conexão', texto: 'Verifique o seu sinal de conexão com a internet.' }]);
    expect(store.get('resposta_90')).toBeNull();
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(phone.calls).not.toContain('unlock');
  });

  it('closes without sending or storing, and gives the rotation back', async () => {
    const { page, http, store, modal, phone } = await open();
    page.drawCancel();
    http.expectNone(() => true);
    expect(store.get('resposta_90')).toBeNull();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    expect(phone.calls).toContain('unlock');
  });

  it('writes no mark outside an installed app, and still closes', async () => {
    const { page, post, store, modal } = await open(false);
    page.drawComplete();
    post().flush('true');
    expect(store.get('resposta_90')).toBeNull();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });
});
