/*
 * Drives the password recovery screen in a browser against a demo school server and checks both
 * what the screen shows and what reached the server. Each test takes a fresh phone with its
 * server, opens recovery from the sign-in screen, submits an address, answers the alert, and then
 * compares the recorded recoveries with the exact list expected. That last comparison also proves
 * that nothing extra was sent. Text typed on the sign-in screen beforehand shows whether that
 * screen survives the round trip.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { ACCOUNTS } from './support/accounts';
import { eventually, holdLazyCode, holdOperation, recoveries, tapTwice, useApp } from './support/app';
import { answerAlert, closeAlert, expectAlert, loadingGone, signInScreen, transitionsDone } from './support/screens';

const app = useApp();

/**
 * The locators are lazy, so this can be called before the recovery screen exists. The fields are
 * looked up inside the main region whose heading is "Recuperar Senha", which keeps them apart from
 * their namesakes on the screen underneath.
 */
function recoveryScreen(page: Page) {
  // The sign-in screen stays underneath with a logo and a "Recuperar Senha" button of its own.
  const main = page.getByRole('main').filter({ has: page.getByRole('heading', { name: 'Recuperar Senha' }) });
  return {
    back: page.getByRole('button', { name: 'Voltar' }),
    address: main.getByRole('textbox', { name: 'Email ou Telefone', exact: true }),
    submit: main.getByRole('button', { name: 'Recuperar Senha' }),
    logo: main.getByRole('img', { name: 'Logotipo da escola' }),
  };
}

/** Types on the sign-in screen first, to see that the screen comes back as it was left. */
async function openRecovery(page: Page, typedOnSignIn: string) {
  await signInScreen(page).login.fill(typedOnSignIn);
  await signInScreen(page).recover.click();
  const screen = recoveryScreen(page);
  // Callers get the screen only once its field and logo are visible, so they can type at once.
  await screen.address.waitFor();
  await screen.logo.waitFor();
  return screen;
}

describe('password recovery', () => {
  it('asks for at least 5 characters, then for an address the school knows', async () => {
    const { page, server } = await app.phone();
    const screen = await openRecovery(page, '');

    await screen.address.fill('abcd');
    await screen.submit.click();
    await answerAlert(page, 'Campo Obrigatório', 'O campo E-mail ou Telefone é Obrigatório');

    await screen.address.fill('abcde');
    await screen.submit.click();
    await answerAlert(page, 'Entre em contato com a Escola', 'Não encontramos seu E-mail ou Telefone no cadastro da escola.');
    await loadingGone(page);
    // A refusal keeps the address in the field, so it can be corrected instead of typed again.
    assert.equal(await screen.address.inputValue(), 'abcde');
    // Only the 5-character attempt reached the server.
    assert.deepEqual(recoveries(server), [{ email: 'abcde' }]);
  });

  it("shows the school's answer over the sign-in screen, which still holds what was typed", async () => {
    const { page, server } = await app.phone();
    const screen = await openRecovery(page, 'digitado antes');

    await screen.address.fill(ACCOUNTS.oliveira.login);
    await screen.submit.click();

    await expectAlert(page, 'Recuperação de Senha', 'Enviamos as instruções de acesso para o e-mail cadastrado.');
    await loadingGone(page);
    // While the alert is up the screens below it are hidden from assistive technology,
    // so the address shows which screen lies underneath.
    await eventually(() => assert.match(page.url(), /\/login$/));
    await closeAlert(page);
    assert.equal(await signInScreen(page).login.inputValue(), 'digitado antes');
    assert.deepEqual(recoveries(server), [{ email: ACCOUNTS.oliveira.login }]);
  });

  it('goes back to the sign-in screen with "Voltar"', async () => {
    const { page, server } = await app.phone();
    const screen = await openRecovery(page, 'digitado antes');

    await screen.back.click();
    // Without this wait the next line could read the sign-in field while the recovery screen is
    // still in front.
    await screen.address.waitFor({ state: 'hidden' });
    assert.equal(await signInScreen(page).login.inputValue(), 'digitado antes');
    assert.deepEqual(recoveries(server), []);
  });
});

describe('what the recovery sends', () => {
  // The e-mail keyboard must not bring the browser's e-mail clean-up with it.
  it('sends the address byte for byte: leading blanks and an accented domain as typed', async () => {
    const { page, server } = await app.phone();
    const screen = await openRecovery(page, '');

    // Both addresses go through the same open screen: a refusal leaves it usable, and fill
    // replaces the earlier text.
    for (const typed of [' a@bc', 'a@é.com']) {
      await screen.address.fill(typed);
      await screen.submit.click();
      await answerAlert(page, 'Entre em contato com a Escola', 'Não encontramos seu E-mail ou Telefone no cadastro da escola.');
      await loadingGone(page);
      assert.equal(await screen.address.inputValue(), typed);
    }
    assert.deepEqual(recoveries(server), [{ email: ' a@bc' }, { email: 'a@é.com' }]);
    assert.equal(await screen.address.getAttribute('inputmode'), 'email');
  });

  it('asks the school once for two taps 100 ms apart on a slow server', async () => {
    const phone = await app.phone();
    const { page, server } = phone;
    // Set up before the first tap, so that the answer is still pending when the second tap lands.
    const held = await holdOperation(phone, 'envia/email/');
    const screen = await openRecovery(page, '');
    await screen.address.fill(ACCOUNTS.oliveira.login);
    // The screen slides in: tap where the button has come to rest.
    await transitionsDone(page);
    // Held only after the recovery screen has opened and come to rest, so the hold concerns what
    // the taps ask for, not the screen itself.
    const overlayCode = await holdLazyCode(phone);

    await tapTwice(page, screen.submit, 100);
    // Both holds end only after the two taps; until then neither tap can have been answered.
    overlayCode.release();
    held.release();
    await answerAlert(page, 'Recuperação de Senha', 'Enviamos as instruções de acesso para o e-mail cadastrado.');
    await loadingGone(page);
    // Counted after the alert and the loading overlay have gone, when a second request would have
    // shown up: one sent, one recorded.
    assert.equal(held.sent, 1);
    assert.deepEqual(recoveries(server), [{ email: ACCOUNTS.oliveira.login }]);
  });
});
