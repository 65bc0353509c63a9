/*
 * Checks the form in which a family tells the school of an absence, from the first missing field
 * to the handling of the answer. openScreen draws the page over a fake backend and returns helpers
 * that act on it: fill and pick put values into the form, toggle flips the switch, tap presses the
 * button, and sends or sentForm read what went out. A test fills, taps, then answers the request
 * by hand, so the state between tap and answer can be checked too. Messages and the overlay are
 * read from the feedback object.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { describe, expect, it, vi } from 'vitest';

import { API, setUpTestApp } from '../../app/testbed.fake';
import { CalendarioAlunoPage } from './calendario-aluno';

/**
 * One id is a number and the other a string. The active student is '8', so the form must carry "8"
 * in quotes, as stored.
 */
const alunos = [
  { id: 7, nome: 'Lucas Oliveira Santos', turma_id: 31 },
  { id: '8', nome: 'Beatriz Oliveira', turma_id: 32 },
];
const familia = { perfil: 1, familia: { id: 40 }, aluno: alunos, web_token: 't' };
const ERRO = 'Houve um erro ao enviar a sua agenda. Tente Novamente!';
const LONGO = 'Este texto é longo demais para ser enviado. Ele pode ter até 500 caracteres.';

async function openScreen() {
  const nav = { pop: vi.fn(async () => true) };
  const app = await setUpTestApp({
    plain: { pacote: 'br.com.exemplo.agenda.demo', pessoa: JSON.stringify(familia), aluno_ativo: '8' },
    providers: [{ provide: NavController, useValue: nav }],
  });
  const fixture = TestBed.createComponent(CalendarioAlunoPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // match takes the requests it returns out of the pending ones, so a second call gives only those
  // sent since the first.
  const sends = () => app.http.match((r) => r.url.startsWith(`${API}inserir/agenda`));
  const render = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  // Draws first, so that the click meets a view that already has the values just filled in.
  const tap = () => (render().querySelector('ion-button.cadastrar') as HTMLElement).click();
  /** Picks a value as the picker hands it over on "Fechar". */
  const pick = async (campo: 'data' | 'hora_inicio' | 'hora_fim', valor: string) => {
    // The method is protected, hence the cast; the picker itself is not opened.
    (page as unknown as { escolhido(c: string, v: unknown): void }).escolhido(campo, valor);
    // The form is a plain object, not a signal, so changing it from here does not mark the view
    // for drawing.
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
  };
  // Gives each field as "label value": the note's text is cut out of the item's text and put back
  // after one space. An empty note leaves the label alone.
  const fields = () =>
    ([...render().querySelectorAll('ion-item[button]')] as HTMLElement[]).map((item) =>
      `${item.textContent!.replace(item.querySelector('ion-note')!.textContent!, '').trim()} ${item.querySelector('ion-note')!.textContent}`.trim(),
    );
  /** Fills form fields as typing would, telling the view about it. */
  const fill = (values: Partial<CalendarioAlunoPage['dados']>) => {
    Object.assign(page.dados, values);
    fixture.changeDetectorRef.markForCheck();
  };
  /** The switch as the user flips it: through its value accessor. */
  const toggle = async (checked: boolean) => {
    const element = render().querySelector('ion-toggle') as HTMLElement & { checked: boolean };
    // The new state goes both on the element and in the event's detail, so a listener finds it in
    // either place.
    element.checked = checked;
    element.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    fixture.detectChanges();
    await fixture.whenStable();
  };
  /** The form as it went out in `dados`. */
  const sentForm = () => {
    const [req] = sends();
    // The match ends at the first raw "&", so a message holding one comes back whole only if it
    // was encoded.
    const dados = req.request.urlWithParams.match(/[?&]dados=([^&]*)/)![1];
    return { req, text: decodeURIComponent(dados) };
  };
  return { ...app, nav, fixture, page, sends, render, tap, pick, fields, sentForm, toggle, fill };
}

describe('agenda entry', () => {
  // Each row leaves one or more fields out and expects the first gap in the order date, start,
  // end, message. The times count only with the switch on: the fifth row has none and is asked for
  // the message.
  it.each([
    [{}, 'Por favor, informe a data'],
    [{ data: '2026-12-24', dia_inteiro: true }, 'Por favor, informe o horário inicial'],
    [{ data: '2026-12-24', dia_inteiro: true, hora_inicio: '08:00' }, 'Por favor, informe o horário final'],
    [{ data: '2026-12-24', dia_inteiro: true, hora_fim: '10:00', texto: 'x' }, 'Por favor, informe o horário inicial'],
    [{ data: '2026-12-24' }, 'Por favor, informe o motivo da falta'],
    [{ data: '2026-12-24', dia_inteiro: true, hora_inicio: '08:00', hora_fim: '10:00' }, 'Por favor, informe o motivo da falta'],
    [{ texto: 'Viagem', dia_inteiro: true }, 'Por favor, informe a data'],
  ])('with %j says only %j and sends nothing', async (preenchido, toast) => {
    const { fill, tap, sends, feedback } = await openScreen();
    fill(preenchido);
    tap();
    expect(feedback.toasts()).toEqual([toast]);
    expect(feedback.loading).toBe(false);
    expect(sends()).toEqual([]);
  });

  it('sends the form as compact JSON with exactly its six members in order, and the active student beside it', async () => {
    const { fill, tap, sentForm, pick, feedback } = await openScreen();
    // Only the first ten characters are kept, so the time after "T" must not show up in the form
    // sent.
    await pick('data', '2026-12-24T09:15:00');
    fill({ texto: 'Viagem "em família" & volta' });
    tap();
    expect(feedback.loading).toBe(true);
    const { req, text } = sentForm();
    // Compared as text because comparing parsed objects would overlook the order of the members
    // and any added spaces.
    expect(text).toBe('{"data":"2026-12-24","dia_inteiro":false,"hora_inicio":"","hora_fim":"","texto":"Viagem \\"em família\\" & volta","aluno_id":"8"}');
    expect(req.request.urlWithParams).toMatch(/^https:\/\/escola\.test\/api\/rest\/inserir\/agenda\?dados=[^&]+&aluno_id=8&Authorization=t$/);
  });

  it('hides the times when the switch goes off, and still sends them', async () => {
    const { fill, tap, sentForm, pick, fields, toggle } = await openScreen();
    // 3 January: the field shows the day first, and sends year-month-day.
    await pick('data', '2027-01-03');
    await toggle(true);
    await pick('hora_inicio', '2027-01-03T08:05:00');
    await pick('hora_fim', '2027-01-03T21:30:00');
    // Shown and sent forms differ: the field reads 8:05, while the request below carries 08:05.
    expect(fields()).toEqual(['Data 03/01/2027', 'Hora Inicial 8:05', 'Hora Final 21:30']);
    await toggle(false);
    expect(fields()).toEqual(['Data 03/01/2027']);
    // Only an empty message is refused, so three blanks go through and are sent untrimmed.
    fill({ texto: '   ' });
    tap();
    expect(JSON.parse(sentForm().text)).toEqual({ data: '2027-01-03', dia_inteiro: false, hora_inicio: '08:05', hora_fim: '21:30', texto: '   ', aluno_id: '8' });
  });

  it('keeps what was picked when a picker hands over nothing', async () => {
    const { pick, fields } = await openScreen();
    await pick('data', '2026-12-24');
    await pick('data', '');
    expect(fields()).toEqual(['Data 24/12/2026']);
  });

  it("names the active student's stored full name on success and goes back to the calendar", async () => {
    const { fill, tap, sends, feedback, nav } = await openScreen();
    fill({ data: '2026-12-24', texto: 'Viagem' });
    tap();
    sends()[0].flush('true');
    expect(feedback.loading).toBe(false);
    expect(feedback.toasts()).toEqual(['Recebemos a agenda pessoal do seu filho(a): Beatriz Oliveira']);
    expect(nav.pop).toHaveBeenCalledOnce();
  });

  // Four JSON bodies that all parse to something falsy; the last is an empty string, not an empty
  // body.
  it.each([['false'], ['null'], ['0'], ['""']])('after the answer %s says so and stays with the form as filled', async (body) => {
    const { page, fill, tap, sends, feedback, nav } = await openScreen();
    fill({ data: '2026-12-24', texto: 'Viagem' });
    tap();
    sends()[0].flush(body);
    expect(feedback.loading).toBe(false);
    expect(feedback.toasts()).toEqual([ERRO]);
    expect(nav.pop).not.toHaveBeenCalled();
    expect(page.dados).toEqual({ data: '2026-12-24', dia_inteiro: false, hora_inicio: '', hora_fim: '', texto: 'Viagem' });
  });

  it('hides the overlay and tells of the connection when the request fails, keeping the form', async () => {
    const { page, fill, tap, sends, feedback, nav } = await openScreen();
    fill({ data: '2026-12-24', texto: 'Viagem' });
    tap();
    // The status is 200, but the body is not JSON, and that alone must lead to the connection
    // alert.
    sends()[0].flush('<html>', { status: 200, statusText: 'OK' });
    expect(feedback.loading).toBe(false);
    expect(feedback.alerts().map((alert) => alert.titulo)).toEqual(['Erro na Conexão']);
    expect(nav.pop).not.toHaveBeenCalled();
    expect(page.dados.texto).toBe('Viagem');
  });

  // Within the form's JSON text a quote takes 6 bytes of the address: 1000 of them fit, 1001 do not.
  it('refuses a message too long to travel, says how long it may be and keeps the form', async () => {
    const { page, fill, tap, sends, feedback, sentForm } = await openScreen();
    fill({ data: '2026-12-24', texto: '"'.repeat(1001) });
    tap();
    // Comparing the whole event list, not just the toasts, also proves that the overlay was never
    // shown.
    expect(feedback.events).toEqual([{ kind: 'toast', mensagem: LONGO }]);
    expect(sends()).toEqual([]);
    expect(page.dados).toEqual({ data: '2026-12-24', dia_inteiro: false, hora_inicio: '', hora_fim: '', texto: '"'.repeat(1001) });
    // 1000 quotes make 6000 bytes and pass, where 1001 made 6006. The other fields stay as they
    // were filled.
    fill({ texto: '"'.repeat(1000) });
    tap();
    expect(JSON.parse(sentForm().text).texto).toBe('"'.repeat(1000));
  });

  it('sends once when "Cadastrar" is tapped again before the answer', async () => {
    const { fill, tap, sends } = await openScreen();
    fill({ data: '2026-12-24', texto: 'Viagem' });
    tap();
    tap();
    const [first, ...more] = sends();
    expect(more).toEqual([]);
    // The refusal keeps the form and frees the guard, so the third tap sends again; the first
    // request is already out of the pending ones and is not counted.
    first.flush('false');
    tap();
    expect(sends()).toHaveLength(1);
  });
});
