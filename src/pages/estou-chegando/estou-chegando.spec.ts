/*
 * Drives the real arrival screen against a fake phone, fake maps and intercepted requests, and
 * checks its buttons, its map, what it sends and when it stops tracking. `open` builds the screen
 * and lets its start run until it waits for answers; `started` then answers the gate and the start
 * check, which is where many of the cases begin. From there a test moves time with `tick` or the
 * fake clock, answers requests through `take`, and reads the result from the page, the store or
 * the recorded calls. Handing an earlier app to `open` gives a second screen the same services,
 * which is how tracking or a cancel that outlives its screen is exercised.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { API, setUpTestApp, TestApp } from '../../app/testbed.fake';
import { Posicao } from '../../platform/arrival-ports';
import { FakePhoneOptions } from '../../platform/platform.fake';
import { distanciaEmLinhaReta } from '../../platform/maps/geo';
import { EstouChegandoPage } from './estou-chegando';
import { TrackingTimer } from './tracking-timer';
import { CHAVES } from '../../storage/store-keys';

/**
 * The student ids 7 and 8 decide which stored selections count as this family's own, and the token
 * `t` is what the query checks expect as `Authorization`. Changing any of them breaks expectations
 * further down.
 */
const familia = {
  perfil: 1,
  familia: { id: 40 },
  aluno: [
    { id: 7, nome: 'Lucas', turma_id: 31 },
    { id: 8, nome: 'Bia', turma_id: 31 },
  ],
  web_token: 't',
};
/**
 * The radius is the text '150' here while the circle is expected with the number 150, so the
 * conversion is exercised too. Every inside-or-outside case below is measured against these 150 m.
 */
const GATE = { status: 1, abertura: '07:00', fechamento: '18:00', lat: -12.9712, long: -38.5012, distancia_minima: '150' };
const GATE_AT: Posicao = { lat: -12.9712, long: -38.5012 };
const HOME: Posicao = { lat: -12.98, long: -38.51 };
/**
 * A position different from `HOME`, so a test can tell a tick's fix from the first one. Being
 * close to the gate does not itself trigger a report: that depends on the distance in the store.
 */
const NEAR: Posicao = { lat: -12.9713, long: -38.5013 };
/**
 * Written out instead of imported from the gate code, so that a change of the fallback there makes
 * the fallback test fail.
 */
const FALLBACK: Posicao = { lat: -12.919718, long: -38.355832 };
/**
 * Names student 7 of `familia`, so it can be confirmed. It is kept as text because tests compare
 * the store with it character by character.
 */
const SELECTION = '[{"id":7,"marcado":true}]';

// Taken before any test fakes the clock: settling needs real turns of the task queue.
const realSetTimeout = globalThis.setTimeout;
/**
 * Each turn of the task queue lets the promise callbacks waiting at that moment run to their end.
 * Five turns cover chains such as platform ready, then position, then request; a longer chain in
 * the screen may need more turns here.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => realSetTimeout(resolve, 0));
  }
};

/** The query's pairs in order, decoded; repeated names stay repeated. */
function pairs(url: string): [string, string][] {
  // Works on the raw query because order and repetition matter for `alunos[]`. Splitting at `=`
  // relies on values being percent-encoded, and a URL without a query makes this throw.
  return url.split('?')[1].split('&').map((pair) => pair.split('=').map(decodeURIComponent) as [string, string]);
}

/**
 * A name that occurs twice keeps its last value only, so requests with several `alunos[]` records
 * have to be checked with `pairs`.
 */
function query(url: string): Record<string, string> {
  return Object.fromEntries(pairs(url));
}

type Opened = TestApp & {
  page: EstouChegandoPage;
  buttons(): string[];
  take(path: string): ReturnType<TestApp['http']['expectOne']>;
  fixture: ReturnType<typeof TestBed.createComponent<EstouChegandoPage>>;
};

