import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { cameraOutline } from 'ionicons/icons';

import { EnvioDoFormulario, ValorDoCampo } from '../../components/campos';
import { EstiloPrimario } from '../../components/estilo-primario';
import { Aluno, flagAberta } from '../../model/pessoa';
import { isRecord } from '../../model/records';
import { CAMERA, CameraOptions, LOGGER, PictureUnreadable } from '../../platform/ports';
import { RequestFailure, SendGuard, UtilProvider } from '../../providers/util';
import { LoginService } from '../../services/loginService';
import { LocalStore } from '../../storage/local-store';
import { CHAVES } from '../../storage/store-keys';

/**
 * The largest photo sent: 2 MB, PHP's default for an uploaded file and well under the demo school's
 * 5 MB for a whole request. A 600 × 600 JPEG at full quality takes a few hundred kB.
 */
export const MEGABYTES_DA_FOTO = 2;

export const TEXTOS_CONFIGURACAO = {
  senhaAtualVazia: 'Senha Atual deve ser preenchida.',
  senhaNovaVazia: 'Nova Senha deve ser preenchida.',
  prontoTitulo: 'Pronto',
  pronto: 'Alteração realizada com sucesso!',
  fotoRecusadaTitulo: 'Foto não enviada',
  fotoVazia: 'O arquivo da foto está vazio. Tire outra foto.',
  naoEFoto: 'O arquivo escolhido não é uma foto. Tire outra foto.',
  fotoIlegivel: 'Não foi possível ler a foto no aparelho. Tire outra foto.',
  fotoGrande: `A foto tem mais de ${MEGABYTES_DA_FOTO} MB, o máximo que a escola aceita. Tire outra foto.`,
} as const;

/** The new picture: JPEG at full quality, fitted into 600 × 600, upright, cropped by the user. */
export const OPCOES_CAMERA: CameraOptions = { quality: 100, width: 600, height: 600, correctOrientation: true, allowEditing: true };

/** What a picture that was not sent tells, by why the upload refused it. */
const RECUSAS_DA_FOTO: Partial<Record<RequestFailure['kind'], string>> = {
  arquivo: TEXTOS_CONFIGURACAO.fotoIlegivel,
  'foto-vazia': TEXTOS_CONFIGURACAO.fotoVazia,
  'nao-e-foto': TEXTOS_CONFIGURACAO.naoEFoto,
  'foto-grande-demais': TEXTOS_CONFIGURACAO.fotoGrande,
};

/** What a photo row shows. */
interface LinhaAluno {
  /**
   * Keeps the type the profile gave it, number or string, which is why the upload compares ids as
   * text.
   */
  id: Aluno['id'];
  nome: string;
  foto: string;
}

/**
 * Turns anything that is not a string into '', so null, undefined or the number 5 all count as
 * absent.
 */
const texto = (value: unknown): string => (typeof value === 'string' ? value : '');

@Component({
  selector: 'page-configuracao',
  imports: [EstiloPrimario, ValorDoCampo, EnvioDoFormulario, IonHeader, IonToolbar, IonTitle, IonContent, IonInput, IonButton, IonIcon],
  templateUrl: './configuracao.html',
  styleUrl: './configuracao.scss',
})
export class ConfiguracaoPage {
  private readonly util = inject(UtilProvider);
  private readonly store = inject(LocalStore);
  private readonly camera = inject(CAMERA);
  private readonly logger = inject(LOGGER);
  private readonly loginService = inject(LoginService);

  readonly pessoa = this.util.getPessoa();
  readonly alunos = signal<LinhaAluno[]>(this.pessoa.alunos.map((aluno) => this.linha(aluno)));
  readonly dados = {
    nome: texto(this.pessoa.isFamilia ? this.pessoa.familia?.nome : this.pessoa.aluno_ativo?.nome),
    // The account's own address: after a sign-in by phone no e-mail was typed, and a student's
    // code is no address the school takes for a password change.
    email: this.pessoa.email ?? this.store.getText(CHAVES.email) ?? '',
    senhaNova: signal(''),
    senhaAntiga: signal(''),
  };
  private readonly envioSenha = new SendGuard();
  /** Taken from the camera icon's tap until the upload's answer is handled. */
  private readonly envioFoto = new SendGuard();

  constructor() {
    addIcons({ cameraOutline });
  }

  protected get corPrimaria(): string | null {
    return this.util.setColorPrimary();
  }

