/**
 * Seeded data of the demo school. Everything here is fictitious.
 * Kept immutable: each server instance keeps its own mutable state elsewhere,
 * so parallel test servers never see each other's changes.
 */

export const DEMO_CLIENT_ID = 805;

/**
 * Access flags exactly as the school service stores them: historically the same
 * flag may arrive as 1, "1", true, 0, "0" or be missing, and the app must cope.
 */
export type AccessFlags = Readonly<Record<string, number | string | boolean>>;

export interface Student {
  readonly id: number;
  readonly nome: string;
  readonly turma_id: number;
  /** File name only; pictures are served by a later operation. */
  readonly imagem: string;
  readonly acesso?: AccessFlags;
}

export interface Account {
  /** Internal key, used by the state and by tests; never sent to the app. */
  readonly id: string;
  /** 1 = family, 2 = student. */
  readonly perfil: 1 | 2;
  readonly nome: string;
  readonly email: string;
  readonly senha: string;
  readonly telefone?: string;
  /** Student code accepted in place of the e-mail at sign-in. */
  readonly codigo?: string;
  readonly familia: { readonly id: number; readonly nome: string } | null;
  readonly alunos: readonly Student[];
}

const ALL_OPEN: AccessFlags = {
  comunicado: 1,
  atendimento: 1,
  pagamento: 1,
  relatorio: 1,
  pasta: 1,
  calendario: 1,
  perfil: 1,
  estouchegando: 1,
};

const accounts: Account[] = [
  {
    id: 'familia-oliveira',
    perfil: 1,
    nome: 'Mariana Oliveira',
    email: 'mariana.oliveira@exemplo.com.br',
    senha: 'Agenda2026',
    // Same number as the simulated phone's SIM card.
    telefone: '+55 11 98765-4321',
    familia: { id: 3101, nome: 'Família Oliveira' },
    alunos: [
      { id: 5201, nome: 'Lucas Oliveira', turma_id: 41, imagem: 'lucas-oliveira.jpg', acesso: ALL_OPEN },
      {
        id: 5202,
        nome: 'Beatriz Oliveira',
        turma_id: 27,
        imagem: 'beatriz-oliveira.jpg',
        acesso: {
          comunicado: '1',
          atendimento: true,
          pagamento: 0,
          relatorio: '0',
          pasta: 1,
          calendario: 2,
          perfil: 1,
        },
      },
      {
        id: 5203,
        nome: 'Pedro Oliveira',
        turma_id: 12,
        imagem: 'pedro-oliveira.jpg',
        acesso: { comunicado: 1, perfil: 1, estouchegando: 0 },
      },
    ],
  },
  {
    id: 'familia-costa',
    perfil: 1,
    nome: 'Rafael Costa',
    email: 'rafael.costa@exemplo.com.br',
    senha: 'Costa#2026',
    telefone: '+55 21 99654-3210',
    familia: { id: 3102, nome: 'Família Costa' },
    alunos: [
      {
        id: 5301,
        nome: 'Helena Costa',
        turma_id: 33,
        imagem: 'helena-costa.jpg',
        acesso: { ...ALL_OPEN, comunicado: 0 },
      },
      { id: 5302, nome: 'Gabriel Costa', turma_id: 19, imagem: 'gabriel-costa.jpg', acesso: ALL_OPEN },
    ],
  },
  {
    id: 'aluno-joao',
    perfil: 2,
    nome: 'João Pereira',
    email: 'joao.pereira@exemplo.com.br',
    codigo: 'A1024',
    // Every character here needs percent-encoding; proves the value arrives intact.
    senha: 'a+b&c=d#é%',
    familia: null,
    alunos: [{ id: 5401, nome: 'João Pereira', turma_id: 45, imagem: 'joao-pereira.jpg', acesso: ALL_OPEN }],
  },
  {
    id: 'familia-sem-alunos',
    perfil: 1,
    nome: 'Cláudia Almeida',
    email: 'sem.alunos@exemplo.com.br',
    senha: 'SemAlunos1',
    familia: { id: 3104, nome: 'Família Almeida' },
    alunos: [],
  },
  {
    id: 'aluno-sem-registro',
    perfil: 2,
    nome: 'Tiago Martins',
    email: 'aluno.sem.registro@exemplo.com.br',
    senha: 'Registro1',
    familia: null,
    alunos: [],
  },
  {
    id: 'familia-sem-acesso',
    perfil: 1,
    nome: 'Fernanda Ribeiro',
    email: 'sem.acesso@exemplo.com.br',
    senha: 'SemAcesso1',
    familia: { id: 3106, nome: 'Família Ribeiro' },
    alunos: [
      { id: 5601, nome: 'Sofia Ribeiro', turma_id: 18, imagem: 'sofia-ribeiro.jpg' },
      { id: 5602, nome: 'Miguel Ribeiro', turma_id: 22, imagem: 'miguel-ribeiro.jpg', acesso: ALL_OPEN },
      // Notices only: no profile tab, so her shell offers its own way to sign out.
      { id: 5603, nome: 'Laura Ribeiro', turma_id: 22, imagem: 'laura-ribeiro.jpg', acesso: { comunicado: 1 } },
    ],
  },
];

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

export const seedAccounts: readonly Account[] = deepFreeze(accounts);

/**
 * The demo school's pickup gate, in Salvador (BA). `distancia_minima` is the
 * radius in metres around it within which a parent counts as arrived.
 */
export const DEMO_GATE = deepFreeze({
  abertura: '07:00',
  fechamento: '18:30',
  lat: -12.9712,
  long: -38.5012,
  distancia_minima: 150,
});