/** Opens the screen on a phone that is ready, with the first position given (or failing). */
async function open(options: FakePhoneOptions & { stored?: Record<string, string>; app?: TestApp; enter?: boolean } = {}): Promise<Opened> {
  // A given `app` is used as it is: `stored`, `position` and the other phone options have no
  // effect then, and the store, the pending requests and the root services carry over from the
  // earlier screen.
  const app =
    options.app ??
    (await setUpTestApp({
      position: HOME,
      ...options,
      plain: { pacote: 'br.com.exemplo.agenda.demo', pessoa: JSON.stringify(familia), conta_dos_dados: 'familia:40', ...options.stored },
      providers: [{ provide: NavController, useValue: { navigateForward: vi.fn(async () => true), pop: vi.fn() } }],
    }));
  // The first position is asked for only after the platform is ready; without this call the start
  // would wait forever.
  app.phone.becomeReady();
  const fixture = TestBed.createComponent(EstouChegandoPage);
  fixture.detectChanges();
  // Entering the view is called by hand because no router does it here. It can be held back with
  // `enter: false`.
  if (options.enter !== false) {
    fixture.componentInstance.ionViewDidEnter();
  }
  await settle();
  const buttons = () => {
    // Signals changed by an answer reach the template only with a change detection, so the labels
    // read without it could be those of an earlier state.
    fixture.detectChanges();
    return ([...fixture.nativeElement.querySelectorAll('.botoes ion-button')] as HTMLElement[]).map((b) => b.textContent!.trim());
  };
  // Fails unless exactly one open request matches, and takes it out of the open ones. A later
  // `verify` or a second `take` of the same path therefore sees only requests sent since.
  const take = (path: string) => app.http.expectOne((r) => r.url.startsWith(API + path));
  return { ...app, page: fixture.componentInstance, buttons, take, fixture };
}

/** The start: gate answered with `gate`, start check answered with `check`. */
async function started(check: unknown, options: Parameters<typeof open>[0] = {}, gate: unknown = GATE) {
  // Bodies are flushed as JSON text, since the provider under test does the parsing. A `check` of
  // `false` means no open pickup, while a record or even `null` counts as an open one.
  const opened = await open(options);
  opened.take('embarque/portaria/805').flush(JSON.stringify(gate));
  opened.take('embarque/verifica/solicitacao/aberta').flush(JSON.stringify(check));
  await settle();
  return opened;
}

beforeEach(() => {
  // Only the interval functions are faked, so the tracking timer moves when a test says so while
  // promises and ordinary timeouts go on by themselves.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  // Halted while the fake clock is still in place: the interval was created on that clock and has
  // to be cleared on it before the real functions return.
  TestBed.inject(TrackingTimer).halt();
  vi.useRealTimers();
});

/**
 * The position is queued before the clock moves, because the tick asks for it as soon as the 3000
 * ms have passed. An `Error` makes that one fix fail. Settling then lets the fix be handled and a
 * due report be sent.
 */
async function tick(opened: Opened, position: Posicao | Error = NEAR) {
  opened.phone.geolocation.queue(position);
  vi.advanceTimersByTime(3000);
  await settle();
}

