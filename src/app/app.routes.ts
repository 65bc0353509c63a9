import { Routes } from '@angular/router';

import { LoginPage } from '../pages/login/login';

export const routes: Routes = [
  // The root stays empty until start-up chooses its first screen.
  { path: '', pathMatch: 'full', children: [] },
  // The first screen of every start without a stored profile ships in the start-up bundle, so
  // that showing it waits for no chunk of its own.
  { path: 'login', component: LoginPage },
  { path: 'cadastro', loadComponent: () => import('../pages/cadastro/cadastro').then((m) => m.CadastroPage) },
  { path: 'tabs', loadChildren: () => import('../pages/tabs/tabs.routes').then((m) => m.TABS_ROUTES) },
  { path: '**', children: [] },
];
