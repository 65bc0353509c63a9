/*
 * Checks that arrival tracking ends in the right state when answers to start checks, periodic
 * reports, confirmations and cancels arrive out of order. `tracking` prepares the phone, the
 * profile and the gate; `abre` then plays one screen's opening and `tick` one round of the timer.
 * Tests hold a request with `take` and flush it later, which fixes the order of the answers. All
 * screens of a test share one tracking service and one timer, so a late answer for a screen
 * already left can affect the one in view.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { API, setUpTestApp, TestApp } from '../../app/testbed.fake';
import { Posicao } from '../../platform/arrival-ports';
import { AcompanhamentoDaChegada, BotoesDaChegada } from './acompanhamento';
import { TrackingTimer } from './tracking-timer';

const familia = { perfil: 1, familia: { id: 40 }, aluno: [{ id: 7, nome: 'Lucas', turma_id: 31 }], web_token: 't' };
const GATE = { status: 1, lat: -12.9712, long: -38.5012, distancia_minima: '150' };
/**
 * 0.0001 degree from the gate on each axis, roughly 15 metres, which puts the phone inside the
 * circle.
 */
const NEAR: Posicao = { lat: -12.9713, long: -38.5013 };
const SELECTION = '[{"id":7,"marcado":true}]';
const CHECK = 'embarque/verifica/solicitacao/aberta';
const CONFIRM = 'embarque/solicita/embarque';
const CANCEL = 'embarque/cancela/solicitacao/aberta';

// Taken before any test fakes the clock: settling needs real turns of the task queue.
const realSetTimeout = globalThis.setTimeout;
/**
 * Each turn of the task queue drains the pending promise callbacks, and five turns let chains that
 * start new work on the way finish.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => realSetTimeout(resolve, 0));
  }
};

type Pedido = ReturnType<TestApp['http']['expectOne']>;

/** The arrival tracking on a ready phone, with what the family left stored; inside the circle by default. */
async function tracking(stored: Record<string, string> = { distancia: '100', tempo: '1 min', embarque_alunos: SELECTION }) {
  const app = await setUpTestApp({
    position: NEAR,
    plain: { pacote: 'br.com.exemplo.agenda.demo', pessoa: JSON.stringify(familia), conta_dos_dados: 'familia:40', ...stored },
  });
  app.phone.becomeReady();
  const chegada = TestBed.inject(AcompanhamentoDaChegada);
  chegada.definePortaria(GATE);
  // Matches by the start of the address, so whatever follows the path does not matter. Start
  // checks and timer reports share the CHECK path: one must be taken before the next is sent, or
  // `expectOne` finds two and fails.
  const take = (path: string): Pedido => app.http.expectOne((r) => r.url.startsWith(API + path));

  /** A screen opened as the arrival screen opens: first position, start check, shown unless `enter` is false. */
  async function abre(enter = true) {
    // The position is awaited before the check goes out. `check` takes the request when called,
    // not here, and `buttons` reads the flags at that moment, so both can be used after later
    // answers.
    const tela = chegada.abre();
    await chegada.localiza();
    chegada.verificaSolicitacaoAberta(tela);
    if (enter) {
      chegada.mostra();
    }
    const botoes = chegada.botoes(tela);
    return { tela, check: () => take(CHECK), buttons: () => nomes(botoes()), fecha: () => chegada.fecha(tela) };
  }

  /** One tick of the timer with a fix. */
  async function tick() {
    // The fix is queued before the clock moves, because the tick asks for a position as it fires;
    // settling then lets the work that follows the fix run.
    app.phone.geolocation.queue(NEAR);
    vi.advanceTimersByTime(3000);
    await settle();
  }

  return { ...app, chegada, take, abre, tick, timer: TestBed.inject(TrackingTimer) };
}

/**
 * Turns the flags into button labels in a fixed order, so one comparison shows both what is
 * offered and what is hidden.
 */
function nomes(botoes: BotoesDaChegada): string[] {
  return [
    ...(botoes.estouChegando ? ['Escolher Alunos'] : []),
    ...(botoes.confirmar_embarque ? ['Confirmar Que Estou Chegando'] : []),
    ...(botoes.horaDeCancelar ? ['Cancelar'] : []),
  ];
}

beforeEach(() => {
  // Intervals alone are faked: ticks come on command while other waits run on real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  // Halted before the real clock returns, since an interval made by the fake clock has to be
  // cleared by that same clock.
  TestBed.inject(TrackingTimer).halt();
  vi.useRealTimers();
});