describe('arrival screen: start', () => {
  it('keeps the screen on, draws the map at the position with "Estou aqui", then the gate and its circle', async () => {
    const { phone, http } = await started(false);
    expect(phone.keepAwake.calls).toBe(1);
    const [map] = phone.maps.maps;
    expect(map.options).toEqual({ center: HOME, zoom: 14 });
    expect(map.markers.map((m) => [m.options.title, m.options.icon])).toEqual([
      ['Estou aqui', 'assets/imgs/maps.fw.png'],
      ['Escola', 'assets/imgs/maps-escola.fw.png'],
    ]);
    expect(map.circles).toEqual([
      {
        center: { lat: -12.9712, long: -38.5012 },
        radius: 150,
        strokeColor: '#0059B2',
        strokeOpacity: 0.8,
        strokeWeight: 2,
        fillColor: '#0059B2',
        fillOpacity: 0.35,
      },
    ]);
    // The gate's arrival alone starts one measurement, from the phone's first position and without
    // any tick. Later tests count on it being `calls[0]`.
    expect(phone.maps.distances.calls.map((c) => c.args)).toEqual([{ origem: '-12.98,-38.51', destino: '-12.9712,-38.5012' }]);
    http.verify();
  });

  // The pickup wins over the selection: with both present only "Cancelar" shows. The other
  // family's entry, 5201, matches neither 7 nor 8, so nothing of the selection is left and it
  // counts as none, just like the stored text `null`.
  it.each([
    ['nothing stored and no open pickup', {}, false, ['Escolher Alunos']],
    ['a stored selection and no open pickup', { embarque_alunos: SELECTION }, false, ['Escolher Alunos', 'Confirmar Que Estou Chegando']],
    ['a selection set to null by a cancel', { embarque_alunos: 'null' }, false, ['Escolher Alunos']],
    ["another family's selection left on the phone", { embarque_alunos: '[{"id":5201,"marcado":true}]' }, false, ['Escolher Alunos']],
    ['an open pickup', { embarque_alunos: SELECTION }, { id: 9005 }, ['Cancelar']],
    ['an open pickup answered null', {}, null, ['Cancelar']],
  ])('shows the buttons for %s', async (_case, stored, check, buttons) => {
    const opened = await started(check, { stored });
    expect(opened.buttons()).toEqual(buttons);
    // The row answered `null` has a running timer as well: only `false` among these answers means
    // that no pickup is open.
    expect(TestBed.inject(TrackingTimer).running).toBe(check !== false);
  });

  it('uses the fallback position for the map, the measurement and the start check when the fix fails', async () => {
    const { phone, http, take } = await open({ position: new Error('sem GPS') });
    take('embarque/portaria/805').flush(JSON.stringify(GATE));
    const check = take('embarque/verifica/solicitacao/aberta');
    // With nothing measured yet, distance and time are still sent, as empty values, so the request
    // keeps its full set of names.
    expect(query(check.request.urlWithParams)).toMatchObject({ lat_inicial: '-12.919718', log_inicial: '-38.355832', distancia_atual: '', tempo: '' });
    expect(phone.maps.maps[0].options.center).toEqual(FALLBACK);
    expect(phone.maps.distances.calls[0].args.origem).toBe('-12.919718,-38.355832');
    http.verify();
  });

  it('logs a map that cannot be loaded, and still asks for the gate and an open pickup', async () => {
    const app = await setUpTestApp({ position: HOME, plain: { pacote: 'br.com.exemplo.agenda.demo', pessoa: JSON.stringify(familia) } });
    // The app is built first and passed in, because the failure has to be set before the screen
    // loads its map.
    app.phone.maps.failure = new Error('InvalidKeyMapError');
    const { take, feedback, phone } = await open({ app });
    take('embarque/portaria/805').flush(JSON.stringify(GATE));
    take('embarque/verifica/solicitacao/aberta').flush('false');
    await phone.logger.kept();

    expect(phone.logger.entries).toEqual([{ place: 'mapa: carregamento', error: 'Error: InvalidKeyMapError' }]);
    expect(feedback.alerts()).toEqual([]);
    expect(feedback.loading).toBe(false);
  });

  // Uses `open` and not `started`, since the gate request must fail here instead of being
  // answered.
  it('hides the overlay and says so when the gate cannot be fetched, and draws no gate', async () => {
    const { take, feedback, phone } = await open();
    take('embarque/portaria/805').error(new ProgressEvent('error'));
    expect(feedback.loading).toBe(false);
    expect(feedback.alerts()[0].titulo).toBe('Erro na Conexão');
    expect(phone.maps.maps[0].circles).toEqual([]);
  });
});