  alterarDados(): void {
    // Both values are captured before the request, so what is stored on success is what was sent,
    // even if a field is edited meanwhile.
    const senhaAntiga = this.dados.senhaAntiga();
    const senhaNova = this.dados.senhaNova();
    if (senhaAntiga === '') {
      void this.util.presentToast(TEXTOS_CONFIGURACAO.senhaAtualVazia);
      return;
    }
    if (senhaNova === '') {
      void this.util.presentToast(TEXTOS_CONFIGURACAO.senhaNovaVazia);
      return;
    }
    // Taken only after both checks, so their early returns have nothing to release.
    if (!this.envioSenha.take()) {
      return;
    }
    void this.util.presentLoading();
    this.util.request('alterarSenha', { email: this.dados.email, senhaAntiga, senhaNova }).subscribe({
      next: (answer) => {
        // An answer that is no record is read as an empty one, which gives an empty message
        // instead of an exception.
        const resposta = isRecord(answer) ? answer : {};
        const aceita = flagAberta(resposta['retorno']);
        const mensagem = texto(resposta['mensagem']);
        // A refusal that says nothing still tells the user that the password stayed.
        this.util.hideLoading(!aceita && mensagem === '');
        if (aceita) {
          // Written only after acceptance: a refusal leaves the stored password and the typed
          // fields as they were.
          this.store.set(CHAVES.senha, senhaNova);
          this.dados.senhaNova.set('');
          this.dados.senhaAntiga.set('');
        }
        // Shown for acceptance and refusal alike; an accepted change without a message shows no
        // toast.
        if (mensagem !== '') {
          void this.util.presentToast(mensagem);
        }
        this.envioSenha.release();
      },
      // The typed passwords stay in the fields, so the user can try again.
      error: () => {
        this.util.hideLoading();
        void this.util.alertaErroConexao();
        this.envioSenha.release();
      },
    });
  }

  uploadImagem(aluno_id: Aluno['id']): void {
    void this.chamaCameraGaleria(1, aluno_id);
  }

  /** `camera` is always 1: the camera is the only source. */
  async chamaCameraGaleria(_camera: number, aluno_id: Aluno['id']): Promise<void> {
    if (!this.envioFoto.take()) {
      return;
    }
    // A cancel or a failing camera shows nothing; a file that is not a picture says so.
    const imageURI = await this.camera.takePicture(OPCOES_CAMERA).catch((erro: unknown) => {
      if (erro instanceof PictureUnreadable) {
        this.avisaFotoRecusada(erro.empty ? TEXTOS_CONFIGURACAO.fotoVazia : TEXTOS_CONFIGURACAO.naoEFoto);
      } else {
        this.logger.dropped('câmera', erro);
      }
      return null;
    });
    if (imageURI === null) {
      this.envioFoto.release();
      return;
    }
    this.uploadFIleTransfer(imageURI, aluno_id);
  }

  uploadFIleTransfer(imageURI: string, aluno_id: Aluno['id']): void {
    const upload = {
      campo: 'file',
      nome: 'imagem',
      endereco: imageURI,
      campos: [
        ['Authorization', this.util.getPessoa().web_token ?? ''],
        ['aluno_id', String(aluno_id)],
      ] as const,
      campoDoToken: 'Authorization',
      jpegDeAte: MEGABYTES_DA_FOTO * 1024 * 1024,
    };
    // Held since the camera's tap; handed to the send at once, so that no tap comes in between.
    this.envioFoto.release();
    this.util.enviar(this.envioFoto, () => this.util.upload(this.util.getUrlAlteraImagem(), upload), {
      resposta: (answer) => {
        const imagem = isRecord(answer) ? texto(answer['imagem']) : '';
        // Only an answer that names the new picture is a success; anything else keeps the old one.
        if (imagem === '') {
          return;
        }
        void this.util.presentAlert(TEXTOS_CONFIGURACAO.prontoTitulo, TEXTOS_CONFIGURACAO.pronto);
        // Refreshes the stored profile only: no root is set, so no screen is replaced.
        void this.loginService.logar({ rootPage: null });
        this.alunos.update((linhas) =>
          linhas.map((linha) => (String(linha.id) === String(aluno_id) ? { ...linha, foto: this.foto(imagem) } : linha)),
        );
      },
      falha: (erro) => {
        const recusa = erro instanceof RequestFailure ? RECUSAS_DA_FOTO[erro.kind] : undefined;
        if (recusa) {
          this.avisaFotoRecusada(recusa);
        } else {
          void this.util.alertaErroConexao();
        }
      },
    });
  }

  private avisaFotoRecusada(motivo: string): void {
    void this.util.presentAlert(TEXTOS_CONFIGURACAO.fotoRecusadaTitulo, motivo);
  }

  sair(): void {
    this.loginService.sair();
  }

  private linha(aluno: Aluno): LinhaAluno {
    return { id: aluno.id, nome: texto(aluno.nome), foto: this.foto(texto(aluno.imagem)) };
  }

  /**
   * Used for the first rows and for the uploaded picture, so both get their address in the same
   * way.
   */
  private foto(imagem: string): string {
    return this.util.urlPadraoImagem('aluno', imagem);
  }
}
