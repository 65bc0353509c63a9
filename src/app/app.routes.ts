import { Routes } from '@angular/router';

export const routes: Routes = [
  // The root stays empty until start-up chooses its first screen.
  { path: '', pathMatch: 'full', children: [] },
  { path: 'login', loadComponent: () => import('../pages/login/login').then((m) => m.LoginPage) },
  { path: 'cadastro', loadComponent: () => import('../pages/cadastro/cadastro').then((m) => m.CadastroPage) },
  { path: 'tabs', loadChildren: () => import('../pages/tabs/tabs.routes').then((m) => m.TABS_ROUTES) },
  { path: '**', children: [] },
];
