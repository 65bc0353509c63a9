import { inject, Injectable, Injector } from '@angular/core';
import type { ActionSheetButton, AlertButton } from '@ionic/core/components';
import { from, Observable, switchMap } from 'rxjs';

import { Pessoa } from '../../model/pessoa';
import { APP_SETTINGS } from '../../settings/settings';
import { LocalStore } from '../../storage/local-store';
import { AddressContext, urlAlteraImagem, urlImagem } from './api/image-addresses';
import type { FileUpload } from './api/file-upload';
import { AnswerOf, OperationArgs, OperationName } from './api/operations';
import { ServerApi } from './api/server-api';
import { BrandStyle, EditionLookup } from './editions';
import { DesfechoDoEnvio, enviaComAviso } from './envio';
import { Feedback } from './feedback';
import { readToken, writeToken } from './push-token';
import type { SendGuard } from './send-guard';

/**
 * What every screen calls: server requests, the edition's colours and pictures,
 * feedback overlays. Each concern lives in its own part; the date helpers are functions of their own
 * (`dates.ts`), which the start-up code does not carry.
 */
@Injectable({ providedIn: 'root' })
export class UtilProvider {
  private readonly settings = inject(APP_SETTINGS);
  private readonly store = inject(LocalStore);
  private readonly api = inject(ServerApi);
  private readonly editions = inject(EditionLookup);
  private readonly feedback = inject(Feedback);
  private readonly injector = inject(Injector);

  // Server

  getHost(): string {
    return this.settings.serverBaseUrl;
  }

  /**
   * Sends one server operation; the answer's parsed body, or a RequestFailure. A kept list's answer
   * says whether it is the school's now or the one kept from an earlier connection.
   */
  request<K extends OperationName>(name: K, ...args: OperationArgs<K>): Observable<AnswerOf<K>> {
    return this.api.request(name, ...args);
  }

  /**
   * A multipart file upload; the answer's parsed body, or a RequestFailure. The uploader loads
   * with the first upload: only the profile screen's photo uses it.
   */
  upload(url: string, upload: FileUpload): Observable<unknown> {
    return from(import('./api/file-upload')).pipe(switchMap(({ FileUploader }) => this.injector.get(FileUploader).send(url, upload)));
  }

  getUrlAlteraImagem(): string {
    return urlAlteraImagem(this.addressContext());
  }

  urlPadraoImagem(area: string, imagem: string): string {
    return urlImagem(this.addressContext(), area, imagem);
  }

  addressContext(): AddressContext {
    return { baseUrl: this.getHost(), clienteId: this.getClienteId() };
  }

  // Session

  getPessoa(): Pessoa {
    return new Pessoa(this.store);
  }

  setToken(token: number | string): void {
    writeToken(this.store, token);
  }

  getToken(): number | null {
    return readToken(this.store);
  }

  // Edition and branding

  getClienteId(): number | null {
    return this.editions.clienteId();
  }

  getEscolaId(): number | null {
    return this.editions.clienteId();
  }

  getCorPrimaria(): string | null {
    return this.editions.corPrimaria();
  }

  getCorSecundaria(): string | null {
    return this.editions.corSecundaria();
  }

  setColorPrimary(): string | null {
    return this.getCorPrimaria();
  }

  setColorSecundary(): string | null {
    return this.getCorSecundaria();
  }

  setMyStylesPrimary(): BrandStyle {
    return this.editions.style(this.getCorPrimaria());
  }

  setMyStylesSecondary(): BrandStyle {
    return this.editions.style(this.getCorSecundaria());
  }

  /** The edition's logo; null when no edition is known. */
  logoEscola(): string | null {
    const id = this.getClienteId();
    return id === null ? null : `assets/imgs/${id}.png`;
  }

  // Feedback

  presentLoading(): Promise<void> {
    return this.feedback.presentLoading();
  }

  hideLoading(mensagem: unknown = false): void {
    this.feedback.hideLoading(mensagem);
  }

  presentToast(mensagem: string): Promise<void> {
    return this.feedback.presentToast(mensagem).then(() => undefined);
  }

  /**
   * A toast of a screen's own, with its own duration and position; it resolves, once the toast is
   * on screen, with what takes it off before its time.
   */
  presentToastWith(mensagem: string, duration: number, position: 'top' | 'middle' | 'bottom'): Promise<() => void> {
    return this.feedback.presentToast(mensagem, duration, position);
  }

  presentAlert(titulo: unknown, texto: unknown): Promise<void> {
    return this.feedback.presentAlert(titulo, texto);
  }

  presentChoice(titulo: unknown, texto: unknown, buttons: AlertButton[]): Promise<void> {
    return this.feedback.presentChoice(titulo, texto, buttons);
  }

  presentActionSheet(header: string, buttons: ActionSheetButton[]): Promise<void> {
    return this.feedback.presentActionSheet(header, buttons);
  }

  /** The standard alert for a request that failed. */
  alertaErroConexao(): Promise<void> {
    return this.feedback.presentConnectionError();
  }

  /**
   * Sends what the user typed, once per tap: the overlay while it runs (unless `carregando` is false),
   * then the answer to `desfecho`, or one alert for a failure; see `enviaComAviso`.
   */
  enviar(guarda: SendGuard, pedido: () => Observable<unknown>, desfecho: DesfechoDoEnvio, carregando = true): void {
    enviaComAviso(this, guarda, pedido, desfecho, carregando);
  }
}
