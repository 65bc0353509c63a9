/*
 * Exercises a running demo server over HTTP through the life of an arrival notice: a family
 * confirms with its marked students, position reports are added, and the request ends by release,
 * cancellation or a newer confirmation. The helpers send app calls as parameters with a token, and
 * control calls under `__demo/` as JSON. Outcomes are then read back through `pickups`, the gate
 * page or another app call, so a refusal is checked by its effect as well as its answer. The
 * suites share one `demo` and rely on the reset before each test for an open gate and no requests.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { DemoStore, PickupReport, PickupRequest } from './state';
import { postForm, tokenOf, useDemoServer, type Params, type TestServer } from './test-support';

const GATE = 'api/rest/embarque/portaria/805';
const CONFIRM = 'api/rest/embarque/solicita/embarque';
const VERIFY = 'api/rest/embarque/verifica/solicitacao/aberta';
const CANCEL = 'api/rest/embarque/cancela/solicitacao/aberta';

/**
 * `as const` makes these tuples, which is what lets them be spread as the last two arguments of
 * `tokenOf`. JOAO signs in by student code, and his second value holds characters such as `&`,
 * `=`, `+` and `%` that form encoding has to escape.
 */
const MARIANA = ['mariana.oliveira@exemplo.com.br', 'Agenda2026'] as const;
const RAFAEL = ['rafael.costa@exemplo.com.br', 'Costa#2026'] as const;
const JOAO = ['A1024', 'a+b&c=d#é%'] as const;

/**
 * These are compared with strict `deepEqual`, so the wording is part of what is tested, and so is
 * the absence of an `id` in a refusal.
 */
const GATE_CLOSED = { retorno: false, mensagem: 'A portaria está fechada no momento.' };
const NO_STUDENT = { retorno: false, mensagem: 'Selecione ao menos um aluno.' };
const SENT = 'Solicitação enviada! A escola já sabe que você está a caminho.';

/** The `alunos[]` form array: one pair per entry, each its compact JSON record. */
const form = (...entries: unknown[]): string[] => entries.map((entry) => JSON.stringify(entry));
/**
 * One id is a number and the other is text, and both forms must be accepted. The unmarked entry is
 * valid but does not join the request, which ends up holding 5201 alone.
 */
const LUCAS_ONLY = form({ id: 5201, marcado: true }, { id: '5202', marcado: false });
/**
 * Sent as text, as form fields are; the stored request is expected to hold the numbers -12.9905
 * and -38.4721.
 */
const HERE = { lat_inicial: '-12.9905', log_inicial: '-38.4721' };

/**
 * For the `__demo/` hooks, which take JSON. The `undefined` leaves the parameter argument empty,
 * since the app's own calls use that one instead.
 */
function post(demo: TestServer, path: string, body: unknown) {
  return demo.request(path, undefined, { method: 'POST', body: JSON.stringify(body) });
}

/**
 * `as never` silences the type check, so the declared shape is a promise to the callers and is not
 * verified at run time.
 */
async function pickups(demo: TestServer): Promise<{ gateOpen: boolean; textFields: boolean; pickups: PickupRequest[] }> {
  return (await demo.request('__demo/pickups')).body as never;
}

/**
 * `more` takes the place of `HERE` rather than being merged with it: a caller that passes its own
 * object must include the position fields it wants sent.
 */
const confirm = (demo: TestServer, Authorization: string, list: readonly string[] = LUCAS_ONLY, more: Record<string, string> = HERE) =>
  demo.request(CONFIRM, { 'alunos[]': list, Authorization, ...more });

/**
 * Here `more` is spread last over the defaults, so a caller overrides single fields and keeps the
 * rest. Calling this is not a pure query: while a request is open, a well-formed call also adds a
 * report to it, which matters when reports are counted afterwards.
 */
const verify = (demo: TestServer, Authorization: string, more: Record<string, string> = {}) =>
  demo.request(VERIFY, { ...HERE, distancia_atual: '', tempo: '', Authorization, ...more });

/**
 * Uses `fetch` directly because the tests need the headers and the raw HTML. `query` includes its
 * own leading question mark.
 */
async function gatePage(demo: TestServer, query = ''): Promise<{ status: number; headers: Headers; html: string }> {
  const response = await fetch(`${demo.server.url}portaria${query}`);
  return { status: response.status, headers: response.headers, html: await response.text() };
}

