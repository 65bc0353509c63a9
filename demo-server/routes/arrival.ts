import { DEMO_GATE, type Account } from '../data';
import type { Query } from '../query';
import type { Route, RouteContext } from '../router';
import { sessionAccount } from '../session';
import type { DemoStore, PickupStudent } from '../state';
import { idOf, isRecord } from './notices';
import { API } from './prefix';

const GATE_CLOSED = { retorno: false, mensagem: 'A portaria está fechada no momento.' };
const NO_STUDENT = { retorno: false, mensagem: 'Selecione ao menos um aluno.' };
const SENT = 'Solicitação enviada! A escola já sabe que você está a caminho.';

/** Plain decimal notation, as JavaScript prints a number (exponent included for tiny values). */
const DECIMAL = /^-?\d+(\.\d+)?(e[+-]?\d+)?$/i;
const WHOLE_METRES = /^\d{1,9}$/;
const TEMPO_MAX_LENGTH = 200;

/** Present but not what the app is meant to send. */
const MALFORMED = Symbol('malformed');
type Parsed<T> = T | null | typeof MALFORMED;

/** Missing or empty: null (the app did not know). */
function optionalNumber(text: string | undefined, pattern: RegExp, fits: (value: number) => boolean): Parsed<number> {
  if (text === undefined || text === '') return null;
  const value = Number(text);
  return pattern.test(text) && Number.isFinite(value) && fits(value) ? value : MALFORMED;
}

/** Both coordinates or neither: half a position is a fault of the app. */
function positionOf(query: Query): { lat: number | null; long: number | null } | undefined {
  const lat = optionalNumber(query.lat_inicial, DECIMAL, (value) => Math.abs(value) <= 90);
  const long = optionalNumber(query.log_inicial, DECIMAL, (value) => Math.abs(value) <= 180);
  if (lat === MALFORMED || long === MALFORMED || (lat === null) !== (long === null)) return undefined;
  return { lat, long };
}

interface Family {
  readonly account: Account;
  readonly familia: { readonly id: number; readonly nome: string };
}

/** Arrival notices are a family's: a student account has none. */
function familyOf(state: DemoStore, query: Query): Family | undefined {
  const account = sessionAccount(state, query.Authorization);
  return account.perfil === 1 && account.familia ? { account, familia: account.familia } : undefined;
}

/**
 * `entries` are the `alunos[]` pairs, one compact JSON record {id, marcado} each. Every
 * entry must be one of the family's own students, each at most once; the marked ones
 * are returned, or undefined when an entry is unusable or nobody is marked.
 */
function markedStudents(account: Account, entries: readonly string[] | undefined): PickupStudent[] | undefined {
  const seen = new Set<number>();
  const marked: PickupStudent[] = [];
  for (const text of entries ?? []) {
    let item: unknown;
    try {
      item = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (!isRecord(item) || typeof item.marcado !== 'boolean') return undefined;
    const id = idOf(item.id);
    const student = account.alunos.find((candidate) => candidate.id === id);
    if (!student || seen.has(student.id)) return undefined;
    seen.add(student.id);
    if (item.marcado) marked.push({ id: student.id, nome: student.nome });
  }
  return marked.length > 0 ? marked : undefined;
}

/** The gate's place and hours; `textFields` sends the numbers as text, as some school servers do. */
function gate({ state }: RouteContext): unknown {
  const status = state.gateOpen ? 1 : 0;
  const { abertura, fechamento, lat, long, distancia_minima } = DEMO_GATE;
  if (!state.textFields) return { status, abertura, fechamento, lat, long, distancia_minima };
  return { status: String(status), abertura, fechamento, lat: String(lat), long: String(long), distancia_minima: String(distancia_minima) };
}

function confirm({ query, lists, state }: RouteContext): unknown {
  const family = familyOf(state, query);
  const position = positionOf(query);
  if (!family || !position) return false;
  const alunos = markedStudents(family.account, lists['alunos[]']);
  if (!alunos) return NO_STUDENT;
  if (!state.gateOpen) return GATE_CLOSED;
  const pickup = state.startPickup({
    familiaId: family.familia.id,
    familiaNome: family.familia.nome,
    account: family.account.id,
    alunos,
    ...position,
  });
  return { retorno: true, mensagem: SENT, id: pickup.id };
}

/** Polled by the app on the way: records where the parent is and tells whether the request is still open. */
function verify({ query, state }: RouteContext): unknown {
  const family = familyOf(state, query);
  const position = positionOf(query);
  const distancia = optionalNumber(query.distancia_atual, WHOLE_METRES, () => true);
  const tempo = query.tempo ?? '';
  if (!family || !position || distancia === MALFORMED || tempo.length > TEMPO_MAX_LENGTH) return false;
  const pickup = state.reportPickup(family.familia.id, { ...position, distancia, tempo: tempo === '' ? null : tempo });
  return pickup ? { id: pickup.id, status: 'aberta' } : false;
}

/** An empty id cancels the family's open request: the app may have lost the id. */
function cancel({ query, state }: RouteContext): unknown {
  const family = familyOf(state, query);
  if (!family) return false;
  const text = query.id ?? '';
  const id = text === '' ? undefined : idOf(text);
  if (text !== '' && id === undefined) return { retorno: false };
  return { retorno: state.cancelPickup(family.familia.id, id) };
}

export const arrivalRoutes: readonly Route[] = [
  { method: 'GET', pattern: `${API}/embarque/portaria/:clientId`, handler: gate },
  { method: 'GET', pattern: `${API}/embarque/solicita/embarque`, handler: confirm },
  { method: 'GET', pattern: `${API}/embarque/verifica/solicitacao/aberta`, handler: verify },
  { method: 'GET', pattern: `${API}/embarque/cancela/solicitacao/aberta`, handler: cancel },
];
