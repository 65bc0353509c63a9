import { inject } from '@angular/core';
import { Route, Routes } from '@angular/router';

import { ABAS } from './tab-choice';
import { TabShellChoice } from './tab-shell-choice';

const placeholder: Route['loadComponent'] = () => import('./tab-title-page').then((m) => m.TabTitlePage);

/** Root screen of each tab; every tab keeps its own stack under its segment. */
const TAB_ROOTS: Record<string, Route['loadComponent']> = {
  comunicados: placeholder,
  atendimento: placeholder,
  pagamentos: placeholder,
  relatorio: placeholder,
  material: placeholder,
  calendario: placeholder,
  perfil: placeholder,
};

export const TABS_ROUTES: Routes = [
  {
    path: '',
    providers: [TabShellChoice],
    loadComponent: () => import('./tabs').then((m) => m.TabsPage),
    children: [
      ...ABAS.map((aba) => ({
        path: aba.path,
        canMatch: [() => inject(TabShellChoice).abas().some((shown) => shown.path === aba.path)],
        children: [{ path: '', loadComponent: TAB_ROOTS[aba.path], data: { titulo: aba.titulo } }],
      })),
      {
        path: '',
        pathMatch: 'full',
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
