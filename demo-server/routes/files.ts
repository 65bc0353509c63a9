/*
 * Serves pictures, generated documents and an HTML viewer that frames them. A download goes from
 * an id to an entry with a file name; the name's extension picks the kind, and the kind picks both
 * the content type and the generator, so the bytes are made on request. A lookup that finds
 * nothing ends in a 404. The viewer takes a full URL, checks that it points back to this server's
 * downloads, and resolves the same ids again to decide whether to show a frame.
 */
import { makeDocx, makePdf, makeRtf, makeSpreadsheet, type DocumentText } from '../documents';
import { materialEntry, type MaterialEntry } from '../material';
import type { Notice } from '../notices';
import { noticePicture, studentPhoto } from '../pictures';
import { PNG_SIGNATURE } from '../png';
import { HttpError, RawAnswer, type Route, type RouteContext } from '../router';
import type { DemoStore } from '../state';
import { idOf } from './notices';
import { escapeHtml, HTML, htmlPage } from './school-page';

/**
 * One shared error covers a wrong school, an unknown area and an unknown file, so the client
 * cannot tell them apart.
 */
const NOT_FOUND = new HttpError(404, { erro: 'Recurso não encontrado' });
const PICTURE_CACHE = { 'Cache-Control': 'public, max-age=3600' };

/**
 * Goes by the leading bytes, not by the file name. A buffer too short to match falls through to
 * the generic binary type.
 */
function imageType(bytes: Buffer): string {
  if (bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  return 'application/octet-stream';
}

/**
 * Maps picture names to student names. It is rebuilt on each call, so a changed `imagem` counts at
 * once; if two students share a picture name, the later one wins.
 */
function studentPictures(state: DemoStore): Map<string, string> {
  return new Map(state.accounts.flatMap((account) => account.alunos.map((student) => [student.imagem, student.nome] as const)));
}

/**
 * Only names the school handed out are looked up, as exact keys: a name with
 * "/" or ".." in it simply is not one of them.
 */
function picture({ params, state }: RouteContext): unknown {
  if (params.cliente !== `cliente_${state.clientId}`) throw NOT_FOUND;
  let bytes: Buffer | undefined;
  // For students an uploaded photo wins over the one from studentPhoto. Any other area leaves
  // `bytes` undefined and ends in the 404 below.
  if (params.area === 'mensagem') bytes = noticePicture(params.file);
  else if (params.area === 'aluno') bytes = state.uploadedPhoto(params.file) ?? studentPhoto(studentPictures(state), params.file);
  if (!bytes) throw NOT_FOUND;
  return new RawAnswer(200, imageType(bytes), bytes, PICTURE_CACHE);
}

type Kind = 'pdf' | 'doc' | 'docx' | 'xls' | 'png';

const TYPES: Readonly<Record<Kind, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  png: 'image/png',
};

/** By the name's extension; a name without one is served as the school's usual PDF. */
export function attachmentKind(name: string): Kind | undefined {
  const dot = name.lastIndexOf('.');
  // `Lista.Final.PDF` gives `pdf`. A name ending in a dot gives an empty extension, which is no
  // key of TYPES and so yields undefined.
  const extension = dot === -1 ? 'pdf' : name.slice(dot + 1).toLowerCase();
  // Object.hasOwn keeps inherited names such as `constructor` from passing as a kind; the cast
  // depends on that.
  return Object.hasOwn(TYPES, extension) ? (extension as Kind) : undefined;
}

function documentText(notice: Notice, name: string): DocumentText {
  // Relies on `created_at` starting with year-month-day: `2024-03-05T10:00` is cut to ten
  // characters and printed as 05/03/2024.
  const [year, month, day] = notice.created_at.slice(0, 10).split('-');
  return {
    title: notice.titulo,
    lines: [
      `Documento anexo ao comunicado de ${day}/${month}/${year}.`,
      'Este arquivo foi gerado pelo servidor de demonstração da escola para os testes do aplicativo.',
      `Arquivo: ${name}`,
    ],
  };
}

function documentBytes(kind: Kind, text: DocumentText, name: string): Buffer {
  switch (kind) {
    case 'pdf':
      return makePdf(text);
    case 'doc':
      return makeRtf(text);
    case 'docx':
      return makeDocx(text);
    case 'xls':
      return makeSpreadsheet(text);
    case 'png':
      // A name noticePicture does not know gets `cardapio.png` instead; the cast relies on that
      // picture being there.
      return noticePicture(name) ?? (noticePicture('cardapio.png') as Buffer);
  }
}

/** The quoted name keeps to plain ASCII; the exact name goes in filename*. */
export function contentDisposition(inline: boolean, name: string): string {
  // Quotes and backslashes are replaced too, since either would break the quoted string.
  // `Cardápio.pdf` becomes `Card_pio.pdf`, and because that differs from the original,
  // `filename*=UTF-8''Card%C3%A1pio.pdf` is added.
  const plain = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  const exact = plain === name ? '' : `; filename*=UTF-8''${encodeURIComponent(name)}`;
  return `${inline ? 'inline' : 'attachment'}; filename="${plain}"${exact}`;
}

function noticeAttachment(state: DemoStore, k: string | undefined): { notice: Notice; name: string; kind: Kind } | undefined {
  const id = idOf(k);
  const notice = id === undefined ? undefined : state.findNotice(id)?.notice;
  const name = notice?.download ?? '';
  // The empty name has to be caught first, because attachmentKind would take it for a PDF.
  const kind = name === '' ? undefined : attachmentKind(name);
  return notice && kind ? { notice, name, kind } : undefined;
}

