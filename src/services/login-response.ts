import { isFamilyProfile, LoginResponse } from '../model/pessoa';
import { isRecord } from '../model/is-record';
import { UtilProvider } from '../providers/util';
import { LocalStore } from '../storage/local-store';
import { CHAVES } from '../storage/store-keys';

export type LoginPath = 'email' | 'telefone';

export type LoginOutcome = 'aceito' | 'recusado' | 'sem-aluno';

export const MENSAGENS_LOGIN = {
  telefoneRecusadoTitulo: 'Ops',
  telefoneRecusado:
    'Não conseguimos acesso ao seu número. Faça Login com seu E-mail ou Código e sua senha ou entre em contato com a escola.',
  emailRecusadoTitulo: 'Atenção',
  emailRecusadoTela: 'Login e Senha Incorretos! <br> <br> Se você não tem sua senha de acesso, entre em contato com a escola.',
  emailRecusadoAutomatico: 'Login e Senha Incorretos!',
  familiaSemAluno: 'Não existe aluno associado ao seu usuário. Favor entrar em contato com a instituição!',
  alunoSemRegistro: 'Login ou Senha Incorretos!',
} as const;

export interface LoginHandling {
  path: LoginPath;
  /** Automatic sign-in words its e-mail refusal more briefly. */
  automatic: boolean;
  /** Tells the user nothing: the caller says what a refusal means (a session that ended). */
  silent?: boolean;
}

const isLoginResponse = (answer: unknown): answer is LoginResponse => isRecord(answer);

/** Which account a login answer is: its family, or a student account's own record. */
function contaDe(profile: LoginResponse): string {
  const first: unknown = Array.isArray(profile.aluno) ? profile.aluno[0] : undefined;
  const id = isFamilyProfile(profile.perfil)
    ? (isRecord(profile.familia) ? profile.familia['id'] : undefined)
    : isRecord(first) ? first['id'] : undefined;
  return `${isFamilyProfile(profile.perfil) ? 'familia' : 'aluno'}:${String(id)}`;
}

/**
 * The automatic sign-in only ever reopens the account whose profile is stored: an answer
 * for another account (credentials left from an earlier sign-in on this phone) is not one.
 */
function outraConta(answer: LoginResponse, store: LocalStore): boolean {
  const stored = store.getJson(CHAVES.pessoa);
  return isRecord(stored) && contaDe(stored as LoginResponse) !== contaDe(answer);
}

function avisaRecusa(how: LoginHandling, util: UtilProvider): void {
  if (how.silent) {
    return;
  }
  if (how.path === 'telefone') {
    void util.presentAlert(MENSAGENS_LOGIN.telefoneRecusadoTitulo, MENSAGENS_LOGIN.telefoneRecusado);
  } else {
    void util.presentAlert(
      MENSAGENS_LOGIN.emailRecusadoTitulo,
      how.automatic ? MENSAGENS_LOGIN.emailRecusadoAutomatico : MENSAGENS_LOGIN.emailRecusadoTela,
    );
  }
}

/**
 * The one treatment of a login answer, shared by the sign-in screen and the automatic
 * sign-in: tells the user about a refusal, or stores the whole accepted answer.
 * Anything but an object (false, 0, "", null, a list) is a refusal, and so is an automatic
 * sign-in answered with another account than the stored one.
 */
export function handleLoginResponse(
  answer: unknown,
  how: LoginHandling,
  util: UtilProvider,
  store: LocalStore,
): LoginOutcome {
  if (!answer || !isLoginResponse(answer)) {
    avisaRecusa(how, util);
    return 'recusado';
  }
  const first: unknown = Array.isArray(answer.aluno) ? answer.aluno[0] : undefined;
  // The same test as the profile's: a first student that is no record is no student.
  if (!isRecord(first)) {
    if (!how.silent) {
      void util.presentToast(
        isFamilyProfile(answer.perfil) ? MENSAGENS_LOGIN.familiaSemAluno : MENSAGENS_LOGIN.alunoSemRegistro,
      );
    }
    return 'sem-aluno';
  }
  if (how.automatic && outraConta(answer, store)) {
    avisaRecusa(how, util);
    return 'recusado';
  }
  store.passaParaConta(contaDe(answer));
  store.set(CHAVES.pessoa, JSON.stringify(answer));
  return 'aceito';
}
