/*
 * Renders the report detail page over a faked backend and checks the request it sends, the
 * sections it draws and its handling of unusable or failed answers. `openDetail` creates the page,
 * whose constructor sends the request at once, so a request is already waiting when it returns.
 * `answer` serves that request and redraws, after which `sections` reads the result back from the
 * DOM.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { API, setUpTestApp } from '../../app/testbed.fake';
import { RelatorioDetalhePage } from './relatorio-detalhe';

const familia = { perfil: 1, familia: { id: 40, nome: 'Família' }, aluno: [{ id: 7, nome: 'Lucas', turma_id: 31 }], web_token: 't' };
const entrada = (area: string, titulo: string, resposta: string) => ({ area, titulo, resposta });

/**
 * `state` plays the navigation extras pushed with the screen; null leaves no current navigation,
 * so the id can come only from the route, fixed at 34. The two ids differ so that a test can tell
 * which source was used.
 */
async function openDetail(state: object | null = { id: 12 }) {
  const app = await setUpTestApp({
    plain: { pacote: 'br.com.exemplo.agenda.demo', pessoa: JSON.stringify(familia) },
    providers: [
      { provide: Router, useValue: { events: new Subject(), currentNavigation: () => (state ? { extras: { state } } : null) } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '34' }) } } },
    ],
  });
  const fixture = TestBed.createComponent(RelatorioDetalhePage);
  fixture.detectChanges();
  /** Answers the detail request with `text`; the address it was sent to. */
  const answer = (text: string): string => {
    // `expectOne` throws unless exactly one request matches, so a page that asks twice, or not at
    // all, fails here.
    const req = app.http.expectOne((r) => r.url.startsWith(`${API}relatorio_detalhe/`));
    req.flush(text);
    fixture.detectChanges();
    return req.request.urlWithParams;
  };
  const sections = () =>
    ([...fixture.nativeElement.querySelectorAll('section')] as HTMLElement[]).map((list) => ({
      header: list.querySelector('h2')!.textContent!.trim(),
      // The label's own textContent is Ionic's slot bookkeeping; the item's is what shows.
      rows: ([...list.querySelectorAll('ion-item')] as HTMLElement[]).map((row) => row.textContent!.replace(/\s+/g, ' ').trim()),
    }));
  return { ...app, fixture, answer, sections };
}

describe('report detail', () => {
  it('asks for the pushed report and shows one section per group, numbers first, then the text order', async () => {
    const { answer, sections, feedback } = await openDetail();
    expect(feedback.loading).toBe(true);
    // JavaScript enumerates integer-like keys first and in ascending order, so the text sent runs
    // 3, 12, recreio, whatever order the literal lists them in.
    const sentTo = answer(
      JSON.stringify({
        recreio: [entrada('Recreio', 'Brincou', 'Sim')],
        12: [entrada('Sono', 'Dormiu', 'Pouco')],
        3: [entrada('Alimentação', 'Almoço', 'Comeu tudo'), entrada('Alimentação', 'Lanche', 'Metade')],
      }),
    );
    // The 12 is the pushed id, which wins over the route's 34; 7 is the family's only student and
    // `t` its `web_token`.
    expect(sentTo).toBe(`${API}relatorio_detalhe/12?aluno_id=7&Authorization=t`);
    expect(feedback.loading).toBe(false);
    expect(sections()).toEqual([
      { header: 'Alimentação', rows: ['Almoço: Comeu tudo', 'Lanche: Metade'] },
      { header: 'Sono', rows: ['Dormiu: Pouco'] },
      { header: 'Recreio', rows: ['Brincou: Sim'] },
    ]);
  });

  it('takes the id from the address when the screen was opened without the list', async () => {
    const { answer } = await openDetail(null);
    expect(answer('{}').split('?')[0]).toBe(`${API}relatorio_detalhe/34`);
  });

  it.each([
    ['an empty object', '{}'],
    ['false', 'false'],
    ['a list', '[1]'],
    ['groups without entries', '{"1": [], "2": "x", "3": [null, 4]}'],
  ])('shows only the title for %s', async (_case, text) => {
    const { answer, sections, feedback } = await openDetail();
    // Each of these texts is valid JSON, so the request succeeds and no alert may appear; the page
    // just finds no usable group in it.
    answer(text);
    expect(sections()).toEqual([]);
    expect(feedback.loading).toBe(false);
    expect(feedback.alerts()).toEqual([]);
  });

  it('keeps the good entries of a group beside a bad one', async () => {
    const { answer, sections } = await openDetail();
    answer(JSON.stringify({ 1: ['x', entrada('Higiene', 'Banho', 'Sim')] }));
    expect(sections()).toEqual([{ header: 'Higiene', rows: ['Banho: Sim'] }]);
  });

  it('hides the overlay and shows the connection alert when the request fails', async () => {
    const { http, fixture, sections, feedback } = await openDetail();
    // The status is 200 but the body is not JSON: an answer that cannot be parsed has to end in
    // the error branch, like a lost connection.
    http.expectOne(() => true).flush('<html>', { status: 200, statusText: 'OK' });
    fixture.detectChanges();
    expect(sections()).toEqual([]);
    expect(feedback.loading).toBe(false);
    expect(feedback.alerts()).toEqual([{ titulo: 'Erro na Conexão', texto: 'Verifique o seu sinal de conexão com a internet.' }]);
  });
});
