/*
 * Covers the offline notice at two levels: the component alone, given a load time, and three whole
 * screens that fall back on stored rows when their request fails. The screen cases share one
 * stored family and one load time, and differ only by the table that gives each screen's storage
 * key, request path and rows.
 */
import { provideZonelessChangeDetection, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { API, listaDesenhada, setUpTestApp } from '../app/testbed.fake';
import { CalendarioPage } from '../pages/calendario/calendario';
import { MenuPage } from '../pages/menu/menu';
import { RelatorioPage } from '../pages/relatorio/relatorio';
import { CarregadoAntes } from './carregado-antes';

describe('the line of a list kept from an earlier connection', () => {
  // Months count from 0 in `Date`, so 0 must print as 01 and 11 as 12; the first case also needs
  // zeros padded in, 9:05 becoming 09:05. Dates are built and printed in local time, so the texts
  // hold in any time zone.
  it.each([
    [new Date(2027, 0, 3, 9, 5), 'Sem conexão. Mostrando o que foi carregado em 03/01 às 09:05.'],
    [new Date(2026, 11, 24, 21, 30), 'Sem conexão. Mostrando o que foi carregado em 24/12 às 21:30.'],
  ])('says when the list was loaded, on the phone’s clock: %s', async (em, text) => {
    // Without zones, setting the input schedules the redraw itself, and `whenStable` waits for it.
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(CarregadoAntes);
    const status = () => fixture.nativeElement.querySelector('[role="status"]') as HTMLElement;
    await fixture.whenStable();
    // The status region stands empty while the list is the school's answer now.
    expect([status().textContent, status().querySelector('p')]).toEqual(['', null]);
    fixture.componentRef.setInput('em', em.getTime());
    await fixture.whenStable();
    expect(status().textContent).toBe(text);
  });
});

describe('a screen whose list is kept, when the school cannot be reached', () => {
  afterEach(() => void vi.useRealTimers());
  const familia = { perfil: 1, familia: { id: 40, nome: 'Família' }, aluno: [{ id: 7, nome: 'Lucas', turma_id: 31 }], web_token: 't' };
  const em = new Date(2027, 0, 3, 15, 20).getTime();
  // The account and pupil match `familia` (id 40, pupil 7), as does the 7 that ends each storage
  // key.
  const kept = (resposta: unknown[]) => JSON.stringify({ conta: 'familia:40', aluno: '7', em, resposta });
  // `path` is what the request's address starts with after `API`; a null `row` has the test
  // compare the component's data instead of counting drawn elements.
  const screens = [
    {
      name: 'the calendar',
      screen: CalendarioPage,
      key: 'guardada_agenda_7',
      rows: [{ dia: 5, dia_nome: 'Seg', titulo: 'Reunião', data: '2027-01-05', dia_inteiro: 1 }],
      path: 'agenda/',
      row: '.entrada h2',
    },
    { name: 'the reports', screen: RelatorioPage, key: 'guardada_buscaRelatorio_7', rows: [{ relatorio_id: 1, data_hora: '2027-01-02 09:07:00' }], path: 'relatorio/', row: 'li.item' },
    // The folders' rows are drawn by the virtual list, which their own screen's tests cover: here the folders the screen holds.
    { name: 'the folders', screen: MenuPage, key: 'guardada_buscaPastas_7', rows: [{ nome: 'Matemática' }], path: 'pastas', row: null },
  ];

  it.each(screens)('shows the kept rows of $name under the line, and no alert', async ({ screen, key, rows, path, row }) => {
    // The clock stands an hour after the load, at 16:20, so a notice saying 15:20 must have taken
    // its time from the stored answer. Only `Date` is faked, which leaves real timers running for
    // the waits below.
    vi.useFakeTimers({ now: em + 3_600_000, toFake: ['Date'] });
    const { http, feedback } = await setUpTestApp({
      plain: { pacote: 'br.com.exemplo.agenda.demo', pessoa: JSON.stringify(familia), [key]: kept(rows) },
      providers: [{ provide: NavController, useValue: { navigateForward: vi.fn(async () => true) } }],
    });
    const fixture = TestBed.createComponent(screen as Type<unknown>);
    fixture.detectChanges();
    // Fails the request as a lost connection does, with no response from the server.
    http.expectOne((r) => r.url.startsWith(`${API}${path}`)).error(new ProgressEvent('error'));
    const line = () => (fixture.nativeElement as HTMLElement).querySelector('[role="status"]')?.textContent;
    await vi.waitFor(() => {
      // Redrawn on every attempt, since the fallback finishes asynchronously and the notice shows
      // only after change detection.
      fixture.detectChanges();
      expect(line()).toBe('Sem conexão. Mostrando o que foi carregado em 03/01 às 15:20.');
    });
    await listaDesenhada(fixture);
    if (row) {
      expect((fixture.nativeElement as HTMLElement).querySelectorAll(row)).toHaveLength(1);
    } else {
      expect((fixture.componentInstance as MenuPage).dados()).toEqual(rows);
    }
    // The failure must end the loading state too, not just stay free of alerts.
    expect([feedback.alerts(), feedback.loading]).toEqual([[], false]);
  });
});
