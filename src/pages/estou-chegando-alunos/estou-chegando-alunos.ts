import { Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

import { MarcaDoCampo } from '../../components/campos';
import { Aluno } from '../../model/pessoa';
import { isRecord, texto } from '../../model/records';
import { SolicitacaoEmbarque, UtilProvider } from '../../providers/util';
import { LocalStore } from '../../storage/local-store';
import { portariaAberta } from '../estou-chegando/gate';
import { EstiloPrimario } from '../../components/estilo-primario';
import { CHAVES } from '../../storage/store-keys';

export const TEXTOS_ALUNOS = {
  nenhumTitulo: 'Atenção',
  nenhum: 'Selecione os alunos que você irá buscar agora',
  confirmeTitulo: 'Confirme!',
  confirme: 'Agora é só confirmar que você está a caminho',
  fechadaTitulo: 'Portaria Fechada',
} as const;

const horario = (valor: unknown): string => texto(valor) || 'não informado';

/** Chooses the students to fetch; the choice goes back to the arrival screen through the store. */
@Component({
  selector: 'page-estou-chegando-alunos',
  imports: [EstiloPrimario, MarcaDoCampo, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonToggle, IonButton],
  templateUrl: './estou-chegando-alunos.html',
  styleUrl: './estou-chegando-alunos.scss',
})
export class EstouChegandoAlunosPage {
  private readonly util = inject(UtilProvider);
  private readonly store = inject(LocalStore);
  private readonly nav = inject(NavController);

  readonly alunos: Aluno[] = this.util.getPessoa().alunos;
  /** Every switch starts off, also when an earlier selection is stored. */
  readonly check: SolicitacaoEmbarque[] = this.alunos.map((aluno) => ({ id: aluno.id, marcado: false }));
  protected readonly fotos = this.alunos.map((aluno) => (aluno.imagem ? this.util.urlPadraoImagem('aluno', aluno.imagem) : null));
  /** One gate question from the tap until its answer is handled: a second tap would only repeat it. */
  protected readonly consultando = signal(false);
  /** Left with the back control: a late gate answer must not pop the arrival screen as well. */
  private saiu = false;

  protected get corPrimaria(): string | null {
    return this.util.setColorPrimary();
  }

  ionViewWillLeave(): void {
    this.saiu = true;
  }

  /** "Confirmar Seleção": accepted only while the gate is open, and only while this screen is on top. */
  confirmar(): void {
    if (this.consultando()) {
      return;
    }
    if (!this.check.some((entrada) => entrada.marcado)) {
      void this.util.presentAlert(TEXTOS_ALUNOS.nenhumTitulo, TEXTOS_ALUNOS.nenhum);
      return;
    }
    this.consultando.set(true);
    this.util.request('buscaPortaria').subscribe({
      next: (portaria) => {
        this.consultando.set(false);
        if (this.saiu) {
          return;
        }
        if (portariaAberta(portaria)) {
          void this.util.presentAlert(TEXTOS_ALUNOS.confirmeTitulo, TEXTOS_ALUNOS.confirme);
          this.store.set(CHAVES.embarque_alunos, JSON.stringify(this.check));
          void this.nav.pop();
          return;
        }
        const record = isRecord(portaria) ? portaria : {};
        void this.util.presentAlert(
          TEXTOS_ALUNOS.fechadaTitulo,
          `Abertura: ${horario(record['abertura'])}<br>Encerramento : ${horario(record['fechamento'])}`,
        );
      },
      error: () => {
        this.consultando.set(false);
        if (!this.saiu) {
          void this.util.alertaErroConexao();
        }
      },
    });
  }
}
