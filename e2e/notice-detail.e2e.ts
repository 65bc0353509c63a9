/*
 * Follows a notice from the list to its detail screen and back, then through its answer buttons,
 * comparing the screen with what noticeRecords reports from the server. Opening and answering both
 * leave records there, so each test signs in for itself and expects only its own. The failure
 * cases replace the server's reply in the browser through answerWith, and answersOf reduces the
 * recorded answers to the three fields compared.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ACCOUNTS } from './support/accounts';
import { eventually, useApp, type Phone } from './support/app';
import {
  answerButtons,
  backToList,
  JOAO,
  noticeRecords,
  NOTICES,
  openNotice,
  serverTitles,
  signedIn,
  signedInFamily,
} from './support/notices';
import { answerAlertWhenStill, loadingGone, shownScreen } from './support/screens';

const app = useApp();
const THANKS = 'Obrigado! Recebemos a sua resposta!';

describe('a notice opened from the list', () => {
  it('shows its type, title, date, picture and formatted text, without the tab bar', async () => {
    const { page } = await signedInFamily(app);
    await openNotice(page, NOTICES.festaJunina);
    const screen = shownScreen(page);

    // The hidden state is also met by a tab bar that has been removed from the page.
    await page.getByRole('tablist').waitFor({ state: 'hidden' });
    assert.equal(await screen.getByRole('img', { name: 'Comunicado', exact: true }).count(), 1);
    await screen.getByText('12/06/2026 08:00:00', { exact: true }).waitFor();
    // decode() rejects when the picture cannot be loaded or is not an image.
    await screen.getByRole('img', { name: 'Imagem do comunicado' }).evaluate((img: HTMLImageElement) => img.decode());
    assert.equal(await screen.getByText('27 de junho', { exact: true }).evaluate((element) => element.tagName), 'B');
    assert.deepEqual(await screen.getByRole('listitem').allTextContents(), [
      'Apresentações das turmas às 15h',
      'Barracas de comidas típicas',
      'Quadrilha das famílias às 18h',
    ]);
    assert.equal(await screen.getByRole('button', { name: 'Baixar Anexo' }).count(), 0, 'no attachment, no download');

    await backToList(page);
    await page.getByRole('tablist').waitFor();
  });

  it('sends its read receipt at the first opening only, also across an app restart', async () => {
    const { page, server, restart } = await signedInFamily(app);
    // Asks the server afresh on each call and keeps only the notice ids, so the same helper serves
    // before and after the restart.
    const received = async () => (await noticeRecords(server)).readReceipts.map((receipt) => receipt.mensagemId);

    // The wait is set up before the opening, since the receipt goes out as the notice opens.
    // Waiting until the response has finished means that the server has dealt with the receipt
    // before its records are read.
    const answered = page.waitForResponse((response) => response.url().includes('/api/rest/leitura/mensagem'));
    await openNotice(page, NOTICES.festaJunina);
    await (await answered).finished();
    assert.deepEqual(await received(), [10020]);

    await backToList(page);
    await openNotice(page, NOTICES.festaJunina);
    await restart();
    await openNotice(page, NOTICES.festaJunina);
    await backToList(page);
    // A notice not opened before sends its own; once that one has arrived, a second one of the first would have too.
    await openNotice(page, NOTICES.vacinacao);
    // The exact list rules out a repeat: another receipt for 10020 from either reopening would
    // make three entries instead of two.
    await eventually(async () => assert.deepEqual(await received(), [10020, 10018]));
  });
});

describe('the answer buttons', () => {
  it("offer each notice's own answers to a family", async () => {
    const { page } = await signedInFamily(app);
    const offered = [
      { title: NOTICES.festaJunina, answers: ['Sim', 'Não', 'Talvez'] },
      { title: NOTICES.museu, answers: ['Sim', 'Não', 'Assinar Comunicado'] },
      { title: NOTICES.vacinacao, answers: ['Ciente'] },
      { title: NOTICES.campeonato, answers: ['Sim', 'Não'] },
      { title: NOTICES.ocorrencia, answers: ['Assinar Comunicado'] },
      { title: NOTICES.provas, answers: [] },
    ];
    for (const { title, answers } of offered) {
      await openNotice(page, title);
      // The order of the buttons counts as well as their names. No answer is given in this loop,
      // so what is seen is the untouched offer.
      assert.deepEqual(await answerButtons(page), answers, title);
      await backToList(page);
    }
  });

  it('are not offered to a student account, whatever the notice asks', async () => {
    const { page, server } = await signedIn(app, ACCOUNTS.joao);
    // The titles come from the server's list for this student, so the check covers whatever
    // notices that account has.
    for (const title of serverTitles(server, JOAO.id)) {
      await openNotice(page, title);
      assert.deepEqual(await answerButtons(page), [], title);
      await backToList(page);
    }
  });

  it('send "Não" as answer 3 once for a double tap, thank the family, mark the answer and stay until the notice is opened again', async () => {
    const { page, server } = await signedInFamily(app);
    await openNotice(page, NOTICES.festaJunina);

    // Both taps of the double click must end in one record; the comparison with the server's
    // answers below would show two entries otherwise.
    await page.getByRole('button', { name: 'Não', exact: true }).dblclick();
    await page.getByText(THANKS, { exact: true }).waitFor();
    await loadingGone(page);
    assert.deepEqual(answersOf(await noticeRecords(server)), [{ familiaId: 3101, mensagemId: 10020, resposta: 3 }]);
    // The buttons remain on the open screen, with Não pressed. Only opening the notice again
    // removes them, as the last assertion shows.
    assert.deepEqual(await answerButtons(page), ['Sim', 'Não', 'Talvez']);
    await page.getByRole('button', { name: 'Não', exact: true, pressed: true }).waitFor();
    await page.getByText('Resposta registrada: Não', { exact: true }).waitFor();

    await backToList(page);
    await openNotice(page, NOTICES.festaJunina);
    assert.deepEqual(await answerButtons(page), []);
  });

  it('send the code of each answer', async () => {
    const { page, server } = await signedInFamily(app);
    const given = [
      { title: NOTICES.festaJunina, button: 'Talvez', mensagemId: 10020, resposta: 2 },
      { title: NOTICES.museu, button: 'Sim', mensagemId: 10019, resposta: 1 },
      { title: NOTICES.campeonato, button: 'Não', mensagemId: 10014, resposta: 3 },
      { title: NOTICES.vacinacao, button: 'Ciente', mensagemId: 10018, resposta: 1 },
    ];
    for (const [i, { title, button }] of given.entries()) {
      await openNotice(page, title);
      await page.getByRole('button', { name: button, exact: true }).click();
      // Waiting for one more record after each tap, 1 after the first notice and 4 after the last,
      // keeps the records in tapping order, which the comparison by position below depends on.
      await eventually(async () => assert.equal((await noticeRecords(server)).answers.length, i + 1));
      await backToList(page);
    }
    assert.deepEqual(
      answersOf(await noticeRecords(server)),
      given.map(({ mensagemId, resposta }) => ({ familiaId: 3101, mensagemId, resposta })),
    );
  });

  // The app tells the two failures apart: a 200 with the body false gives the Ops alert, a 500 the
  // connection alert. Neither may take the button away.
  const failures = [
    {
      what: 'the school refuses the answer',
      answer: { status: 200, body: 'false' },
      alert: { title: 'Ops', text: 'A escola não registrou a sua resposta. Tente novamente.' },
    },
    {
      what: 'the request fails',
      answer: { status: 500, body: '{"erro":"Erro interno do servidor"}' },
      alert: { title: 'Erro na Conexão', text: 'Verifique o seu sinal de conexão com a internet.' },
    },
  ];
  for (const { what, answer, alert } of failures) {
    it(`stay offered when ${what}`, async () => {
      const phone = await signedInFamily(app);
      const { page } = phone;
      // Only the answer request is replaced, and this has to happen before the tap; the notice
      // itself still comes from the server.
      await answerWith(phone, answer);
      await openNotice(page, NOTICES.vacinacao);

      await page.getByRole('button', { name: 'Ciente', exact: true }).click();
      await answerAlertWhenStill(page, alert.title, alert.text);
      await loadingGone(page);
      await backToList(page);
      await openNotice(page, NOTICES.vacinacao);
      // A recorded answer leaves no buttons on reopening, so finding Ciente here shows that the
      // failed one was not kept as given.
      assert.deepEqual(await answerButtons(page), ['Ciente']);
      assert.equal(await page.getByText(THANKS).count(), 0);
    });
  }
});

/**
 * Drops whatever else a record holds, so that deepEqual compares just these three fields.
 */
function answersOf({ answers }: Awaited<ReturnType<typeof noticeRecords>>) {
  return answers.map(({ familiaId, mensagemId, resposta }) => ({ familiaId, mensagemId, resposta }));
}

/** Answers the app's answer requests in the browser instead of the server; CORS still has to pass. */
async function answerWith({ context, server }: Phone, { status, body }: { status: number; body: string }): Promise<void> {
  // The app and the server have different origins. Without this header the browser would withhold
  // the reply from the app, and a refusal with the body false would look like a failed connection.
  await context.route(`${server.url}api/rest/responde/questionario**`, (route) =>
    route.fulfill({ status, contentType: 'application/json', body, headers: { 'Access-Control-Allow-Origin': app.origin } }),
  );
}
