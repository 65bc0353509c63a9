import { inject, Injectable } from '@angular/core';

import { RootHolder } from '../app/root-page';
import { INTERFACE_RESTART } from '../platform/ports';
import { RequestRecord } from '../providers/util/api/operations';
import { UtilProvider } from '../providers/util/util';
import { LocalStore } from '../storage/local-store';
import { handleLoginResponse, LoginOutcome, LoginPath } from './login-response';

/** 'falhou': the request itself failed, so no root screen was set. */
export type AutoLoginOutcome = LoginOutcome | 'falhou';

/** Signs in again without a screen, from the stored credentials. */
@Injectable({ providedIn: 'root' })
export class LoginService {
  private readonly util = inject(UtilProvider);
  private readonly store = inject(LocalStore);
  private readonly restart = inject(INTERFACE_RESTART);

  logar(navCtrl: RootHolder, isThis = false): Promise<AutoLoginOutcome> {
    const telefone = this.store.get('telefone');
    const path: LoginPath = telefone !== null ? 'telefone' : 'email';
    const params: RequestRecord =
      telefone !== null
        ? { info: telefone }
        : { email: this.store.get('email'), senha: this.store.get('senha') };
    return new Promise((resolve) => {
      this.util.request('logar', params).subscribe({
        next: (answer) => {
          const outcome = handleLoginResponse(answer, { path, automatic: true }, this.util, this.store);
          if (isThis) {
            navCtrl.rootPage = outcome === 'aceito' ? 'TabsPage' : 'LoginPage';
          }
          resolve(outcome);
        },
        error: () => {
          void this.util.alertaErroConexao();
          resolve('falhou');
        },
      });
    });
  }

  /** Forgets the session and the e-mail credentials, then starts the interface again. */
  sair(): void {
    for (const key of ['pessoa', 'email', 'senha']) {
      this.store.set(key, 'null');
    }
    void this.store.flushed().then(() => this.restart.restart());
  }
}
