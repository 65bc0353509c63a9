/*
 * Renders the school's web pages for the service desk and applies the changes posted from them. A
 * list links to one page per request, which shows its thread and two forms. Both forms pass
 * through `guarded`, which checks the sender and finds the request before anything is written,
 * then sends the browser back to the request's page. Everything is read from and written to the
 * shared DemoStore, so a change shows on the next page load. Text from families and stored
 * messages is escaped as it is put into the HTML.
 */
import { RawAnswer, type Route, type RouteContext } from '../router';
import { DESK_ATTACHMENTS, DESK_STATUS_NAMES, type DeskMessage, type DeskRequest, type DeskStatus } from '../service-desk';
import type { DemoStore } from '../state';
import { idOf } from './notices';
import { escapeHtml, formPageHeaders, HTML, htmlPage, postedFromThisPage, seeOther, TEXT } from './school-page';

/**
 * The school's side of the service desk: the requests of every family, each thread with
 * a form to answer it (optionally attaching one of the school's files) and one to move
 * the request along. No sign-in, it is a demo; changes take POST from this page only.
 */
export const DESK_PAGE = '/atendimento';

/** Who signs the answers given on this page. */
export const DESK_WRITER = 'Secretaria Escolar';

/**
 * Goes both into the page and into formPageHeaders, so the two are built from the same text. Keep
 * it the single source of the page's styles.
 */
const STYLE =
  'body{font-family:system-ui,sans-serif;margin:1rem;line-height:1.5;color:#212121;background:#fff;max-width:60rem}' +
  'table{border-collapse:collapse;width:100%}caption{text-align:left;padding:.25rem 0}' +
  'th,td{border:1px solid #90a4ae;padding:.4rem .6rem;text-align:left;vertical-align:top}thead th{background:#eceff1}' +
  'a{color:#0d47a1}label{display:block;font-weight:600;margin-top:.75rem}' +
  'textarea,select{font:inherit;width:100%;max-width:40rem;box-sizing:border-box;padding:.4rem;border:1px solid #546e7a;border-radius:4px}' +
  'button{font:inherit;margin-top:.75rem;padding:.4rem 1rem;min-height:44px;border:2px solid #0d47a1;border-radius:6px;background:#1565c0;color:#fff;cursor:pointer}' +
  'button:focus-visible,a:focus-visible,textarea:focus-visible,select:focus-visible{outline:3px solid #ff6f00;outline-offset:2px}' +
  '.mensagem{border:1px solid #b0bec5;border-radius:6px;padding:.5rem .75rem;margin:.5rem 0;white-space:pre-wrap}' +
  '.escola{background:#eceff1}.familia{background:#e3f2fd}';

/**
 * Computed once when the module loads and sent with the plain-text refusals as well as the pages.
 */
const HEADERS = formPageHeaders(STYLE);

function page(title: string, body: string): RawAnswer {
  return new RawAnswer(200, HTML, htmlPage(title, STYLE, body), HEADERS);
}

/**
 * The keys must match the names in the last pattern of plainText; an entity missing here would be
 * left as written.
 */
const ENTITIES: Readonly<Record<string, string>> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'", '&nbsp;': ' ' };

/** A thread message's HTML as plain text for this page: nothing of it is markup here. */
export function plainText(html: string): string {
  // The order matters. Scripts and styles go first, with their contents, since removing tags alone
  // would leave their code as text. Breaks become newlines while they are still tags. Entities
  // come last, so `&lt;b&gt;` ends as the visible text `<b>` instead of being stripped. They are
  // decoded in one pass: `&amp;lt;` gives `&lt;`, not `<`. The result can therefore contain `<`
  // and must be escaped before it goes into a page.
  return html
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<br\s*\/?>|<\/p\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (entity) => ENTITIES[entity] ?? entity)
    .trim();
}

/**
 * Searches the students of every account; an unknown id gives an empty name, so the page still
 * renders.
 */
function studentName(state: DemoStore, alunoId: number): string {
  for (const account of state.accounts) {
    const found = account.alunos.find((student) => student.id === alunoId);
    if (found) return found.nome;
  }
  return '';
}

