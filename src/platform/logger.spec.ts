/*
 * Exercises the ring logger alone, then as each platform provides it, then behind a wrapped plugin
 * call. Dropping a failure only queues it on a promise chain, so the tests await kept() before
 * they look at the entries or the written lines. The platform cases replace console.warn to see
 * what reaches the console.
 */
import { Injector, Provider } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { TEST_SETTINGS } from '../app/testbed.fake';
import { AppSettings } from '../settings/settings';
import { LOG_SIZE, RingLogger, ringLogger, SEM_DETALHE } from './logger';
import { logged, provideNativePlatform } from './native/native-platform';
import { LOGGER } from './ports';
import { provideSimulatedPlatform } from './simulated/simulated-platform';
import { provideWebPlatform } from './web/web-platform';

/**
 * Given straight to the simulated platform, whose row below ignores the settings the other two
 * take; as const keeps 'android' a literal type instead of string.
 */
const device = { os: 'android', packageId: 'br.com.exemplo.agenda.demo', simPermission: true, sim: null } as const;

describe('ring logger', () => {
  it('keeps the place and the scrubbed error, in the order dropped, and writes each line', async () => {
    const lines: string[] = [];
    const logger = ringLogger((line) => lines.push(line));

    logger.dropped('portal de pagamentos', new Error('Cannot open https://portal.test/pagar?t=9f2c4e7a1b'));
    logger.dropped('chip: leitura', 'sem chip');
    // Both calls above returned before anything was stored; without this wait the list would still
    // be empty.
    await logger.kept();

    expect(logger.entries).toEqual([
      { place: 'portal de pagamentos', error: 'Error: Cannot open https://portal.test/pagar?t=…' },
      { place: 'chip: leitura', error: 'sem chip' },
    ]);
    expect(lines).toEqual(['portal de pagamentos: Error: Cannot open https://portal.test/pagar?t=…', 'chip: leitura: sem chip']);
  });

  it(`keeps the latest ${LOG_SIZE} entries`, async () => {
    const logger = ringLogger();
    // With a size of 50 this drops 52 failures, so the first two leave and the ring runs from
    // falha 3 to falha 52.
    for (let i = 1; i <= LOG_SIZE + 2; i++) {
      logger.dropped(`falha ${i}`, null);
    }
    await logger.kept();

    expect(logger.entries).toHaveLength(LOG_SIZE);
    expect(logger.entries[0].place).toBe('falha 3');
    expect(logger.entries.at(-1)?.place).toBe(`falha ${LOG_SIZE + 2}`);
  });

  it('keeps the place alone, and later failures, when the code that writes the error does not arrive', async () => {
    // The loader is called again for each failure: the first call rejects and costs that entry its
    // text, the second gets a working function. A rejection left uncaught in the chain would lose
    // every later entry.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    load.mockResolvedValue((error: unknown) => String(error));
    const logger = ringLogger(undefined, load);

    logger.dropped('código: mapa', new Error('sem rede'));
    logger.dropped('mapa: distância de carro', 'ERRO');
    await logger.kept();

    expect(logger.entries).toEqual([
      { place: 'código: mapa', error: SEM_DETALHE },
      { place: 'mapa: distância de carro', error: 'ERRO' },
    ]);
  });
});

describe('logger of each platform', () => {
  // Puts console.warn back after each row, so that a row counts its own warning alone.
  afterEach(() => vi.restoreAllMocks());

  // In a browser the console is where a developer looks; on a phone Capacitor passes it to the system log.
  it.each<[string, (settings: AppSettings) => Provider[]]>([
    ['native', provideNativePlatform],
    ['web', provideWebPlatform],
    ['simulated', () => provideSimulatedPlatform(device)],
  ])('%s: keeps the failure and warns on the console', async (_kind, provide) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const logger = Injector.create({ providers: provide(TEST_SETTINGS) }).get(LOGGER);

    logger.dropped('atualização: verificação', new Error('no account for ana@exemplo.com'));
    // The cast reaches kept(), which RingLogger adds to Logger; a platform that provided another
    // kind of logger would fail here.
    await (logger as RingLogger).kept();

    expect(logger.entries).toEqual([{ place: 'atualização: verificação', error: 'Error: no account for …' }]);
    expect(warn.mock.calls).toEqual([['atualização: verificação: Error: no account for …']]);
  });
});

describe('a plugin call of the phone', () => {
  it('leaves its failure in the log, and still fails', async () => {
    const logger = ringLogger();
    const call = logged(logger, 'barra de status', () => Promise.reject(new Error('StatusBar: not available')));

    await expect(call()).rejects.toThrow('StatusBar: not available');
    // kept() covers only what was dropped before it is called, so the rejected call is awaited
    // first.
    await logger.kept();
    expect(logger.entries).toEqual([{ place: 'barra de status', error: 'Error: StatusBar: not available' }]);
  });
});
