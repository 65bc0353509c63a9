/*
 * Opens single notices as a signed-in family and checks what their attachments, texts and links
 * do, both in the app and in the tabs they open. Expected addresses are built from the demo
 * server's own address, and page content is read from the live document after the app has drawn
 * it. Listeners for tabs, requests and dialogs are set before the action that could cause them,
 * because an event that fires earlier would be missed. The tests end by making sure the notice is
 * still the screen in front.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useApp } from './support/app';
import { noticeHeading, NOTICES, openNotice, signedInFamily } from './support/notices';
import { shownScreen } from './support/screens';

const app = useApp();

describe('"Baixar Anexo"', () => {
  // `inViewer` tells which address a file must open: the viewer's for the PDF and the DOC, the
  // download itself for the others. The PDF's extension is in capitals, so a case-sensitive
  // comparison in the app would fail here.
  const attachments = [
    { file: 'a PDF (CIRCULAR.PDF)', title: NOTICES.circular, id: 10015, inViewer: true },
    { file: 'a DOC', title: NOTICES.fichaDeSaude, id: 10013, inViewer: true },
    { file: 'a DOCX', title: NOTICES.materiais, id: 10009, inViewer: false },
    { file: 'a PNG', title: NOTICES.cardapio, id: 10008, inViewer: false },
    { file: 'a file without extension', title: NOTICES.redacao, id: 10006, inViewer: false },
  ];
  for (const { file, title, id, inViewer } of attachments) {
    it(`opens ${file} ${inViewer ? 'in the document viewer' : 'directly'} in a new tab`, async () => {
      const { page, context, server } = await signedInFamily(app);
      await openNotice(page, title);
      const download = `${server.url}download/arquivo?k=${id}`;
      // The download address has a query of its own, so it is encoded to stay one value:
      // `?k=10015` becomes `%3Fk%3D10015` inside the viewer's `url` parameter.
      const address = inViewer ? `${server.url}visualizador?url=${encodeURIComponent(download)}` : download;

      // Both waits start before the tap and are awaited after it. Awaiting them here would block
      // the test, as nothing has opened a tab yet.
      const tabOpened = context.waitForEvent('page');
      // A download never commits in the tab, so its address shows in the request alone. The app
      // itself never leaves its own origin.
      const requested = context.waitForEvent('request', (request) => request.isNavigationRequest() && request.url().startsWith(server.url));
      await page.getByRole('button', { name: 'Baixar Anexo' }).click();
      const tab = await tabOpened;
      assert.equal((await requested).url(), address);
      // Only the viewer draws a page that can be waited for; a direct download leaves the tab
      // without one.
      if (inViewer) await tab.getByRole('heading', { name: 'Visualizador de documentos' }).waitFor();
      await noticeHeading(page, title).waitFor();
    });
  }
});

describe('a notice text written to attack the app', () => {
  it('keeps its formatting and runs none of its scripts, handlers, script links or frames', async () => {
    const { page } = await signedInFamily(app);
    const dialogs: string[] = [];
    // Once a dialog listener exists, Playwright leaves closing the dialog to it. Without the
    // dismissal an open dialog would block the page and the test would hang instead of failing on
    // the recorded message.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openNotice(page, NOTICES.uniforme);
    // Steps up from the greeting to the element around it, which the checks below search for
    // formatting, pictures and leftover markup.
    const text = shownScreen(page).getByText('Prezadas famílias,').locator('..');

    assert.equal(await text.getByText('segunda-feira, 27 de abril', { exact: true }).evaluate((element) => element.tagName), 'B');
    assert.deepEqual(await text.getByRole('listitem').allTextContents(), ['Camiseta da escola', 'Calça ou bermuda azul-marinho', 'Tênis fechado']);
    // The picture with the error handler had an address that is not a web one: it is gone whole, with
    // no broken-picture icon left in the text.
    assert.equal(await text.locator('img').count(), 0);
    // Taps where a handler and a script link were.
    await text.getByText('A partir de').click();
    await text.getByText('clique', { exact: true }).click();

    // Reads the attributes as written in the document, not as the browser resolves them. Handler
    // names are compared in lower case, so `onClick` counts like `onclick`, and a script link is
    // found in any case and with spaces before it. The found items themselves are listed, so a
    // failure shows what was left.
    assert.deepEqual(
      await text.evaluate((element) => ({
        elements: [...element.querySelectorAll('script, iframe, object, embed')].map((found) => found.tagName),
        handlers: [...element.querySelectorAll('*')].flatMap((found) =>
          found.getAttributeNames().filter((name) => name.toLowerCase().startsWith('on')),
        ),
        scriptLinks: [...element.querySelectorAll('[href], [src]')]
          .map((found) => found.getAttribute('href') ?? found.getAttribute('src') ?? '')
          .filter((address) => /^\s*javascript:/i.test(address)),
      })),
      { elements: [], handlers: [], scriptLinks: [] },
    );
    // Code can run without opening a dialog, so a global variable is checked as well. This comes
    // after the taps, to cover code that runs only on a tap.
    assert.equal(await page.evaluate(() => (window as { hacked?: unknown }).hacked), undefined);
    assert.deepEqual(dialogs, []);
    await noticeHeading(page, NOTICES.uniforme).waitFor();
  });
});

describe('a notice text with links and formatting', () => {
  it('opens a web link outside the app, leaves other links inert and keeps the inline formatting', async () => {
    const { page, context } = await signedInFamily(app);
    // Answers the shop's address within the test, so no network is needed. The route is on the
    // context, not the page, because the link opens in another tab.
    await context.route('https://loja.exemplo.com.br/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Loja</title>' }));
    await openNotice(page, NOTICES.uniforme);
    const body = shownScreen(page);
    const appAddress = page.url();

    const styled = body.getByText('Atenção: uniforme novo em maio');
    assert.deepEqual(
      await styled.evaluate((element) => {
        const style = getComputedStyle(element);
        return [style.color, style.textAlign];
      }),
      ['rgb(176, 0, 32)', 'center'],
    );
    // One size for the whole body: the card's own paragraph rule must not win over it.
    const sizes = await body.evaluate((main) =>
      [...main.querySelectorAll('app-school-html p, app-school-html li')].map((element) => getComputedStyle(element).fontSize),
    );
    // The set reduces equal sizes to one entry. Finding no paragraph or list item would give an
    // empty list and fail too.
    assert.deepEqual([...new Set(sizes)], ['18px']);

    // A block the school wrote at its editor's page width fits the screen instead of being cut.
    await page.setViewportSize({ width: 320, height: 640 });
    const [box, text] = await Promise.all([
      body.getByText('Trocas na loja', { exact: false }).boundingBox(),
      body.locator('app-school-html').boundingBox(),
    ]);
    assert.ok(box && text && box.x + box.width <= text.x + text.width, `the box ends at ${box && box.x + box.width}, the text at ${text && text.x + text.width}`);

    const tabOpened = context.waitForEvent('page');
    await body.getByRole('link', { name: 'loja do uniforme' }).click();
    const tab = await tabOpened;
    // The tab's event can come before its navigation is done, so the address is waited for, not
    // read at once.
    await tab.waitForURL('https://loja.exemplo.com.br/uniforme');

    const opened: string[] = [];
    // Starts listening only after the shop's tab has opened, so any address collected here comes
    // from one of the two inert links.
    context.on('page', (other) => opened.push(other.url()));
    for (const name of ['versão resumida', 'aplicativo da loja']) await body.getByText(name, { exact: true }).click();
    await noticeHeading(page, NOTICES.uniforme).waitFor();
    assert.equal(page.url(), appAddress);
    assert.deepEqual(opened, []);
  });
});