describe('arrival screen: what the map shows', () => {
  /** Lays the map out 760 px tall, the buttons' top at `botoes` and the line's foot at `painel`. */
  function layOut(opened: Opened, botoes: number, painel: number) {
    // Returns a function, since it stands in for `getBoundingClientRect` itself, which the screen
    // calls without arguments.
    const box = (top: number, bottom: number) => () => ({ top, bottom, height: bottom - top }) as DOMRect;
    const root = opened.fixture.nativeElement as HTMLElement;
    root.querySelector<HTMLElement>('.mapa')!.getBoundingClientRect = box(0, 760);
    root.querySelector<HTMLElement>('.botoes')!.getBoundingClientRect = box(botoes, 760);
    // Patched on the prototype because the line above the map may not exist yet when the layout is
    // set. The map and the buttons keep the boxes given just above, as an element's own property
    // comes before the prototype's.
    HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
      return this.classList.contains('painel') ? box(8, painel)() : ({ top: 0, bottom: 0, height: 0 } as DOMRect);
    };
  }
  // Read while the tests are being collected, before any of them patches the prototype, so the
  // restored function is the real one.
  const realBox = HTMLElement.prototype.getBoundingClientRect;
  afterEach(() => {
    HTMLElement.prototype.getBoundingClientRect = realBox;
  });

  it('fits the phone, the gate and its whole circle once the gate is drawn, and again clear of the line once it shows', async () => {
    const opened = await open();
    layOut(opened, 640, 70);
    opened.take('embarque/portaria/805').flush(JSON.stringify(GATE));
    opened.take('embarque/verifica/solicitacao/aberta').flush('false');
    await settle();
    const [map] = opened.phone.maps.maps;
    const [first] = map.fits;
    expect(first.positions.slice(0, 2)).toEqual([HOME, GATE_AT]);
    // The circle's north, south, east and west ends, 150 m from the gate.
    const ends = first.positions.slice(2);
    expect(ends.map((p) => Math.round(distanciaEmLinhaReta(GATE_AT, p)))).toEqual([150, 150, 150, 150]);
    // The bottom margin is the part of the map under the buttons: 760 - 640 = 120. The top is 0
    // because no measurement has been answered and the line is not shown yet.
    expect(first.margins).toEqual({ top: 0, right: 0, bottom: 120, left: 0 });

    opened.phone.maps.distances.calls[0].resolve({ status: 'OK', metros: 1500, tempo: '4 min' });
    await settle();
    opened.fixture.detectChanges();
    await settle();
    // The line now reaches down to 70 px and covers the top of the map, so a new fit is expected
    // although neither the phone nor the gate has moved.
    expect(map.fits.at(-1)!.margins).toEqual({ top: 70, right: 0, bottom: 120, left: 0 });
  });

  // A latitude of `abc` gives no usable gate position, so there is nothing to fit the view around
  // and each fix only recentres the map.
  it('keeps the phone in the middle when the gate has no position', async () => {
    const opened = await started({ id: 9007 }, {}, { ...GATE, lat: 'abc' });
    await tick(opened, NEAR);
    const [map] = opened.phone.maps.maps;
    expect(map.fits).toEqual([]);
    expect(map.centers.at(-1)).toEqual(NEAR);
  });
});

