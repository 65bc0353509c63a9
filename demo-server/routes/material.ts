/*
 * Serves the class material: a JSON list of folders for a signed-in student, and small HTML pages.
 * The list is given only when the requested class is the student's own, and its server-relative
 * links are made absolute so that a client can open them directly. The pages ask for no session
 * and take their titles from a fixed table.
 */
import { foldersOf, MATERIAL_PAGES } from '../material';
import { HttpError, RawAnswer, type Route, type RouteContext } from '../router';
import { idOf } from './notices';
import { API } from './prefix';
import { ownStudent } from './reports';
import { escapeHtml, HTML } from './school-page';

/** The school's own pages are on this server: the host the request came to. */
function absolute(link: string, host: string | undefined): string {
  return link.startsWith('/') ? `http://${host ?? 'localhost'}${link}` : link;
}

function folders(ctx: RouteContext): unknown {
  const own = ownStudent(ctx);
  if (!own || idOf(ctx.query.turma_id) !== own.student.turma_id) return false;
  return (ctx.state.largeLists.pastas() ?? foldersOf(own.student.turma_id)).map((folder) => ({
    nome: folder.nome,
    ...(folder.arquivos
      ? { arquivos: folder.arquivos.map((entry) => (entry.link ? { ...entry, link: absolute(entry.link, ctx.headers.host) } : entry)) }
      : {}),
  }));
}

function materialPage({ params }: RouteContext): unknown {
  // `Object.hasOwn` keeps inherited names such as `constructor` from passing as pages; they get
  // the 404 too.
  const title = Object.hasOwn(MATERIAL_PAGES, params.page) ? MATERIAL_PAGES[params.page] : undefined;
  if (!title) throw new HttpError(404, { erro: 'Recurso não encontrado' });
  return new RawAnswer(
    200,
    HTML,
    '<!doctype html>\n<html lang="pt-BR">\n<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
      `<title>${escapeHtml(title)}</title></head>\n<body><main><h1>${escapeHtml(title)}</h1>` +
      '<p>Página de apoio do material da escola de demonstração.</p></main></body>\n</html>\n',
    { 'Content-Security-Policy': "default-src 'none'" },
  );
}

export const materialRoutes: readonly Route[] = [
  { method: 'GET', pattern: `${API}/pastas`, handler: folders },
  { method: 'GET', pattern: '/material/pagina/:page', handler: materialPage },
];
