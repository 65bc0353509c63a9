/**
 * Daily reports of the demo school. Each report's groups are written as the school's
 * service writes them: members named by numbers and by words, in an order of its own,
 * so the app has to follow the order rule and not the order JavaScript gives an object.
 */

export interface ReportEntry {
  readonly area: string;
  readonly titulo: string;
  readonly resposta: string;
}

export interface Report {
  readonly relatorio_id: number;
  readonly data_hora: string;
  /** Member name and group, in the order of the answer's text. */
  readonly groups: readonly (readonly [string, readonly ReportEntry[]])[];
}

const entries = (area: string, ...items: (readonly [string, string])[]): ReportEntry[] =>
  items.map(([titulo, resposta]) => ({ area, titulo, resposta }));

const alimentacao = (almoco: string, lanche: string) => entries('Alimentação', ['Almoço', almoco], ['Lanche', lanche]);
const sono = (resposta: string) => entries('Sono', ['Dormiu após o almoço', resposta]);
const higiene = (resposta: string) => entries('Higiene', ['Troca de roupa', resposta]);
const recreio = (resposta: string) => entries('Recreio', ['Brincou com os colegas', resposta]);
const atividades = (resposta: string) => entries('Atividades', ['Participou da roda de leitura', resposta]);
const recado = (resposta: string) => entries('Recado da professora', ['Observação', resposta]);

const reports: Readonly<Record<number, readonly Report[]>> = {
  // Lucas Oliveira: latest first, as the school lists them.
  5201: [
    {
      relatorio_id: 7103,
      data_hora: '2026-03-09 09:07:00',
      groups: [
        ['recreio', recreio('Sim')],
        ['12', sono('Pouco')],
        ['3', alimentacao('Comeu tudo', 'Metade')],
        ['7', higiene('Não precisou')],
        // A leading zero makes a word of it: it keeps its place in the text.
        ['05', atividades('Com entusiasmo')],
        ['observacao', recado('Trazer a autorização do passeio.')],
      ],
    },
    {
      relatorio_id: 7102,
      data_hora: '2026-03-06 21:30:00',
      groups: [
        ['atividades', atividades('Sim')],
        // Past 2^32 - 2: JavaScript would keep it after "atividades"; the rule puts it first.
        ['20260306001', alimentacao('Repetiu', 'Tudo')],
        ['2', sono('Sim')],
      ],
    },
    { relatorio_id: 7101, data_hora: '2026-03-05 13:45:00', groups: [['1', alimentacao('Pouco', 'Tudo')]] },
  ],
  // Gabriel Costa: a single report.
  5302: [{ relatorio_id: 7201, data_hora: '2026-03-09 08:15:00', groups: [['1', alimentacao('Tudo', 'Tudo')], ['2', sono('Sim')]] }],
  // Helena Costa and Miguel Ribeiro: none yet.
  5301: [],
  5602: [],
};

export function reportsOf(alunoId: number): readonly Report[] {
  return reports[alunoId] ?? [];
}

/** The report with that id among the student's own. */
export function reportOf(alunoId: number, relatorioId: number): Report | undefined {
  return reportsOf(alunoId).find((report) => report.relatorio_id === relatorioId);
}

/** The detail answer as JSON text, its members in the report's own order. */
export function reportDetailText(report: Report): string {
  return `{${report.groups.map(([name, group]) => `${JSON.stringify(name)}:${JSON.stringify(group)}`).join(',')}}`;
}