function listPage({ state }: RouteContext): RawAnswer {
  // Copied first because `reverse` works in place and would reorder the store itself. The
  // caption's "most recent first" relies on the store keeping requests in the order they were
  // opened.
  const requests = [...state.deskRequests].reverse();
  const heads = ['Nº', 'Família', 'Aluno', 'Área', 'Aberta em', 'Situação', 'Solicitação'];
  const rows = requests
    .map((request) => {
      const cells = [
        escapeHtml(request.familiaNome),
        escapeHtml(studentName(state, request.alunoId)),
        escapeHtml(state.serviceDesk.category(request.categoriaId)?.nome ?? ''),
        escapeHtml(request.created_at),
        DESK_STATUS_NAMES[request.status],
        `<a href="${DESK_PAGE}/${request.id}">${escapeHtml(request.texto)}</a>`,
      ];
      // The request number is the row's header cell, so the six entries of `cells` line up with
      // the last six of the seven `heads`.
      return `<tr><th scope="row">#${request.id}</th>${cells.map((cell) => `<td>${cell}</td>`).join('')}</tr>\n`;
    })
    .join('');
  const table = requests.length
    ? `<table>\n<caption>${requests.length} solicitações, as mais recentes primeiro</caption>\n` +
      `<thead><tr>${heads.map((head) => `<th scope="col">${head}</th>`).join('')}</tr></thead>\n<tbody>\n${rows}</tbody>\n</table>\n`
    : '<p>Nenhuma solicitação.</p>\n';
  return page('Atendimento – Solicitações das famílias', `<h1>Atendimento – Solicitações das famílias</h1>\n${table}`);
}

function messageBlock(message: DeskMessage): string {
  const who = message.quem_enviou === 1 ? `${escapeHtml(message.nome)} (escola)` : `${escapeHtml(message.nome)} (família)`;
  // The link carries the message's id, not the request's, because an attachment belongs to a
  // single message.
  const attachment = message.arquivo ? `<br><a href="/download/resposta?k=${message.id}">Anexo: ${escapeHtml(message.arquivo_nome)}</a>` : '';
  // Newlines from plainText stay visible because the `mensagem` class sets `white-space:pre-wrap`.
  // Plain text is taken first and escaped afterwards, so a message cannot add markup to the page.
  return (
    `<article class="mensagem ${message.quem_enviou === 1 ? 'escola' : 'familia'}">` +
    `<strong>${who}</strong>, ${escapeHtml(message.created_at)}\n${escapeHtml(plainText(message.resposta))}${attachment}</article>\n`
  );
}

function requestPage(state: DemoStore, request: DeskRequest): RawAnswer {
  const thread = state.deskThread(request.id);
  const action = `${DESK_PAGE}/${request.id}`;
  // The option values are the keys of DESK_ATTACHMENTS, the same keys `answer` accepts.
  const attachments = Object.entries(DESK_ATTACHMENTS)
    .map(([file, name]) => `<option value="${escapeHtml(file)}">${escapeHtml(name)}</option>`)
    .join('');
  // Object.entries yields the numeric keys as text, hence the conversion before comparing with the
  // request's status.
  const statuses = (Object.entries(DESK_STATUS_NAMES) as [string, string][])
    .map(([value, name]) => `<option value="${value}"${Number(value) === request.status ? ' selected' : ''}>${name}</option>`)
    .join('');
  // Status 3 hides the form, and `answer` checks it again, so a page opened before the request was
  // concluded gets a 400 when it posts.
  const answerForm =
    request.status === 3
      ? '<p>Solicitação concluída: a família não pode mais responder. Mude a situação para reabri-la.</p>\n'
      : `<form method="post" action="${action}/responder">\n` +
        '<label for="resposta">Resposta</label><textarea id="resposta" name="resposta" rows="4" required></textarea>\n' +
        `<label for="arquivo">Anexo</label><select id="arquivo" name="arquivo"><option value="">Nenhum</option>${attachments}</select>\n` +
        '<button type="submit">Enviar resposta</button>\n</form>\n';
  const body =
    `<p><a href="${DESK_PAGE}">Voltar à lista</a></p>\n` +
    `<h1>Solicitação #${request.id}</h1>\n` +
    `<p>${escapeHtml(request.familiaNome)} · ${escapeHtml(studentName(state, request.alunoId))} · ` +
    `${escapeHtml(state.serviceDesk.category(request.categoriaId)?.nome ?? '')} · aberta em ${escapeHtml(request.created_at)}</p>\n` +
    `<p class="mensagem familia">${escapeHtml(request.texto)}</p>\n` +
    `<h2>Situação</h2>\n<form method="post" action="${action}/situacao">\n` +
    `<label for="status">Situação da solicitação</label><select id="status" name="status">${statuses}</select>\n` +
    '<button type="submit">Alterar situação</button>\n</form>\n' +
    `<h2>Conversa</h2>\n${thread.length ? thread.map(messageBlock).join('') : '<p>Nenhuma mensagem ainda.</p>\n'}` +
    `<h2>Responder</h2>\n${answerForm}`;
  return page(`Solicitação #${request.id} – Atendimento`, body);
}

