/**
 * Teaching material of the demo school, by class. Links are paths on this server (made
 * absolute when answered) or addresses that must never be opened.
 */

export interface MaterialEntry {
  readonly id: number;
  readonly nome: string;
  readonly arquivo?: string;
  /** A path starting with "/" is this server's; anything else is sent as it stands. */
  readonly link?: string;
}

export interface Folder {
  readonly nome: string;
  readonly arquivos?: readonly MaterialEntry[];
}

/** Written to attack the app: it must open none of them. */
export const HOSTILE_LINKS: readonly string[] = [
  'javascript:alert(document.cookie)',
  'data:text/html,<script>alert(1)</script>',
  'intent://scan/#Intent;scheme=zxing;package=com.example;end',
  'file:///etc/passwd',
];

const full: readonly Folder[] = [
  {
    nome: 'Matemática',
    arquivos: [
      { id: 8101, nome: 'Lista de exercícios: frações', arquivo: 'LISTA-FRACOES.PDF' },
      { id: 8102, nome: 'Gabarito da lista', arquivo: 'gabarito.doc' },
      { id: 8103, nome: 'Tabela de notas do bimestre', arquivo: 'notas.xls' },
      { id: 8104, nome: 'Vídeo-aula: frações equivalentes', link: '/material/pagina/video-aula' },
    ],
  },
  {
    nome: 'Português',
    arquivos: [
      { id: 8201, nome: 'Modelo de redação', arquivo: 'modelo.redacao.docx' },
      { id: 8202, nome: 'Mapa do conto', arquivo: 'mapa-do-conto.png' },
      { id: 8203, nome: 'Regulamento do concurso', arquivo: 'regulamento' },
      { id: 8204, nome: 'Livro do bimestre', arquivo: 'livro.pdf', link: '/material/pagina/livro' },
      { id: 8205, nome: 'Aviso sem arquivo' },
    ],
  },
  {
    nome: 'Links',
    arquivos: [
      { id: 8301, nome: 'Biblioteca digital', link: '/material/pagina/biblioteca' },
      ...HOSTILE_LINKS.map((link, index) => ({ id: 8302 + index, nome: `Link suspeito ${index + 1}`, link })),
    ],
  },
  { nome: 'Artes', arquivos: [] },
  { nome: 'Educação Física' },
];

/** By class id; a class without material has no folder. */
const byClass: Readonly<Record<number, readonly Folder[]>> = {
  41: full, // Lucas Oliveira
  27: full.slice(0, 2), // Beatriz Oliveira
  45: full, // João Pereira
  33: full.slice(0, 1), // Helena Costa
  19: full.slice(0, 1), // Gabriel Costa
};

export function foldersOf(turmaId: number): readonly Folder[] {
  return byClass[turmaId] ?? [];
}

export function materialEntry(id: number): MaterialEntry | undefined {
  for (const folders of Object.values(byClass)) {
    for (const folder of folders) {
      const found = folder.arquivos?.find((entry) => entry.id === id);
      if (found) return found;
    }
  }
  return undefined;
}

/** The pages the demo's own links lead to. */
export const MATERIAL_PAGES: Readonly<Record<string, string>> = {
  'video-aula': 'Vídeo-aula: frações equivalentes',
  livro: 'Livro do bimestre',
  biblioteca: 'Biblioteca digital',
};
