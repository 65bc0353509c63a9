/**
 * Every key of the local store. Each fixed key has one entry here; the notice marks are
 * the two per-notice families. The store accepts nothing else, so a misspelt key is a
 * compile error.
 */
export const CHAVES = {
  /** JSON text of the last accepted login response; "null" after sign-out. */
  pessoa: 'pessoa',
  /** E-mail address or code of the last sign-in by e-mail; "null" after sign-out. */
  email: 'email',
  /** Password of the last sign-in by e-mail; "null" after sign-out. */
  senha: 'senha',
  /** JSON text of the SIM information sent at the last sign-in by phone. */
  telefone: 'telefone',
  /** The push token id, as decimal text. */
  token: 'token',
  /** The installed app's package identifier, which selects the edition. */
  pacote: 'pacote',
  /** Id of the active student, as decimal text. */
  aluno_ativo: 'aluno_ativo',
  /** JSON text of the gate record. */
  portaria: 'portaria',
  /** Last driving distance to the gate in whole metres, as decimal text. */
  distancia: 'distancia',
  /** Last driving time to the gate, as the distance service's display text. */
  tempo: 'tempo',
  /** JSON list of the pickup selection (`id`, `marcado`); "null" after a cancel. */
  embarque_alunos: 'embarque_alunos',
  /** Set when the school ended the session and signing in again was refused; the sign-in screen says so once. */
  sessao_terminou: 'sessao_terminou',
} as const;

export type ChaveFixa = (typeof CHAVES)[keyof typeof CHAVES];

/** A notice's read mark (`leitura_<id>`) or answered mark (`resposta_<id>`). */
export type ChaveComunicado = `leitura_${string}` | `resposta_${string}`;

/**
 * The last answer of a list kept for a bad connection (`guardada_<operação>_<aluno>`). Its value says
 * whose it is: a `RespostaGuardada` names the account (`Conta`) and the student it was loaded for, and
 * is shown only for that same account and student. Account data: sign-out forgets every one, and the
 * first answer kept for an account every one of another.
 */
export type ChaveGuardada = `guardada_${string}`;

export type StoreKey = ChaveFixa | ChaveComunicado | ChaveGuardada;

/** An account: a family by its id, or a student's own account by the student's id. */
export type Conta = `familia:${string}` | `aluno:${string}`;

/** The kept answer of an operation for one student. */
export function guardadaKey(operacao: string, aluno: number | string): ChaveGuardada {
  return `guardada_${operacao}_${aluno}`;
}

/** Every key of the kept answers starts so. */
export const PREFIXO_GUARDADA = 'guardada_';

/** The read mark of a notice: the server has answered its read receipt. */
export function leituraKey(id: number | string): ChaveComunicado {
  return `leitura_${id}`;
}

/** The answered mark of a notice: it was answered or signed from this phone. */
export function respostaKey(id: number | string): ChaveComunicado {
  return `resposta_${id}`;
}

/**
 * Kept in the protected store under these same key names: the credentials, and the
 * stored profile, which carries the web token that every signed-in request sends.
 */
export const PROTECTED_KEYS: ReadonlySet<string> = new Set<StoreKey>([CHAVES.email, CHAVES.senha, CHAVES.telefone, CHAVES.pessoa]);

/** Kept in the plain store by earlier versions: moved to the protected store at the first start. */
export const MOVED_TO_PROTECTED: ReadonlySet<string> = new Set<StoreKey>([CHAVES.pessoa]);
