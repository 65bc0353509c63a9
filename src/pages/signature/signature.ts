import { AfterViewInit, Component, ElementRef, inject, Input, OnDestroy, ViewChild } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { arrowBack, checkmark, close, trash } from 'ionicons/icons';
import SignaturePad from 'signature_pad';

import { Comunicado } from '../../model/comunicado';
import { DEVICE_PLATFORM, LOGGER } from '../../platform/ports';
import { SendGuard, UtilProvider } from '../../providers/util';
import { LocalStore } from '../../storage/local-store';
import { respostaKey } from '../../storage/store-keys';
import { ASSINATURA_ENVIADA } from './signature-result';

export const TEXTO_ASSINATURA = 'Escreva na tela a sua assinatura';
export const ASSINATURA_VAZIA = { titulo: 'Assinatura em branco', texto: 'Desenhe a sua assinatura na tela antes de enviar.' } as const;

/** The hand-drawn signature of a notice, opened as a modal over the whole app. */
@Component({
  selector: 'page-signature',
  imports: [IonFab, IonFabButton, IonFabList, IonIcon],
  templateUrl: './signature.html',
  styleUrl: './signature.scss',
})
export class SignaturePage implements AfterViewInit, OnDestroy {
  private readonly util = inject(UtilProvider);
  private readonly store = inject(LocalStore);
  private readonly modalCtrl = inject(ModalController);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly logger = inject(LOGGER);

  @Input() comunicado!: Comunicado;
  readonly signaturePadOptions = { minWidth: 2, canvasWidth: 800, canvasHeight: 400 };
  signatureImage?: string;

  @ViewChild('surface', { static: true }) private readonly surface!: ElementRef<HTMLCanvasElement>;
  private pad?: SignaturePad;
  private resizer?: ResizeObserver;
  private closed = false;
  /** From the confirm tap until its answer is handled: a second tap sends nothing. */
  private readonly envio = new SendGuard();

  /** Takes the hint off the screen; a toast stands above alerts and would hide their text. */
  private readonly fechaDica: Promise<() => void> = this.util.presentToastWith(TEXTO_ASSINATURA, 4000, 'middle');

  constructor() {
    addIcons({ arrowBack, checkmark, trash, close });
  }

  ngAfterViewInit(): void {
    const canvas = this.surface.nativeElement;
    // The hint is the app's toast, not part of this screen: it goes as soon as the screen starts to
    // close, whichever way (sent, closed, Escape, the phone's back button taking the notice with it).
    canvas.closest('ion-modal')?.addEventListener('ionModalWillDismiss', () => void this.semDica(), { once: true });
    canvas.width = this.signaturePadOptions.canvasWidth;
    canvas.height = this.signaturePadOptions.canvasHeight;
    this.pad = new SignaturePad(canvas, { minWidth: this.signaturePadOptions.minWidth, backgroundColor: 'rgb(255,255,255)' });
    // The modal lays out (and may turn to landscape) after creation: fit the surface once it has a
    // displayed size, and again while nothing has been drawn on it.
    this.resizer = new ResizeObserver(() => {
      if (this.pad?.isEmpty() && canvas.clientWidth > 0 && canvas.clientHeight > 0) {
        this.drawClear();
        this.canvasResize();
      }
    });
    this.resizer.observe(canvas);
  }

  ngOnDestroy(): void {
    void this.semDica();
    this.resizer?.disconnect();
    this.pad?.off();
  }

  /** Fits the drawing surface to its displayed size; setting the size empties it. */
  canvasResize(): void {
    const canvas = this.surface.nativeElement;
    this.pad!.minWidth = 1;
    canvas.width = canvas.clientWidth;
    canvas.height = canvas.clientHeight;
    this.pad!.clear();
  }

  drawClear(): void {
    this.pad?.clear();
  }

  /** Closes without sending; the notice detail gives the rotation back whenever this screen goes. */
  drawCancel(): void {
    this.close();
  }

  drawComplete(): void {
    if (this.closed) {
      return;
    }
    // An empty surface is no signature: the school would record a blank picture as signed.
    if (!this.pad || this.pad.isEmpty()) {
      void this.semDica().then(() => this.util.presentAlert(ASSINATURA_VAZIA.titulo, ASSINATURA_VAZIA.texto));
      return;
    }
    if (!this.envio.take()) {
      return;
    }
    this.signatureImage = this.pad.toDataURL('image/png');
    this.util.request('enviaAssinatura', this.comunicado, this.signatureImage).subscribe({
      // The school records the signature whatever its answer says (false included): any answer counts.
      next: () => {
        if (this.platform.isInstalledApp) {
          this.store.set(respostaKey(this.comunicado.id), String(this.comunicado.id));
        }
        this.close(ASSINATURA_ENVIADA);
      },
      error: () => {
        this.envio.release();
        void this.semDica().then(() => this.util.alertaErroConexao());
      },
    });
  }

  /** Before an alert, and when the screen goes: the hint, if still up, would cover the alert's text or outstay the screen. */
  private semDica(): Promise<void> {
    return this.fechaDica.then((fecha) => fecha(), (error: unknown) => this.logger.dropped('assinatura: dica', error));
  }

  private close(role?: typeof ASSINATURA_ENVIADA): void {
    if (!this.closed) {
      this.closed = true;
      void this.semDica();
      void this.modalCtrl.dismiss(undefined, role);
    }
  }
}
