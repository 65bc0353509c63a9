import { afterNextRender, Component, DestroyRef, inject, Injector, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';

import { APP_PACKAGE, DEVICE_PLATFORM, LOGGER, SYSTEM_CHROME } from '../platform/ports';
import { quandoConectar } from '../platform/conexao';
import { depoisDeOcioso, TEXTOS, UtilProvider } from '../providers/util/inicio';
import { EstiloPrimario, TemaPrimario, temaDe } from '../components/estilo-primario';
import { EstiloSecundario } from '../components/estilo-secundario';
import { carregaListaAdiantada } from '../services/adianta-lista';
import { LoginService } from '../services/loginService';
import type { ReadyServices } from './ready-services';
import { LocalStore } from '../storage/local-store';
import { RootHolder, RootPage, ROOT_PATHS } from './root-page';
import {
  afterStartupShellPainted,
  removeStartupShell,
  removeStartupShellOnceShown,
  showEditionInStartupShell,
} from './startup-shell';
import { CHAVES } from '../storage/store-keys';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, IonButton, EstiloPrimario, EstiloSecundario],
  templateUrl: './app.html',
  styleUrl: './app.scss',
  // The edition's colour is Ionic's primary inside the app, overlays included (Ionic puts them in
  // `ion-app`): a tab that is selected, a switch that is on, an alert's buttons, a chosen day.
  host: {
    '[style.--ion-color-primary]': 'tema?.cor',
    '[style.--ion-color-primary-rgb]': 'tema?.rgb',
    '[style.--ion-color-primary-shade]': 'tema?.sombra',
  },
})
export class MyApp implements RootHolder {
  private readonly util = inject(UtilProvider);
  private readonly loginService = inject(LoginService);
  private readonly store = inject(LocalStore);
  private readonly nav = inject(NavController);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly chrome = inject(SYSTEM_CHROME);
  private readonly appPackage = inject(APP_PACKAGE);
  private readonly logger = inject(LOGGER);
  private readonly injector = inject(Injector);
  /** The tab shell's code fetched ahead of its first draw (`preloadTabShell`); settles, never fails. */
  tabShellCode: Promise<unknown> = Promise.resolve();
  private readyServicesLoaded: Promise<ReadyServices | null> | null = null;
  /**
   * Settles once the app shows a screen of its own and the start-up layout has gone: a root screen
   * drawn (once its removal of the layout has ended), or the automatic sign-in's failure.
   */
  private mostraTelaPropria!: (layoutRemovido?: Promise<void>) => void;
  private readonly telaPropria = new Promise<void>((resolve) => (this.mostraTelaPropria = resolve));

  private root: RootPage | null = null;
  /**
   * Offer to try again: true when the automatic sign-in could not reach the server, the root
   * screen when the school answered but that screen's code did not arrive.
   */
  protected readonly semConexao = signal<RootPage | boolean>(false);

  /** Only the school's silence blames the school; code that did not arrive is the connection's. */
  protected get motivo(): string {
    return this.semConexao() === true ? 'O servidor da escola não respondeu. Verifique sua conexão e tente novamente.' : TEXTOS.erroConexao;
  }

  /** The edition's primary colour as Ionic's theme takes it; none keeps Ionic's own. */
  protected get tema(): TemaPrimario | null {
    return temaDe(this.util.getCorPrimaria());
  }

  /** Setting the root screen starts the whole root stack anew from it. */
  get rootPage(): RootPage | null {
    return this.root;
  }

  set rootPage(page: RootPage | null) {
    this.root = page;
    if (page) {
      this.semConexao.set(false);
      // On a first start the ready steps store the package identifier first, and the start-up
      // layout paints the edition's logo before the whole screen is built instead of after it.
      const shown = this.platform.isInstalledApp ? afterStartupShellPainted() : Promise.resolve();
      void shown
        // The new root takes the old one's place in the history: the back button never returns to it.
        .then(() => this.nav.navigateRoot(ROOT_PATHS[page], { animated: false, replaceUrl: true }))
        .then(
          () => afterNextRender({ read: () => this.quandoDesenhada(page) }, { injector: this.injector }),
          // The screen's code did not arrive (the connection dropped right after the answer):
          // offer to open it again rather than leave the root empty.
          () => this.naoAbriu(page),
        );
    }
  }

