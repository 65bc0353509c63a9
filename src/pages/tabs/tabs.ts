import { Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter, map } from 'rxjs/operators';

import { LOGGER } from '../../platform/ports';
import { depoisDeOcioso, ID_BARRA_DE_ABAS } from '../../providers/util';
import { LoginService } from '../../services/loginService';
import { SeletorAluno } from '../../services/student-switcher';
import { IconeContorno } from '../../components/icone-contorno';
import { CodigoQueNaoChegou } from '../../navigation/codigo-que-nao-chegou';
import { Aba, saidasDaShell } from './tab-choice';
import { TabShellChoice } from './tab-shell-choice';
import { adiantaAbas } from './tabs.routes';
import { AbasDoApp } from './abas-do-app';

/** The shell's own last entry, when its tabs offer no switcher or no sign-out. */
interface EntradaConta {
  rotulo: string;
  icone: string;
}

@Component({
  selector: 'page-tabs',
  imports: [AbasDoApp, IconeContorno],
  templateUrl: './tabs.html',
  styleUrl: './tabs.scss',
})
export class TabsPage {
  private readonly router = inject(Router);
  private readonly choice = inject(TabShellChoice);
  private readonly seletor = inject(SeletorAluno);
  private readonly loginService = inject(LoginService);

  protected readonly idBarra = ID_BARRA_DE_ABAS;
  /** Decided once, when the shell is created. */
  protected readonly abas: Aba[] = this.choice.abas();
  private readonly saidas = saidasDaShell(this.choice.pessoa(), this.abas);
  protected readonly conta: EntradaConta | null = this.saidas.trocaAluno
    ? { rotulo: 'Trocar aluno', icone: 'people-outline' }
    : this.saidas.sair
      ? { rotulo: 'Sair', icone: 'log-out-outline' }
      : null;
  /** How many entries share the bar's width. */
  protected readonly entradas = this.abas.length + (this.conta ? 1 : 0);

  constructor() {
    // From the shell on, a tab or a sub-screen whose code does not arrive is told of and opened again.
    inject(CodigoQueNaoChegou).vigia();
    // Once the shell is drawn and the page idle, the tabs' code is fetched before their first tap.
    const logger = inject(LOGGER);
    void depoisDeOcioso().then(() => adiantaAbas(this.abas, logger));
  }

  private readonly url = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map((event) => event.urlAfterRedirects),
    ),
    { initialValue: this.router.url },
  );

  /** Per tab, whether it is the one whose stack is shown: the segment under /tabs of the address. */
  protected readonly selecionadas = computed(() => {
    const [, tabs, tab] = this.caminho();
    return this.abas.map((aba) => tabs === 'tabs' && aba.path === tab);
  });

  /**
   * Tells the tabs, as Ionic's tab button does, with the event they listen for: they show the tab's
   * last screen, or its root when the tab is already shown.
   */
  protected seleciona(event: Event, path: string): void {
    event.currentTarget?.dispatchEvent(new CustomEvent('ionTabButtonClick', { bubbles: true, detail: { tab: path } }));
  }

  /** The switcher (with "Sair" in it when there is no profile tab), or the sign-out alone. */
  protected abreConta(): void {
    if (!this.saidas.trocaAluno) {
      this.loginService.sair();
      return;
    }
    const sair = this.saidas.sair ? [{ text: 'Sair', icon: 'log-out-outline', handler: () => this.loginService.sair() }] : [];
    void this.seletor.trocaEmNovaShell(this.choice.pessoa(), sair);
  }

  private caminho(): string[] {
    return this.url().split(/[?#]/)[0].split('/');
  }

  /** Hidden while a sub-screen is on top of a tab whose bar does not stay. */
  protected barraOculta(): boolean {
    const [, tabs, tab, ...sub] = this.caminho();
    if (tabs !== 'tabs' || sub.filter(Boolean).length === 0) {
      return false;
    }
    return !this.abas.find((aba) => aba.path === tab)?.barraNasSubtelas;
  }
}
