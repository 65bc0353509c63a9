/*
 * Checks which tabs an account gets and which ways out its shell must then offer. Profiles are
 * stored as JSON and read back through Pessoa, so perfil and the flags are tested in the form the
 * store delivers them. The first group compares tab titles in bar order; the second passes the
 * chosen tabs on to saidasDaShell.
 */
import { describe, expect, it } from 'vitest';

import { setUpTestApp } from '../../app/testbed.fake';
import { Pessoa } from '../../model/pessoa';
import { escolheAbas, saidasDaShell } from './tab-choice';

/**
 * Cases spread this and set single flags to 0 to close just those tabs.
 */
const ALL = { comunicado: 1, atendimento: 1, pagamento: 1, relatorio: 1, pasta: 1, calendario: 1, perfil: 1 };

async function pessoaFor(perfil: unknown, acesso?: object): Promise<Pessoa> {
  // Without acesso the key is left out altogether, and escolheAbas falls back to an empty record
  // in which no flag is open.
  const aluno = { id: 1, nome: 'A', turma_id: 2, ...(acesso ? { acesso } : {}) };
  // JSON.stringify drops undefined values, so a perfil or flag given as undefined is truly absent
  // from the stored profile.
  const { store } = await setUpTestApp({ plain: { pessoa: JSON.stringify({ perfil, familia: { id: 3 }, aluno: [aluno] }) } });
  return new Pessoa(store);
}

async function tabsFor(perfil: unknown, acesso?: object): Promise<string[]> {
  return escolheAbas(await pessoaFor(perfil, acesso)).map((aba) => aba.titulo);
}

describe('tab choice', () => {
  it('gives a family with every flag open seven tabs in order', async () => {
    expect(await tabsFor(1, ALL)).toEqual(['Comunicados', 'Atendimento', 'Pagamentos', 'Relatório', 'Material', 'Calendário', 'Perfil']);
  });

  it.each([
    ['2', 2],
    ['missing', undefined],
  ])('never gives a student account (perfil %s) the service desk, payments or reports', async (_case, perfil) => {
    expect(await tabsFor(perfil, ALL)).toEqual(['Comunicados', 'Material', 'Calendário', 'Perfil']);
  });

  it('gives a family whose perfil is true its family tabs', async () => {
    expect(await tabsFor(true, ALL)).toHaveLength(7);
  });

  it.each([
    ['family', 1, 'Atendimento'],
    ['student', 2, 'Material'],
  ])('opens a %s account without notices on %s', async (_kind, perfil, first) => {
    expect((await tabsFor(perfil, { ...ALL, comunicado: 0 }))[0]).toBe(first);
  });

  it.each([
    ['the text "1"', '1', true],
    ['true', true, true],
    ['2', 2, false],
    ['false', false, false],
    ['the text "0"', '0', false],
    ['a missing flag', undefined, false],
  ])('opens a tab for a flag of %s: %s', async (_case, flag, open) => {
    // Material is open to both kinds of account, so the result hangs on the pasta flag alone.
    expect((await tabsFor('1', { pasta: flag })).includes('Material')).toBe(open);
  });

  it('shows no tab for a student without access record', async () => {
    expect(await tabsFor(1)).toEqual([]);
  });
});

describe('ways out of a shell', () => {
  it.each([
    ['a family with every tab', 1, ALL, { trocaAluno: false, sair: false }],
    ['a family without notices', 1, { ...ALL, comunicado: 0 }, { trocaAluno: true, sair: false }],
    ['a family without notices and profile', 1, { ...ALL, comunicado: 0, perfil: 0 }, { trocaAluno: true, sair: true }],
    ['a family with notices only', 1, { comunicado: 1 }, { trocaAluno: false, sair: true }],
    ['a student without notices or profile', 2, { pasta: 1 }, { trocaAluno: false, sair: true }],
  ])('%s', async (_case, perfil, acesso, saidas) => {
    const p = await pessoaFor(perfil, acesso);
    // A student with only pasta lacks both tabs, yet gets only sair: trocaAluno also requires a
    // family.
    expect(saidasDaShell(p, escolheAbas(p))).toEqual(saidas);
  });
});
