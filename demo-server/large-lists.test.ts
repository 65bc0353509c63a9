/*
 * Exercises the bulk-list hook over HTTP against a running demo server. The main test snapshots
 * four seeded answers, sets each list to 300 rows, asks again through the same helper, then resets
 * and expects the first snapshot back. A second test sends bodies that must be answered with 400.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { tokenOf, useDemoServer } from './test-support';

const MARIANA = ['mariana.oliveira@exemplo.com.br', 'Agenda2026'] as const;

describe('long-list test hook', () => {
  const demo = useDemoServer();
  const post = (path: string, body?: unknown) => demo.request(path, undefined, { method: 'POST', body: JSON.stringify(body) });
  // Signs in on each call, so the answers compared after the reset do not depend on a token issued
  // before it.
  const lists = async () => {
    const Authorization = await tokenOf(demo, ...MARIANA);
    const ask = async (path: string, query: Record<string, string | number> = {}) =>
      (await demo.request(path, { Authorization, aluno_id: 5201, ...query })).body as Record<string, unknown>[];
    return {
      agenda: await ask('api/rest/agenda/805', { escola_id: 805, mes: 'Março' }),
      pastas: await ask('api/rest/pastas', { turma_id: 41 }),
      relatorios: await ask('api/rest/relatorio/805'),
      categorias: await ask('api/rest/categoria/comunicado/805'),
    };
  };

  it('answers each list with that many generated rows, some of them long, until a reset', async () => {
    const seeded = await lists();
    for (const lista of ['agenda', 'pastas', 'relatorios', 'categorias']) {
      assert.deepEqual((await post('__demo/lists/bulk', { lista, count: 300 })).body, { ok: true, lista, count: 300 });
    }
    const bulk = await lists();
    for (const rows of Object.values(bulk)) assert.equal(rows.length, 300);
    assert.equal((bulk.pastas[0].arquivos as unknown[]).length, 300);
    // Row 7 is the first with the long suffix, about 120 characters in all; row 3 is the first
    // carrying the asking student's id.
    assert.ok(bulk.agenda.some((entry) => String(entry.texto).length > 100) && bulk.agenda.some((entry) => entry.aluno_id === 5201));
    assert.equal(new Set(bulk.relatorios.map((report) => report.data_hora)).size, 300, 'every report at its own time');
    await post('__demo/reset');
    assert.deepEqual(await lists(), seeded);
  });

  it('refuses an unknown list and a count that is not sensible', async () => {
    // 20_001 is one past LARGE_LIST_LIMIT, and 'x' is valid JSON but no object.
    for (const body of [{ lista: 'notas', count: 5 }, { lista: 'agenda', count: -1 }, { lista: 'agenda', count: 2.5 }, { lista: 'agenda', count: 20_001 }, { lista: 'agenda' }, 'x']) {
      assert.equal((await post('__demo/lists/bulk', body)).status, 400, JSON.stringify(body));
    }
  });
});