  constructor() {
    if (this.util.getPessoa().estaLogado()) {
      // The root stays empty until the answer; the tab shell's code loads meanwhile. The request
      // goes out first: fetching and running that code would otherwise hold it back.
      removeStartupShell();
      this.entrarAutomaticamente();
      this.tabShellCode = preloadTabShell();
    } else {
      this.rootPage = 'LoginPage';
    }
    void this.platform.ready().then(() => this.quandoPronto());
    inject(DestroyRef).onDestroy(quandoConectar(() => this.semConexao() && this.tentarNovamente()));
  }

  /** The root screen's first frame is drawn. */
  private quandoDesenhada(page: RootPage): void {
    const removed = removeStartupShellOnceShown();
    this.mostraTelaPropria(removed);
    if (page === 'LoginPage') {
      // A typed sign-in leads to the tab shell: its code is fetched while the user types, once the
      // screen stands and the page is idle, so that it is no part of the start and the tap on
      // "Acessar Agenda" does not wait for it.
      this.tabShellCode = removed.then(depoisDeOcioso).then(preloadTabShell);
    }
  }

  /**
   * "Tentar novamente", and the connection coming back while the failure shows: a screen whose
   * code did not arrive is opened again without a new sign-in; a sign-in that failed is sent again.
   */
  protected tentarNovamente(): void {
    const tela = this.semConexao();
    if (typeof tela === 'string') {
      this.rootPage = tela;
    } else {
      this.entrarAutomaticamente();
    }
  }

  protected entrarAutomaticamente(): void {
    this.semConexao.set(false);
    void this.loginService.logar(this, true).then((outcome) => {
      if (outcome === 'falhou') {
        this.naoAbriu(true);
      }
    });
  }

  private naoAbriu(semConexao: RootPage | true): void {
    this.root = null;
    this.semConexao.set(semConexao);
    this.mostraTelaPropria();
  }

  protected entrarComOutraConta(): void {
    this.rootPage = 'LoginPage';
  }

  /** The ready steps, in order; only the installed phone app runs them. */
  private async quandoPronto(): Promise<void> {
    if (!this.platform.isInstalledApp) {
      return;
    }
    // Loading them tells the update service that the content works, also in a start that goes no further.
    void this.readyServices();
    // The phone's own adapters log what their plugins refuse.
    await this.chrome.setDefaultStatusBarStyle().catch(() => undefined);
    await this.chrome.hideSplashScreen().catch(() => undefined);
    const pacote = await this.appPackage.packageId().catch(() => null);
    if (!pacote) {
      return;
    }
    this.store.set(CHAVES.pacote, pacote);
    const logo = this.util.logoEscola();
    if (logo) {
      showEditionInStartupShell(logo, this.util.getCorSecundaria());
    }
    this.ativaPush();
    this.checkCodePush();
  }

  /** Registers the phone for push notifications; started here, it does not block start-up. */
  ativaPush(): void {
    void this.readyServices().then((services) => services?.pushRegistration.ativaPush());
  }

  /** Brings the app's own content up to date; runs beside push registration. */
  checkCodePush(): void {
    void this.readyServices().then((services) => services?.codePush.checkCodePush());
  }

  /**
   * Push registration and the update check show nothing the first screen needs: their code
   * loads, as one file, once the first screen has been drawn, the start-up layout has gone and the
   * page is idle, so that it is neither fetched nor run while that screen is built (with a
   * stored profile, the tab shell and its first list). Started in the ready steps' order, they run
   * in that order.
   */
  private readyServices(): Promise<ReadyServices | null> {
    return (this.readyServicesLoaded ??= this.telaPropria.then(depoisDeOcioso)
      .then(() => import('./ready-services'))
      .then((services) => services.default(this.injector))
      // A file that cannot be read leaves both to the next start, as their own failures do.
      .catch((error: unknown) => {
        this.logger.dropped('código: push e atualização', error);
        return null;
      }));
  }
}

/**
 * The tab shell and its first tab are the likely next screens: with a stored profile their code is
 * fetched while the automatic sign-in is under way instead of after its answer, and on the sign-in
 * screen while the user types.
 */
function preloadTabShell(): Promise<unknown> {
  // A file that did not arrive is asked for again, and told of, by the navigation that needs it.
  const ignore = () => undefined;
  return Promise.all([
    carregaListaAdiantada().catch(ignore),
    import('../pages/tabs/tabs.routes').catch(ignore),
    import('../pages/tabs/tabs').catch(ignore),
    import('../pages/home/home').catch(ignore),
  ]);
}
