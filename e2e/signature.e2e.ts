import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { eventually, phoneEvents, useApp } from './support/app';
import { answerButtons, backToList, noticeRecords, NOTICES, openNotice, signedInFamily } from './support/notices';
import { transitionsDone } from './support/screens';

const app = useApp();

/** The signature screen over the notice, still, its hint shown. */
async function openSignatureScreen(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Assinar Comunicado' }).click();
  await page.getByText('Escreva na tela a sua assinatura', { exact: true }).waitFor();
  const surface = page.getByRole('img', { name: 'Área para desenhar a assinatura' });
  await surface.waitFor();
  await transitionsDone(page);
  return surface;
}

/** A zigzag across the upper half of the surface, clear of the hint in the middle of the screen. */
async function sign(page: Page, surface: Locator): Promise<void> {
  const box = await surface.boundingBox();
  assert.ok(box, 'the drawing surface is on screen');
  const at = (x: number, y: number) => [box.x + box.width * x, box.y + box.height * y] as const;
  await page.mouse.move(...at(0.1, 0.3));
  await page.mouse.down();
  for (let step = 1; step <= 16; step++) await page.mouse.move(...at(0.1 + step * 0.05, step % 2 ? 0.1 : 0.3), { steps: 4 });
  await page.mouse.up();
}

async function chooseOption(page: Page, option: 'Enviar assinatura' | 'Limpar assinatura' | 'Fechar sem enviar'): Promise<void> {
  await page.getByRole('button', { name: 'Opções da assinatura' }).click();
  await page.getByRole('button', { name: option }).click();
}

/** Pixels of a PNG darker than mid-grey, counted by the browser's own decoder. */
function inkIn(page: Page, png: Buffer): Promise<number> {
  return page.evaluate(async (address) => {
    const picture = new Image();
    picture.src = address;
    await picture.decode();
    const canvas = new OffscreenCanvas(picture.naturalWidth, picture.naturalHeight);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D context');
    context.drawImage(picture, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 384) dark++;
    return dark;
  }, `data:image/png;base64,${png.toString('base64')}`);
}

describe('signing a notice', () => {
  it('sends the drawing as a PNG of the surface shown, closes, and the notice asks nothing more', async () => {
    const { page, server } = await signedInFamily(app);
    await openNotice(page, NOTICES.museu);
    const surface = await openSignatureScreen(page);
    const shown = await surface.evaluate((canvas) => ({ width: canvas.clientWidth, height: canvas.clientHeight }));

    await sign(page, surface);
    await chooseOption(page, 'Enviar assinatura');
    await surface.waitFor({ state: 'detached' });
    const { signatures } = await noticeRecords(server);
    assert.deepEqual(
      signatures.map(({ familiaId, mensagemId, width, height }) => ({ familiaId, mensagemId, width, height })),
      [{ familiaId: 3101, mensagemId: 10019, ...shown }],
    );
    assert.ok((await inkIn(page, server.state.signatures[0].png)) > 200, 'the PNG holds the drawn lines');

    await backToList(page);
    await openNotice(page, NOTICES.museu);
    assert.deepEqual(await answerButtons(page), []);
  });

  it('sends nothing when closed, even after a drawing, and the notice still asks for it', async () => {
    const { page, server } = await signedInFamily(app);
    await openNotice(page, NOTICES.ocorrencia);
    const surface = await openSignatureScreen(page);
    // Seen as the browser sends them: one still on its way would not be on the server yet.
    const posted: string[] = [];
    page.on('request', (request) => void (request.method() === 'POST' && posted.push(request.url())));

    await sign(page, surface);
    await chooseOption(page, 'Fechar sem enviar');
    await surface.waitFor({ state: 'detached' });
    assert.deepEqual(await answerButtons(page), ['Assinar Comunicado']);
    assert.deepEqual(posted, []);
    assert.deepEqual((await noticeRecords(server)).signatures, []);
    assert.ok((await phoneEvents(page)).includes('unlockOrientation'), 'the screen may turn again');
  });
});

