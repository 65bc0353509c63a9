import { Aluno, Familia, Pessoa } from '../../../model/pessoa';
import { encodeText, QueryParam } from './query-encoding';

/** What an operation may read at the moment it is called. */
export interface RequestContext {
  /** The client id of the stored package identifier; throws when there is none. */
  clienteId(): number;
  /** A profile built from the store at this moment. */
  pessoa(): Pessoa;
  /** The push token id, or null when none is stored. */
  token(): number | null;
  /** The web token to send for the one a profile or the caller's record holds. */
  webToken(token: unknown): unknown;
}

/** A JSON answer kept as its text, for a caller that reads more of it than JSON.parse keeps. */
export class TextoJson {
  constructor(readonly texto: string) {}
}

/** Fails as JSON.parse does on a text that is not JSON. */
function textoJson(text: string): TextoJson {
  JSON.parse(text);
  return new TextoJson(text);
}

export interface Operation<A extends unknown[]> {
  method: 'GET' | 'POST';
  path(ctx: RequestContext, ...args: A): string;
  /** Query parameters, in the order the server expects. */
  query?(ctx: RequestContext, ...args: A): QueryParam[];
  /** POST body, sent as JSON text with no query string. */
  body?(ctx: RequestContext, ...args: A): unknown;
  /** How the answer's text is read when JSON.parse would lose what the caller needs. */
  read?(text: string): unknown;
  /**
   * A list whose last answer is kept on the phone for a bad connection: the profile whose account and
   * active student it is loaded for; null when these arguments ask for nothing kept.
   */
  guardada?(ctx: RequestContext, ...args: A): Pessoa | null;
  /** The kept answer stands only in the calendar month it was loaded in. */
  doMes?: true;
}

/** A record handed over by the caller, sent member by member in its own order. */
export type RequestRecord = Record<string, unknown>;

export interface SolicitacaoEmbarque {
  id: number | string;
  marcado: boolean;
}

interface NoticeRef {
  id: number | string;
}

const get = <A extends unknown[]>(path: Operation<A>['path'], query: Operation<A>['query']): Operation<A> => ({
  method: 'GET',
  path,
  query,
});

/**
 * A value placed in a request path, encoded as exactly one segment: "/", "?", "#" and
 * "%" cannot cut the path, add a segment or end it early (which would drop the query,
 * the token with it). "." and ".." would still be read as a move within the path
 * whatever their encoding, so they are refused and the request fails before it is sent.
 */
export function segment(value: unknown): string {
  const text = String(value);
  if (text === '.' || text === '..') {
    throw new RangeError('Um valor do caminho da requisição não pode ser "." nem "..".');
  }
  return encodeText(text);
}

const entries = (record: RequestRecord): QueryParam[] => Object.entries(record ?? {}) as QueryParam[];
const auth = (c: RequestContext, p: Pessoa): QueryParam => ['Authorization', c.webToken(p.web_token)];
const familiaId = (p: Pessoa): Familia['id'] | undefined => p.familia?.id;
const ativo = (p: Pessoa): Partial<Aluno> => p.aluno_ativo ?? {};