function detailPage({ params, state }: RouteContext): RawAnswer {
  // An id that idOf cannot read becomes -1, so unreadable and unknown ids share one lookup and one
  // 404 branch.
  const request = state.serviceDesk.request(idOf(params.id) ?? -1);
  return request ? requestPage(state, request) : new RawAnswer(404, TEXT, 'Solicitação não encontrada.', HEADERS);
}

/**
 * `act` returns an answer only to refuse; undefined means the change was made and leads to the
 * redirect. The sender check comes before the lookup, so a foreign post gets 403 whether or not
 * the request exists.
 */
function guarded(ctx: RouteContext, act: (request: DeskRequest, form: URLSearchParams) => RawAnswer | undefined): RawAnswer {
  if (!postedFromThisPage(ctx)) return new RawAnswer(403, TEXT, 'Envio de outro site recusado.', HEADERS);
  const request = ctx.state.serviceDesk.request(idOf(ctx.params.id) ?? -1);
  if (!request) return new RawAnswer(404, TEXT, 'Solicitação não encontrada.', HEADERS);
  return act(request, new URLSearchParams(ctx.body)) ?? seeOther(`${DESK_PAGE}/${request.id}`);
}

/** The school writes HTML: what it types is kept as it stands, its line breaks as <br>. */
function answer(ctx: RouteContext): RawAnswer {
  return guarded(ctx, (request, form) => {
    const resposta = (form.get('resposta') ?? '').trim();
    const arquivo = form.get('arquivo') ?? '';
    // `Object.hasOwn` accepts listed files only; an inherited name such as `toString` would pass a
    // plain `in` test. All conditions are checked before the first write, so a refused answer
    // leaves the thread unchanged.
    if (resposta === '' || (arquivo !== '' && !Object.hasOwn(DESK_ATTACHMENTS, arquivo)) || request.status === 3) {
      return new RawAnswer(400, TEXT, 'Resposta não aceita: escreva um texto e escolha um anexo da lista.', HEADERS);
    }
    // Browsers send textarea line breaks as CRLF, so both forms are matched: `a\r\nb` is stored as
    // `a<br>b`, which plainText turns back into two lines.
    ctx.state.serviceDesk.addSchoolMessage(request.id, DESK_WRITER, resposta.replace(/\r?\n/g, '<br>'), arquivo);
    // An answer puts a waiting request in the school's hands.
    if (request.status === 1) ctx.state.serviceDesk.setStatus(request.id, 2);
    return undefined;
  });
}

function changeStatus(ctx: RouteContext): RawAnswer {
  return guarded(ctx, (request, form) => {
    // A missing field gives 0 and a word gives NaN. The value must then be a key of
    // DESK_STATUS_NAMES, which is what justifies the cast to DeskStatus below.
    const status = Number(form.get('status'));
    if (!Object.hasOwn(DESK_STATUS_NAMES, status)) return new RawAnswer(400, TEXT, 'Situação desconhecida.', HEADERS);
    // No order of statuses is enforced: any known one may follow any other, which is how a
    // concluded request is reopened.
    ctx.state.serviceDesk.setStatus(request.id, status as DeskStatus);
    return undefined;
  });
}

/**
 * The parameter is named `:id`, not `:clientId`, so the server's school check does not apply to
 * it.
 */
export const deskPageRoutes: readonly Route[] = [
  { method: 'GET', pattern: DESK_PAGE, handler: listPage },
  { method: 'GET', pattern: `${DESK_PAGE}/:id`, handler: detailPage },
  { method: 'POST', pattern: `${DESK_PAGE}/:id/responder`, handler: answer },
  { method: 'POST', pattern: `${DESK_PAGE}/:id/situacao`, handler: changeStatus },
];
