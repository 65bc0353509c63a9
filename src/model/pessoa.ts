import { LocalStore } from '../storage/local-store';
import { isRecord } from './is-record';
import { CHAVES } from '../storage/store-keys';

/** A flag the server sends for a feature; open only as 1, "1" or true. */
export type FlagValue = unknown;

export interface AcessoAluno {
  comunicado?: FlagValue;
  atendimento?: FlagValue;
  pagamento?: FlagValue;
  relatorio?: FlagValue;
  pasta?: FlagValue;
  calendario?: FlagValue;
  perfil?: FlagValue;
  estouchegando?: FlagValue;
}

export interface Aluno {
  id: number | string;
  nome: string;
  turma_id: number | string;
  imagem?: string;
  acesso?: AcessoAluno;
}

export interface Familia {
  id: number | string;
  nome: string;
}

export interface AcessoPerfil {
  text_buttom?: string;
}

/** The login response, stored whole under `pessoa`. */
export interface LoginResponse {
  /** 1 for a family account; any other value, or none at all, for a student account. */
  perfil?: unknown;
  familia?: Familia | null;
  aluno?: Aluno[];
  web_token?: string;
  acesso?: AcessoPerfil;
  /** The account's e-mail address, which the password change names. */
  email?: unknown;
  [other: string]: unknown;
}

/** A student as the app's texts name them ("Aluno(a): Lucas"): by the first word of the name. */
export const primeiroNome = (nome: unknown): string => String(nome ?? '').split(' ')[0];

export function flagAberta(value: FlagValue): boolean {
  return value === 1 || value === '1' || value === true;
}

/**
 * The one reader of the profile kind: a family account is `perfil` 1, sent like a flag
 * as 1, "1" or true; every other value, a missing one included, is a student's own account.
 */
export function isFamilyProfile(perfil: unknown): boolean {
  return flagAberta(perfil);
}

/**
 * The session profile, a snapshot of the stored login response taken at construction.
 * It never writes to the store; a later change reaches only profiles built afterwards.
 */
export class Pessoa {
  perfil?: unknown;
  /** The family record; for a student account the student's own record. */
  familia?: Familia | Aluno;
  alunos: Aluno[] = [];
  aluno_ativo?: Aluno;
  web_token?: string;
  acesso: AcessoPerfil = {};
  /** The account's e-mail address, when the school sends it. */
  email?: string;
  /** A stored profile was read; its `perfil` may be missing (a student account). */
  private readonly lido: boolean = false;

  constructor(store: LocalStore) {
    const stored = store.getJson(CHAVES.pessoa);
    const profile = isRecord(stored) ? (stored as LoginResponse) : undefined;
    const alunos = Array.isArray(profile?.aluno) ? profile.aluno.filter(isRecord) : [];
    // Sign-in stores only answers with a first student record; anything else is no profile.
    if (!profile || alunos.length === 0) {
      return;
    }
    this.lido = true;
    this.perfil = profile.perfil;
    this.web_token = profile.web_token;
    this.email = typeof profile.email === 'string' && profile.email !== '' ? profile.email : undefined;
    this.acesso = isRecord(profile.acesso) ? profile.acesso : {};
    if (isFamilyProfile(profile.perfil)) {
      this.familia = isRecord(profile.familia) ? profile.familia : undefined;
      this.alunos = alunos;
      this.aluno_ativo = this.chooseActive(alunos, store.get(CHAVES.aluno_ativo));
    } else {
      const proprio = alunos[0];
      this.familia = proprio;
      this.alunos = [proprio];
      this.aluno_ativo = proprio;
    }
  }

  /** True when a profile was read, also one whose `perfil` is missing. */
  estaLogado(): boolean {
    return this.lido;
  }

  get isFamilia(): boolean {
    return isFamilyProfile(this.perfil);
  }

  private chooseActive(alunos: Aluno[], stored: string | null): Aluno | undefined {
    if (stored !== null) {
      const chosen = alunos.find((aluno) => Number(aluno.id) === Number(stored));
      if (chosen) {
        return chosen;
      }
    }
    return alunos[0];
  }
}