describe('arrival screen: confirm and track', () => {
  it('sends the stored selection as one alunos[] record per entry with the position, and tracks with the id it got back', async () => {
    const opened = await started(false, { stored: { embarque_alunos: '[{"id":7,"marcado":true},{"id":8,"marcado":false}]' } });
    // Awaited because the request leaves only after the promise of the first position has settled,
    // even when that position is already known.
    await opened.page.confirmar();
    const req = opened.take('embarque/solicita/embarque');
    expect(pairs(req.request.urlWithParams)).toEqual([
      ['alunos[]', '{"id":7,"marcado":true}'],
      ['alunos[]', '{"id":8,"marcado":false}'],
      ['Authorization', 't'],
      ['lat_inicial', '-12.98'],
      ['log_inicial', '-38.51'],
    ]);
    req.flush('{"retorno":true,"mensagem":"Solicitação enviada!","id":9007}');
    expect(opened.feedback.toasts()).toEqual(['Solicitação enviada!']);
    expect(opened.buttons()).toEqual(['Cancelar']);
    expect(opened.page.embarque_andamento_id).toBe(9007);
  });

  it('sends one confirmation for three taps, and takes a tap again once the answer is handled', async () => {
    const opened = await started(false, { stored: { embarque_alunos: SELECTION } });
    // The first call takes the send guard before its first wait, so the other two return at once.
    // The refusal releases the guard, which is why the next tap sends a second request.
    await Promise.all([opened.page.confirmar(), opened.page.confirmar(), opened.page.confirmar()]);
    opened.take('embarque/solicita/embarque').flush('{"retorno":false,"mensagem":"Tente de novo."}');
    await opened.page.confirmar();
    opened.take('embarque/solicita/embarque');
    opened.http.verify();
  });

  it('says the connection failed when the confirmation cannot be sent, and takes a new tap', async () => {
    const opened = await started(false, { stored: { embarque_alunos: SELECTION } });
    await opened.page.confirmar();
    opened.take('embarque/solicita/embarque').error(new ProgressEvent('error'));
    expect(opened.feedback.alerts()).toEqual([{ titulo: 'Erro na Conexão', texto: 'Verifique o seu sinal de conexão com a internet.' }]);
    expect(opened.buttons()).toEqual(['Escolher Alunos', 'Confirmar Que Estou Chegando']);
    await opened.page.confirmar();
    opened.take('embarque/solicita/embarque');
  });

  // The alert for a refusal without usable text. An answer that is no record, or a `mensagem` that
  // is not a string, ends up here instead of showing an empty or unreadable message.
  const OPS = { titulo: 'Ops', texto: 'Houve um erro na operação. Verifique sua conexão e tente novamente.' };
  it.each([
    ['with its text', '{"retorno":false,"mensagem":"A portaria está fechada no momento."}', { titulo: 'Atenção', texto: 'A portaria está fechada no momento.' }],
    ['as false', 'false', OPS],
    ['as null', 'null', OPS],
    ['with a text that is no text', '{"retorno":false,"mensagem":{"erro":1}}', OPS],
  ])('tells the user and changes nothing when the confirmation is refused %s', async (_case, body, alert) => {
    const opened = await started(false, { stored: { embarque_alunos: SELECTION } });
    await opened.page.confirmar();
    opened.take('embarque/solicita/embarque').flush(body);
    expect(opened.feedback.alerts()).toEqual([alert]);
    expect(opened.buttons()).toEqual(['Escolher Alunos', 'Confirmar Que Estou Chegando']);
    expect(TestBed.inject(TrackingTimer).running).toBe(false);
  });

  it('shows no empty toast when an accepted confirmation says nothing', async () => {
    const opened = await started(false, { stored: { embarque_alunos: SELECTION } });
    await opened.page.confirmar();
    opened.take('embarque/solicita/embarque').flush('{"retorno":true,"id":9007}');
    expect(opened.feedback.toasts()).toEqual([]);
    expect(opened.buttons()).toEqual(['Cancelar']);
  });

  it('waits for the first position before confirming instead of sending none', async () => {
    // An explicit `undefined` overrides the default `HOME` and leaves the fix unanswered, so the
    // test itself decides when the first position arrives.
    const opened = await open({ position: undefined, stored: { embarque_alunos: SELECTION } });
    const confirming = opened.page.confirmar();
    await settle();
    opened.http.expectNone((r) => r.url.includes('solicita/embarque'));
    opened.phone.geolocation.pending[0].resolve(NEAR);
    await confirming;
    expect(query(opened.take('embarque/solicita/embarque').request.urlWithParams)['lat_inicial']).toBe('-12.9713');
  });

  // The first tick compares the stored 400 with 150 and stays silent. The measurements then store
  // 150 and, from 150.4, again 150 as the report shows, so the second tick finds 150 <= 150 and
  // reports. A strict comparison would fail here.
  it('reports only once the distance stored by an earlier measurement is inside the circle, equal included', async () => {
    const opened = await started({ id: 9007 }, { stored: { distancia: '400', tempo: '2 min' } });
    await tick(opened);
    opened.http.expectNone((r) => r.url.includes('verifica/solicitacao'));
    // The measurement started by the gate and by the tick answer now: 150 m is on the circle.
    opened.phone.maps.distances.calls[0].resolve({ status: 'OK', metros: 150, tempo: '1 min' });
    opened.phone.maps.distances.calls[1].resolve({ status: 'OK', metros: 150.4, tempo: '1 min' });
    await settle();
    await tick(opened, NEAR);
    const report = opened.take('embarque/verifica/solicitacao/aberta');
    expect(query(report.request.urlWithParams)).toEqual({
      lat_inicial: '-12.9713',
      log_inicial: '-38.5013',
      distancia_atual: '150',
      tempo: '1 min',
      Authorization: 't',
    });
  });

  it('never compares with the measurement started in the same tick', async () => {
    const opened = await started({ id: 9007 }, { stored: { distancia: '400' } });
    // Distances answer at once from now on: a tick's own result would be inside the circle.
    opened.phone.maps.distances.fallback = { status: 'OK', metros: 10, tempo: '1 min' };
    // This tick still compares the stored 400: its own result of 10 m comes through a promise,
    // after the comparison. Only the next tick reads 10 and reports. Awaiting the measurement
    // inside the tick would break this.
    await tick(opened);
    opened.http.expectNone((r) => r.url.includes('verifica/solicitacao'));
    await tick(opened);
    opened.take('embarque/verifica/solicitacao/aberta');
  });

  it('keeps the result that arrived last when measurements come back in reverse order', async () => {
    const opened = await started({ id: 9007 });
    await tick(opened);
    // The first call comes from the gate, the second from the tick. Results are stored as they
    // arrive, without regard to the order of the questions, so the older question's 900 m replaces
    // the 300 m.
    const [first, second] = opened.phone.maps.distances.calls;
    second.resolve({ status: 'OK', metros: 300, tempo: '1 min' });
    first.resolve({ status: 'OK', metros: 900, tempo: '3 min' });
    await settle();
    expect([opened.store.get(CHAVES.distancia), opened.store.get(CHAVES.tempo)]).toEqual(['900', '3 min']);
  });

  it('moves the marker and the map with each fix; a tick without a fix moves, measures and reports nothing', async () => {
    // The stored 100 m is already inside the circle, so a tick without a fix would report if the
    // fix were not required first.
    const opened = await started({ id: 9007 }, { stored: { distancia: '100', tempo: '1 min' } });
    await tick(opened, new Error('sem sinal'));
    opened.http.expectNone((r) => r.url.includes('verifica/solicitacao'));
    await tick(opened, NEAR);
    const [map] = opened.phone.maps.maps;
    expect(map.markers[0].moves).toEqual([NEAR]);
    expect(map.fits.at(-1)!.positions.slice(0, 2)).toEqual([NEAR, GATE_AT]);
    // Two measurements for a start and two ticks: one from the gate's arrival and one from the
    // good fix, none from the failed one.
    expect(opened.phone.maps.distances.calls.map((c) => c.args.origem)).toEqual(['-12.98,-38.51', '-12.9713,-38.5013']);
    expect(query(opened.take('embarque/verifica/solicitacao/aberta').request.urlWithParams)['lat_inicial']).toBe('-12.9713');
  });

  it('shows the distance and time of its last measurement, and says when distances are estimated', async () => {
    const opened = await started(false, { mapsEstimated: true });
    const text = () => {
      opened.fixture.detectChanges();
      return ([...opened.fixture.nativeElement.querySelectorAll('.painel p')] as HTMLElement[]).map((p) => p.textContent!.trim());
    };
    expect(text()).toEqual(['Distância de carro estimada pela linha reta (mapa simplificado)']);
    opened.phone.maps.distances.calls[0].resolve({ status: 'OK', metros: 1234, tempo: '3 min' });
    await settle();
    expect(text()).toEqual(['De carro até a escola: 1,2 km em 3 min', 'Distância de carro estimada pela linha reta (mapa simplificado)']);
  });

  it('stops on the release answer and says "Pronto!", keeping the selection', async () => {
    const opened = await started({ id: 9007 }, { stored: { distancia: '100', tempo: '1 min', embarque_alunos: SELECTION } });
    await tick(opened);
    opened.take('embarque/verifica/solicitacao/aberta').flush('false');
    expect(opened.feedback.alerts()).toEqual([{ titulo: 'Pronto!', texto: 'Os alunos já foram liberados na portaria' }]);
    // The confirm button stays away although the selection is still stored: the end of a pickup
    // clears the ready flag, and only showing a screen again reads the store anew.
    expect(opened.buttons()).toEqual(['Escolher Alunos']);
    expect(TestBed.inject(TrackingTimer).running).toBe(false);
    expect(opened.store.get(CHAVES.embarque_alunos)).toBe(SELECTION);
    // Three further intervals pass without a single position request, which shows that the timer
    // itself has stopped and not merely its reports.
    const calls = opened.phone.geolocation.calls.length;
    vi.advanceTimersByTime(9000);
    expect(opened.phone.geolocation.calls.length).toBe(calls);
  });

  it.each([
    ['a record', '{"retorno":true}'],
    ['false', 'false'],
    ['a body that is not JSON', '<html>ok</html>'],
  ])('cancels once the school has answered, with %s: sends the request id once, then stops and stores the text null', async (_case, body) => {
    const opened = await started({ id: 9007 }, { stored: { embarque_alunos: SELECTION } });
    // The second tap falls on the guard that the first one holds, so `take` below finds exactly
    // one request.
    opened.page.cancelarEscolha();
    opened.page.cancelarEscolha();
    const req = opened.take('embarque/cancela/solicitacao/aberta');
    expect(query(req.request.urlWithParams)).toEqual({ id: '9007', Authorization: 't' });
    expect(opened.feedback.loading).toBe(true);
    // Checked before the answer is flushed: tracking ends with the tap, while the selection and
    // the buttons wait for the school.
    expect(TestBed.inject(TrackingTimer).running).toBe(false);
    req.flush(body);
    await settle();
    expect(opened.feedback.loading).toBe(false);
    expect(opened.store.get(CHAVES.embarque_alunos)).toBe('null');
    expect(opened.buttons()).toEqual(['Escolher Alunos']);
    expect(opened.feedback.alerts()).toEqual([]);
    opened.http.verify();
  });

  it('keeps one timer when the screen is opened again while tracking', async () => {
    const first = await started({ id: 9007 });
    // Passing `first` as the app keeps its tracking service. The second start check finds tracking
    // already on, so the timer is not started again and one interval brings one fix, not two.
    const second = await started({ id: 9007 }, { app: first });
    const before = first.phone.geolocation.calls.length;
    vi.advanceTimersByTime(3000);
    expect(first.phone.geolocation.calls.length).toBe(before + 1);
    expect(second.page.embarque_andamento_id).toBe(9007);
  });

  it('keeps ticking after the screen is left', async () => {
    const opened = await started({ id: 9007 });
    opened.fixture.destroy();
    const before = opened.phone.geolocation.calls.length;
    vi.advanceTimersByTime(6000);
    expect(opened.phone.geolocation.calls.length).toBe(before + 2);
  });
});

