import { AcessoAluno, flagAberta, Pessoa } from '../../model/pessoa';

export interface Aba {
  /** Route segment under /tabs. */
  path: string;
  titulo: string;
  icone: string;
  flag: keyof AcessoAluno;
  somenteFamilia: boolean;
  /** Whether the tab bar stays shown while a sub-screen is on top of the tab's stack. */
  barraNasSubtelas: boolean;
}

/** Every tab, in the order of the bar. */
export const ABAS = [
  { path: 'comunicados', titulo: 'Comunicados', icone: 'document-text-outline', flag: 'comunicado', somenteFamilia: false, barraNasSubtelas: false },
  { path: 'atendimento', titulo: 'Atendimento', icone: 'chatbubble-outline', flag: 'atendimento', somenteFamilia: true, barraNasSubtelas: false },
  { path: 'pagamentos', titulo: 'Pagamentos', icone: 'card-outline', flag: 'pagamento', somenteFamilia: true, barraNasSubtelas: false },
  { path: 'relatorio', titulo: 'Relatório', icone: 'apps-outline', flag: 'relatorio', somenteFamilia: true, barraNasSubtelas: true },
  { path: 'material', titulo: 'Material', icone: 'folder-open-outline', flag: 'pasta', somenteFamilia: false, barraNasSubtelas: true },
  { path: 'calendario', titulo: 'Calendário', icone: 'calendar-outline', flag: 'calendario', somenteFamilia: false, barraNasSubtelas: false },
  { path: 'perfil', titulo: 'Perfil', icone: 'person-outline', flag: 'perfil', somenteFamilia: false, barraNasSubtelas: false },
] as const satisfies readonly Aba[];

/** The route segment of one of the tabs. */
export type AbaPath = (typeof ABAS)[number]['path'];

/** The tabs that the active student's flags open; service desk, payments and reports only for a family. */
export function escolheAbas(p: Pick<Pessoa, 'aluno_ativo' | 'isFamilia'>): Aba[] {
  const acesso: AcessoAluno = p.aluno_ativo?.acesso ?? {};
  return ABAS.filter((aba) => flagAberta(acesso[aba.flag]) && (!aba.somenteFamilia || p.isFamilia));
}

/**
 * What the shell itself must offer because its tabs do not: the student switcher lives on the
 * notice list and the sign-out on the profile screen, and every shell needs a way out.
 */
export interface SaidasDaShell {
  /** A family without the notices tab switches the active student from the shell. */
  trocaAluno: boolean;
  /** An account without the profile tab signs out from the shell. */
  sair: boolean;
}

export function saidasDaShell(p: Pessoa, abas: readonly Aba[]): SaidasDaShell {
  const tem = (path: string) => abas.some((aba) => aba.path === path);
  return { trocaAluno: p.isFamilia && !tem('comunicados'), sair: !tem('perfil') };
}
