/*
 * Walks the material tab as a student: the folder list, the folders' contents and what an entry
 * does when tapped. Each test signs in through signedInStudent and moves with openTab, openFolder
 * and goBackTo, naming the screen expected next. Results are read in three places: the screen, the
 * server's log of received requests, and the tabs and requests seen by the browser context.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { ACCOUNTS } from './support/accounts';
import { received, useApp } from './support/app';
import { assertAccessible } from './support/axe';
import { signedIn } from './support/notices';
import { answerAlert, loadingGone, shownScreen } from './support/screens';
import { backAndTitleColours, expectToastToGo, goBackTo, openTab, screenInFront, sectionHeadings } from './support/tabs';

const app = useApp();

/** The student account has the material tab; its class has every kind of entry. */
const signedInStudent = () => signedIn(app, ACCOUNTS.joao);

async function openFolder(page: Page, name: string): Promise<void> {
  // The button has its own accessible name, such as Abrir pasta Matemática, which keeps it apart
  // from the visible folder name, plain text that opens nothing.
  await shownScreen(page).getByRole('button', { name: `Abrir pasta ${name}`, exact: true }).click();
  await screenInFront(page, name);
}

describe('material folders', () => {
  it('lists the folders and opens one only from its icon, keeping the tab bar', async () => {
    const { page } = await signedInStudent();
    await openTab(page, 'Material', 'Conteúdos');
    assert.deepEqual(await sectionHeadings(page), ['Pastas']);
    assert.deepEqual(
      (await shownScreen(page).getByRole('listitem').allInnerTexts()).map((text) => text.trim()),
      ['Matemática', 'Português', 'Links', 'Artes', 'Educação Física'],
    );
    await assertAccessible(page);

    await shownScreen(page).getByText('Matemática', { exact: true }).click();
    // Only visible matches count, so a back button kept in the DOM by a hidden screen would not
    // matter.
    assert.equal(await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).count(), 0, 'the name alone opens nothing');

    await openFolder(page, 'Matemática');
    await page.getByRole('tablist').waitFor({ state: 'visible' });
    await assertAccessible(page);
    const { back, title } = await backAndTitleColours(page);
    assert.equal(back, title, 'the back arrow wears the edition colour');
    await goBackTo(page, 'Conteúdos');
    // Artes is the empty folder: its section heading is still shown, over no entries.
    await openFolder(page, 'Artes');
    assert.deepEqual(await sectionHeadings(page), ['Conteúdos']);
    assert.equal(await shownScreen(page).getByRole('listitem').count(), 0);
  });

  it('loads the folders again when the tab is shown again after a failed load, and only then', async () => {
    const phone = await signedInStudent();
    const { page, server } = phone;
    const pastas = `${server.url}api/rest/pastas**`;
    // The route is set before the tab is first shown, so the very first load fails; abort gives a
    // network failure rather than an error status.
    await phone.context.route(pastas, (route) => route.abort());
    await page.getByRole('tab', { name: 'Material', exact: true }).click();
    await answerAlert(page, 'Erro na Conexão', 'Verifique o seu sinal de conexão com a internet.');
    await loadingGone(page);
    assert.equal(await shownScreen(page).getByRole('listitem').count(), 0);

    // With the route gone a load can succeed again, but it takes leaving the tab and coming back
    // to start one.
    await phone.context.unroute(pastas);
    await openTab(page, 'Calendário', 'Calendário Escolar');
    await openTab(page, 'Material', 'Conteúdos');
    await shownScreen(page).getByRole('button', { name: 'Abrir pasta Matemática', exact: true }).waitFor();
    // Counted once the folders are on screen, so a return to the tab that loads nothing leaves the
    // number equal.
    const loads = received(server, '/api/rest/pastas').length;
    await openTab(page, 'Calendário', 'Calendário Escolar');
    await openTab(page, 'Material', 'Conteúdos');
    assert.equal(received(server, '/api/rest/pastas').length, loads);
  });

  it('opens PDF and DOC files through the document viewer with the school id, every other file directly, and links as they are', async () => {
    const { page, context, server } = await signedInStudent();
    await openTab(page, 'Material', 'Conteúdos');
    const direct = (id: number) => `${server.url}download/arquivo?j=${id}`;
    // The direct address is encoded whole, with the school id inside it, so that the viewer gets a
    // single url parameter. For 8101 the encoded part ends in arquivo?j=8101&escola_id=805, where
    // a bare & would cut the parameter short.
    const viewer = (id: number) => `${server.url}visualizador?url=${encodeURIComponent(`${direct(id)}&escola_id=805`)}`;
    const opened = [
      { folder: 'Matemática', button: 'Baixar Lista de exercícios: frações', address: viewer(8101), heading: 'Visualizador de documentos' },
      { folder: 'Matemática', button: 'Baixar Gabarito da lista', address: viewer(8102), heading: 'Visualizador de documentos' },
      { folder: 'Matemática', button: 'Baixar Tabela de notas do bimestre', address: direct(8103) },
      { folder: 'Matemática', button: 'Abrir link Vídeo-aula: frações equivalentes', address: `${server.url}material/pagina/video-aula`, heading: 'Vídeo-aula: frações equivalentes' },
      { folder: 'Português', button: 'Baixar Modelo de redação', address: direct(8201) },
      { folder: 'Português', button: 'Baixar Mapa do conto', address: direct(8202) },
      { folder: 'Português', button: 'Baixar Regulamento do concurso', address: direct(8203) },
    ];
    // Entries are grouped by folder. The test goes back to the list only when the folder changes,
    // and not before the first one, when the list is already in front.
    let shown = '';
    for (const { folder, button, address, heading } of opened) {
      if (folder !== shown) {
        if (shown) await goBackTo(page, 'Conteúdos');
        await openFolder(page, folder);
        shown = folder;
      }
      // Both waits start before the click, since an event fired before its waiter exists is
      // missed.
      const tabOpened = context.waitForEvent('page');
      // A download never commits in its tab, so its address shows in the request alone.
      const requested = context.waitForEvent('request', (request) => request.isNavigationRequest() && request.url().startsWith(server.url));
      await shownScreen(page).getByRole('button', { name: button, exact: true }).click();
      const tab = await tabOpened;
      assert.equal((await requested).url(), address, button);
      if (heading) await tab.getByRole('heading', { name: heading }).waitFor();
      await tab.close();
      // The app's own screen must still show the folder, which the next entry relies on.
      await shownScreen(page).getByRole('heading', { level: 1, name: folder, exact: true }).waitFor();
    }
  });

  it('opens nothing and runs nothing for script, data, intent and file links, and says so', async () => {
    const { page, context } = await signedInStudent();
    const dialogs: string[] = [];
    // Once a dialog listener is set, Playwright leaves the dialog to it, and one left open would
    // block the page.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const tabs: string[] = [];
    context.on('page', (tab) => tabs.push(tab.url()));
    await openTab(page, 'Material', 'Conteúdos');
    await openFolder(page, 'Links');
    for (const number of [1, 2, 3, 4]) {
      await shownScreen(page).getByRole('button', { name: `Abrir link Link suspeito ${number}`, exact: true }).click();
      // Waiting for the toast to go before the next tap keeps one message from counting for two
      // links.
      await expectToastToGo(page, 'Este link não pode ser aberto.');
    }
    assert.deepEqual({ dialogs, tabs, url: new URL(page.url()).pathname }, { dialogs: [], tabs: [], url: '/tabs/material/conteudo' });
  });
});
