/*
 * Renders the pickups that are neither released nor cancelled, with a button to release each one
 * and another to open or close the gate. GET only reads the store; the buttons POST, change the
 * store and are sent back to the page, which then shows the new state. The choice of automatic
 * reloading is not kept on the server: it sits in the query string, is copied into hidden form
 * fields and returns in the redirect address.
 */
import { DEMO_GATE } from '../data';
import { RawAnswer, type Route, type RouteContext } from '../router';
import type { PickupRequest } from '../state';
import { idOf } from './notices';
import { escapeHtml, formPageHeaders, HTML, htmlPage, postedFromThisPage, seeOther, TEXT } from './school-page';

/**
 * The school's side of arrival notices: whoever watches the gate sees which
 * families are on the way and hands the students over. No sign-in, it is a
 * demo; the actions only take POST so that a prefetched or crawled link
 * cannot release anyone.
 */
export const GATE_PAGE = '/portaria';

const REFRESH_SECONDS = 3;

const STYLE =
  'body{font-family:system-ui,sans-serif;margin:1rem;line-height:1.5;color:#212121;background:#fff}' +
  'table{border-collapse:collapse;width:100%}caption{text-align:left;padding:.25rem 0}' +
  'th,td{border:1px solid #90a4ae;padding:.4rem .6rem;text-align:left;vertical-align:top}' +
  'thead th{background:#eceff1}' +
  'button{font:inherit;padding:.4rem 1rem;min-height:44px;border:2px solid #0d47a1;border-radius:6px;background:#1565c0;color:#fff;cursor:pointer}' +
  'button:focus-visible{outline:3px solid #ff6f00;outline-offset:2px}' +
  '.fechada{color:#b71c1c}.aberta{color:#1b5e20}';

/**
 * Takes the same STYLE that `page` hands to htmlPage, so headers and page change together. The
 * plain-text refusals reuse these headers.
 */
const HEADERS = formPageHeaders(STYLE);

// The school is in Salvador: times as the gate keeper's clock shows them.
const CLOCK = new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Bahia', hour: '2-digit', minute: '2-digit', second: '2-digit' });
const METRES = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 0 });

const NONE = '—';

/**
 * The page reloads itself only once the gate keeper asks for it: a reload moves the keyboard's focus
 * back to the top and can swallow a click on "Liberar". The choice travels with each action.
 */
const RELOADING = 'atualizar';

function reloadField(reloading: boolean): string {
  // The value has to be exactly `1`, since `page` and reloadingAsked both compare with that text.
  return reloading ? `<input type="hidden" name="${RELOADING}" value="1">` : '';
}

function gatePageAddress(reloading: boolean): string {
  return reloading ? `${GATE_PAGE}?${RELOADING}=1` : GATE_PAGE;
}

function lastReportCell(pickup: PickupRequest): string {
  // Takes the report at the end of the list; an empty list gives undefined and the cell shows the
  // dash. `datetime` keeps the stored value, while the visible text is in the school's time zone.
  const last = pickup.reports.at(-1);
  return last ? `<time datetime="${escapeHtml(last.at)}">${escapeHtml(CLOCK.format(new Date(last.at)))}</time>` : NONE;
}

function row(pickup: PickupRequest, reloading: boolean): string {
  // The button points to this id through aria-describedby, so a screen reader can tell the
  // identical "Liberar" buttons apart by family.
  const header = `saida-${pickup.id}`;
  // Tested against null, not for truthiness, so a distance of 0 prints as `0 m` and not as the
  // dash. 1234.6 prints as `1.235 m`.
  const distance = pickup.lastDistance === null ? NONE : `${METRES.format(pickup.lastDistance)} m`;
  // These strings are inserted as HTML without further escaping, so text from the store must be
  // escaped here. Their order has to match `heads` in pickupsSection after its first entry, which
  // is the row header.
  const cells = [
    escapeHtml(pickup.alunos.map((aluno) => aluno.nome).join(', ')),
    escapeHtml(distance),
    pickup.lastTempo === null ? NONE : escapeHtml(pickup.lastTempo),
    String(pickup.reports.length),
    lastReportCell(pickup),
    `<form method="post" action="${GATE_PAGE}/liberar"><input type="hidden" name="id" value="${pickup.id}">${reloadField(reloading)}` +
      `<button type="submit" aria-describedby="${header}">Liberar</button></form>`,
  ];
  return `<tr><th scope="row" id="${header}">${escapeHtml(pickup.familiaNome)}</th>${cells.map((cell) => `<td>${cell}</td>`).join('')}</tr>\n`;
}

