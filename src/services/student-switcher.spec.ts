/*
 * Exercises the student switcher through its action sheet, with taps simulated on the fake sheet's
 * buttons. The first group follows a choice through to storage and the interface restart; the
 * second checks that the guard allows one sheet at a time and is released when that sheet goes.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { setUpTestApp } from '../app/testbed.fake';
import { Pessoa } from '../model/pessoa';
import { SeletorAluno } from './student-switcher';

/**
 * One id is a number and the other a string, since the switcher compares ids as numbers and stores
 * the chosen one as text.
 */
const familia = {
  perfil: 1,
  familia: { id: 40 },
  aluno: [
    { id: 7, nome: 'Helena Costa', turma_id: 1 },
    { id: '8', nome: 'Gabriel Costa', turma_id: 2 },
  ],
};

async function switchFromShell() {
  const app = await setUpTestApp({ plain: { pessoa: JSON.stringify(familia), aluno_ativo: '7' } });
  // Kept pending, because it resolves only after the sheet has left the screen.
  const done = TestBed.inject(SeletorAluno).trocaEmNovaShell(new Pessoa(app.store));
  const tap = async (text: string) => {
    const button = (await app.feedback.openSheet()).find((b) => b.text === text)!;
    // A handler that returns false keeps the sheet open; "Cancelar" has no handler, so its result
    // is undefined and the sheet closes.
    const closes = (button.handler as () => boolean | void)?.() !== false;
    if (closes) app.feedback.dismissSheet();
  };
  const settled = async () => {
    await done;
    await app.store.flushed();
    await Promise.resolve();
  };
  return { ...app, tap, settled };
}

describe('switching the student from the tab shell', () => {
  it('stores the chosen student, then starts the interface again', async () => {
    const { tap, settled, phone } = await switchFromShell();
    await tap('Gabriel');
    await settled();
    expect(phone.plain.entries.get('aluno_ativo')).toBe('8');
    expect(phone.restarted).toBe(1);
  });

  it.each([
    ['the active student, which only tells so', 'Helena (Agenda Atual) '],
    ['"Cancelar"', 'Cancelar'],
  ])('changes nothing on %s', async (_case, text) => {
    const { tap, settled, phone, feedback, store } = await switchFromShell();
    await tap(text);
    // Tapping the active student leaves the sheet open, so it has to be dismissed here or the
    // switch would never finish.
    feedback.dismissSheet();
    await settled();
    expect(store.get('aluno_ativo')).toBe('7');
    expect(phone.restarted).toBe(0);
  });
});

describe('the switcher opened twice', () => {
  it('shows one sheet for two quick taps, and a new one once it has gone', async () => {
    const { store, feedback } = await setUpTestApp({ plain: { pessoa: JSON.stringify(familia), aluno_ativo: '7' } });
    const seletor = TestBed.inject(SeletorAluno);
    const p = new Pessoa(store);
    const first = seletor.escolhe(seletor.alunos(p), p.aluno_ativo);
    const second = seletor.escolhe(seletor.alunos(p), p.aluno_ativo);
    // The first call takes the guard before its first wait, so this one resolves at once while the
    // first is still pending.
    expect(await second).toBeUndefined();
    const sheets = () => feedback.events.filter((e) => e.kind === 'sheet').length;
    await feedback.openSheet();
    expect(sheets()).toBe(1);
    feedback.dismissSheet();
    // The guard is released only when the first call ends; opening again before that would show
    // nothing.
    await first;

    void seletor.escolhe(seletor.alunos(p), p.aluno_ativo);
    await feedback.openSheet();
    expect(sheets()).toBe(2);
  });
});
