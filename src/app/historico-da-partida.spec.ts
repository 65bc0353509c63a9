/*
 * Checks which back-button moves reach the router's listener. Each test writes entries through one
 * or two starts that share the one browser history, then dispatches a popstate event with a chosen
 * state. The outcome turns on the mark each start adds to the states it writes.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { HistoricoDaPartida, PARTIDA } from './historico-da-partida';

/** A start of the interface: its own history as the router sees it. */
function partida(): HistoricoDaPartida {
  // Resetting drops the previous injector, so a second call returns a new instance with its own
  // random mark, while the browser's history stays as the first left it.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [HistoricoDaPartida] });
  return TestBed.inject(HistoricoDaPartida);
}

/**
 * Dispatching the event does not move the history: the address stays that of the last entry
 * written.
 */
const volta = (state: unknown) => window.dispatchEvent(new PopStateEvent('popstate', { state }));

describe('the history of one start of the interface', () => {
  afterEach(() => vi.restoreAllMocks());

  it("lets the back button reach this start's entries, with the state the router wrote", () => {
    const historico = partida();
    historico.pushState({ navigationId: 1 }, '', '/tabs/comunicados');
    // Read back from the browser because the start's mark is random and private.
    const entrada = history.state as Record<string, unknown>;
    historico.pushState({ navigationId: 2, comunicado: { id: 7 } }, '', '/tabs/comunicados/comunicado/7');
    const ouvinte = vi.fn();
    historico.onPopState(ouvinte);

    volta(entrada);

    expect(ouvinte).toHaveBeenCalledTimes(1);
    expect(ouvinte.mock.calls[0][0].state).toMatchObject({ navigationId: 1 });
  });

  it.each([
    ['an earlier start', () => ({ navigationId: 4, comunicado: { id: 10020 }, [PARTIDA]: 'anterior' })],
    ['no start of the app', () => null],
  ])("keeps the screen in front when the back button enters an entry of %s, and makes the entry that screen's", (_caso, estado) => {
    const anterior = partida();
    anterior.pushState({ navigationId: 4, comunicado: { id: 10020 } }, '', '/tabs/comunicados/comunicado/10020');
    const historico = partida();
    historico.replaceState({ navigationId: 1 }, '', '/login');
    const ouvinte = vi.fn();
    historico.onPopState(ouvinte);
    // Spied on only now, so the start's own write of /login is not counted; the spy still calls
    // through.
    const reescreve = vi.spyOn(history, 'replaceState');

    volta(estado());

    expect(ouvinte).not.toHaveBeenCalled();
    expect(reescreve).toHaveBeenCalledWith(expect.objectContaining({ navigationId: 1 }), '', '/login');
    expect(history.state).not.toHaveProperty('comunicado');
  });
});
