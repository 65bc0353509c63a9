import type { Account } from '../data';
import { makePdf } from '../documents';
import { noticePicture } from '../pictures';
import { HttpError, RawAnswer, type Route, type RouteContext } from '../router';
import { DESK_CATEGORIES, type DeskRequest } from '../service-desk';
import { sessionAccount } from '../session';
import type { DemoStore } from '../state';
import { attachmentKind, contentDisposition } from './files';
import { idOf } from './notices';
import { API } from './prefix';

const NOT_FOUND = new HttpError(404, { erro: 'Recurso não encontrado' });

/** The id the school files a family's requests under: a student account stands for its own family. */
export function familyIdOf(account: Account): number | undefined {
  // With neither a family nor a student the result is undefined, so callers must rule that out
  // before comparing ids.
  return account.familia ? account.familia.id : account.alunos[0]?.id;
}

/** The account of the request's token; an unknown or expired one is answered 401. */
function signedIn({ query, state }: RouteContext): Account {
  return sessionAccount(state, query.Authorization);
}

function ownRequest(ctx: RouteContext, id: number | undefined): DeskRequest | undefined {
  const account = signedIn(ctx);
  const request = id === undefined ? undefined : ctx.state.serviceDesk.request(id);
  return request && request.familiaId === familyIdOf(account) ? request : undefined;
}

/** A request as the app lists it, with its area's name. */
function listed(state: DemoStore, request: DeskRequest): Record<string, unknown> {
  return {
    id: request.id,
    texto: request.texto,
    nome: state.serviceDesk.category(request.categoriaId)?.nome ?? '',
    tipo_comunicado_id: request.categoriaId,
    aluno_id: request.alunoId,
    created_at: request.created_at,
    status: request.status,
  };
}

function myRequests(ctx: RouteContext): unknown {
  const familiaId = familyIdOf(signedIn(ctx));
  if (familiaId === undefined) return false;
  return ctx.state.serviceDesk.requestsOf(familiaId).map((request) => listed(ctx.state, request));
}

function categories(ctx: RouteContext): unknown {
  signedIn(ctx);
  return ctx.state.largeLists.categorias() ?? DESK_CATEGORIES;
}

/** Opens a request for one of the family's own students in a known area; a blank text is refused. */
function openRequest(ctx: RouteContext): unknown {
  const account = signedIn(ctx);
  const { query, state } = ctx;
  const familiaId = idOf(query.familia_id);
  const alunoId = idOf(query.aluno_id);
  const categoria = state.serviceDesk.category(idOf(query.tipo_comunicado_id) ?? -1);
  const texto = query.texto ?? '';
  if (familiaId === undefined || familiaId !== familyIdOf(account)) return false;
  if (!account.alunos.some((student) => student.id === alunoId) || !categoria || texto.trim() === '') return false;
  const created = state.serviceDesk.open({
    familiaId,
    familiaNome: account.familia?.nome ?? account.nome,
    alunoId: alunoId as number,
    categoriaId: categoria.id,
    texto,
  });
  return { retorno: true, id: created.id };
}

/** The thread as the app shows it: the family's messages carry no attachment. */
function thread(ctx: RouteContext): unknown {
  const request = ownRequest(ctx, idOf(ctx.params.id));
  if (!request) return false;
  // `requestId` is dropped from each message; the other members pass through unchanged.
  return ctx.state.serviceDesk.thread(request.id).map(({ requestId: _requestId, ...message }) => message);
}

/** A closed request takes no more messages, and an empty text adds none. */
function addMessage(ctx: RouteContext): unknown {
  const account = signedIn(ctx);
  const request = ownRequest(ctx, idOf(ctx.query.recomendacao_id));
  const texto = ctx.query.resposta ?? '';
  if (!request || request.status === 3 || texto.trim() === '') return false;
  const message = ctx.state.serviceDesk.addFamilyMessage(request.id, account.nome, texto);
  return { retorno: true, id: message.id };
}

/** A school message's attachment, by the message's id; the link is all the app has, as with notices. */
function replyAttachment({ query, state }: RouteContext): unknown {
  const id = idOf(query.k);
  const message = id === undefined ? undefined : state.serviceDesk.message(id);
  // Only a message sent by the school (`quem_enviou` 1) with a file of a known kind gets past this
  // line; a family message ends in the 404.
  const kind = message && message.quem_enviou === 1 && message.arquivo ? attachmentKind(message.arquivo) : undefined;
  if (!message || !kind) throw NOT_FOUND;
  const name = message.arquivo_nome || message.arquivo;
  // A PNG without a picture of its own is answered with the `cardapio.png` picture, and any other
  // kind with a PDF generated on the spot, so no stored file is needed.
  const bytes =
    kind === 'png'
      ? (noticePicture(message.arquivo) ?? (noticePicture('cardapio.png') as Buffer))
      : makePdf({ title: name, lines: [`Anexo da resposta de ${message.nome} em ${message.created_at}.`, 'Arquivo gerado pelo servidor de demonstração da escola.'] });
  return new RawAnswer(200, kind === 'png' ? 'image/png' : 'application/pdf', bytes, {
    'Content-Disposition': contentDisposition(kind === 'png', name),
  });
}

export const serviceDeskRoutes: readonly Route[] = [
  { method: 'GET', pattern: `${API}/meus/comunicado/:clientId`, handler: myRequests },
  { method: 'GET', pattern: `${API}/categoria/comunicado/:clientId`, handler: categories },
  { method: 'GET', pattern: `${API}/envia/comunicado`, handler: openRequest },
  { method: 'GET', pattern: `${API}/meus/comunicado/detalhe/:id`, handler: thread },
  { method: 'GET', pattern: `${API}/insere/resposta/comunicado`, handler: addMessage },
  { method: 'GET', pattern: '/download/resposta', handler: replyAttachment },
];
