import { inject, Injectable, Injector } from '@angular/core';

import { RootHolder } from '../app/root-page';
import { INTERFACE_RESTART } from '../platform/ports';
import { RequestRecord, UtilProvider } from '../providers/util';
import { LocalStore } from '../storage/local-store';
import { adiantaLista } from './adianta-lista';
import { handleLoginResponse, LoginOutcome, LoginPath } from './login-response';
import { CHAVES } from '../storage/store-keys';

/** 'falhou': the request itself failed, so no root screen was set. */
export type AutoLoginOutcome = LoginOutcome | 'falhou';

/** Signs in again without a screen, from the stored credentials. */
@Injectable({ providedIn: 'root' })
export class LoginService {
  private readonly util = inject(UtilProvider);
  private readonly store = inject(LocalStore);
  private readonly restart = inject(INTERFACE_RESTART);
  private readonly injector = inject(Injector);

  logar(navCtrl: RootHolder, isThis = false): Promise<AutoLoginOutcome> {
    // The sign-in screen keeps only the credentials of the last accepted sign-in, so the
    // SIM record is there only when the phone path was the last one.
    const telefone = this.store.getText(CHAVES.telefone);
    const porTelefone = telefone !== null;
    const path: LoginPath = porTelefone ? 'telefone' : 'email';
    const params: RequestRecord =
      porTelefone
        ? { info: telefone }
        : { email: this.store.get(CHAVES.email), senha: this.store.get(CHAVES.senha) };
    return new Promise((resolve) => {
      this.util.request('logar', params).subscribe({
        next: (answer) => {
          const outcome = handleLoginResponse(answer, { path, automatic: true }, this.util, this.store);
          if (isThis && outcome === 'aceito') {
            void adiantaLista(this.injector).then(() => {
              navCtrl.rootPage = 'TabsPage';
              resolve(outcome);
            });
            return;
          }
          if (isThis) {
            navCtrl.rootPage = 'LoginPage';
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

  /** Forgets the session, the e-mail credentials and the account's data, then starts the interface again. */
  sair(): void {
    this.store.passaParaConta(null);
    for (const key of [CHAVES.pessoa, CHAVES.email, CHAVES.senha]) {
      this.store.forget(key);
    }
    this.recomeca();
  }

  /**
   * Starts the interface again from the beginning, as at launch, once every write made so far
   * has been stored: start-up reads the store again and must find them.
   */
  recomeca(): void {
    void this.store.flushed().then(() => this.restart.restart());
  }
}
