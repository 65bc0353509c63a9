/*
 * Exercises the school calendar in two ways: through requests to a demo server whose clock is
 * pinned, and directly on calendar objects given other clocks. Before each test the server is
 * reset and a fresh sign-in supplies the token that later requests send. The request tests read a
 * month with one helper, which yields either a list of entries or false, and post new entries as
 * JSON text inside a form field. The clock cases at the end need no token, as they ask the
 * calendar itself.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { MONTH_NAMES, SchoolCalendar, schoolMonth, type CalendarEntry } from './calendar';
import { tokenOf, useDemoServer } from './test-support';

const AGENDA = 'api/rest/agenda/805';
const INSERT = 'api/rest/inserir/agenda';

/**
 * Keeps the month at two digits so that prefixes match the dates in `data`: 3 becomes "03", as in
 * "2027-03-".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** The server's clock, fixed: 10 March 2027 at noon in Salvador. */
const TODAY = Date.parse('2027-03-10T12:00:00-03:00');

describe('school calendar', () => {
  const demo = useDemoServer({ now: () => TODAY });
  let mariana = '';
  const { year, month } = schoolMonth(new Date(TODAY));
  // The default token is read at each call, not when the helper is defined, so it is the one the
  // latest `beforeEach` stored.
  const agenda = (mes: string, aluno_id = 5201, Authorization = mariana) =>
    demo.request(AGENDA, { escola_id: 805, aluno_id, Authorization, mes }).then((answer) => answer.body as CalendarEntry[] | false);

  beforeEach(async () => {
    await demo.request('__demo/reset', undefined, { method: 'POST' });
    mariana = await tokenOf(demo, 'mariana.oliveira@exemplo.com.br', 'Agenda2026');
  });

  it("answers the current month without a month, and any month of the year by its Portuguese name, with the student's own entries", async () => {
    const current = await agenda('');
    assert.ok(current);
    assert.ok(current.every((entry) => entry.data.startsWith(`${year}-${pad(month)}-`)));
    assert.ok(current.some((entry) => entry.aluno_id === null) && current.some((entry) => entry.aluno_id === 5201));
    // `month` counts from 1 and the array from 0: March is 3, so its name is at index 2.
    assert.deepEqual(await agenda(MONTH_NAMES[month - 1]), current);
    const march = await agenda('Março');
    assert.ok(march && march.length > 0 && march.every((entry) => entry.data.startsWith(`${year}-03-`)));
    assert.ok(march.some((entry) => entry.dia_inteiro === 1) && march.some((entry) => entry.dia_inteiro === 0 && entry.hora_inicio && entry.hora_fim));
    // Another family's student and unknown names get nothing; an unknown token is answered 401 (see session.test.ts).
    for (const answer of [await agenda('', 5301), await agenda('Marco')]) assert.equal(answer, false);
  });

  it('records a personal entry, which later loads of its month show in red with its text', async () => {
    // The form's `dia_inteiro` runs opposite to the stored one: true here comes with times and is
    // read back as 0, while false is read back as 1.
    const dados = { data: `${year}-${pad(month)}-27`, hora_inicio: '10:00', hora_fim: '11:30', texto: 'Dentista', dia_inteiro: true, aluno_id: 5201 };
    assert.equal((await demo.request(INSERT, { dados: JSON.stringify(dados), aluno_id: 5201, Authorization: mariana })).body, true);
    // The spread carries over 10:00 and 11:30, yet the entry must come back with empty times: they
    // are dropped when the flag is false.
    const wholeDay = { ...dados, data: `${year}-${pad(month)}-26`, dia_inteiro: false, texto: 'Viagem' };
    assert.equal((await demo.request(INSERT, { dados: JSON.stringify(wholeDay), aluno_id: 5201, Authorization: mariana })).body, true);
    const entries = (await agenda('')) as CalendarEntry[];
    const own = entries.filter((entry) => entry.texto === 'Dentista' || entry.texto === 'Viagem');
    // Day 27 was recorded before day 26, so this order also checks that entries come back by date
    // and not by insertion.
    assert.deepEqual(
      own.map(({ aluno_id, dia, dia_inteiro, hora_inicio, hora_fim, texto }) => ({ aluno_id, dia, dia_inteiro, hora_inicio, hora_fim, texto })),
      [
        { aluno_id: 5201, dia: 26, dia_inteiro: 1, hora_inicio: '', hora_fim: '', texto: 'Viagem' },
        { aluno_id: 5201, dia: 27, dia_inteiro: 0, hora_inicio: '10:00', hora_fim: '11:30', texto: 'Dentista' },
      ],
    );
    assert.equal(((await agenda('', 5202)) as CalendarEntry[]).some((entry) => entry.texto === 'Dentista'), false);
  });

  it('refuses a malformed form', async () => {
    // Each object below changes this valid form in one respect, so a refusal can be put down to
    // that change.
    const good = { data: `${year}-02-10`, hora_inicio: '', hora_fim: '', texto: 'Viagem', dia_inteiro: false, aluno_id: 5201 };
    const bad: [string, unknown][] = [
      ['not JSON', '{'],
      ['an impossible date', { ...good, data: `${year}-02-30` }],
      ['dia_inteiro as text', { ...good, dia_inteiro: 'false' }],
      ['times missing while at school', { ...good, dia_inteiro: true, hora_inicio: '10:00' }],
      ['a time not HH:mm', { ...good, hora_inicio: '9:00' }],
      ['no text', { ...good, texto: '' }],
      ['another student', { ...good, aluno_id: 5301 }],
    ];
    for (const [name, dados] of bad) {
      // The broken JSON must go out as it is; stringifying "{" would turn it into a valid JSON
      // string.
      const text = typeof dados === 'string' ? dados : JSON.stringify(dados);
      assert.equal((await demo.request(INSERT, { dados: text, aluno_id: 5201, Authorization: mariana })).body, false, name);
    }
    // The unchanged form is accepted, which shows that the refusals did not come from something
    // all the forms share.
    assert.equal((await demo.request(INSERT, { dados: JSON.stringify(good), aluno_id: 5201, Authorization: mariana })).body, true);
  });

  // The month is Salvador's: at 01:30 UTC on New Year's Day it is still December there.
  const clocks: [string, string, number, number][] = [
    ['2027-01-01T01:30:00Z', 'December 2026', 2026, 12],
    ['2027-01-01T03:00:00Z', 'January 2027', 2027, 1],
    ['2027-08-19T15:00:00Z', 'August 2027', 2027, 8],
  ];
  // The second instant is the boundary itself: 03:00 UTC is midnight in Salvador, three hours
  // behind, so January has just begun.
  for (const [at, name, year, month] of clocks) {
    it(`follows the server's clock: at ${at} this month is ${name}, with its seeded personal entry`, () => {
      const calendar = new SchoolCalendar(() => Date.parse(at));
      assert.deepEqual(calendar.today(), { year, month });
      const entries = calendar.entries(5201, month);
      assert.ok(entries.every((entry) => entry.data.startsWith(`${year}-${pad(month)}-`)));
      assert.deepEqual(
        entries.filter((entry) => entry.aluno_id === 5201).map((entry) => entry.data),
        [`${year}-${pad(month)}-10`],
      );
    });
  }
});
