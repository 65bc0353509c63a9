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
export const ABAS: readonly Aba[] = [
  { path: 'comunicados', titulo: 'Comunicados', icone: 'document-text-outline', flag: 'comunicado', somenteFamilia: false, barraNasSubtelas: false },
  { path: 'atendimento', titulo: 'Atendimento', icone: 'chatbubble-outline', flag: 'atendimento', somenteFamilia: true, barraNasSubtelas: false },
  { path: 'pagamentos', titulo: 'Pagamentos', icone: 'card-outline', flag: 'pagamento', somenteFamilia: true, barraNasSubtelas: false },
  { path: 'relatorio', titulo: 'Relatório', icone: 'apps-outline', flag: 'relatorio', somenteFamilia: true, barraNasSubtelas: true },
  { path: 'material', titulo: 'Material', icone: 'folder-open-outline', flag: 'pasta', somenteFamilia: false, barraNasSubtelas: true },
  { path: 'calendario', titulo: 'Calendário', icone: 'calendar-outline', flag: 'calendario', somenteFamilia: false, barraNasSubtelas: false },
  { path: 'perfil', titulo: 'Perfil', icone: 'person-outline', flag: 'perfil', somenteFamilia: false, barraNasSubtelas: false },
];

/** The tabs that the active student's flags open; service desk, payments and reports only for a family. */
export function escolheAbas(p: Pessoa): Aba[] {
  const acesso: AcessoAluno = p.aluno_ativo?.acesso ?? {};
  return ABAS.filter((aba) => flagAberta(acesso[aba.flag]) && (!aba.somenteFamilia || p.isFamilia));
}
