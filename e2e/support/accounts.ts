/** Demo school accounts (demo-server/ACCOUNTS.md), as a user would type them. */
export const ACCOUNTS = {
  oliveira: { login: 'mariana.oliveira@exemplo.com.br', password: 'Agenda2026' },
  costa: { login: 'rafael.costa@exemplo.com.br', password: 'Costa#2026' },
  /** Every character of this password needs percent-encoding. */
  joao: { login: 'joao.pereira@exemplo.com.br', password: 'a+b&c=d#é%' },
  joaoByCode: { login: 'A1024', password: 'a+b&c=d#é%' },
  noStudents: { login: 'sem.alunos@exemplo.com.br', password: 'SemAlunos1' },
  noStudentRecord: { login: 'aluno.sem.registro@exemplo.com.br', password: 'Registro1' },
  noAccess: { login: 'sem.acesso@exemplo.com.br', password: 'SemAcesso1' },
} as const;
