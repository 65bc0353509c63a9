/*
 * Builds the routes of the tab shell: one guarded child for each entry of ABAS, with its screens
 * taken from TAB_SCREENS and loaded on demand. The guards, the opening redirect and the shell page
 * all ask the one TabShellChoice provided on the shell's route, so the bar and the reachable
 * addresses agree.
 */
import { inject } from '@angular/core';
import { Routes } from '@angular/router';

import { ABAS, AbaPath } from './tab-choice';
import { TabShellChoice } from './tab-shell-choice';

/** The screens of each tab: its root first; every tab keeps its own stack under its segment. */
const TAB_SCREENS: Record<AbaPath, Routes> = {
  comunicados: [
    { path: '', loadComponent: () => import('../home/home').then((m) => m.HomePage) },
    // The notice, from which the signature screen opens as the app's one modal.
    { path: 'comunicado/:id', loadChildren: () => import('./comunicado.routes').then((m) => m.COMUNICADO_ROUTES) },
    { path: 'estou-chegando', loadComponent: () => import('../estou-chegando/estou-chegando').then((m) => m.EstouChegandoPage) },
    {
      path: 'estou-chegando/alunos',
      // A sibling of "estou-chegando", not its child: as a child it would need a router outlet
      // inside that page.
      loadComponent: () => import('../estou-chegando-alunos/estou-chegando-alunos').then((m) => m.EstouChegandoAlunosPage),
    },
  ],
  atendimento: [
    { path: '', loadComponent: () => import('../atendimento/atendimento').then((m) => m.AtendimentoPage) },
    {
      path: 'categorias',
      loadComponent: () => import('../atendimento-categoria/atendimento-categoria').then((m) => m.AtendimentoCategoriaPage),
    },
    {
      path: 'categorias/novo',
      // The shorter "categorias" above does not shadow this path, because a route without children
      // matches only when it uses up the rest of the address.
      loadComponent: () => import('../atendimento-novo/atendimento-novo').then((m) => m.AtendimentoNovoPage),
    },
    {
      path: 'solicitacao/:id',
      loadComponent: () => import('../atendimento-resposta/atendimento-resposta').then((m) => m.AtendimentoRespostaPage),
    },
  ],
  calendario: [
    { path: '', loadComponent: () => import('../calendario/calendario').then((m) => m.CalendarioPage) },
    { path: 'agenda', loadComponent: () => import('../calendario-aluno/calendario-aluno').then((m) => m.CalendarioAlunoPage) },
  ],
  pagamentos: [{ path: '', loadComponent: () => import('../contact/contact').then((m) => m.ContactPage) }],
  relatorio: [
    { path: '', loadComponent: () => import('../relatorio/relatorio').then((m) => m.RelatorioPage) },
    { path: 'detalhe/:id', loadComponent: () => import('../relatorio-detalhe/relatorio-detalhe').then((m) => m.RelatorioDetalhePage) },
  ],
  material: [
    { path: '', loadComponent: () => import('../menu/menu').then((m) => m.MenuPage) },
    { path: 'conteudo', loadComponent: () => import('../conteudo/conteudo').then((m) => m.ConteudoPage) },
  ],
  perfil: [{ path: '', loadComponent: () => import('../configuracao/configuracao').then((m) => m.ConfiguracaoPage) }],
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
