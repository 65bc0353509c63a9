import { Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * A notice's screen with the modal controller of its signature screen, loaded with the notice:
 * the modal's code is no part of the tab shell's first draw.
 */
export const COMUNICADO_ROUTES: Routes = [
  {
    path: '',
    providers: [ModalController],
    loadComponent: () => import('../comunicado-detalhe/comunicado-detalhe').then((m) => m.ComunicadoDetalhePage),
  },
];