describe('arrival screen: a tracking that outlives the screen', () => {
  it('moves the map in view with each fix, never the map of a screen left earlier', async () => {
    const first = await open();
    first.take('embarque/portaria/805').flush(JSON.stringify(GATE));
    const firstCheck = first.take('embarque/verifica/solicitacao/aberta');
    first.fixture.destroy();
    const second = await open({ app: first });
    second.take('embarque/portaria/805').flush(JSON.stringify(GATE));
    second.take('embarque/verifica/solicitacao/aberta').flush('{"id":9007}');
    // The answer for the screen already left comes last. It must not take the tracking over, or
    // "Cancelar" would disappear from the screen in view.
    firstCheck.flush('{"id":9007}');
    await tick(second, NEAR);
    const [gone, shown] = second.phone.maps.maps;
    expect(shown.markers[0].moves).toEqual([NEAR]);
    expect(gone.markers[0].moves).toEqual([]);
    expect(second.buttons()).toEqual(['Cancelar']);
  });
});

describe('arrival screen: a cancel without signal', () => {
  const CANCEL = 'embarque/cancela/solicitacao/aberta';
  const PENDING = 'Cancelamento pendente: aguardando conexão.';
  // Unlike `take`, this accepts no request at all and returns an empty list, so it can ask again
  // and again whether a new try has been sent. What it returns is no longer open.
  const cancels = (opened: Opened) => opened.http.match((r) => r.url.startsWith(API + CANCEL));
  type Pedido = ReturnType<TestApp['http']['expectOne']>;

  // Runs after the outer set-up and widens the faked functions to timeouts. `settle` still works
  // because it holds the real `setTimeout`.
  beforeEach(() => {
    // The waits between the tries, and the request's own time limit, run on these clocks.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });

  function line(opened: Opened): string[] {
    opened.fixture.detectChanges();
    return ([...opened.fixture.nativeElement.querySelectorAll('[role="status"]')] as HTMLElement[]).map((p) => p.textContent!.trim());
  }

  /** Tracking inside the circle, then "Cancelar" fails as `falha` says. */
  async function pending(falha: (req: Pedido) => void) {
    // With 100 m stored, inside the 150 m circle, a tick during the wait would send a report, so
    // the absence of reports further down does prove something.
    const opened = await started({ id: 9007 }, { stored: { distancia: '100', tempo: '1 min', embarque_alunos: SELECTION } });
    opened.page.cancelarEscolha();
    falha(opened.take(CANCEL));
    await settle();
    return opened;
  }

  it.each([
    ['no connection', (req: Pedido) => req.error(new ProgressEvent('error'))],
    ['an error status', (req: Pedido) => req.flush('erro', { status: 500, statusText: 'Erro' })],
    ['no answer in time', () => void vi.advanceTimersByTime(30_000)],
  ])('says the cancel waits for the connection after %s, reports nothing meanwhile, and ends the pickup once a later try is answered', async (_case, falha) => {
    const opened = await pending(falha);
    expect(opened.feedback.loading).toBe(false);
    expect(opened.feedback.alerts()).toEqual([]);
    expect(line(opened)).toEqual([PENDING]);
    expect(opened.buttons()).toEqual([]);
    // The selection survives while the cancel is pending; it is forgotten only once a try is
    // answered.
    expect(opened.store.get(CHAVES.embarque_alunos)).toBe(SELECTION);

    // No fix, no report, while the cancel is pending; the next try comes after 2 s.
    const fixes = opened.phone.geolocation.calls.length;
    // One millisecond short of the first wait, then the last one, which pins the wait to exactly
    // 2000 ms.
    vi.advanceTimersByTime(1999);
    await settle();
    expect(cancels(opened)).toEqual([]);
    vi.advanceTimersByTime(1);
    await settle();
    const [retry] = cancels(opened);
    expect(query(retry.request.urlWithParams)).toEqual({ id: '9007', Authorization: 't' });
    opened.http.expectNone((r) => r.url.includes('verifica/solicitacao'));
    expect(opened.phone.geolocation.calls.length).toBe(fixes);

    retry.flush('{"retorno":true}');
    await settle();
    expect(line(opened)).toEqual([]);
    expect(opened.buttons()).toEqual(['Escolher Alunos']);
    expect(opened.store.get(CHAVES.embarque_alunos)).toBe('null');
    expect(opened.feedback.loading).toBe(false);
  });

  it('tries again after waits that double up to a minute, and at once when the phone is back online', async () => {
    const opened = await pending((req) => req.error(new ProgressEvent('error')));
    const waits: number[] = [];
    // The first try has already failed in `pending`, so the loop measures the waits after it. They
    // double from 2000; the sixth would be 2000 * 2^5 = 64000 and is cut to 60000, and the seventh
    // shows that the limit holds.
    for (let attempt = 0; attempt < 7; attempt++) {
      let waited = 0;
      let sent = cancels(opened);
      while (sent.length === 0) {
        // The clock moves in steps of one second with a settle after each, since a new try is sent
        // from a promise callback and not from the timeout itself.
        vi.advanceTimersByTime(1000);
        waited += 1000;
        await settle();
        sent = cancels(opened);
      }
      waits.push(waited);
      sent.forEach((req) => req.error(new ProgressEvent('error')));
      await settle();
    }
    expect(waits).toEqual([2000, 4000, 8000, 16000, 32000, 60000, 60000]);

    // The loop's last failure has started another wait of 60 s. The event ends it with no movement
    // of the clock, and the try is there at once.
    window.dispatchEvent(new Event('online'));
    await settle();
    cancels(opened)[0].flush('{"retorno":true}');
    await settle();
    expect(opened.buttons()).toEqual(['Escolher Alunos']);
    // Nothing left to send: no wait outlives the answer.
    vi.advanceTimersByTime(120_000);
    await settle();
    expect(cancels(opened)).toEqual([]);
  });

  it('goes on after the screen is left, and a screen opened meanwhile says so, sends no position and ends with it', async () => {
    const first = await pending((req) => req.error(new ProgressEvent('error')));
    first.fixture.destroy();
    const second = await open({ app: first, stored: {} });
    second.take('embarque/portaria/805').flush(JSON.stringify(GATE));
    await settle();
    // The start check carries the position, so a screen opened during a pending cancel must not
    // send it, although its gate request goes out as usual.
    second.http.expectNone((r) => r.url.includes('verifica/solicitacao'));
    expect(line(second)).toEqual([PENDING]);
    expect(second.buttons()).toEqual([]);

    // The first wait began before the first screen was destroyed and is still the one running, so
    // 2 s bring the retry with the second screen in view.
    vi.advanceTimersByTime(2000);
    await settle();
    cancels(second)[0].flush('{"retorno":true}');
    await settle();
    expect(line(second)).toEqual([]);
    // The confirm button is missing because the answered cancel has also cleared the stored
    // selection that both screens share.
    expect(second.buttons()).toEqual(['Escolher Alunos']);
    expect(TestBed.inject(TrackingTimer).running).toBe(false);
  });
});
