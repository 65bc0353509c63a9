/*
 * Checks how the folder screen turns a folder record into rows and where each row's icons lead.
 * `openFolder` passes the folder through a stubbed router navigation, draws the page and returns
 * helpers that read the rows and tap icons by their aria-label. Addresses are judged by what the
 * fake phone recorded as opened, refusals by the toasts. Cases that call `download` or `link` on
 * the page directly use an empty folder, because those methods work on the entry they are given.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { listaDesenhada, setUpTestApp } from '../../app/testbed.fake';
import { ConteudoPasta, Pasta } from '../../model/pasta';
import { ConteudoPage } from './conteudo';

const estudante = { perfil: 2, aluno: [{ id: 55, nome: 'João', turma_id: 60 }], web_token: 't' };

/**
 * The folder reaches the page as `item` in the navigation state, which is read while the page is
 * constructed, so the router stub must be in place before `createComponent`. An undefined `item`
 * makes the page fall back to a folder with an empty name and no entries.
 */
async function openFolder(item: Pasta | undefined) {
  const app = await setUpTestApp({
    plain: { pacote: 'br.com.exemplo.agenda.demo', pessoa: JSON.stringify(estudante) },
    providers: [{ provide: Router, useValue: { events: new Subject(), currentNavigation: () => ({ extras: { state: { item } } }) } }],
  });
  const fixture = TestBed.createComponent(ConteudoPage);
  // Rows are drawn by a virtual scroll list, so the queries below wait for it.
  await listaDesenhada(fixture);
  // Reads the document anew on each call; the order of `icons` is the order of the buttons in the
  // row.
  const buttons = () =>
    ([...fixture.nativeElement.querySelectorAll('li')] as HTMLElement[]).map((row) => ({
      name: row.textContent!.trim(),
      icons: [...row.querySelectorAll('button')].map((button) => button.getAttribute('aria-label')),
    }));
  const tap = (label: string) =>
    ([...fixture.nativeElement.querySelectorAll('li button')] as HTMLElement[]).find((button) => button.getAttribute('aria-label') === label)!.click();
  return { ...app, fixture, page: fixture.componentInstance, buttons, tap };
}

const entry = (extra: Partial<ConteudoPasta>): ConteudoPasta => ({ id: 31, nome: 'Entrada', ...extra });
const DIRECT = 'https://escola.test/download/arquivo?j=31';
/**
 * The inner address is encoded whole: left bare, its `&escola_id=805` would be read as a parameter
 * of the viewer instead of the download.
 */
const VIEWER = `https://viewer.test/view?url=${encodeURIComponent('https://escola.test/download/arquivo?j=31&escola_id=805')}`;

describe('folder content', () => {
  it('titles the screen with the folder and shows per entry the icons of what it holds', async () => {
    const { fixture, buttons } = await openFolder({
      nome: 'Ciências',
      arquivos: [
        { id: 1, nome: 'Apostila', arquivo: 'a.pdf' },
        { id: 2, nome: 'Vídeo', link: 'https://video.test/x' },
        { id: 3, nome: 'Ambos', arquivo: 'b.docx', link: 'https://b.test' },
        { id: 4, nome: 'Nada', arquivo: '', link: '' },
      ],
    });
    expect(fixture.nativeElement.querySelector('ion-title').textContent).toBe('Ciências');
    expect(fixture.nativeElement.querySelector('h2').textContent).toBe('Conteúdos');
    expect(fixture.nativeElement.querySelector('section p')).toBeNull();
    expect(buttons()).toEqual([
      { name: 'Apostila', icons: ['Baixar Apostila'] },
      { name: 'Vídeo', icons: ['Abrir link Vídeo'] },
      { name: 'Ambos', icons: ['Baixar Ambos', 'Abrir link Ambos'] },
      { name: 'Nada', icons: [] },
    ]);
  });

  it.each([
    ['an empty list', { nome: 'Vazia', arquivos: [] }],
    ['no list', { nome: 'Vazia' }],
    ['no folder at all', undefined],
  ])('shows the header, no rows and says the folder is empty for %s', async (_case, item) => {
    const { fixture, buttons } = await openFolder(item);
    expect(fixture.nativeElement.querySelector('h2').textContent).toBe('Conteúdos');
    expect(buttons()).toEqual([]);
    expect(fixture.nativeElement.querySelector('section p')?.textContent.trim()).toBe('Esta pasta está vazia.');
  });

  // The ending after the last dot decides, in either case: 'relatorio.final.Doc' goes to the
  // viewer, while 'texto.docx' is not taken for a doc. A bare 'pdf' has no dot, so it is a name
  // without an ending.
  it.each([
    ['CIRCULAR.PDF', VIEWER],
    ['ficha.doc', VIEWER],
    ['relatorio.final.Doc', VIEWER],
    ['texto.docx', DIRECT],
    ['notas.xls', DIRECT],
    ['foto.png', DIRECT],
    ['pdf', DIRECT],
    ['arquivo-sem-ponto', DIRECT],
    ['fim.', DIRECT],
  ])('opens %s at %s', async (arquivo, address) => {
    const { page, phone } = await openFolder({ nome: 'P', arquivos: [] });
    page.download(entry({ arquivo }));
    expect(phone.opened).toEqual([address]);
  });

  // The capital in the host, the space and the `%2F` would show a rewrite: a parsed and
  // re-serialised URL has a lower-case host and `%20`. The page checks a normalised form but opens
  // the text as stored.
  it('opens a web link unchanged, from its icon', async () => {
    const link = 'https://Exemplo.test/a b?x=1&y=%2F#frag';
    const { tap, phone, feedback } = await openFolder({ nome: 'P', arquivos: [entry({ nome: 'Site', link })] });
    tap('Abrir link Site');
    expect(phone.opened).toEqual([link]);
    expect(feedback.toasts()).toEqual([]);
  });

  // Covers other schemes, mixed case, a leading space and an address with no scheme at all; each
  // must end in the toast with nothing opened.
  it.each([
    ['javascript:alert(document.cookie)'],
    ['JavaScript:alert(1)'],
    [' javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['file:///etc/passwd'],
    ['ftp://escola.test/x'],
    ['www.escola.test/sem-esquema'],
    ['mailto:secretaria@escola.test'],
  ])('opens nothing for %s and says so', async (link) => {
    const { page, phone, feedback } = await openFolder({ nome: 'P', arquivos: [] });
    page.link(entry({ link }));
    expect(phone.opened).toEqual([]);
    expect(feedback.toasts()).toEqual(['Este link não pode ser aberto.']);
  });
});
