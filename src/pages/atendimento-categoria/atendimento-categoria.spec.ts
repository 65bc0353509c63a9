/*
 * Opens the category screen against a faked HTTP backend and a stubbed NavController, and checks
 * loading, drawing, tapping and failure. The helper catches the one request the screen makes at
 * creation and leaves its answer to the case. Rows are read only after the list has been drawn.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { describe, expect, it, vi } from 'vitest';

import { API, listaDesenhada, setUpTestApp } from '../../app/testbed.fake';
import { AtendimentoCategoriaPage } from './atendimento-categoria';

const familia = { perfil: 1, familia: { id: 40 }, aluno: [{ id: 7, nome: 'Lucas', turma_id: 31 }], web_token: 't' };

async function openScreen() {
  const nav = { navigateForward: vi.fn(async () => true) };
  const app = await setUpTestApp({
    plain: { pacote: 'br.com.exemplo.agenda.demo', pessoa: JSON.stringify(familia) },
    providers: [{ provide: NavController, useValue: nav }],
  });
  const fixture = TestBed.createComponent(AtendimentoCategoriaPage);
  // The constructor sends the request, so it is already there before any change detection;
  // expectOne also fails if a second one was made.
  const req = app.http.expectOne(`${API}categoria/comunicado/805?Authorization=t`);
  const rows = async () => {
    // The list is virtual: its rows enter the document only once the viewport has been drawn, so
    // reading them sooner would find none.
    await listaDesenhada(fixture);
    return ([...fixture.nativeElement.querySelectorAll('.categoria')] as HTMLElement[]).map((row) => [
      row.querySelector('h2')!.textContent!.trim(),
      row.querySelector('p')!.textContent!.trim(),
      row.querySelector('img')!.getAttribute('src'),
    ]);
  };
  return { ...app, nav, fixture, req, rows };
}

describe('category choice', () => {
  it('loads the areas once, under the overlay, and lists them in order with the same picture', async () => {
    const { req, rows, feedback } = await openScreen();
    expect(feedback.loading).toBe(true);
    // The null entry has no id and is left out without costing its neighbours. The ids 2 and 1
    // show that the answer's order is kept, not sorted.
    req.flush(JSON.stringify([{ id: 2, nome: 'Financeiro', descricao: 'Boletos' }, null, { id: 1, nome: 'Secretaria', descricao: 'Documentos' }]));
    expect(feedback.loading).toBe(false);
    expect(await rows()).toEqual([
      ['Financeiro', 'Boletos', 'assets/imgs/atendimento.fw.png'],
      ['Secretaria', 'Documentos', 'assets/imgs/atendimento.fw.png'],
    ]);
  });

  it('opens the message screen with the tapped area', async () => {
    const { req, rows, fixture, nav } = await openScreen();
    const area = { id: 2, nome: 'Financeiro', descricao: 'Boletos' };
    req.flush(JSON.stringify([area]));
    // The button to tap exists only after the rows are drawn.
    await rows();
    (fixture.nativeElement.querySelector('.categoria button') as HTMLButtonElement).click();
    // The whole record travels, under the name `item` that the message screen reads.
    expect(nav.navigateForward).toHaveBeenCalledWith('/tabs/atendimento/categorias/novo', { state: { item: area } });
  });

  it('stays without rows and tells of the connection when the load fails', async () => {
    const { req, rows, feedback } = await openScreen();
    req.error(new ProgressEvent('error'));
    expect(feedback.loading).toBe(false);
    expect(feedback.alerts().map((alert) => alert.titulo)).toEqual(['Erro na Conexão']);
    expect(await rows()).toEqual([]);
  });
});