describe('arrival tracking: answers in any order', () => {
  it('shows "Cancelar" alone when the start check finds a pickup open before the screen is first shown', async () => {
    const app = await tracking();
    const screen = await app.abre(false);
    screen.check().flush('{"id":9007}');
    app.chegada.mostra();
    expect(screen.buttons()).toEqual(['Cancelar']);
    // And on each return from the selection screen while the pickup is tracked.
    app.chegada.mostra();
    expect(screen.buttons()).toEqual(['Cancelar']);
  });

  // The check was asked before the pickup existed, so its "no pickup" is out of date once the
  // confirmation is accepted and must not undo it.
  it('keeps "Cancelar" when a start check sent before an accepted confirmation answers "no pickup"', async () => {
    const app = await tracking();
    const screen = await app.abre();
    const check = screen.check();
    await app.chegada.confirma(screen.tela);
    app.take(CONFIRM).flush('{"retorno":true,"mensagem":"ok","id":9007}');
    check.flush('false');
    expect(screen.buttons()).toEqual(['Cancelar']);
    expect(app.timer.running).toBe(true);
  });

  it.each([
    ['after', ['second', 'first']],
    ['before', ['first', 'second']],
  ])('leaves the tracking to the screen in view when a screen left earlier hears of the open pickup %s it', async (_order, order) => {
    const app = await tracking({});
    const first = await app.abre();
    const firstCheck = first.check();
    first.fecha();
    const second = await app.abre();
    const checks = { first: firstCheck, second: second.check() };
    for (const which of order) {
      checks[which as keyof typeof checks].flush('{"id":9007}');
    }
    expect(second.buttons()).toEqual(['Cancelar']);
    await app.tick();
    // Two fixes come from opening the two screens and one from the tick. A fourth would mean that
    // both screens had started a tracking of their own.
    expect(app.phone.geolocation.calls.length).toBe(3);
  });

  // A screen left while tracking leaves the tracking on, which reports only inside the circle: once the
  // screen opened again has heard that nothing is open, it would go on taking fixes for nothing.
  it.each([
    ['stops', 'the left screen tracked before the check was sent', false, false],
    ['keeps', 'the left screen started tracking after the check was sent', true, true],
  ])('%s the tracking when the screen opened again hears "no pickup" and %s', async (_verb, _case, startsAfter, running) => {
    const app = await tracking({ embarque_alunos: SELECTION });
    const first = await app.abre();
    const firstCheck = first.check();
    // What counts is whether tracking began before or after the second check was sent. Begun
    // before, it is covered by the answer 'false' and stops; begun after, it is newer than the
    // question, so the same answer says nothing about it and it goes on.
    if (!startsAfter) {
      firstCheck.flush('{"id":9007}');
    }
    first.fecha();
    const second = await app.abre();
    const secondCheck = second.check();
    if (startsAfter) {
      firstCheck.flush('{"id":9007}');
    }
    secondCheck.flush('false');
    expect(app.timer.running).toBe(running);
    expect(second.buttons()).toEqual(['Escolher Alunos', 'Confirmar Que Estou Chegando']);
    expect(app.feedback.alerts()).toEqual([]);
  });

  it.each([
    ['"still open" after the cancel\'s answer does not bring "Cancelar" back', '{"id":9007}', false],
    ['"no pickup" after the cancel\'s answer says nothing of a release', 'false', false],
    ['"no pickup" before the cancel\'s answer says nothing of a release', 'false', true],
  ])('a report sent before the cancel, answered %s', async (_case, body, beforeTheCancel) => {
    const app = await tracking();
    const screen = await app.abre();
    screen.check().flush('{"id":9007}');
    // The start check is already answered, so the CHECK request taken next is the timer's report.
    // It stays pending while the cancel is sent, and the flag then decides which of the two is
    // answered first.
    await app.tick();
    const report = app.take(CHECK);
    app.chegada.cancela();
    const cancel = app.take(CANCEL);
    if (beforeTheCancel) {
      report.flush(body);
    }
    cancel.flush('{"retorno":true}');
    await settle();
    if (!beforeTheCancel) {
      report.flush(body);
    }
    await settle();
    expect(screen.buttons()).toEqual(['Escolher Alunos']);
    expect(app.timer.running).toBe(false);
    // During tracking 'false' normally means that the students were released at the gate. Here the
    // pickup ended by the user's own cancel, so that message must not appear.
    expect(app.feedback.alerts()).toEqual([]);
  });

  it('starts no tracking when a start check sent before the tap answers "open" while the cancel is on its way', async () => {
    // `setTimeout` is faked here too and its clock is not advanced, so anything waiting on it
    // after the cancel's failure stays pending. `settle` still works because it kept the real
    // function.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const app = await tracking({});
    const first = await app.abre();
    first.check().flush('{"id":9007}');
    const second = await app.abre();
    const check = second.check();
    app.chegada.cancela();
    app.take(CANCEL).error(new ProgressEvent('error'));
    check.flush('{"id":9007}');
    await settle();
    expect(app.timer.running).toBe(false);
    expect(second.buttons()).toEqual([]);
  });

  it('ends the tracking once, with one "Pronto!", when a report sent before a screen opened again hears of the release', async () => {
    const app = await tracking();
    const first = await app.abre();
    first.check().flush('{"id":9007}');
    await app.tick();
    // Taken before the second screen opens, as that screen sends its own CHECK request. The report
    // belongs to the shared tracking, so its 'false' still counts after the first screen has
    // closed and the second has heard "open".
    const report = app.take(CHECK);
    first.fecha();
    const second = await app.abre();
    second.check().flush('{"id":9007}');
    report.flush('false');
    expect(app.feedback.alerts()).toEqual([{ titulo: 'Pronto!', texto: 'Os alunos já foram liberados na portaria' }]);
    expect(app.timer.running).toBe(false);
    expect(second.buttons()).toEqual(['Escolher Alunos']);
  });

  it('cancels the pickup tracked with its id from a screen opened again whose start check found it open without one', async () => {
    const app = await tracking();
    const first = await app.abre();
    first.check().flush('{"id":9007}');
    first.fecha();
    const second = await app.abre();
    // Unlike 'false', the answer 'null' counts as an open pickup, but it carries no id. The cancel
    // must then use 9007 from the pickup already tracked; the `&` after it in the expected text
    // rules out a longer number.
    second.check().flush('null');
    app.chegada.cancela();
    expect(app.take(CANCEL).request.urlWithParams).toContain('?id=9007&');
  });
});
