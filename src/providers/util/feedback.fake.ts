import { Provider } from '@angular/core';
import type { ActionSheetButton, AlertButton } from '@ionic/core/components';

import { Feedback, TEXTOS } from './feedback';

export type FeedbackEvent =
  | { kind: 'loading' }
  | { kind: 'hide'; mensagem: unknown }
  | { kind: 'toast'; mensagem: string; duration?: number; position?: string }
  | { kind: 'toast-closed'; mensagem: string }
  | { kind: 'alert'; titulo: unknown; texto: unknown }
  | { kind: 'choice'; titulo: unknown; texto: unknown; buttons: AlertButton[] }
  | { kind: 'sheet'; header: string; buttons: ActionSheetButton[] };

/** Records what the user would have been shown, in order, instead of showing it. */
export class FakeFeedback {
  readonly events: FeedbackEvent[] = [];
  /** Whether the loading overlay would be on screen now. */
  loading = false;

  async presentLoading(): Promise<void> {
    this.loading = true;
    this.events.push({ kind: 'loading' });
  }

  hideLoading(mensagem: unknown = false): void {
    this.loading = false;
    this.events.push({ kind: 'hide', mensagem });
  }

  async presentToast(mensagem: string, duration?: number, position?: string): Promise<() => void> {
    this.events.push({ kind: 'toast', mensagem, ...(duration ? { duration } : {}), ...(position ? { position } : {}) });
    return () => void this.events.push({ kind: 'toast-closed', mensagem });
  }

  async presentAlert(titulo: unknown, texto: unknown): Promise<void> {
    this.events.push({ kind: 'alert', titulo, texto });
  }

  async presentChoice(titulo: unknown, texto: unknown, buttons: AlertButton[]): Promise<void> {
    this.events.push({ kind: 'choice', titulo, texto, buttons });
  }

  private closeSheet?: () => void;
  private sheetOpened?: () => void;

  /** Stays open until the test calls `dismissSheet()`, as a sheet stays until it has left the screen. */
  presentActionSheet(header: string, buttons: ActionSheetButton[]): Promise<void> {
    this.events.push({ kind: 'sheet', header, buttons });
    this.sheetOpened?.();
    return new Promise((resolve) => (this.closeSheet = resolve));
  }

  dismissSheet(): void {
    this.closeSheet?.();
    this.closeSheet = undefined;
  }

  /** The buttons of the sheet on screen, once one is: a sheet may wait for its pictures first. */
  async openSheet(): Promise<ActionSheetButton[]> {
    if (!this.closeSheet) {
      await new Promise<void>((resolve) => (this.sheetOpened = resolve));
    }
    return this.lastSheet();
  }

  /** The buttons of the last action sheet shown. */
  lastSheet(): ActionSheetButton[] {
    const sheets = this.events.flatMap((e) => (e.kind === 'sheet' ? [e] : []));
    return sheets[sheets.length - 1]?.buttons ?? [];
  }

  presentConnectionError(): Promise<void> {
    return this.presentAlert(TEXTOS.erroConexaoTitulo, TEXTOS.erroConexao);
  }

  alerts(): { titulo: unknown; texto: unknown }[] {
    return this.events.flatMap((e) => (e.kind === 'alert' ? [{ titulo: e.titulo, texto: e.texto }] : []));
  }

  toasts(): string[] {
    return this.events.flatMap((e) => (e.kind === 'toast' ? [e.mensagem] : []));
  }

  static provide(fake = new FakeFeedback()): Provider {
    return { provide: Feedback, useValue: fake };
  }
}
