import { inject, Type } from '@angular/core';
import { Routes } from '@angular/router';

import { Logger } from '../../platform/ports';
import { Aba, ABAS, AbaPath } from './tab-choice';
import { TabShellChoice } from './tab-shell-choice';

/** The first screen of each tab. */
const TAB_ROOTS: Record<AbaPath, () => Promise<Type<unknown>>> = {
  comunicados: () => import('../home/home').then((m) => m.HomePage),
  atendimento: () => import('../atendimento/atendimento').then((m) => m.AtendimentoPage),
  calendario: () => import('../calendario/calendario').then((m) => m.CalendarioPage),
  pagamentos: () => import('../contact/contact').then((m) => m.ContactPage),
  relatorio: () => import('../relatorio/relatorio').then((m) => m.RelatorioPage),
  material: () => import('../menu/menu').then((m) => m.MenuPage),
  perfil: () => import('../configuracao/configuracao').then((m) => m.ConfiguracaoPage),
};

/**
 * Fetches the code of the shown tabs' first screens ahead of their first tap, which then waits only
 * for its list. A file that does not arrive is only logged: the browser keeps no failed fetch, and
 * the tap's navigation asks for it again and tells of it.
 */
export function adiantaAbas(abas: readonly Aba[], logger: Logger, roots = TAB_ROOTS): Promise<unknown> {
  const shown = ABAS.filter((aba) => abas.some((tab) => tab.path === aba.path));
  return Promise.all(shown.map(({ path }) => roots[path]().catch((error: unknown) => logger.dropped(`código: aba ${path}`, error))));
}

/** The screens of each tab: its root first; every tab keeps its own stack under its segment. */
const TAB_SCREENS: Record<AbaPath, Routes> = {
  comunicados: [
    { path: '', loadComponent: TAB_ROOTS.comunicados },
    // The notice, from which the signature screen opens as the app's one modal.
    { path: 'comunicado/:id', loadChildren: () => import('./comunicado.routes').then((m) => m.COMUNICADO_ROUTES) },
    { path: 'estou-chegando', loadComponent: () => import('../estou-chegando/estou-chegando').then((m) => m.EstouChegandoPage) },
    {
      path: 'estou-chegando/alunos',
      loadComponent: () => import('../estou-chegando-alunos/estou-chegando-alunos').then((m) => m.EstouChegandoAlunosPage),
    },
  ],
  atendimento: [
    { path: '', loadComponent: TAB_ROOTS.atendimento },
    {
      path: 'categorias',
      loadComponent: () => import('../atendimento-categoria/atendimento-categoria').then((m) => m.AtendimentoCategoriaPage),
    },
    {
      path: 'categorias/novo',
      loadComponent: () => import('../atendimento-novo/atendimento-novo').then((m) => m.AtendimentoNovoPage),
    },
    {
      path: 'solicitacao/:id',
      loadComponent: () => import('../atendimento-resposta/atendimento-resposta').then((m) => m.AtendimentoRespostaPage),
    },
  ],
  calendario: [
    { path: '', loadComponent: TAB_ROOTS.calendario },
    { path: 'agenda', loadComponent: () => import('../calendario-aluno/calendario-aluno').then((m) => m.CalendarioAlunoPage) },
  ],
  pagamentos: [{ path: '', loadComponent: TAB_ROOTS.pagamentos }],
  relatorio: [
    { path: '', loadComponent: TAB_ROOTS.relatorio },
    { path: 'detalhe/:id', loadComponent: () => import('../relatorio-detalhe/relatorio-detalhe').then((m) => m.RelatorioDetalhePage) },
  ],
  material: [
    { path: '', loadComponent: TAB_ROOTS.material },
    { path: 'conteudo', loadComponent: () => import('../conteudo/conteudo').then((m) => m.ConteudoPage) },
  ],
  perfil: [{ path: '', loadComponent: TAB_ROOTS.perfil }],
};

/**
 * TabsPage looks for "tabs" as the first segment of the address to find the current tab, so these
 * routes have to be mounted directly under that segment; otherwise no tab is marked and the bar is
 * never hidden.
 */
export const TABS_ROUTES: Routes = [
  {
    path: '',
    providers: [TabShellChoice],
    // Matching runs before this page is created, so a guard or the redirect below has usually
    // fixed the tabs already, and the page reads that same decision.
    loadComponent: () => import('./tabs').then((m) => m.TabsPage),
    children: [
      ...ABAS.map((aba) => ({
        path: aba.path,
        canMatch: [() => inject(TabShellChoice).abas().some((shown) => shown.path === aba.path)],
        children: TAB_SCREENS[aba.path],
      })),
      {
        path: '',
        pathMatch: 'full',
        // The filter in escolheAbas keeps the order of ABAS, so this picks the leftmost tab: with
        // only pasta and perfil open it gives "material". With no tab open it gives "sem-abas",
        // which has no guard and so can be reached by such an account.
        redirectTo: () => {
          const first = inject(TabShellChoice).abas()[0];
          return first ? first.path : 'sem-abas';
        },
      },
      { path: 'sem-abas', loadComponent: () => import('./no-tabs-page').then((m) => m.NoTabsPage) },
      { path: '**', redirectTo: '' },
    ],
  },
];
