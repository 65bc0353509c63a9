import { LocalStore } from '../storage/local-store';
import { isRecord } from './records';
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
  perfil: number | string;
  familia?: Familia | null;
  aluno?: Aluno[];
  web_token?: string;
  acesso?: AcessoPerfil;
  [other: string]: unknown;
}

export function flagAberta(value: FlagValue): boolean {
  return value === 1 || value === '1' || value === true;
}

export function isFamilyProfile(perfil: unknown): boolean {
  return perfil === 1 || perfil === '1';
}

/**
 * The session profile, a snapshot of the stored login response taken at construction.
 * It never writes to the store; a later change reaches only profiles built afterwards.
 */
export class Pessoa {
  perfil?: number | string;
  /** The family record; for a student account the student's own record. */
  familia?: Familia | Aluno;
  alunos: Aluno[] = [];
  aluno_ativo?: Aluno;
  web_token?: string;
  acesso: AcessoPerfil = {};

  constructor(store: LocalStore) {
    const stored = store.getJson(CHAVES.pessoa);
    if (!isRecord(stored) || stored['perfil'] === undefined || stored['perfil'] === null) {
      return;
    }
    const profile = stored as LoginResponse;
    const alunos = Array.isArray(profile.aluno) ? profile.aluno.filter(isRecord) : [];
    this.perfil = profile.perfil;
    this.web_token = profile.web_token;
    this.acesso = isRecord(profile.acesso) ? profile.acesso : {};
    if (isFamilyProfile(profile.perfil)) {
      this.familia = isRecord(profile.familia) ? profile.familia : undefined;
      this.alunos = alunos;
      this.aluno_ativo = this.chooseActive(alunos, store.get(CHAVES.aluno_ativo));
    } else {
      this.familia = alunos[0];
      this.alunos = alunos.length ? [alunos[0]] : [];
      this.aluno_ativo = alunos[0];
    }
  }

  estaLogado(): boolean {
    return this.perfil !== undefined;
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