describe('arrival notices', () => {
  const demo = useDemoServer();
  let mariana = '';

  // Runs for tests in the nested suites too. Signing in comes after the reset, so the token is
  // issued against the state the test will use.
  beforeEach(async () => {
    await demo.request('__demo/reset', undefined, { method: 'POST' });
    mariana = await tokenOf(demo, ...MARIANA);
  });

  describe('embarque/portaria', () => {
    // Each row gives the switches to post and the whole record expected. With `textFields` on, the
    // four numeric fields turn into strings, for example 150 into '150', while the two times are
    // text in both forms.
    const cases: [string, { open: boolean; textFields?: boolean }, Record<string, unknown>][] = [
      ['open, numbers', { open: true }, { status: 1, abertura: '07:00', fechamento: '18:30', lat: -12.9712, long: -38.5012, distancia_minima: 150 }],
      ['closed', { open: false }, { status: 0, abertura: '07:00', fechamento: '18:30', lat: -12.9712, long: -38.5012, distancia_minima: 150 }],
      [
        'numbers as text',
        { open: true, textFields: true },
        { status: '1', abertura: '07:00', fechamento: '18:30', lat: '-12.9712', long: '-38.5012', distancia_minima: '150' },
      ],
    ];
    for (const [name, switches, expected] of cases) {
      it(`answers the gate record: ${name}, without a token`, async () => {
        await post(demo, '__demo/gate', switches);
        assert.deepEqual((await demo.request(GATE)).body, expected);
      });
    }
  });

  describe('embarque/solicita/embarque', () => {
    it('creates a request with the marked students and answers its id', async () => {
      const first = await confirm(demo, mariana);
      // A different family confirms while the first request is open, and both stay. The position
      // is sent as two empty strings, which is accepted, unlike a position with just one half
      // filled in.
      const second = await confirm(demo, await tokenOf(demo, ...RAFAEL), form({ id: 5302, marcado: true }), {
        lat_inicial: '',
        log_inicial: '',
      });
      assert.deepEqual(first.body, { retorno: true, mensagem: SENT, id: 9001 });
      assert.deepEqual(second.body, { retorno: true, mensagem: SENT, id: 9002 });
      const [oliveira, costa] = (await pickups(demo)).pickups;
      // The start time varies between runs, so it is blanked on both sides. The key has to stay in
      // the expected object, because strict `deepEqual` tells an undefined property from a missing
      // one.
      assert.deepEqual(
        { ...oliveira, startedAt: undefined },
        {
          id: 9001,
          familiaId: 3101,
          familiaNome: 'Família Oliveira',
          account: 'familia-oliveira',
          alunos: [{ id: 5201, nome: 'Lucas Oliveira' }],
          startedAt: undefined,
          lastLat: -12.9905,
          lastLong: -38.4721,
          lastDistance: null,
          lastTempo: null,
          reports: [],
          released: false,
          cancelled: false,
        },
      );
      // Empty coordinates must become null. A plain `Number('')` would give 0, which is a real
      // place on the map.
      assert.deepEqual([costa.familiaId, costa.lastLat, costa.lastLong], [3102, null, null]);
    });

    // Two kinds of refusal are told apart: a bad student list gets the message, while a bad
    // position or a student account gets a bare `false`. One bad entry spoils the whole list, even
    // when it is unmarked, as 5301 is. Ids are compared across types, so 5201 and '5201' count as
    // a duplicate, whereas `marcado` must be a real boolean. The latitude -120 fails because
    // latitudes end at -90.
    const refused: [string, readonly [string, string], readonly string[] | undefined, Record<string, string>, unknown][] = [
      ['nobody marked', MARIANA, form({ id: 5201, marcado: false }), HERE, NO_STUDENT],
      ['no entry', MARIANA, undefined, HERE, NO_STUDENT],
      ['an entry that is not JSON', MARIANA, ['5201', ...LUCAS_ONLY], HERE, NO_STUDENT],
      ['the whole list in one pair', MARIANA, [JSON.stringify([{ id: 5201, marcado: true }])], HERE, NO_STUDENT],
      ['the list as one plain parameter', MARIANA, undefined, { ...HERE, alunos: JSON.stringify([{ id: 5201, marcado: true }]) }, NO_STUDENT],
      ['another family’s student', MARIANA, form({ id: 5201, marcado: true }, { id: 5301, marcado: false }), HERE, NO_STUDENT],
      ['the same student twice', MARIANA, form({ id: 5201, marcado: true }, { id: '5201', marcado: true }), HERE, NO_STUDENT],
      ['marcado as text', MARIANA, form({ id: 5201, marcado: 'true' }), HERE, NO_STUDENT],
      ['student account', JOAO, form({ id: 5401, marcado: true }), HERE, false],
      ['half a position', MARIANA, LUCAS_ONLY, { lat_inicial: '-12.99', log_inicial: '' }, false],
      ['position that is no number', MARIANA, LUCAS_ONLY, { lat_inicial: 'NaN', log_inicial: 'undefined' }, false],
      ['latitude out of range', MARIANA, LUCAS_ONLY, { lat_inicial: '-120', log_inicial: '-38.4' }, false],
    ];
    for (const [name, account, list, position, expected] of refused) {
      it(`refuses: ${name}`, async () => {
        const Authorization = await tokenOf(demo, ...account);
        const params: Params = { Authorization, ...position };
        // The key is left out altogether when there is no list, so the server sees no `alunos[]`
        // field. The plain `alunos` case arrives through `position` instead.
        if (list !== undefined) params['alunos[]'] = list;
        assert.deepEqual((await demo.request(CONFIRM, params)).body, expected);
        assert.deepEqual((await pickups(demo)).pickups, []);
      });
    }

    it('refuses while the gate is closed', async () => {
      await post(demo, '__demo/gate', { open: false });
      assert.deepEqual((await confirm(demo, mariana)).body, GATE_CLOSED);
      assert.deepEqual((await pickups(demo)).pickups, []);
    });

    // A family has one open request at a time. The replaced one stays in the list as cancelled,
    // not released, and the later check answers with the new id.
    it('a second confirmation replaces the open request', async () => {
      const first = (await confirm(demo, mariana)).body as { id: number };
      const second = (await confirm(demo, mariana, form({ id: 5202, marcado: true }))).body as { id: number };
      assert.ok(second.id > first.id);
      const listed = (await pickups(demo)).pickups;
      assert.deepEqual(
        listed.map(({ id, cancelled, released, alunos }) => ({ id, cancelled, released, alunos: alunos.map((aluno) => aluno.id) })),
        [
          { id: first.id, cancelled: true, released: false, alunos: [5201] },
          { id: second.id, cancelled: false, released: false, alunos: [5202] },
        ],
      );
      assert.deepEqual((await verify(demo, mariana)).body, { id: second.id, status: 'aberta' });
    });
  });

  describe('embarque/verifica/solicitacao/aberta', () => {
    // Empty fields are recorded as null, but a distance of '0' is recorded as 0, so arriving is
    // not confused with an unknown distance. The last row sends no position and gets the one
    // `verify` fills in; its `+` and `&` must survive form encoding.
    const reports: [string, Record<string, string>, Omit<PickupReport, 'at'>][] = [
      [
        'everything sent',
        { lat_inicial: '-12.9801', log_inicial: '-38.4902', distancia_atual: '1250', tempo: '4 minutos' },
        { lat: -12.9801, long: -38.4902, distancia: 1250, tempo: '4 minutos' },
      ],
      ['all empty', { lat_inicial: '', log_inicial: '', distancia_atual: '', tempo: '' }, { lat: null, long: null, distancia: null, tempo: null }],
      ['arrived, text kept as sent', { distancia_atual: '0', tempo: '1 min + 30 s & já' }, { lat: -12.9905, long: -38.4721, distancia: 0, tempo: '1 min + 30 s & já' }],
    ];
    for (const [name, sent, expected] of reports) {
      it(`records a report on the open request: ${name}`, async () => {
        const { id } = (await confirm(demo, mariana)).body as { id: number };
        assert.deepEqual((await verify(demo, mariana, sent)).body, { id, status: 'aberta' });
        const [pickup] = (await pickups(demo)).pickups;
        assert.deepEqual(pickup.reports.map(({ at: _at, ...rest }) => rest), [expected]);
        // `Object.values` follows the order in which the keys are written, so the expected records
        // above must keep lat, long, distancia, tempo in that order to line up with this array.
        assert.deepEqual([pickup.lastLat, pickup.lastLong, pickup.lastDistance, pickup.lastTempo], Object.values(expected));
      });
    }

    // A distance has to be a whole number, zero or more, or empty. A position needs both halves or
    // neither.
    const malformed: [string, Record<string, string>][] = [
      ['fractional distance', { distancia_atual: '12.5' }],
      ['negative distance', { distancia_atual: '-3' }],
      ['distance as a word', { distancia_atual: 'null' }],
      ['half a position', { lat_inicial: '', log_inicial: '-38.49' }],
    ];
    for (const [name, sent] of malformed) {
      it(`answers false and records nothing: ${name}`, async () => {
        await confirm(demo, mariana);
        // `false` is also the answer when nothing is open, so the stored request is checked next
        // to show that it exists and gained no report.
        assert.equal((await verify(demo, mariana, sent)).body, false);
        assert.deepEqual((await pickups(demo)).pickups[0].reports, []);
      });
    }

    // Covers both sides of an open request: before one exists and after its release. The released
    // request is still listed, which is why its empty reports can be read at index 0.
    it('answers false with nothing open and once released', async () => {
      assert.equal((await verify(demo, mariana)).body, false);
      const { id } = (await confirm(demo, mariana)).body as { id: number };
      assert.deepEqual((await post(demo, '__demo/pickups/release', { familiaId: 3101 })).body, { ok: true, id });
      assert.equal((await verify(demo, mariana)).body, false);
      assert.deepEqual((await pickups(demo)).pickups[0].reports, []);
    });
  });

  describe('embarque/cancela/solicitacao/aberta', () => {
    // The last column says whether the request should still be open afterwards. An empty id
    // cancels whatever the family has open, while a filled one must match: with 9001 open, '9002'
    // is refused.
    const cases: [string, (id: number) => string, unknown, boolean][] = [
      ['its id', (id) => String(id), { retorno: true }, false],
      ['an empty id', () => '', { retorno: true }, false],
      ['another id', (id) => String(id + 1), { retorno: false }, true],
      ['an id that is no number', () => 'undefined', { retorno: false }, true],
    ];
    for (const [name, idFor, expected, stillOpen] of cases) {
      it(`cancels with ${name}: ${JSON.stringify(expected)}`, async () => {
        const { id } = (await confirm(demo, mariana)).body as { id: number };
        assert.deepEqual((await demo.request(CANCEL, { id: idFor(id), Authorization: mariana })).body, expected);
        // `verify` answers an object while a request is open and `false` otherwise, so comparing
        // with `false` turns its answer into the boolean the row expects.
        assert.equal((await verify(demo, mariana)).body !== false, stillOpen);
      });
    }

    it('refuses with nothing open and for another family', async () => {
      assert.deepEqual((await demo.request(CANCEL, { id: '', Authorization: mariana })).body, { retorno: false });
      await confirm(demo, mariana);
      // The token decides whose request an empty id refers to. RAFAEL has none open, so he is
      // refused, and MARIANA's request must survive the attempt.
      assert.deepEqual((await demo.request(CANCEL, { id: '', Authorization: await tokenOf(demo, ...RAFAEL) })).body, { retorno: false });
      assert.notEqual((await verify(demo, mariana)).body, false);
    });
  });

  describe('gate page', () => {
    it('lists open requests with their last report, escaping what families and the app sent', async () => {
      // Writing to the store directly puts markup into the names without going through a sign-in
      // or the confirmation call.
      const store = demo.server.state as DemoStore;
      store.startPickup({
        familiaId: 7001,
        familiaNome: '<script>alert(1)</script> Família',
        account: 'injetada',
        alunos: [{ id: 1, nome: '"><img src=x onerror=alert(2)>' }],
        lat: null,
        long: null,
      });
      store.reportPickup(7001, { lat: null, long: null, distancia: 1250, tempo: '<b>4 min</b>' });
      await confirm(demo, mariana);

      const { status, headers, html } = await gatePage(demo);
      assert.equal(status, 200);
      assert.equal(headers.get('content-type'), 'text/html; charset=utf-8');
      for (const raw of ['<script>', '<img', '<b>']) assert.ok(!html.includes(raw), raw);
      // Finding the escaped text as well shows that the values were displayed, not merely dropped,
      // which the previous check alone would also accept.
      for (const escaped of ['&lt;script&gt;alert(1)&lt;/script&gt; Família', '&quot;&gt;&lt;img src=x onerror=alert(2)&gt;', '&lt;b&gt;4 min&lt;/b&gt;']) {
        assert.ok(html.includes(escaped), escaped);
      }
      // The dot does not match a line break, so this depends on each table row being written on a
      // line of its own; two rows on one line would be taken as one.
      const rows = html.match(/<tr><th scope="row".*<\/tr>/g) ?? [];
      // Takes the content of each cell and strips the tags inside it. Escaped text is untouched,
      // as it holds no literal angle brackets. The slice below then skips the leading family cell
      // and whatever follows the fifth, leaving student, distance, time and report count; 1250
      // shows as '1.250 m' and null as a dash.
      const cells = rows.map((row) => [...row.matchAll(/<t[hd][^>]*>(.*?)<\/t[hd]>/g)].map((cell) => cell[1].replace(/<[^>]+>/g, '')));
      assert.deepEqual(
        cells.map((row) => row.slice(1, 5)),
        [
          ['&quot;&gt;&lt;img src=x onerror=alert(2)&gt;', '1.250 m', '&lt;b&gt;4 min&lt;/b&gt;', '1'],
          ['Lucas Oliveira', '—', '—', '0'],
        ],
      );
      assert.match(html, /<html lang="pt-BR">/);
      assert.match(html, /<h1>Portaria – Saídas em andamento<\/h1>/);
      const csp = headers.get('content-security-policy') ?? '';
      assert.match(csp, /default-src 'none'/);
      assert.ok(!csp.includes('unsafe-inline'));
    });

    it('releases through the form, after which the family is told the request ended', async () => {
      const { id } = (await confirm(demo, mariana)).body as { id: number };
      assert.match((await gatePage(demo)).html, new RegExp(`name="id" value="${id}"><button type="submit"[^>]*>Liberar</button>`));
      const response = await postForm(demo, 'portaria/liberar', { id: String(id) });
      // Status 303 makes the browser fetch the page with GET, so reloading it afterwards does not
      // send the release again.
      assert.deepEqual([response.status, response.headers.get('location')], [303, '/portaria']);
      assert.equal((await verify(demo, mariana)).body, false);
      assert.deepEqual(
        (await pickups(demo)).pickups.map(({ released, cancelled }) => ({ released, cancelled })),
        [{ released: true, cancelled: false }],
      );
      assert.match((await gatePage(demo)).html, /Nenhuma saída em andamento/);
    });

    // A page that reloads itself moves the gate keeper's focus and can swallow a click on "Liberar":
    // it reloads only once asked, says so, and offers to stop, also after an action.
    it('reloads itself every 3 s only when asked to, until asked to stop', async () => {
      // An open request is needed for the page to contain a release form, which is examined below
      // together with the gate form.
      const { id } = (await confirm(demo, mariana)).body as { id: number };
      const still = (await gatePage(demo)).html;
      assert.ok(!still.includes('http-equiv="refresh"'));
      assert.match(still, /<a href="\/portaria\?atualizar=1">Atualizar a cada 3 segundos<\/a>/);
      assert.match(still, /<a href="\/portaria">Atualizar agora<\/a>/);

      const reloading = (await gatePage(demo, '?atualizar=1')).html;
      assert.match(reloading, /<meta http-equiv="refresh" content="3">/);
      assert.match(reloading, /Esta página se atualiza a cada 3 segundos\. <a href="\/portaria">Parar a atualização automática<\/a>/);
      // Both forms must carry the setting in a hidden field and the redirect must hand it back, or
      // the first action would end the reloading. The optional group in the pattern allows for the
      // id field, which just the release form has. The loop's `form` hides the helper of the same
      // name.
      for (const [path, form] of [['portaria/alternar', { atualizar: '1' }], ['portaria/liberar', { id: String(id), atualizar: '1' }]] as const) {
        assert.match(reloading, new RegExp(`<form method="post" action="/${path}">(<input type="hidden" name="id" value="${id}">)?<input type="hidden" name="atualizar" value="1">`));
        const response = await postForm(demo, path, form);
        assert.equal(response.headers.get('location'), '/portaria?atualizar=1', path);
      }
    });

    it('opens and closes the gate', async () => {
      // The order matters: the action toggles, and the reset leaves the gate open, so the first
      // round closes it. The button names the next action, hence 'Abrir portaria' while the gate
      // is closed.
      for (const [open, button] of [[false, 'Abrir portaria'], [true, 'Fechar portaria']] as const) {
        assert.equal((await postForm(demo, 'portaria/alternar', {})).status, 303);
        assert.equal(((await demo.request(GATE)).body as { status: number }).status, open ? 1 : 0);
        assert.match((await gatePage(demo)).html, new RegExp(`<button type="submit">${button}</button>`));
      }
    });

    // A form on any other site could otherwise release a family's children through the gate keeper's browser.
    it('refuses actions posted from another site, or with nothing saying where they come from', async () => {
      const { id } = (await confirm(demo, mariana)).body as { id: number };
      // The third case shows that a cross-site `Sec-Fetch-Site` outweighs a matching `Origin`, and
      // the fourth that same-site is not enough. The last sends an unrelated header, so neither of
      // the two is given by the test.
      const foreign: Record<string, string>[] = [
        { Origin: 'http://malicioso.exemplo' },
        { Origin: 'null' },
        { 'Sec-Fetch-Site': 'cross-site', Origin: new URL(demo.server.url).origin },
        { 'Sec-Fetch-Site': 'same-site' },
        { 'X-Nada': '1' },
      ];
      for (const from of foreign) {
        for (const [path, form] of [['portaria/liberar', { id: String(id) }], ['portaria/alternar', {}]] as const) {
          const response = await postForm(demo, path, form, from);
          assert.equal(response.status, 403, `${path} ${JSON.stringify(from)}`);
          // The body is not read, so it is cancelled to release the connection.
          await response.body?.cancel();
        }
      }
      assert.notEqual((await verify(demo, mariana)).body, false);
      assert.equal((await pickups(demo)).gateOpen, true);
      // What Chromium sends from the page itself, whose no-referrer policy blanks the origin.
      const fromThePage = await postForm(demo, 'portaria/alternar', {}, { 'Sec-Fetch-Site': 'same-origin', Origin: 'null' });
      // `Sec-Fetch-Site: same-origin` is enough by itself here, although a 'null' origin without
      // it was refused above.
      assert.equal(fromThePage.status, 303);
    });

    it('takes the actions by POST only and keeps its own requests out of the app’s log', async () => {
      const { id } = (await confirm(demo, mariana)).body as { id: number };
      for (const path of ['portaria/liberar', 'portaria/alternar']) {
        // `fetch` uses GET by default. The id is a real open one, so the method is what stands in
        // the way of a release.
        const response = await fetch(`${demo.server.url}${path}?id=${id}`);
        assert.equal(response.status, 405, path);
        await response.body?.cancel();
      }
      assert.notEqual((await verify(demo, mariana)).body, false);
      assert.equal((await pickups(demo)).gateOpen, true);
      await gatePage(demo);
      // Checked last, after the rejected GETs and a page view have had their chance to be logged.
      assert.ok(demo.server.state.requests.every((request) => !request.path.startsWith('/portaria')));
    });
  });

  describe('hooks', () => {
    // A well-formed release that finds nothing open gives 404, including a second release of the
    // same id, while a malformed body gives 400. For the gate, `open` is required and both
    // switches must be real booleans, so 1 and 'yes' are refused.
    it('release by id, refuse what is not open and reset clears requests and reopens the gate', async () => {
      const { id } = (await confirm(demo, mariana)).body as { id: number };
      assert.equal((await post(demo, '__demo/pickups/release', { id: id + 1 })).status, 404);
      assert.deepEqual((await post(demo, '__demo/pickups/release', { id })).body, { ok: true, id });
      assert.equal((await post(demo, '__demo/pickups/release', { id })).status, 404);
      for (const bad of [{}, { id: 'x' }, { open: 'no' }]) assert.equal((await post(demo, '__demo/pickups/release', bad)).status, 400);
      for (const bad of [{}, { open: 1 }, { open: true, textFields: 'yes' }]) assert.equal((await post(demo, '__demo/gate', bad)).status, 400);

      // Both switches are moved away from their defaults and a request already exists, so the
      // comparison after the reset would show any of the three being left behind.
      assert.deepEqual((await post(demo, '__demo/gate', { open: false, textFields: true })).body, { ok: true, gateOpen: false, textFields: true });
      await post(demo, '__demo/reset', {});
      assert.deepEqual(await pickups(demo), { gateOpen: true, textFields: false, pickups: [] });
    });
  });
});