describe('a signature the school answers with false', () => {
  it('counts as recorded: the screen closes and the notice asks nothing more', async () => {
    const { page, context, server } = await signedInFamily(app);
    await context.route(`${server.url}api/rest/responde/questionario`, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 200, contentType: 'application/json', body: 'false', headers: { 'Access-Control-Allow-Origin': app.origin } })
        : route.continue(),
    );
    await openNotice(page, NOTICES.museu);
    const surface = await openSignatureScreen(page);

    await sign(page, surface);
    await chooseOption(page, 'Enviar assinatura');
    await surface.waitFor({ state: 'detached' });
    await page.getByText('Assinatura enviada', { exact: true }).waitFor();
    await backToList(page);
    await openNotice(page, NOTICES.museu);
    assert.deepEqual(await answerButtons(page), []);
  });
});

describe('the signature screen', () => {
  it('refuses an empty surface, its hint taken away so as not to cover the alert, and draws a stroke that starts under the hint', async () => {
    const { page, server } = await signedInFamily(app);
    await openNotice(page, NOTICES.museu);
    let surface = await openSignatureScreen(page);
    const hint = page.getByText('Escreva na tela a sua assinatura', { exact: true });

    await chooseOption(page, 'Enviar assinatura');
    await page.getByText('Desenhe a sua assinatura na tela antes de enviar.', { exact: true }).waitFor();
    // Toasts stand above alerts: the hint, left up for its 4 s, would hide the alert's text. It goes
    // at once instead (its leaving takes a fraction of a second).
    await hint.waitFor({ state: 'detached', timeout: 1500 });
    await page.getByRole('button', { name: 'Ok' }).click();
    assert.deepEqual((await noticeRecords(server)).signatures, []);
    await chooseOption(page, 'Fechar sem enviar');
    await surface.waitFor({ state: 'detached' });

    // Opened again, the hint is on screen, in the middle: the stroke starts on it.
    surface = await openSignatureScreen(page);
    const box = await hint.boundingBox();
    assert.ok(box, 'the hint is on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width / 2 + step * 15, box.y + box.height / 2 + (step % 2) * 20, { steps: 3 });
    await page.mouse.up();
    await chooseOption(page, 'Enviar assinatura');
    await surface.waitFor({ state: 'detached' });
    await page.getByText('Assinatura enviada', { exact: true }).waitFor();
    assert.ok((await inkIn(page, server.state.signatures[0].png)) > 50, 'the PNG holds the stroke');
  });

  // The hint is the app's toast: it outstayed the screen by up to its 4 s, over the notice or the list.
  for (const [way, leave] of [
    ['its close button', (page: Page) => chooseOption(page, 'Fechar sem enviar')],
    ["the phone's back button", (page: Page) => page.goBack()],
  ] as const) {
    it(`takes its hint away when it is left with ${way}`, async () => {
      const { page } = await signedInFamily(app);
      await openNotice(page, NOTICES.museu);
      const hint = page.getByText('Escreva na tela a sua assinatura', { exact: true });
      await page.getByRole('button', { name: 'Assinar Comunicado' }).click();
      await hint.waitFor();
      const shown = Date.now();
      const surface = page.getByRole('img', { name: 'Área para desenhar a assinatura' });
      await surface.waitFor();

      await leave(page);
      await surface.waitFor({ state: 'detached' });
      await hint.waitFor({ state: 'detached' });
      // Left to itself the hint goes 4 s after it came.
      assert.ok(Date.now() - shown < 4000, `the hint stayed ${Date.now() - shown} ms`);
    });
  }

  it('gives the rotation back when it is left with Escape', async () => {
    const { page } = await signedInFamily(app);
    await openNotice(page, NOTICES.museu);
    const surface = await openSignatureScreen(page);
    assert.ok((await phoneEvents(page)).includes('lockLandscape'));
    // While the hint is up, Escape is the hint's.
    await page.getByText('Escreva na tela a sua assinatura', { exact: true }).waitFor({ state: 'detached' });

    await page.keyboard.press('Escape');
    await surface.waitFor({ state: 'detached' });
    await eventually(async () => assert.ok((await phoneEvents(page)).includes('unlockOrientation'), 'the screen may turn again'));
    assert.deepEqual(await answerButtons(page), ['Sim', 'Não', 'Assinar Comunicado']);
  });
});
