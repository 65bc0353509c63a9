import { Component, inject, Injector } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';

import { EnvioDoFormulario, ValorDoCampo } from '../../components/campos';
import { DEVICE_PLATFORM, SIM_READER, SimInfo } from '../../platform/ports';
import { RequestFailure, RequestRecord, SendGuard, UtilProvider } from '../../providers/util/inicio';
import { adiantaLista } from '../../services/adianta-lista';
import { handleLoginResponse } from '../../services/login-response';
import { LocalStore } from '../../storage/local-store';
import { EscolaLogo } from '../../components/escola-logo';
import { EstiloPrimario } from '../../components/estilo-primario';
import { EstiloSecundario } from '../../components/estilo-secundario';
import { CHAVES } from '../../storage/store-keys';

export const MENSAGEM_SEM_CHIP =
  'Não conseguimos acesso ao seu número. Faça Login com seu E-mail ou WhatsApp e sua senha.';
export const MENSAGEM_SEM_ESCOLA = 'Não foi possível identificar a escola deste aplicativo.';
export const MENSAGEM_SESSAO_TERMINOU = 'Sua sessão terminou. Entre novamente.';

interface DadosLogin {
  email: string;
  senha: string;
  platform?: 'iOS' | 'Android';
}

@Component({
  selector: 'page-login',
  // The buttons' icons are their SVG files (login.scss), so that the icon component and its
  // own runtime are not in the start-up bundle, which holds this screen; the fields and the
  // secondary buttons are plain elements, so that Ionic's input is not in it either.
  imports: [EstiloPrimario, EstiloSecundario, ValorDoCampo, EnvioDoFormulario, IonContent, IonButton, EscolaLogo],
  templateUrl: './login.html',
  styleUrl: './login.scss',
})
export class LoginPage {
  private readonly util = inject(UtilProvider);
  private readonly store = inject(LocalStore);
  private readonly nav = inject(NavController);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly sim = inject(SIM_READER);
  private readonly injector = inject(Injector);

  protected readonly dados: DadosLogin = { email: '', senha: '' };
  /** Shared by both sign-in buttons: one sign-in at a time. */
  private readonly envio = new SendGuard();

  constructor() {
    // The school ended the session and it could not be opened again: the app signed out and
    // started here. An alert rather than a toast: the family did not ask for this screen, and the
    // reason stays until it has been read.
    if (this.store.getText(CHAVES.sessao_terminou) !== null) {
      this.store.forget(CHAVES.sessao_terminou);
      void this.util.presentAlert('Atenção', MENSAGEM_SESSAO_TERMINOU);
    }
  }

  /** "Acessar Agenda": sign-in with what was typed, empty fields included. */
  login(): void {
    if (!this.envio.take()) {
      return;
    }
    this.definePlataforma();
    const params: RequestRecord = { email: this.dados.email, senha: this.dados.senha, platform: this.dados.platform };
    this.logar(params, this.nav);
  }

  /** "Entrar com meu telefone": sign-in with the SIM information record. */
  async loginTelefone(): Promise<void> {
    if (!this.envio.take()) {
      return;
    }
    const permitido = await this.sim.requestPermission().catch(() => false);
    if (!permitido) {
      this.envio.release();
      return;
    }
    let info: SimInfo;
    try {
      info = await this.sim.read();
    } catch {
      this.envio.release();
      void this.util.presentAlert('Ops', MENSAGEM_SEM_CHIP);
      return;
    }
    this.definePlataforma();
    this.logar({ info, platform: this.dados.platform }, this.nav, false, '1');
  }

  cadastrar(): void {
    void this.nav.navigateForward('/cadastro');
  }

  logar(params: RequestRecord, navCtrl: NavController, isThis = false, telefone = '0'): void {
    const path = telefone === '0' ? 'email' : 'telefone';
    void this.util.presentLoading();
    this.util.request('logar', params).subscribe({
      next: (answer) => {
        this.util.hideLoading();
        const outcome = handleLoginResponse(answer, { path, automatic: false }, this.util, this.store);
        if (outcome === 'aceito') {
          this.guardaCredenciais(params, path);
          this.abreAbas(navCtrl);
          return;
        }
        this.envio.release();
        if (isThis) {
          void navCtrl.navigateRoot('/login', { replaceUrl: true });
        }
      },
      error: (failure: unknown) => {
        this.util.hideLoading();
        this.envio.release();
        if (failure instanceof RequestFailure && failure.kind === 'sem-escola') {
          void this.util.presentAlert('Ops', MENSAGEM_SEM_ESCOLA);
        } else {
          void this.util.alertaErroConexao();
        }
      },
    });
  }

  /**
   * The screen stands until the tab shell's code has arrived and the shell is drawn: the sign-in
   * stays taken meanwhile, and is given back only when the shell could not be opened.
   */
  private abreAbas(navCtrl: NavController): void {
    void adiantaLista(this.injector)
      // The shell takes the sign-in screen's place in the history: the back button never returns to it.
      .then(() => navCtrl.navigateRoot('/tabs', { replaceUrl: true }))
      .then(
        (aberta) => {
          if (!aberta) {
            this.envio.release();
          }
        },
        () => {
          this.envio.release();
          void this.util.alertaErroConexao();
        },
      );
  }

  private definePlataforma(): void {
    if (this.platform.os === 'ios') {
      this.dados.platform = 'iOS';
    } else if (this.platform.os === 'android') {
      this.dados.platform = 'Android';
    }
  }

  /**
   * Keeps the credentials of this sign-in and forgets those of the other path, so that the
   * automatic sign-in at the next start takes the path that was used last, and never
   * opens as the account of an earlier sign-in on this phone.
   */
  private guardaCredenciais(params: RequestRecord, path: 'email' | 'telefone'): void {
    if (path === 'email') {
      this.store.set(CHAVES.email, String(params['email'] ?? ''));
      this.store.set(CHAVES.senha, String(params['senha'] ?? ''));
      this.esquece(CHAVES.telefone);
    } else {
      this.store.set(CHAVES.telefone, JSON.stringify(params['info']));
      this.esquece(CHAVES.email);
      this.esquece(CHAVES.senha);
    }
  }

  private esquece(key: typeof CHAVES.email | typeof CHAVES.senha | typeof CHAVES.telefone): void {
    if (this.store.get(key) !== null) {
      this.store.forget(key);
    }
  }
}
