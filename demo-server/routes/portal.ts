import { paymentsBanner } from '../pictures';
import { HttpError, RawAnswer, type Route, type RouteContext } from '../router';
import { escapeHtml, HTML, htmlPage } from './school-page';

const STYLE = 'body{font-family:system-ui,sans-serif;margin:1rem;line-height:1.5;color:#212121}';

const page = (body: string) => htmlPage('Portal de Pagamentos', STYLE, `<h1>Portal de Pagamentos</h1>\n${body}`);

/**
 * Stands in for the school's payment portal: it signs in with the web token of `t` and
 * shows whose session it is, so a test sees which family the app sent.
 */
function portal({ query, state }: RouteContext): unknown {
  const account = state.accountForToken(query.t ?? '');
  const headers = { 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'", 'Referrer-Policy': 'no-referrer' };
  if (!account) {
    return new RawAnswer(401, HTML, page('<p>Sessão inválida: entre pelo aplicativo da escola.</p>\n'), headers);
  }
  const who = account.familia?.nome ?? account.nome;
  return new RawAnswer(200, HTML, page(`<p>Sessão de: <strong>${escapeHtml(who)}</strong></p>\n<p>Nenhuma mensalidade em aberto.</p>\n`), headers);
}

const BANNERS = new Set(['banner.png', 'banner-pagamentos.png']);

function banner({ params }: RouteContext): unknown {
  if (!BANNERS.has(params.file)) throw new HttpError(404, { erro: 'Recurso não encontrado' });
  return new RawAnswer(200, 'image/png', paymentsBanner(), { 'Cache-Control': 'public, max-age=3600' });
}

export const portalRoutes: readonly Route[] = [
  { method: 'GET', pattern: '/portal/pagamentos', handler: portal },
  { method: 'GET', pattern: '/imagem/:file', handler: banner },
];
