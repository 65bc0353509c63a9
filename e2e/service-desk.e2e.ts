import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { DESK_CATEGORIES } from '../demo-server/service-desk';
import { eventually, received, useApp, type Phone } from './support/app';
import { OLIVEIRA_FAMILY } from './support/arrival';
import { assertAccessible } from './support/axe';
import { contentWidth, expectRowHeadings, messageBoxBackgrounds, serverRequests, toast } from './support/desk';
import { pullToRefresh, signedInFamily } from './support/notices';
import { answerAlertWhenStill, loadingGone, screenTitle, shownScreen } from './support/screens';
import { goBackTo, openTab, screenInFront } from './support/tabs';

const app = useApp();

async function deskTab(options?: Parameters<typeof signedInFamily>[1]): Promise<Phone> {
  const phone = await signedInFamily(app, options);
  await openTab(phone.page, 'Atendimento', 'Atendimentos');
  return phone;
}

/** Taps the row of the request whose text is `texto`, and waits for its conversation. */
async function openRequest(page: Page, texto: string): Promise<void> {
  await shownScreen(page).getByRole('listitem').filter({ hasText: texto }).getByRole('button').click();
  await screenInFront(page, 'Detalhes');
  await loadingGone(page);
}

/** Taps an area on the category screen; the new request's screen is headed by the area's name. */
async function chooseArea(page: Page, area: string): Promise<void> {
  await shownScreen(page).getByRole('button', { name: area }).click();
  await screenTitle(page, 'Novo Atendimento').waitFor();
  await screenInFront(page, area);
}

function conversation(page: Page) {
  return shownScreen(page).getByRole('list', { name: 'Conversa' });
}

/** The school answers and moves the request on its own page, in another tab of the same browser. */
async function schoolAnswers(phone: Phone, id: number, resposta: string, anexo: string, situacao: string): Promise<void> {
  const school = await phone.context.newPage();
  await school.goto(`${phone.server.url}atendimento`);
  await school.getByRole('link', { name: serverRequests(phone.server, OLIVEIRA_FAMILY).find((request) => request.id === id)!.texto }).click();
  await school.getByRole('heading', { name: `Solicitação #${id}` }).waitFor();
  await school.getByLabel('Resposta').fill(resposta);
  await school.getByLabel('Anexo').selectOption({ label: anexo });
  await school.getByRole('button', { name: 'Enviar resposta' }).click();
  await school.getByText(resposta).waitFor();
  await school.getByLabel('Situação da solicitação').selectOption({ label: situacao });
  await school.getByRole('button', { name: 'Alterar situação' }).click();
  await school.getByLabel('Situação da solicitação').locator('option:checked', { hasText: situacao }).waitFor({ state: 'attached' });
  await school.close();
}