function pickupsSection(open: readonly PickupRequest[], reloading: boolean): string {
  if (open.length === 0) return '<p>Nenhuma saída em andamento.</p>\n';
  const heads = ['Família', 'Alunos', 'Distância', 'Tempo', 'Relatos', 'Último relato', 'Ação'];
  return (
    '<table>\n' +
    `<caption>${open.length === 1 ? '1 saída em andamento' : `${open.length} saídas em andamento`}</caption>\n` +
    `<thead><tr>${heads.map((head) => `<th scope="col">${head}</th>`).join('')}</tr></thead>\n` +
    `<tbody>\n${open.map((pickup) => row(pickup, reloading)).join('')}</tbody>\n</table>\n`
  );
}

function gateSection(open: boolean, reloading: boolean): string {
  // State and button label both follow `open`: an open gate reads "aberta" and offers "Fechar
  // portaria".
  const state = open ? '<strong class="aberta">aberta</strong>' : '<strong class="fechada">fechada</strong>';
  return (
    `<p>A portaria está ${state}. Horário: das ${DEMO_GATE.abertura} às ${DEMO_GATE.fechamento}.</p>\n` +
    `<form method="post" action="${GATE_PAGE}/alternar">${reloadField(reloading)}<button type="submit">${open ? 'Fechar portaria' : 'Abrir portaria'}</button></form>\n`
  );
}

function page({ state, query }: RouteContext): RawAnswer {
  const reloading = query[RELOADING] === '1';
  const open = state.pickups.filter((pickup) => !pickup.released && !pickup.cancelled);
  const reloads = reloading
    ? `<p>Esta página se atualiza a cada ${REFRESH_SECONDS} segundos. <a href="${GATE_PAGE}">Parar a atualização automática</a></p>\n`
    : `<p><a href="${GATE_PAGE}">Atualizar agora</a> · <a href="${gatePageAddress(true)}">Atualizar a cada ${REFRESH_SECONDS} segundos</a></p>\n`;
  const body =
    '<h1>Portaria – Saídas em andamento</h1>\n' +
    reloads +
    `<h2>Estado da portaria</h2>\n${gateSection(state.gateOpen, reloading)}` +
    `<h2>Famílias a caminho</h2>\n${pickupsSection(open, reloading)}`;
  // The refresh names no address, so the browser reloads the current one with `atualizar=1` still
  // in it, and reloading goes on until the plain link is followed.
  const refresh = reloading ? `<meta http-equiv="refresh" content="${REFRESH_SECONDS}">\n` : '';
  return new RawAnswer(200, HTML, htmlPage('Portaria – Saídas em andamento', STYLE, body, refresh), HEADERS);
}

function reloadingAsked(body: string): boolean {
  // After a POST the choice comes from the hidden field in the body, whereas `page` reads it from
  // the query string.
  return new URLSearchParams(body).get(RELOADING) === '1';
}

const FOREIGN_POST = new RawAnswer(403, TEXT, 'Ação recusada: use a página da portaria.', HEADERS);

/** A request already released or cancelled meanwhile just leaves the list as it is. */
function release(ctx: RouteContext): RawAnswer {
  const { body, state } = ctx;
  // Comes before the body is read or the store is touched, so a refused post changes nothing.
  if (!postedFromThisPage(ctx)) return FOREIGN_POST;
  const id = idOf(new URLSearchParams(body).get('id') ?? undefined);
  if (id === undefined) return new RawAnswer(400, TEXT, 'Saída não informada.', HEADERS);
  state.releasePickup(id);
  return seeOther(gatePageAddress(reloadingAsked(body)));
}

function toggleGate(ctx: RouteContext): RawAnswer {
  const { state } = ctx;
  if (!postedFromThisPage(ctx)) return FOREIGN_POST;
  // Flips the state the store holds now, not the one the page showed, so two posts in a row leave
  // the gate as it was.
  state.setGate(!state.gateOpen);
  return seeOther(gatePageAddress(reloadingAsked(ctx.body)));
}

export const gatePageRoutes: readonly Route[] = [
  { method: 'GET', pattern: GATE_PAGE, handler: page },
  { method: 'POST', pattern: `${GATE_PAGE}/liberar`, handler: release },
  { method: 'POST', pattern: `${GATE_PAGE}/alternar`, handler: toggleGate },
];