/**
 * A material file (`j`). The viewer's form adds `escola_id`, which must then be this school's;
 * the direct form has `j` alone.
 */
function materialFile(state: DemoStore, j: string | undefined, escolaId: string | undefined): { entry: MaterialEntry; kind: Kind } | undefined {
  const id = idOf(j);
  const entry = id === undefined ? undefined : materialEntry(id);
  const kind = entry?.arquivo ? attachmentKind(entry.arquivo) : undefined;
  // A missing parameter skips this check, but an empty one does not: it is compared as text and
  // refused.
  if (escolaId !== undefined && escolaId !== String(state.clientId)) return undefined;
  return entry && kind ? { entry, kind } : undefined;
}

function material({ query, state }: RouteContext): unknown {
  const found = materialFile(state, query.j, query.escola_id);
  if (!found) throw NOT_FOUND;
  const { entry, kind } = found;
  // materialFile returns an entry only when it has an `arquivo`, so the fallback is there for the
  // type alone.
  const name = entry.arquivo ?? '';
  const text = { title: entry.nome, lines: ['Material de aula da escola de demonstração.', `Arquivo: ${name}`] };
  return new RawAnswer(200, TYPES[kind], documentBytes(kind, text, name), {
    'Content-Disposition': contentDisposition(kind === 'png' || query.visualizar === '1', name),
  });
}

function attachment(ctx: RouteContext): unknown {
  const { query, state } = ctx;
  // `j` takes precedence: when both are given, `k` is not looked at. The viewer tests them in the
  // same order.
  if (query.j !== undefined) return material(ctx);
  const found = noticeAttachment(state, query.k);
  if (!found) throw NOT_FOUND;
  const { notice, name, kind } = found;
  return new RawAnswer(200, TYPES[kind], documentBytes(kind, documentText(notice, name), name), {
    // The viewer's frame asks with visualizar=1: a frame would download an attachment instead of showing it.
    'Content-Disposition': contentDisposition(kind === 'png' || query.visualizar === '1', name),
  });
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The viewer only frames this server's own downloads. "This server" is the
 * host the request came to, or a loopback name on the same port, since the
 * app may reach it as localhost while the link says 127.0.0.1.
 */
function ownDownload(raw: string, host: string | undefined): URL | undefined {
  let url: URL;
  let requestHost: URL;
  try {
    url = new URL(raw);
    // The host goes through the URL parser so that both sides are normalised alike, for example
    // with port 80 dropped. A missing or malformed host throws and counts as refused.
    requestHost = new URL(`http://${host ?? ''}`);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' || url.username !== '' || url.password !== '') return undefined;
  const sameHost =
    url.host === requestHost.host || (LOOPBACK.has(url.hostname) && LOOPBACK.has(requestHost.hostname) && url.port === requestHost.port);
  return sameHost && url.pathname.startsWith('/download/') ? url : undefined;
}

const VIEWER_STYLE =
  'body{font-family:system-ui,sans-serif;margin:1rem;line-height:1.5;color:#212121}' +
  '.endereco{overflow-wrap:anywhere}iframe,embed{width:100%;height:75vh;border:1px solid #90a4ae}';

const page = (body: string) => htmlPage('Visualizador de documentos', VIEWER_STYLE, `<h1>Visualizador de documentos</h1>\n${body}`);

function viewerHeaders(frameOrigin?: string): Record<string, string> {
  const frames = frameOrigin ? `frame-src ${frameOrigin}` : "frame-src 'none'";
  return {
    'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; ${frames}; base-uri 'none'; form-action 'none'`,
    'Referrer-Policy': 'no-referrer',
  };
}

function viewer({ query, headers, state }: RouteContext): unknown {
  const raw = query.url ?? '';
  const url = ownDownload(raw, headers.host);
  if (!url) {
    return new RawAnswer(400, HTML, page('<p>Endereço de documento não aceito: este visualizador só abre documentos da escola.</p>\n'), viewerHeaders());
  }
  const href = escapeHtml(url.href);
  // Only a link that resolves to a PDF is framed; others get the plain link. `get` returns null
  // for a missing parameter, while materialFile skips its school check only for undefined, hence
  // the conversions.
  const isPdf =
    url.pathname === '/download/arquivo' &&
    (url.searchParams.has('j')
      ? materialFile(state, url.searchParams.get('j') ?? undefined, url.searchParams.get('escola_id') ?? undefined)?.kind === 'pdf'
      : noticeAttachment(state, url.searchParams.get('k') ?? undefined)?.kind === 'pdf');
  // Works on a copy, so the plain link keeps the address as given and only the frame asks for
  // inline display.
  const framed = new URL(url);
  framed.searchParams.set('visualizar', '1');
  const body =
    `<p>Documento: <span class="endereco">${escapeHtml(raw)}</span></p>\n` +
    `<p><a href="${href}">Abrir documento</a></p>\n` +
    (isPdf ? `<iframe title="Documento" src="${escapeHtml(framed.href)}"></iframe>\n` : '');
  return new RawAnswer(200, HTML, page(body), viewerHeaders(isPdf ? url.origin : undefined));
}

export const fileRoutes: readonly Route[] = [
  { method: 'GET', pattern: '/imagem/:cliente/:area/:file', handler: picture },
  { method: 'GET', pattern: '/download/arquivo', handler: attachment },
  { method: 'GET', pattern: '/visualizador', handler: viewer },
];
