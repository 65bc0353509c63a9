/*
 * Checks the edition table and the lookups that UtilProvider answers from it. The table tests hand
 * rows to a checker whose result is an empty list for a good table. The lookup tests put a package
 * identifier in the test store, inject the service and compare ids, colours, styles and logo with
 * the row that identifier selects. The test app has to be set up before the service is injected.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { checkEditionTable } from '../../../scripts/edition-table-check.mjs';
import { setUpTestApp } from '../../app/testbed.fake';
import { EDITIONS } from './editions';
import { UtilProvider } from './util';
import { CHAVES } from '../../storage/store-keys';

/**
 * The id must be in the table: for another one `find` gives undefined and reading `pacote` throws.
 */
const pacoteDe = (clienteId: number) => EDITIONS.find((row) => row.clienteId === clienteId)!.pacote;

async function utilWith(pacote?: string): Promise<UtilProvider> {
  await setUpTestApp({ plain: pacote ? { pacote } : {} });
  return TestBed.inject(UtilProvider);
}

describe('edition table', () => {
  it('has 41 well-formed rows', () => {
    expect(checkEditionTable(EDITIONS as never)).toEqual([]);
  });

  it('fails a malformed table', () => {
    // Each row is copied, because writing to the rows of EDITIONS would spoil the table for the
    // tests that follow.
    const broken = EDITIONS.map((row) => ({ ...row }));
    broken[3].corSecundaria = '#12345';
    broken[18].corPrimaria = '#FFFFFF';
    expect(checkEditionTable(broken as never).length).toBeGreaterThanOrEqual(2);
    expect(checkEditionTable(broken.slice(1) as never)).not.toEqual([]);
  });
});

describe('edition lookups', () => {
  it('derive client id, colours, styles and logo from the stored package identifier', async () => {
    const util = await utilWith('br.com.exemplo.agenda.demo');
    expect([util.getClienteId(), util.getEscolaId()]).toEqual([805, 805]);
    expect([util.getCorPrimaria(), util.getCorSecundaria()]).toEqual(['#1F4E9C', '#0F5E54']);
    expect([util.setColorPrimary(), util.setColorSecundary()]).toEqual(['#1F4E9C', '#0F5E54']);
    expect(util.setMyStylesPrimary()).toEqual({ 'background-color': '#1F4E9C', color: '#FFFFFF' });
    expect(util.setMyStylesSecondary()).toEqual({ 'background-color': '#0F5E54', color: '#FFFFFF' });
    expect(util.logoEscola()).toBe('assets/imgs/805.png');
    expect(util.urlPadraoImagem('aluno', 'lucas.jpg')).toBe('https://escola.test/imagem/cliente_805/aluno/lucas.jpg');
  });

  // These rows hold null as primary colour, so the style record has no 'background-color' key at
  // all, while the secondary colour is still set.
  it.each([818, 819, 820])('edition %i has no primary colour: buttons get only the white text', async (clienteId) => {
    const util = await utilWith(pacoteDe(clienteId));
    expect(util.getCorPrimaria()).toBeNull();
    expect(util.setMyStylesPrimary()).toEqual({ color: '#FFFFFF' });
    expect(util.setMyStylesSecondary()['background-color']).toMatch(/^#[0-9A-F]{6}$/);
  });

  // Either way no row matches, and the lookups fall back to null instead of throwing.
  it.each([
    ['no stored identifier', undefined],
    ['an identifier outside the table', 'br.com.outra.escola'],
  ])('yield none with %s', async (_case, pacote) => {
    const util = await utilWith(pacote);
    expect([util.getClienteId(), util.getCorPrimaria(), util.getCorSecundaria(), util.logoEscola()]).toEqual([null, null, null, null]);
    expect(util.setMyStylesSecondary()).toEqual({ color: '#FFFFFF' });
  });

  it('follow a newly stored identifier at the next lookup', async () => {
    const { store } = await setUpTestApp({ plain: {} });
    const util = TestBed.inject(UtilProvider);
    // The service already exists when the identifier changes, so 50 and then 834 come out only if
    // no earlier row is kept.
    store.set(CHAVES.pacote, pacoteDe(50));
    expect(util.getClienteId()).toBe(50);
    store.set(CHAVES.pacote, pacoteDe(834));
    expect(util.getClienteId()).toBe(834);
  });
});
