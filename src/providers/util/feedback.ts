import { DOCUMENT } from '@angular/common';
import { inject, Injectable, Injector } from '@angular/core';
import type { ActionSheetButton, AlertButton } from '@ionic/core/components';

import { devolvePaginaAoSairOverlay } from './pagina-legivel';

export const TEXTOS = {
  carregando: 'Carregando...',
  erroGenericoTitulo: 'Ops',
  erroGenerico: 'Houve um erro na operação. Verifique sua conexão e tente novamente.',
  erroConexaoTitulo: 'Erro na Conexão',
  erroConexao: 'Verifique o seu sinal de conexão com a internet.',
} as const;

/**
 * A server text as plain text: only "<br>" (any case, with or without a slash) becomes
 * a line break; every other tag stays visible as the characters it is made of.
 */
export function textoComQuebras(texto: unknown): string {
  return String(texto ?? '').replace(/<br\s*\/?>/gi, '\n');
}

/** The id of the tab shell's bar, which a toast at the bottom of the screen stands above. */
export const ID_BARRA_DE_ABAS = 'barra-de-abas';

interface OverlayEntry {
  overlay?: HTMLIonLoadingElement;
  closed: boolean;
}

/** The one loading overlay, toasts and alerts that every screen shares. */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly injector = inject(Injector);
  private current?: OverlayEntry;
  /**
   * Settles once every loading overlay being closed has left the screen. Ionic hides the page
   * from screen readers while an overlay is up and gives it back only when the last one has
   * gone, so an overlay that opens while another is still leaving waits for it.
   */
  private leaving: Promise<unknown> = Promise.resolve();

  private readonly document = inject(DOCUMENT);

  constructor() {
    devolvePaginaAoSairOverlay(this.document);
  }

  // The overlays load on first use, so that they stay out of the start-up bundle.
  private async loadingCtrl() {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    return this.injector.get(LoadingController);
  }

  private async toastCtrl() {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController);
  }

  private async actionSheetCtrl() {
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    return this.injector.get(ActionSheetController);
  }

  private async alertCtrl() {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController);
  }

  async presentLoading(): Promise<void> {
    // A new overlay replaces the remembered one; the earlier one must not stay up.
    if (this.current) {
      this.close(this.current);
    }
    const entry: OverlayEntry = { closed: false };
    this.current = entry;
    const controller = await this.loadingCtrl();
    if (entry.closed) {
      // Answered while the overlay's code was loading: there is nothing to show.
      return;
    }
    const overlay = await controller.create({ message: TEXTOS.carregando, spinner: 'crescent' });
    entry.overlay = overlay;
    if (entry.closed) {
      // Answered before the overlay could be shown: it must not linger hidden in the page.
      overlay.remove();
      return;
    }
    await overlay.present();
    // hideLoading may have run while the overlay was being presented.
    if (entry.closed) {
      await overlay.dismiss();
    }
  }

  hideLoading(mensagem: unknown = false): void {
    if (this.current) {
      this.close(this.current);
    }
    if (mensagem !== false) {
      void this.presentAlert(TEXTOS.erroGenericoTitulo, TEXTOS.erroGenerico);
    }
  }

  /** Resolves, once the toast is on screen, with what takes it off before its time. */
  async presentToast(mensagem: string, duration = 3000, position?: 'top' | 'middle' | 'bottom'): Promise<() => void> {
    await this.leaving;
    // Ionic places a toast at the bottom of the screen, over the tab bar when one is shown.
    const barra = position === undefined || position === 'bottom' ? this.barraDeAbasVisivel() : null;
    const options = {
      message: textoComQuebras(mensagem),
      duration,
      ...(position ? { position } : {}),
      ...(barra ? { positionAnchor: barra } : {}),
    };
    const toast = await (await this.toastCtrl()).create(options);
    await toast.present();
    return () => void toast.dismiss().catch(() => undefined);
  }

  private barraDeAbasVisivel(): HTMLElement | null {
    const barra = this.document.getElementById(ID_BARRA_DE_ABAS);
    return barra?.offsetParent ? barra : null;
  }

  presentAlert(titulo: unknown, texto: unknown): Promise<void> {
    return this.presentChoice(titulo, texto, ['Ok']);
  }

  /** An alert whose buttons the caller gives, each with its own handler. */
  async presentChoice(titulo: unknown, texto: unknown, buttons: (AlertButton | string)[]): Promise<void> {
    await this.leaving;
    const alert = await (await this.alertCtrl()).create({
      header: textoComQuebras(titulo),
      subHeader: textoComQuebras(texto),
      buttons,
    });
    await alert.present();
  }

  /** Resolves once the sheet has closed and left the screen, so that what follows a choice can open an overlay. */
  async presentActionSheet(header: string, buttons: ActionSheetButton[]): Promise<void> {
    await this.leaving;
    const sheet = await (await this.actionSheetCtrl()).create({ header, buttons });
    await sheet.present();
    await sheet.onDidDismiss();
  }

  presentConnectionError(): Promise<void> {
    return this.presentAlert(TEXTOS.erroConexaoTitulo, TEXTOS.erroConexao);
  }

  private close(entry: OverlayEntry): void {
    entry.closed = true;
    const dismissal = entry.overlay?.dismiss().catch(() => undefined);
    this.leaving = Promise.all([this.leaving, dismissal]).then(() => undefined);
  }
}