describe('the service desk', () => {
  it("lists the family's requests in the server's order with number, area, date and state", async () => {
    const { page, server } = await deskTab();
    const requests = serverRequests(server, OLIVEIRA_FAMILY);
    await expectRowHeadings(page, requests.map((request) => request.texto));
    const [waiting, handled, closed] = requests;
    for (const [request, mark] of [
      [waiting, 'Aguardando'],
      [handled, 'Em atendimento'],
      [closed, 'Concluída'],
    ] as const) {
      const [day, time] = request.created_at.split(' ');
      const shown = `${day.split('-').reverse().join('/')} ${time}`;
      const name = `${request.texto}, #${request.id}, Área: ${DESK_CATEGORIES.find((category) => category.id === request.categoriaId)!.nome}, ${shown}, ${mark}`;
      await shownScreen(page).getByRole('button', { name, exact: true }).waitFor();
    }
    await assertAccessible(page);
  });

  it('opens a new request in a chosen area, thanks the family, and lists it as waiting back on the list', async () => {
    const { page, server } = await deskTab();
    await page.getByRole('button', { name: 'Novo Atendimento' }).click();
    await screenInFront(page, 'Para qual área deseja atendimento?');
    await loadingGone(page);
    await expectRowHeadings(page, ['Secretaria', 'Financeiro', 'Coordenação Pedagógica', 'Transporte Escolar', 'Ouvidoria']);
    await assertAccessible(page);

    await chooseArea(page, 'Financeiro');
    await shownScreen(page).getByText('Mensalidades, boletos, descontos e negociações.').waitFor();
    await assertAccessible(page);
    const texto = 'O boleto de julho veio duplicado & com juros + multa?';
    await shownScreen(page).getByRole('textbox', { name: 'Mensagem' }).fill(texto);
    await shownScreen(page).getByRole('button', { name: 'Enviar Solicitação' }).click();
    await toast(page, 'Recebemos o seu comunicado! Você poderá acompanhar a resposta em nosso app').waitFor();
    assert.deepEqual(received(server, '/api/rest/envia/comunicado').map(({ Authorization: _token, ...rest }) => rest), [
      { texto, familia_id: '3101', aluno_id: '5201', tipo_comunicado_id: '2' },
    ]);

    // Back on the areas, as they were; one more step back to the list.
    await screenInFront(page, 'Para qual área deseja atendimento?');
    await goBackTo(page, 'Atendimentos');
    await loadingGone(page);
    const [created] = serverRequests(server, OLIVEIRA_FAMILY);
    assert.equal(created.texto, texto);
    await shownScreen(page).getByRole('listitem').first().getByText(`#${created.id}`).waitFor();
    await shownScreen(page).getByRole('listitem').first().getByText('Aguardando').waitFor();
  });

  // Answered with nothing at all, a family could not tell that no request was opened.
  it('says so when the school does not take a new request, names the student, and keeps the text for another try', async () => {
    const { page, server } = await deskTab();
    await page.route(`${server.url}api/rest/envia/comunicado**`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: 'false', headers: { 'Access-Control-Allow-Origin': app.origin } }),
    );
    await page.getByRole('button', { name: 'Novo Atendimento' }).click();
    await screenInFront(page, 'Para qual área deseja atendimento?');
    await loadingGone(page);
    await chooseArea(page, 'Financeiro');
    await shownScreen(page).getByText('Aluno(a): Lucas', { exact: true }).waitFor();
    const box = shownScreen(page).getByRole('textbox', { name: 'Mensagem' });
    await box.fill('O boleto de julho veio duplicado.');
    await shownScreen(page).getByRole('button', { name: 'Enviar Solicitação' }).click();
    await answerAlertWhenStill(page, 'Não foi possível abrir a solicitação', 'A escola não recebeu a sua solicitação. Tente novamente.');
    await loadingGone(page);
    assert.equal(await box.inputValue(), 'O boleto de julho veio duplicado.');
    await screenTitle(page, 'Novo Atendimento').waitFor();
    await page.unrouteAll();
    await shownScreen(page).getByRole('button', { name: 'Enviar Solicitação' }).click();
    await toast(page, 'Recebemos o seu comunicado! Você poderá acompanhar a resposta em nosso app').waitFor();
  });

  it('shows the message box of a new request in the iOS look too', async () => {
    const { page } = await deskTab({ device: { os: 'ios' } });
    await page.getByRole('button', { name: 'Novo Atendimento' }).click();
    await screenInFront(page, 'Para qual área deseja atendimento?');
    await loadingGone(page);
    await chooseArea(page, 'Secretaria');
    assert.notDeepEqual(await messageBoxBackgrounds(page), [], 'the box is only its label over the page');
    await assertAccessible(page);
  });

  it("shows a conversation with the school's attachments and hostile HTML that runs nothing, and sends the family's message", async () => {
    const { page, context, server } = await deskTab();
    const handled = serverRequests(server, OLIVEIRA_FAMILY).find((request) => request.status === 2)!;
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openRequest(page, handled.texto);
    await shownScreen(page).getByText('Criado em: 18/05 | 19:40').waitFor();
    await shownScreen(page).getByText('Em atendimento', { exact: true }).waitFor();
    // School left, family right; dates on the 24-hour clock.
    await conversation(page).getByText('Carlos Mendes, 19/05 | 09:07').waitFor();
    await conversation(page).getByText('Você, 19/05 | 21:30').waitFor();
    const [school, family] = await conversation(page).getByRole('listitem').evaluateAll((items) =>
      items.slice(0, 2).map((item) => {
        const bubble = item.firstElementChild!.getBoundingClientRect();
        return { left: Math.round(bubble.left), right: Math.round(window.innerWidth - bubble.right), width: bubble.width / window.innerWidth };
      }),
    );
    assert.ok(school.left < family.left && family.right < school.right, 'the school on the left, the family on the right');
    assert.ok(school.width <= 0.8 && family.width <= 0.8, 'bubbles at most 80 % wide');

    // The hostile message keeps its formatting and runs nothing; a script link does nothing.
    await conversation(page).getByText('Atenção:', { exact: true }).waitFor();
    await conversation(page).getByText('clique aqui', { exact: true }).click();
    assert.equal(await page.evaluate(() => (window as { hacked?: unknown }).hacked), undefined);
    assert.deepEqual(dialogs, []);

    const attachment = server.state.deskThread(handled.id).find((message) => message.arquivo)!;
    const tabOpened = context.waitForEvent('page');
    const requested = context.waitForEvent('request', (request) => request.isNavigationRequest() && request.url().startsWith(server.url));
    await conversation(page).getByRole('button', { name: 'Boletim do 1º bimestre.pdf' }).click();
    await tabOpened;
    assert.equal((await requested).url(), `${server.url}download/resposta?k=${attachment.id}`);
    await assertAccessible(page);

    const input = page.getByRole('textbox', { name: 'Mensagem' }).filter({ visible: true });
    await input.fill('Pode ser às 15h?');
    await page.getByRole('button', { name: 'Enviar mensagem' }).click();
    await toast(page, 'Mensagem Enviada com Sucesso').waitFor();
    await conversation(page).getByText('Pode ser às 15h?').waitFor();
    assert.equal(await input.inputValue(), '');
    assert.equal(received(server, '/api/rest/insere/resposta/comunicado').length, 1);
  });

  it('refuses a message too long for a request address and keeps it; a message that cannot reach the school says so and stays', async () => {
    const { page, server } = await deskTab();
    await openRequest(page, serverRequests(server, OLIVEIRA_FAMILY).find((request) => request.status === 2)!.texto);
    const input = page.getByRole('textbox', { name: 'Mensagem' }).filter({ visible: true });
    const send = page.getByRole('button', { name: 'Enviar mensagem' });
    // About 9,300 characters: the demo school would take it, many a school's web server would not.
    const longo = 'Não consigo abrir o boletim. '.repeat(320);
    await input.fill(longo);
    await send.click();
    await toast(page, 'Este texto é longo demais para ser enviado. Ele pode ter até 500 caracteres.').waitFor();
    assert.equal(await input.inputValue(), longo);
    assert.equal(received(server, '/api/rest/insere/resposta/comunicado').length, 0);

    await page.route(`${server.url}api/rest/insere/resposta/comunicado**`, (route) => route.abort('connectionrefused'));
    await input.fill('Pode ser às 15h?');
    await send.click();
    await answerAlertWhenStill(page, 'Erro na Conexão', 'Verifique o seu sinal de conexão com a internet.');
    assert.equal(await input.inputValue(), 'Pode ser às 15h?');
    assert.equal(await toast(page, 'Mensagem Enviada com Sucesso').count(), 0);
  });

  it("shows the school's answer and its new state after a return, and a closed request has no input bar", async () => {
    const phone = await deskTab();
    const { page, server } = phone;
    const waiting = serverRequests(server, OLIVEIRA_FAMILY).find((request) => request.status === 1)!;
    await openRequest(page, waiting.texto);
    await page.getByRole('textbox', { name: 'Mensagem' }).filter({ visible: true }).waitFor();

    await schoolAnswers(phone, waiting.id, 'A rota nova começa na segunda-feira.', 'Declaração de matrícula.pdf', 'Concluída');
    await goBackTo(page, 'Atendimentos');
    await loadingGone(page);
    await shownScreen(page).getByRole('listitem').filter({ hasText: waiting.texto }).getByText('Concluída').waitFor();

    await openRequest(page, waiting.texto);
    await conversation(page).getByText('A rota nova começa na segunda-feira.').waitFor();
    await conversation(page).getByRole('button', { name: 'Declaração de matrícula.pdf' }).waitFor();
    await shownScreen(page).getByRole('heading', { name: 'ATENDIMENTO CONCLUÍDO' }).waitFor();
    assert.equal(await page.getByRole('textbox', { name: 'Mensagem' }).filter({ visible: true }).count(), 0);
    await assertAccessible(page);
  });

  it('fetches the list again when the tab is shown again', async () => {
    const phone = await deskTab();
    const { page, server } = phone;
    const waiting = serverRequests(server, OLIVEIRA_FAMILY).find((request) => request.status === 1)!;
    await schoolAnswers(phone, waiting.id, 'Recebido, estamos verificando.', 'Nenhum', 'Em atendimento');
    await openTab(page, 'Comunicados', 'Comunicados');
    await openTab(page, 'Atendimento', 'Atendimentos');
    await shownScreen(page).getByRole('listitem').filter({ hasText: waiting.texto }).getByText('Em atendimento').waitFor();
  });

  it("reloads the list on a pull-to-refresh, showing the school's changes", async () => {
    const phone = await deskTab();
    const waiting = serverRequests(phone.server, OLIVEIRA_FAMILY).find((request) => request.status === 1)!;
    await schoolAnswers(phone, waiting.id, 'Recebido, estamos verificando.', 'Nenhum', 'Em atendimento');
    await pullToRefresh(phone.page, 'page-atendimento');
    await shownScreen(phone.page).getByRole('listitem').filter({ hasText: waiting.texto }).getByText('Em atendimento').waitFor();
    await loadingGone(phone.page);
  });

  it('shows the requests kept from the last connection, saying so, when the school cannot be reached, and asks again once the network is back', async () => {
    const { page, server, context } = await deskTab();
    const texts = serverRequests(server, OLIVEIRA_FAMILY).map((request) => request.texto);
    const list = `${server.url}api/rest/meus/comunicado/**`;
    await page.route(list, (route) => route.abort('connectionrefused'));
    await openTab(page, 'Comunicados', 'Comunicados');
    await page.getByRole('tab', { name: 'Atendimento' }).click();
    const line = page.locator('page-atendimento').getByRole('status').filter({ hasText: /^Sem conexão\. Mostrando o que foi carregado em \d\d\/\d\d às \d\d:\d\d\.$/ });
    await line.waitFor();
    await loadingGone(page);
    await expectRowHeadings(page, texts);
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    await assertAccessible(page);

    await page.unroute(list);
    const loads = received(server, `/api/rest/meus/comunicado/${server.state.clientId}`).length;
    await context.setOffline(true);
    await context.setOffline(false);
    await line.waitFor({ state: 'detached' });
    await expectRowHeadings(page, texts);
    assert.equal(received(server, `/api/rest/meus/comunicado/${server.state.clientId}`).length, loads + 1);
  });

  it('reads within 320 px on every screen', async () => {
    const { page, server } = await deskTab();
    await page.setViewportSize({ width: 320, height: 640 });
    const fits = async (screen: string) => {
      await eventually(async () => assert.ok((await contentWidth(page)) <= 320, `${screen} is wider than 320 px`));
      await assertAccessible(page);
    };
    await fits('the list');
    await openRequest(page, serverRequests(server, OLIVEIRA_FAMILY).find((request) => request.status === 2)!.texto);
    await fits('the conversation');
    await goBackTo(page, 'Atendimentos');
    await page.getByRole('button', { name: 'Novo Atendimento' }).click();
    await screenInFront(page, 'Para qual área deseja atendimento?');
    await loadingGone(page);
    await fits('the category choice');
    await chooseArea(page, 'Coordenação Pedagógica');
    await fits('the new request');
  });
});
