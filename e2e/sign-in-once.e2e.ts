import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { ACCOUNTS } from './support/accounts';
import { holdLazyCode, holdOperation, signIns, tapAt, tapTwice, useApp } from './support/app';
import { answerAlert, expectTabShell, FAMILY_TABS, loadingGone, openAlert, signInScreen, signInWithEmail } from './support/screens';
import { sessionStored } from './support/storage';

const app = useApp();

describe('one sign-in per intention on a slow server', () => {
  const REFUSED = 'Login e Senha Incorretos!\n\nSe você não tem sua senha de acesso, entre em contato com a escola.';
  const intentions = [
    {
      how: 'two taps 100 ms apart',
      act: async (page: Page) => {
        await tapTwice(page, signInScreen(page).submit, 100);
      },
    },
    {
      how: 'Enter in the password field and a tap on the button',
      act: async (page: Page) => {
        await signInScreen(page).password.press('Enter');
        await tapAt(page, signInScreen(page).submit);
      },
    },
  ];
  for (const { how, act } of intentions) {
    it(`sends one sign-in and shows one alert for ${how}`, async () => {
      const phone = await app.phone();
      const { page, server } = phone;
      const held = await holdOperation(phone, 'logar/');
      await signInScreen(page).login.fill(ACCOUNTS.oliveira.login);
      await signInScreen(page).password.fill('senha errada');
      const overlayCode = await holdLazyCode(phone);

      await act(page);
      overlayCode.release();
      held.release();
      await answerAlert(page, 'Atenção', REFUSED);
      await loadingGone(page);
      assert.equal(await openAlert(page).count(), 0, 'a second alert');
      assert.equal(held.sent, 1);
      assert.equal(signIns(server).length, 1);
    });
  }
});

describe('one sign-in once the school has accepted it', () => {
  // The tab shell's code is still on its way when the answer comes (a slow phone or network):
  // the overlay is gone and the sign-in screen still stands, as on a phone right after the tap.
  it('sends nothing for a tap on the sign-in screen before the tab shell is drawn', async () => {
    const phone = await app.phone();
    const { page, server } = phone;
    const shellCode = await holdLazyCode(phone);
    await signInWithEmail(page, ACCOUNTS.oliveira.login, ACCOUNTS.oliveira.password);
    await sessionStored(page, ['email', 'senha']);
    assert.equal(await page.getByRole('tablist').count(), 0, 'the tab shell came before the tap');

    await tapAt(page, signInScreen(page).submit);
    shellCode.release();
    await expectTabShell(page, FAMILY_TABS);
    assert.equal(signIns(server).length, 1);
  });
});
