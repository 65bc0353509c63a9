/*
 * Leads from a tab to the school's payment portal. The profile is read once at construction; the
 * button label and its spoken fallback are derived from it, and a tap joins its token to the
 * configured portal address and hands the result to the system browser.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { EstiloPrimario } from '../../components/estilo-primario';
import { LOGGER, SYSTEM_BROWSER } from '../../platform/ports';
import { urlPortalPagamento, UtilProvider } from '../../providers/util';
import { APP_SETTINGS } from '../../settings/settings';

/** What a screen reader says for the banner, and for the button when the school gave it no label. */
export const ROTULO_PORTAL = 'Abrir o portal de pagamentos';

@Component({
  selector: 'page-contact',
  imports: [EstiloPrimario, IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  templateUrl: './contact.html',
  styleUrl: './contact.scss',
})
export class ContactPage {
  private readonly util = inject(UtilProvider);
  private readonly settings = inject(APP_SETTINGS);
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly logger = inject(LOGGER);

  /** Taken once: the label and the token stay those of the tab's first showing. */
  readonly pessoa = this.util.getPessoa();
  protected readonly banner = this.settings.paymentsBannerUrl;
  /**
   * A `text_buttom` that is absent or not a string becomes '', so the `trim` in the next field has
   * a string to work on.
   */
  protected readonly rotulo: string = typeof this.pessoa.acesso?.text_buttom === 'string' ? this.pessoa.acesso.text_buttom : '';
  /**
   * A label of blanks trims to '' and gives ROTULO_PORTAL; 'Pagar' gives null.
   */
  protected readonly rotuloLeitor = this.rotulo.trim() === '' ? ROTULO_PORTAL : null;
  protected readonly textoAlternativo = ROTULO_PORTAL;

  protected get corPrimaria(): string | null {
    return this.util.setColorPrimary();
  }

  /**
   * A rejected open goes to the logger, so the user sees no message.
   */
  link(): void {
    void this.browser.open(urlPortalPagamento(this.settings.paymentPortalUrl, this.pessoa.web_token)).catch((error: unknown) => this.logger.dropped('portal de pagamentos', error));
  }
}