/** Every server operation: method, path after the API root, and parameters in order. */
export const OPERATIONS = {
  logar: get(
    (c, _params: RequestRecord) => `logar/${segment(c.clienteId())}`,
    (c, params) => [...entries(params), ['token', c.token()]],
  ),
  cadastro: get(
    (c, _params: RequestRecord) => `envia/email/${segment(c.clienteId())}`,
    (_c, params) => entries(params),
  ),
  listaMensagem: {
    ...get(
      (_c, p: Pessoa) => `lista/mensagem/${segment(familiaId(p))}/${segment(ativo(p).turma_id)}/${segment(ativo(p).id)}`,
      (c, p) => [auth(c, p)],
    ),
    guardada: (_c: RequestContext, p: Pessoa) => p,
  },
  respodeMensagem: get(
    (_c, _p: Pessoa, _comunicado: NoticeRef, _resposta: unknown) => 'responde/questionario',
    (c, p, comunicado, resposta) => [
      auth(c, p),
      ['resposta', resposta],
      ['familia_id', familiaId(p)],
      ['mensagem_id', comunicado.id],
    ],
  ),
  enviaAssinatura: {
    method: 'POST',
    path: (_c, _comunicado: NoticeRef, _assinatura: string) => 'responde/questionario',
    body: (c, comunicado, assinatura) => {
      const p = c.pessoa();
      return {
        params: {
          Authorization: c.webToken(p.web_token),
          assinatura,
          familia_id: familiaId(p),
          mensagem_id: comunicado.id,
        },
      };
    },
  } satisfies Operation<[NoticeRef, string]>,
  buscaMeusComunicados: {
    ...get(
      (c, _p: Pessoa) => `meus/comunicado/${segment(c.clienteId())}`,
      (c, p) => [auth(c, p)],
    ),
    guardada: (_c: RequestContext, p: Pessoa) => p,
  },
  categoriaComunicado: get(
    (c, _p: Pessoa) => `categoria/comunicado/${segment(c.clienteId())}`,
    (c, p) => [auth(c, p)],
  ),
  enviaComunicado: get(
    (_c, _params: RequestRecord) => 'envia/comunicado',
    (c, params) => entries(params).map(([key, value]): QueryParam => [key, key === 'Authorization' ? c.webToken(value) : value]),
  ),
  meusComunicadoDetalhe: get(
    (_c, _p: Pessoa, id: number | string) => `meus/comunicado/detalhe/${segment(id)}`,
    (c, p) => [auth(c, p)],
  ),
  leituraMensagem: get(
    (_c, _id: number | string) => 'leitura/mensagem',
    (c, id) => [auth(c, c.pessoa()), ['mensagem_id', id]],
  ),
  enviarComentario: get(
    (_c, _resposta: string | null | undefined, _comunicadoAtualId: number | string) => 'insere/resposta/comunicado',
    (c, resposta, comunicadoAtualId) => [['resposta', resposta], auth(c, c.pessoa()), ['recomendacao_id', comunicadoAtualId]],
  ),
  agenda: {
    ...get(
      (c, _mes?: string | number | null) => `agenda/${segment(c.clienteId())}`,
      (c, mes) => {
        const p = c.pessoa();
        return [['escola_id', c.clienteId()], ['aluno_id', ativo(p).id], auth(c, p), ['mes', mes]];
      },
    ),
    // This month's, asked for without a month; a month chosen by its name is not kept.
    guardada: (c: RequestContext, mes?: string | number | null) => (mes == null ? c.pessoa() : null),
    doMes: true,
  },
  insereToken: get(
    (c, _params: RequestRecord) => `token/versao/2/${segment(c.clienteId())}`,
    (_c, params) => entries(params),
  ),
  buscaPortaria: get(
    (c) => `embarque/portaria/${segment(c.clienteId())}`,
    () => [],
  ),
  insereAgendaAluno: get(
    (_c, _dados: RequestRecord) => 'inserir/agenda',
    (c, dados) => {
      const p = c.pessoa();
      return [['dados', dados], ['aluno_id', ativo(p).id], auth(c, p)];
    },
  ),
  alterarSenha: get(
    (c, _dados: { email: string; senhaAntiga: string; senhaNova: string }) => `altera/dados/${segment(c.clienteId())}`,
    (c, dados) => [
      ['email', dados.email],
      ['senha_atual', dados.senhaAntiga],
      ['senha_nova', dados.senhaNova],
      auth(c, c.pessoa()),
    ],
  ),
  confirmarEmbarque: get(
    (_c, _embarque: SolicitacaoEmbarque[], _lat: number, _long: number) => 'embarque/solicita/embarque',
    // A form array: one "alunos[]" pair per entry, each its own record, as the school's server reads it.
    (c, embarque, lat, long) => [
      ...embarque.map((entrada): QueryParam => ['alunos[]', entrada]),
      auth(c, c.pessoa()),
      ['lat_inicial', lat],
      ['log_inicial', long],
    ],
  ),
  cancelaSolicitacaoEmbarque: get(
    (_c, _embarqueAndamentoId: number | string | null | undefined) => 'embarque/cancela/solicitacao/aberta',
    (c, embarqueAndamentoId) => [['id', embarqueAndamentoId], auth(c, c.pessoa())],
  ),
  verificaSolicitacaoAberta: get(
    (_c, _lat: number, _long: number, _distancia?: number | null, _tempo?: string | null) =>
      'embarque/verifica/solicitacao/aberta',
    (c, lat, long, distancia, tempo) => [
      ['lat_inicial', lat],
      ['log_inicial', long],
      ['distancia_atual', distancia],
      ['tempo', tempo],
      auth(c, c.pessoa()),
    ],
  ),
  buscaRelatorio: {
    ...get(
      (c) => `relatorio/${segment(c.clienteId())}`,
      (c) => {
        const p = c.pessoa();
        return [['aluno_id', ativo(p).id], auth(c, p)];
      },
    ),
    guardada: (c: RequestContext) => c.pessoa(),
  },
  buscaRelatorioDetalhe: {
    ...get(
      (_c, id: number | string) => `relatorio_detalhe/${segment(id)}`,
      (c) => {
        const p = c.pessoa();
        return [['aluno_id', ativo(p).id], auth(c, p)];
      },
    ),
    // The groups' order follows the members' order in the text, which JSON.parse does not keep: the
    // screen reads them from the text (lerMembrosEmOrdem, its own code rather than the start-up file's).
    read: textoJson,
  },
  buscaPastas: {
    ...get(
      () => 'pastas',
      (c) => {
        const p = c.pessoa();
        return [['aluno_id', ativo(p).id], ['turma_id', ativo(p).turma_id], auth(c, p)];
      },
    ),
    guardada: (c: RequestContext) => c.pessoa(),
  },
} satisfies Record<string, Operation<never[]>>;

export type OperationName = keyof typeof OPERATIONS;
export type OperationArgs<K extends OperationName> =
  (typeof OPERATIONS)[K] extends Operation<infer A> ? A : never;

/** The operations whose last answer is kept on the phone. */
export type OperacaoGuardada = {
  [K in OperationName]: (typeof OPERATIONS)[K] extends { guardada: unknown } ? K : never;
}[OperationName];

/**
 * What a kept operation answers: the school's answer now (`guardadaEm` null), or, when the school
 * cannot be reached, the answer kept from an earlier connection, loaded at `guardadaEm` (milliseconds
 * since the epoch). Such an answer is followed by the school's own once the connection is back.
 */
export interface RespostaGuardavel {
  resposta: unknown;
  guardadaEm: number | null;
}

/** What a subscription to an operation receives. */
export type AnswerOf<K extends OperationName> = K extends OperacaoGuardada ? RespostaGuardavel : unknown;
