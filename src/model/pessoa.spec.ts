/*
 * Checks how a Pessoa is built from the stored texts `pessoa` and `aluno_ativo`, and which flag
 * values count as open. The Pessoa cases fill a test store through setUpTestApp and construct the
 * profile directly, so the texts have to be in place before construction. The tables at the end
 * run flagAberta and isFamilyProfile over nearly the same values, since the second delegates to
 * the first.
 */
import { describe, expect, it } from 'vitest';

import { setUpTestApp } from '../app/testbed.fake';
import { flagAberta, isFamilyProfile, Pessoa } from './pessoa';
import { CHAVES } from '../storage/store-keys';

const alunos = [
  { id: 7, nome: 'Lucas Oliveira', turma_id: 31, acesso: { comunicado: 1 } },
  { id: 8, nome: 'Beatriz Oliveira', turma_id: 32 },
  { id: 9, nome: 'Pedro Oliveira', turma_id: 33 },
];
const familia = { perfil: 1, familia: { id: 40, nome: 'Mariana' }, aluno: alunos, web_token: 'tok', acesso: { text_buttom: 'Pagar' } };
/**
 * Two students on purpose: a student account has to keep the first (8) and drop the second (9),
 * even when 9 is the stored active id.
 */
const estudante = { perfil: 2, familia: null, aluno: [alunos[1], alunos[2]], web_token: 'tok2', acesso: {} };

async function pessoaFrom(plain: Record<string, string>): Promise<Pessoa> {
  const { store } = await setUpTestApp({ plain });
  return new Pessoa(store);
}

describe('Pessoa', () => {
  // In the last row the list has entries, but isRecord accepts neither null nor 3, so filtering
  // leaves nothing and the constructor returns early although `perfil` is 2.
  it.each([
    ['no profile key', {}],
    ['the text null', { pessoa: 'null' }],
    ['a text that is not JSON', { pessoa: '{"perfil":1,' }],
    ['JSON that is not a record', { pessoa: '[1,2]' }],
    ['a record without a student record', { pessoa: '{"perfil":1,"aluno":[]}' }],
    ['a student list of no records', { pessoa: '{"perfil":2,"aluno":[null,3]}' }],
  ])('is an empty profile with %s', async (_case, plain) => {
    const p = await pessoaFrom(plain);
    expect(p.estaLogado()).toBe(false);
    expect([p.perfil, p.familia, p.aluno_ativo, p.web_token]).toEqual([undefined, undefined, undefined, undefined]);
    expect(p.alunos).toEqual([]);
    expect(p.acesso).toEqual({});
  });

  // Both ids go through Number before they are compared, so the text '8' finds the numeric id 8.
  // '999' finds nobody and falls back to the first student, 7.
  it.each([
    ['nothing stored', undefined, 7],
    ['the second student stored as text', '8', 8],
    ['the third student', '9', 9],
    ['an id from another account', '999', 7],
  ])('chooses the active student of a family with %s', async (_case, ativo, expected) => {
    // With no id the key is left out altogether instead of being stored as an empty text.
    const p = await pessoaFrom({ pessoa: JSON.stringify(familia), ...(ativo ? { aluno_ativo: ativo } : {}) });
    expect(p.estaLogado()).toBe(true);
    expect(p.aluno_ativo?.id).toBe(expected);
    expect(p.familia).toEqual({ id: 40, nome: 'Mariana' });
    expect(p.alunos.map((a) => a.id)).toEqual([7, 8, 9]);
    expect([p.web_token, p.acesso]).toEqual(['tok', { text_buttom: 'Pagar' }]);
  });

  it.each([
    ['the text "1"', '1'],
    ['true', true],
  ])('takes perfil given as %s as a family account too', async (_case, perfil) => {
    // The later `perfil` overrides the one spread from `familia`. An active id of 9 proves the
    // family branch ran, as the student branch would have given 7.
    const p = await pessoaFrom({ pessoa: JSON.stringify({ ...familia, perfil }), aluno_ativo: '9' });
    expect(p.isFamilia).toBe(true);
    expect(p.aluno_ativo?.id).toBe(9);
    expect(p.alunos).toHaveLength(3);
  });

  it('reads a stored answer without perfil as a signed-in student account', async () => {
    // The rest pattern removes the key itself, so the stored JSON has no `perfil` at all, and
    // being signed in cannot depend on it.
    const { perfil: _perfil, ...semPerfil } = estudante;
    const p = await pessoaFrom({ pessoa: JSON.stringify(semPerfil), aluno_ativo: '9' });
    expect(p.estaLogado()).toBe(true);
    expect(p.isFamilia).toBe(false);
    expect([p.familia, p.aluno_ativo, p.alunos]).toEqual([alunos[1], alunos[1], [alunos[1]]]);
    expect(p.web_token).toBe('tok2');
  });

  it('makes the first student of a student account its family and active student, whatever is stored', async () => {
    const p = await pessoaFrom({ pessoa: JSON.stringify(estudante), aluno_ativo: '9' });
    expect(p.isFamilia).toBe(false);
    expect(p.familia).toEqual(alunos[1]);
    expect(p.aluno_ativo).toEqual(alunos[1]);
    expect(p.alunos).toEqual([alunos[1]]);
  });

  it('is a snapshot: a later change of the store reaches only profiles built afterwards', async () => {
    const { store } = await setUpTestApp({ plain: { pessoa: JSON.stringify(familia) } });
    const before = new Pessoa(store);
    // The first profile already copied its choice into a field, so it stays at 7 while a new one
    // reads '8'.
    store.set(CHAVES.aluno_ativo, '8');
    expect(before.aluno_ativo?.id).toBe(7);
    expect(new Pessoa(store).aluno_ativo?.id).toBe(8);
  });
});

describe('flagAberta', () => {
  // The comparisons are strict and nothing is coerced, which is why the text 'true' is closed
  // while the boolean true is open.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [2, false],
    [false, false],
    ['0', false],
    [0, false],
    ['true', false],
    [undefined, false],
    [null, false],
  ])('%j is open: %s', (value, open) => {
    expect(flagAberta(value)).toBe(open);
  });
});

describe('isFamilyProfile', () => {
  // The one reader of the profile kind, for the shell, the notice screens and the sign-in alike.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [2, false],
    ['2', false],
    [0, false],
    [false, false],
    ['true', false],
    [undefined, false],
    [null, false],
  ])('perfil %j is a family account: %s', (perfil, family) => {
    expect(isFamilyProfile(perfil)).toBe(family);
  });
});
