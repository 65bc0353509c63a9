/*
 * Opens the new-request screen with a chosen area as navigation state and two students in the
 * stored profile, then checks what is sent and how the answer is handled. The requests are taken
 * out of the fake backend by hand, which lets a case hold an answer back and tap again in between.
 * The recurring rule is that the typed text is lost only once the school has accepted it.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { API, setUpTestApp } from '../../app/testbed.fake';
import { AtendimentoNovoPage } from './atendimento-novo';

const alunos = [
  { id: 7, nome: 'Lucas', turma_id: 31 },
  { id: 8, nome: 'Beatriz', turma_id: 32 },
];
/**
 * The token holds a slash and a plus sign, which must be percent-encoded in the address: `t/+`
 * travels as `t%2F%2B`.
 */
const familia = { perfil: 1, familia: { id: 40 }, aluno: alunos, web_token: 't/+' };
const area = { id: 2, nome: 'Financeiro', descricao: 'Boletos e mensalidades' };
const RECEBIDO = 'Recebemos o seu comunicado! Você poderá acompanhar a resposta em nosso app';

async function openScreen() {
  const nav = { pop: vi.fn(async () => true) };
  // The active student is the second in the list, so falling back to the first would show up as
  // Lucas or as aluno_id 7.
  const app = await setUpTestApp({
    plain: { pacote: 'br.com.exemplo.agenda.demo', pessoa: JSON.stringify(familia), aluno_ativo: '8' },
    providers: [
      { provide: NavController, useValue: nav },
      { provide: Router, useValue: { events: new Subject(), currentNavigation: () => ({ extras: { state: { item: area } } }) } },
    ],
  });
  const fixture = TestBed.createComponent(AtendimentoNovoPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // `match` also removes what it finds from the open requests, so a later call returns only those
  // sent since.
  const sends = () => app.http.match((r) => r.url.startsWith(`${API}envia/comunicado`));
  const tap = () => (fixture.nativeElement.querySelector('ion-button.enviar') as HTMLElement).click();
  return { ...app, nav, fixture, page, sends, tap };
}

describe('new service-desk request', () => {
  it("shows the chosen area's name and description", async () => {
    const { fixture } = await openScreen();
    expect(fixture.nativeElement.querySelector('h1').textContent).toBe('Financeiro');
    expect(fixture.nativeElement.querySelector('.descricao').textContent).toBe('Boletos e mensalidades');
  });

  it('names the active student the request is about, by the first name', async () => {
    const { fixture } = await openScreen();
    expect(fixture.nativeElement.textContent).toContain('Aluno(a): Beatriz');
  });

  it('sends the text as typed with the family, the active student, the area and the token, in that order', async () => {
    const { page, sends, tap } = await openScreen();
    // The outer spaces show that nothing is trimmed. An unencoded `&` would end the parameter, and
    // a bare `+` may be read as a space.
    page.mensagem = ' Olá & até + ';
    tap();
    expect(sends().map((r) => r.request.urlWithParams)).toEqual([
      `${API}envia/comunicado?texto=%20Ol%C3%A1%20%26%20at%C3%A9%20%2B%20&familia_id=40&aluno_id=8&tipo_comunicado_id=2&Authorization=t%2F%2B`,
    ]);
  });

  it('sends an empty text when nothing was typed', async () => {
    const { sends, tap } = await openScreen();
    tap();
    expect(sends()[0].request.urlWithParams).toContain('?texto=&familia_id=40');
  });

  // Only truthiness counts: an empty object and an empty list are truthy in JavaScript, so they
  // pass as accepted too.
  it.each([[true], [{}], [[]], [1], ['ok']])('after the answer %j empties the box, thanks and goes back to the areas', async (body) => {
    const { page, sends, tap, feedback, nav } = await openScreen();
    page.mensagem = 'Oi';
    tap();
    sends()[0].flush(JSON.stringify(body));
    expect(feedback.loading).toBe(false);
    expect(page.mensagem).toBe('');
    expect(feedback.toasts()).toEqual([RECEBIDO]);
    expect(nav.pop).toHaveBeenCalledOnce();
  });

  // Answered with nothing, a family could not tell that no request was opened.
  it.each([['false'], ['null'], ['0'], ['""']])('after the answer %s says nothing was opened, keeps the text and lets the user try again', async (body) => {
    const { page, sends, tap, feedback, nav } = await openScreen();
    page.mensagem = 'Oi';
    tap();
    // The body is given as raw JSON text, so `""` is parsed to an empty string, which is falsy
    // like the other three.
    sends()[0].flush(body);
    expect(feedback.loading).toBe(false);
    expect(page.mensagem).toBe('Oi');
    await vi.waitFor(() =>
      expect(feedback.alerts()).toEqual([{ titulo: 'Não foi possível abrir a solicitação', texto: 'A escola não recebeu a sua solicitação. Tente novamente.' }]),
    );
    expect(feedback.toasts()).toEqual([]);
    expect(nav.pop).not.toHaveBeenCalled();
    tap();
    // The first request was already taken out, so this one is new: a refused answer also releases
    // the send guard.
    expect(sends()).toHaveLength(1);
  });

  it('keeps the text after a failed send, tells of the connection, and lets the user send again', async () => {
    const { page, sends, tap, feedback } = await openScreen();
    page.mensagem = 'Oi';
    tap();
    // The status is 200 but the body is not JSON, and that takes the failure path, not the path of
    // a refused answer.
    sends()[0].flush('<html>', { status: 200, statusText: 'OK' });
    expect(feedback.loading).toBe(false);
    expect(feedback.alerts().map((alert) => alert.titulo)).toEqual(['Erro na Conexão']);
    expect(page.mensagem).toBe('Oi');
    tap();
    expect(sends()).toHaveLength(1);
  });

  it('refuses a text too long to travel before sending it, says how long it may be and keeps it', async () => {
    const { page, sends, tap, feedback } = await openScreen();
    // Built by repeating one emoji, which takes two units in a JavaScript string: 501 of them have
    // a `length` of 1002.
    page.mensagem = '😀'.repeat(501);
    tap();
    expect(sends()).toEqual([]);
    // The whole event list is compared, not just the toasts: the refusal comes before the send
    // begins, so no overlay appears either.
    expect(feedback.events).toEqual([{ kind: 'toast', mensagem: 'Este texto é longo demais para ser enviado. Ele pode ter até 500 caracteres.' }]);
    expect(page.mensagem).toBe('😀'.repeat(501));
    // Exactly 500 still goes through, so the limit itself is allowed.
    page.mensagem = '😀'.repeat(500);
    tap();
    expect(sends()).toHaveLength(1);
  });

  it('sends once when the button is tapped again before the answer', async () => {
    const { page, sends, tap } = await openScreen();
    page.mensagem = 'Oi';
    tap();
    tap();
    const [first, ...more] = sends();
    expect(more).toEqual([]);
    // The refusal keeps the text and frees the guard, so the next tap sends again without
    // retyping.
    first.flush('false');
    tap();
    expect(sends()).toHaveLength(1);
  });
});
