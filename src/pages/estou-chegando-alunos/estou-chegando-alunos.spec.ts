/*
 * Checks the choice of students to pick up, from the switches through the gate question to the
 * stored selection. `open` builds the page over a stored family profile and returns `gate`, which
 * takes the pending gate request so that a test decides when and how it is answered. Each outcome
 * is read in three places: the store, the alerts and whether the navigation went back. Requests
 * stay pending until flushed, which lets tests tap again or leave in between.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { describe, expect, it, vi } from 'vitest';

import { API, setUpTestApp } from '../../app/testbed.fake';
import { EstouChegandoAlunosPage } from './estou-chegando-alunos';
import { CHAVES } from '../../storage/store-keys';

/**
 * One id is text among numbers, so a conversion anywhere between profile and store would show. The
 * students without `imagem` cover the row that has no photo address.
 */
const alunos = [
  { id: 7, nome: 'Lucas Oliveira', turma_id: 31, imagem: 'lucas.jpg' },
  { id: '8', nome: 'Beatriz Oliveira', turma_id: 32 },
  { id: 9, nome: 'Pedro Oliveira', turma_id: 33 },
];
const familia = { perfil: 1, familia: { id: 40 }, aluno: alunos, web_token: 't' };

async function open(stored: Record<string, string> = {}) {
  const nav = { pop: vi.fn(async () => undefined) };
  const app = await setUpTestApp({
    plain: { pacote: 'br.com.exemplo.agenda.demo', pessoa: JSON.stringify(familia), ...stored },
    providers: [{ provide: NavController, useValue: nav }],
  });
  const fixture = TestBed.createComponent(EstouChegandoAlunosPage);
  fixture.detectChanges();
  // `expectOne` fails on zero or on two matching requests and removes the one it finds, so each
  // call also asserts that exactly one question is waiting.
  const gate = () => app.http.expectOne(`${API}embarque/portaria/805`);
  return { ...app, nav, fixture, page: fixture.componentInstance, gate };
}

describe('pickup student selection', () => {
  // The stored selection marks student 7, yet his switch must start off: the choice is made afresh
  // for each pickup.
  it('lists every student with a switch that starts off, also when a selection is stored', async () => {
    const { page, fixture } = await open({ embarque_alunos: '[{"id":7,"marcado":true}]' });
    expect(page.check).toEqual([
      { id: 7, marcado: false },
      { id: '8', marcado: false },
      { id: 9, marcado: false },
    ]);
    expect(fixture.nativeElement.textContent).toContain('Beatriz Oliveira');
    expect(fixture.nativeElement.querySelector('img').getAttribute('src')).toBe('https://escola.test/imagem/cliente_805/aluno/lucas.jpg');
  });

  // The empty choice is caught before the request, so the gate is not asked at all.
  it('asks for a choice and sends nothing when every switch is off', async () => {
    const { page, http, feedback } = await open();
    page.confirmar();
    http.expectNone(() => true);
    expect(feedback.alerts()).toEqual([{ titulo: 'Atenção', texto: 'Selecione os alunos que você irá buscar agora' }]);
  });

  // Unmarked students are stored too, with `marcado` false, and '8' keeps its quotes. The status
  // arrives as the text "1" and still counts as open.
  it('stores every student in order, ids as the profile holds them, when the gate is open', async () => {
    const { page, gate, store, nav, feedback } = await open();
    page.check[1].marcado = true;
    page.confirmar();
    gate().flush('{"status":"1","abertura":"07:00","fechamento":"18:00"}');
    expect(store.get(CHAVES.embarque_alunos)).toBe('[{"id":7,"marcado":false},{"id":"8","marcado":true},{"id":9,"marcado":false}]');
    expect(feedback.alerts()).toEqual([{ titulo: 'Confirme!', texto: 'Agora é só confirmar que você está a caminho' }]);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  // Status 2 is closed just like 0, so a merely non-zero status does not open the gate. Hours that
  // are missing, an object or a boolean are replaced by 'não informado' rather than printed.
  it.each([
    ['status 0', { status: 0, abertura: '07:00', fechamento: '18:00' }, 'Abertura: 07:00<br>Encerramento : 18:00'],
    ['status 2', { status: 2, abertura: '07:00', fechamento: '18:00' }, 'Abertura: 07:00<br>Encerramento : 18:00'],
    ['no status nor hours', {}, 'Abertura: não informado<br>Encerramento : não informado'],
    ['hours that are no text', { status: 0, abertura: { hora: 7 }, fechamento: true }, 'Abertura: não informado<br>Encerramento : não informado'],
  ])('keeps the screen and stores nothing when the gate is closed (%s)', async (_case, gateRecord, texto) => {
    // The text 'null' is stored beforehand so that an untouched entry can be told from one that
    // was overwritten or removed.
    const { page, gate, store, nav, feedback } = await open({ embarque_alunos: 'null' });
    page.check[0].marcado = true;
    page.confirmar();
    gate().flush(JSON.stringify(gateRecord));
    expect(feedback.alerts()).toEqual([{ titulo: 'Portaria Fechada', texto }]);
    expect(store.get(CHAVES.embarque_alunos)).toBe('null');
    expect(nav.pop).not.toHaveBeenCalled();
    expect(page.check[0].marcado).toBe(true);
  });

  it('says the connection failed, stores nothing and stays when the gate request fails', async () => {
    const { page, gate, store, feedback, nav } = await open();
    page.check[0].marcado = true;
    page.confirmar();
    gate().error(new ProgressEvent('error'));
    expect(feedback.alerts()).toEqual([{ titulo: 'Erro na Conexão', texto: 'Verifique o seu sinal de conexão com a internet.' }]);
    expect(store.get(CHAVES.embarque_alunos)).toBeNull();
    expect(nav.pop).not.toHaveBeenCalled();
  });

  // The second tap falls while the question is pending and sends nothing, or the first `gate()`
  // would find two requests. The closed answer frees the button, so the third tap asks again;
  // `verify` then confirms that nothing else is waiting.
  it('asks about the gate once for quick taps, and again once the answer is handled', async () => {
    const { page, gate, http } = await open();
    page.check[0].marcado = true;
    page.confirmar();
    page.confirmar();
    gate().flush('{"status":0}');
    page.confirmar();
    gate();
    http.verify();
  });

  // Leaving does not cancel the request, so the answer still arrives. The page must drop it: a pop
  // at that moment would remove the arrival screen that the user went back to.
  it.each([
    ['open', '{"status":1}'],
    ['closed', '{"status":0}'],
  ])('neither pops the screen below nor stores nor alerts when the %s gate answers after the user went back', async (_case, answer) => {
    const { page, gate, store, feedback, nav } = await open();
    page.check[0].marcado = true;
    page.confirmar();
    page.ionViewWillLeave();
    gate().flush(answer);
    expect(nav.pop).not.toHaveBeenCalled();
    expect(store.get(CHAVES.embarque_alunos)).toBeNull();
    expect(feedback.events).toEqual([]);
  });
});
