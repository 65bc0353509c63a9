/*
 * Checks the tab shell's hidden bar, its selected tab and its fixed set of tabs, then the fetching
 * ahead of the tabs' code. The shell cases build a `TabsPage` without rendering its template, over
 * a fake router whose event stream the test drives; each address sent through it must come after
 * the shell exists, because the stream replays nothing. The fetch case needs no shell: it hands
 * `adiantaAbas` its own loaders and a logger whose entries it reads back.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { setUpTestApp } from '../../app/testbed.fake';
import { TabShellChoice } from './tab-shell-choice';
import { TabsPage } from './tabs';
import { adiantaAbas } from './tabs.routes';
import { ABAS } from './tab-choice';
import { ringLogger } from '../../platform/logger';
import { CHAVES } from '../../storage/store-keys';

const ALL = { comunicado: 1, atendimento: 1, pagamento: 1, relatorio: 1, pasta: 1, calendario: 1, perfil: 1 };
/**
 * Two students: the first gets the given access, the second an empty one, so switching between
 * them changes what the access data says.
 */
const profile = (acesso: object) =>
  JSON.stringify({ perfil: 1, familia: { id: 3 }, aluno: [{ id: 1, nome: 'A', turma_id: 2, acesso }, { id: 2, nome: 'B', turma_id: 2, acesso: {} }] });

async function shellAt(url: string) {
  const events = new Subject<NavigationEnd>();
  const app = await setUpTestApp({
    plain: { pessoa: profile(ALL) },
    providers: [TabShellChoice, { provide: Router, useValue: { url, events } }],
  });
  // The page calls `inject` and `toSignal` while its fields initialise, which works only inside an
  // injection context.
  const shell = TestBed.runInInjectionContext(() => new TabsPage());
  const go = (to: string) => events.next(new NavigationEnd(1, to, to));
  return { ...app, shell, go };
}

describe('tab shell', () => {
  it.each([
    ['a tab root', '/tabs/comunicados', false],
    ['a notice pushed on the notices tab', '/tabs/comunicados/detalhe', true],
    ['a report pushed on the reports tab, whose bar stays', '/tabs/relatorio/detalhe/4', false],
    ['a folder pushed on the material tab, whose bar stays', '/tabs/material/pasta', false],
    ['a sub-screen of the profile tab', '/tabs/perfil/senha?x=1', true],
  ])('on %s hides the bar: %s', async (_case, url, hidden) => {
    const { shell, go } = await shellAt('/tabs/comunicados');
    go(url);
    expect(shell['barraOculta']()).toBe(hidden);
  });

  it.each([
    ['a tab root', '/tabs/comunicados', 'comunicados'],
    ['a sub-screen of a tab', '/tabs/relatorio/detalhe/4', 'relatorio'],
    ['an address with a query', '/tabs/perfil?x=1', 'perfil'],
    ['the shell before its first tab is chosen', '/tabs', undefined],
  ])('on %s marks the tab whose stack is shown as selected', async (_case, url, selected) => {
    const { shell, go } = await shellAt('/tabs');
    go(url);
    // `selecionadas` runs parallel to `abas`, so the index pairs each flag with its tab.
    // '/tabs/perfil?x=1' loses its query and splits into '', 'tabs', 'perfil', which marks only
    // perfil; '/tabs' has no third segment and marks none.
    const marked = shell['abas'].filter((_aba, i) => shell['selecionadas']()[i]).map((aba) => aba.path);
    expect(marked).toEqual(selected ? [selected] : []);
  });

  it('keeps the tabs decided at its creation after another student is made active', async () => {
    const { store } = await shellAt('/tabs');
    const choice = TestBed.inject(TabShellChoice);
    expect(choice.abas()).toHaveLength(7);
    store.set(CHAVES.aluno_ativo, '2');
    expect(choice.abas()).toHaveLength(7);
  });
});

describe("the tabs' code fetched ahead", () => {
  it("asks for each shown tab's first screen; a file that does not arrive is only logged", async () => {
    const asked: string[] = [];
    const root = (path: string, arrives = true) => () => {
      // Noted before the promise settles, so the loader that rejects still counts as asked.
      asked.push(path);
      return arrives ? Promise.resolve(class {}) : Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    };
    const roots = {
      comunicados: root('comunicados'),
      atendimento: root('atendimento'),
      pagamentos: root('pagamentos'),
      relatorio: root('relatorio'),
      material: root('material', false),
      calendario: root('calendario'),
      perfil: root('perfil'),
    };
    const logger = ringLogger(undefined, async () => (error) => (error as Error).message);
    const shown = ABAS.filter((aba) => aba.path !== 'pagamentos' && aba.path !== 'perfil');

    await adiantaAbas(shown, logger, roots);
    // The logger gets its error describer through a promise, so its entries are read only after
    // this wait.
    await logger.kept();

    expect(asked.sort()).toEqual(['atendimento', 'calendario', 'comunicados', 'material', 'relatorio']);
    expect(logger.entries).toEqual([{ place: 'código: aba material', error: 'Failed to fetch dynamically imported module' }]);
  });
});
