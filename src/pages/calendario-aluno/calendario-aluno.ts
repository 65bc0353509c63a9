import { Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

import { MarcaDoCampo, ValorDoCampo } from '../../components/campos';
import { EstiloPrimario } from '../../components/estilo-primario';
import { RodasEmPortugues } from '../../components/rodas-em-portugues';
import { FormularioAgenda } from '../../model/agenda';
import { dataHoje, formataData, formataHora, horaDe, recusaDoTexto, SendGuard, UtilProvider } from '../../providers/util';

export const TEXTOS_AGENDA = {
  semData: 'Por favor, informe a data',
  semInicio: 'Por favor, informe o horário inicial',
  semFim: 'Por favor, informe o horário final',
  semTexto: 'Por favor, informe o motivo da falta',
  recebido: 'Recebemos a agenda pessoal do seu filho(a): ',
  erro: 'Houve um erro ao enviar a sua agenda. Tente Novamente!',
} as const;

/**
 * The fields filled by a picker; the switch and the message do not pass through escolhido.
 */
type Campo = 'data' | 'hora_inicio' | 'hora_fim';

/** The form as the screen holds it; `aluno_id` is added just before sending. */
type Dados = Omit<FormularioAgenda, 'aluno_id'>;

@Component({
  selector: 'page-calendario-aluno',
  imports: [
    ValorDoCampo,
    MarcaDoCampo,
    EstiloPrimario,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    IonToggle,
    IonTextarea,
    IonButton,
    IonModal,
    IonDatetime,
    RodasEmPortugues,
  ],
  templateUrl: './calendario-aluno.html',
  styleUrl: './calendario-aluno.scss',
})
export class CalendarioAlunoPage {
  private readonly util = inject(UtilProvider);
  private readonly nav = inject(NavController);

  /**
   * An empty string means not filled in yet, and primeiraFalta tests for exactly that. Dates are
   * kept as yyyy-MM-dd and times as HH:mm, whatever the screen shows.
   */
  readonly dados: Dados = { data: '', dia_inteiro: false, hora_inicio: '', hora_fim: '', texto: '' };

  protected readonly textos = TEXTOS_AGENDA;
  /** The earliest day the date picker offers, on the phone's clock and time zone. */
  protected readonly hoje = dataHoje();
  /** A family may tell the school in December about a day in January. */
  protected readonly ultimoDia = `${Number(this.hoje.slice(0, 4)) + 1}-12-31`;
  protected readonly campoAberto = signal<Campo | null>(null);
  /** From the tap until the answer is handled: a second tap meanwhile sends nothing. */
  private readonly envio = new SendGuard();

  protected get corPrimaria(): string | null {
    return this.util.setColorPrimary();
  }

  /** The date field shows the day first. */
  protected get dataMostrada(): string {
    return formataData(this.dados.data, 'dd/MM/yyyy');
  }

  protected horaMostrada(campo: 'hora_inicio' | 'hora_fim'): string {
    return formataHora(this.dados[campo]);
  }

  /** What the open picker starts on: the field's value, as the picker takes it. */
  protected valorDoSeletor(campo: Campo): string | undefined {
    if (campo === 'data') {
      return this.dados.data || undefined;
    }
    // A time picker needs a full date and time, so the stored time is joined to the chosen day, or
    // to today when there is none: "08:05" on 2026-12-24 gives "2026-12-24T08:05:00". An empty
    // time gives undefined.
    return this.dados[campo] ? `${this.dados.data || this.hoje}T${this.dados[campo]}:00` : undefined;
  }

  /** "Fechar" on a picker takes its choice. */
  protected escolhido(campo: Campo, valor: unknown): void {
    // The value may be a list, in which case its first element counts.
    const texto = Array.isArray(valor) ? valor[0] : valor;
    // Closing a picker without a choice hands over nothing usable; returning here keeps the
    // earlier value instead of blanking the field.
    if (typeof texto !== 'string' || texto === '') {
      return;
    }
    if (campo === 'data') {
      // Drops any time of day: "2026-12-24T09:15:00" becomes "2026-12-24".
      this.dados.data = texto.slice(0, 10);
    } else {
      this.dados[campo] = horaDe(texto);
    }
  }

  enviarAgenda(): void {
    const falta = this.primeiraFalta();
    if (falta) {
      void this.util.presentToast(falta);
      return;
    }
    const ativo = this.util.getPessoa().aluno_ativo;
    const formulario = {
      data: this.dados.data,
      dia_inteiro: this.dados.dia_inteiro,
      hora_inicio: this.dados.hora_inicio,
      hora_fim: this.dados.hora_fim,
      texto: this.dados.texto,
      aluno_id: ativo?.id,
    } satisfies FormularioAgenda;
    // A failure alerts once and keeps the form as filled.
    this.util.enviar(this.envio, () => this.util.request('insereAgendaAluno', formulario), {
      resposta: (answer) => {
        if (answer) {
          void this.util.presentToast(`${TEXTOS_AGENDA.recebido}${ativo?.nome ?? ''}`);
          void this.nav.pop();
        } else {
          void this.util.presentToast(TEXTOS_AGENDA.erro);
        }
      },
    });
  }

  /** The checks in their order; the times only while the switch is on. A message of blanks passes, one too long to travel does not. */
  private primeiraFalta(): string | null {
    if (this.dados.data === '') {
      return TEXTOS_AGENDA.semData;
    }
    if (this.dados.dia_inteiro && this.dados.hora_inicio === '') {
      return TEXTOS_AGENDA.semInicio;
    }
    if (this.dados.dia_inteiro && this.dados.hora_fim === '') {
      return TEXTOS_AGENDA.semFim;
    }
    if (this.dados.texto === '') {
      return TEXTOS_AGENDA.semTexto;
    }
    // The message travels inside the form's JSON text.
    return recusaDoTexto(this.dados.texto, 'registro');
  }
}
