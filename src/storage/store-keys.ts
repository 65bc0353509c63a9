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
  /**
   * Whose the account data are (`DA_CONTA`): the account that made them, as `familia:<id>` or
   * `aluno:<id>`, or "null" while no account is signed in. Absent where an earlier version kept them
   * without saying whose.
   */
  conta_dos_dados: 'conta_dos_dados',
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
 * The account data: the arrival's gate record, distance, time and pickup selection belong to the account
 * that made them, and the store keeps them for that account alone (`LocalStore.passaParaConta`): a sign-out,
 * or another account's sign-in, forgets them, so the next account neither sees nor sends them. The other
 * keys are the session itself (the profile and the e-mail credentials, which sign-out forgets), or the
 * phone's, shared by every account used on it: the SIM record, the push token id, the edition and the
 * notice marks. The active student is the account's, checked where it is read: an id that none of the
 * account's students has counts as none.
 */
export const DA_CONTA: readonly StoreKey[] = [CHAVES.portaria, CHAVES.distancia, CHAVES.tempo, CHAVES.embarque_alunos];

/**
 * Kept in the protected store under these same key names: the credentials, and the
 * stored profile, which carries the web token that every signed-in request sends.
 */
export const PROTECTED_KEYS: ReadonlySet<string> = new Set<StoreKey>([CHAVES.email, CHAVES.senha, CHAVES.telefone, CHAVES.pessoa]);

/**
 * Shared by the phone (no account's): the installation mark, "1", written into the plain store by
 * the phone's own start-up (not through the local store) at the first start of an installation.
 * The plain store goes with the app when it is deleted, but iOS keeps the protected store's
 * Keychain items: a start without this mark clears them, so a reinstalled app starts at the
 * sign-in screen instead of signing in with an earlier installation's credentials. A type, so
 * that the phone's code spells it right without putting it in the start-up file.
 */
export type MarcaDeInstalacao = 'instalacao';

/** Kept in the plain store by earlier versions: moved to the protected store at the first start. */
export const MOVED_TO_PROTECTED: ReadonlySet<string> = new Set<StoreKey>([CHAVES.pessoa]);
