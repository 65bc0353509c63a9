import { inject, Injectable, Injector } from '@angular/core';

import { RootHolder } from '../app/root-page';
import { INTERFACE_RESTART } from '../platform/ports';
import { RequestFailure, RequestRecord, UtilProvider } from '../providers/util/inicio';
import { LocalStore } from '../storage/local-store';
import { adiantaLista } from './adianta-lista';
import { handleLoginResponse, LoginOutcome, LoginPath } from './login-response';
import { CHAVES, PREFIXO_GUARDADA, StoreKey } from '../storage/store-keys';

const guardada = (key: StoreKey): boolean => key.startsWith(PREFIXO_GUARDADA);

/**
 * 'falhou': the request itself failed, so no root screen was set. 'sem-conexao': the school could not
 * be reached, and the tab shell opened from the stored profile and the lists kept for it.
 */
export type AutoLoginOutcome = LoginOutcome | 'falhou' | 'sem-conexao';

/** Signs in again without a screen, from the stored credentials. */
@Injectable({ providedIn: 'root' })
export class LoginService {
  private readonly util = inject(UtilProvider);
  private readonly store = inject(LocalStore);
  private readonly restart = inject(INTERFACE_RESTART);
  private readonly injector = inject(Injector);

  logar(navCtrl: RootHolder, isThis = false): Promise<AutoLoginOutcome> {
    return this.entraDeNovo().then((outcome) => {
      if (typeof outcome !== 'string') {
        return isThis ? this.semResposta(navCtrl, outcome) : this.falhou();
      }
      if (isThis && outcome === 'aceito') {
        return adiantaLista(this.injector).then(() => {
          navCtrl.rootPage = 'TabsPage';
          return outcome;
        });
      }
      if (isThis) {
        navCtrl.rootPage = 'LoginPage';
      }
      return outcome;
    });
  }

  /**
   * The start's sign-in got no answer: the tab shell opens from the stored profile when lists are kept
   * for it (that code loads only now), or the start tells of the failure.
   */
  private semResposta(navCtrl: RootHolder, failure: RequestFailure): Promise<AutoLoginOutcome> {
    return import('../providers/util/api/guardadas')
      .then(({ abreSemConexao }) => abreSemConexao(this.injector, failure))
      .catch(() => false)
      .then((aberta) => {
        if (!aberta) {
          return this.falhou();
        }
        navCtrl.rootPage = 'TabsPage';
        return 'sem-conexao';
      });
  }

  private falhou(): 'falhou' {
    void this.util.alertaErroConexao();
    return 'falhou';
  }

  /**
   * The sign-in with the stored credentials and its answer's handling, without a screen: the
   * outcome, or the request's failure as it came. `silent`: a refusal tells the user nothing.
   */
  entraDeNovo(silent = false): Promise<LoginOutcome | RequestFailure> {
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
        next: (answer) => resolve(handleLoginResponse(answer, { path, automatic: true, silent }, this.util, this.store)),
        // Every failure of a request is a RequestFailure.
        error: (failure: RequestFailure) => resolve(failure),
      });
    });
  }

  /** Forgets the session, the e-mail credentials, the account's data and the kept lists, then starts the interface again. */
  sair(): void {
    this.store.passaParaConta(null);
    for (const key of [CHAVES.pessoa, CHAVES.email, CHAVES.senha, ...this.store.chaves().filter(guardada)]) {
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
