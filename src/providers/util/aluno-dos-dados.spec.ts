/*
 * Walks the tab's reload rule through sequences of showings, loads, failures and student changes.
 * Calling `motivo()` is itself a step: it uses up the first showing and any student change.
 */
import { describe, expect, it } from 'vitest';

import { RecargaDaAba } from './aluno-dos-dados';

/** A profile whose active student the test changes, as the notice list's switcher does. */
function perfil(id: number | null) {
  const util = { getPessoa: () => ({ aluno_ativo: id === null ? undefined : { id } }) as never };
  // `troca` reassigns the captured `id`, so the next `getPessoa` call sees the new student.
  return { util, troca: (novo: number) => (id = novo) };
}

describe('when a tab loaded once loads its list again', () => {
  it('keeps a list that loaded, and loads again after a failed load until one succeeds', () => {
    const { util } = perfil(7);
    const recarga = new RecargaDaAba(util);
    recarga.carregando();
    expect(recarga.motivo()).toBeNull();
    recarga.falha();
    expect(recarga.motivo()).toBe('falhou');
    expect(recarga.motivo()).toBe('falhou');
    recarga.carregando();
    expect(recarga.motivo()).toBeNull();
  });

  it('loads again, once, for another active student, before a failure of the previous one', () => {
    const { util, troca } = perfil(7);
    const recarga = new RecargaDaAba(util);
    recarga.motivo();
    recarga.carregando();
    recarga.falha();
    troca(8);
    // The student change wins although a failure is also pending; the load it causes then clears
    // that failure.
    expect(recarga.motivo()).toBe('outroAluno');
    recarga.carregando();
    expect(recarga.motivo()).toBeNull();
    troca(8);
    expect(recarga.motivo()).toBeNull();
  });

  it('does not load again at the first showing for a failure of the load the screen started when created', () => {
    const { util, troca } = perfil(7);
    const recarga = new RecargaDaAba(util);
    recarga.carregando();
    recarga.falha();
    expect(recarga.motivo()).toBeNull();
    // The first showing returned null without clearing the failure, so this second one reports it.
    expect(recarga.motivo()).toBe('falhou');
    troca(8);
    expect(recarga.motivo()).toBe('outroAluno');
  });
});
