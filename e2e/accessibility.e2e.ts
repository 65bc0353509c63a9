/*
 * Brings the app to one screen after another and runs the axe check on each. The `states` table
 * pairs a screen's name with the steps that reach it and, where needed, options for the phone; the
 * loop at the end makes one test of each entry. The check follows directly after `reach`, so
 * `reach` has to resolve only once its screen is showing.
 */
import { describe, it } from 'node:test';

import { ACCOUNTS } from './support/accounts';
import { useApp, type Phone, type PhoneOptions } from './support/app';
import { assertAccessible } from './support/axe';
import { expectAlert, expectTabShell, FAMILY_TABS, signInScreen, signInWithEmail } from './support/screens';
import { settingsFor } from './support/settings';
import { startWithoutServer } from './support/storage';

const app = useApp();

interface ScreenState {
  name: string;
  options?: PhoneOptions;
  reach(phone: Phone): Promise<void>;
}

const states: ScreenState[] = [
  { name: 'the sign-in screen', reach: ({ page }) => signInScreen(page).logo.waitFor() },
  {
    name: 'the password recovery screen',
    async reach({ page }) {
      await signInScreen(page).recover.click();
      await page.getByRole('textbox', { name: 'Email ou Telefone', exact: true }).waitFor();
      // Waits for the sign-in button to go as well, so that the check does not run while the old
      // screen is still visible.
      await signInScreen(page).submit.waitFor({ state: 'hidden' });
    },
  },
  {
    name: 'an open alert',
    async reach({ page }) {
      await signInWithEmail(page, ACCOUNTS.oliveira.login, 'errada');
      await expectAlert(
        page,
        'Atenção',
        'Login e Senha Incorretos!\n\nSe você não tem sua senha de acesso, entre em contato com a escola.',
      );
    },
  },
  {
    name: 'the tab shell',
    async reach({ page }) {
      await signInWithEmail(page, ACCOUNTS.oliveira.login, ACCOUNTS.oliveira.password);
      await expectTabShell(page, FAMILY_TABS);
    },
  },
  {
    name: 'the screen without any function',
    async reach({ page }) {
      await signInWithEmail(page, ACCOUNTS.noAccess.login, ACCOUNTS.noAccess.password);
      await page.getByRole('heading', { name: 'Nenhuma função disponível' }).waitFor();
    },
  },
  {
    name: 'the screen shown when the server cannot be reached at start',
    reach: startWithoutServer,
  },
  {
    name: 'the settings error page',
    options: { settingsText: JSON.stringify({ ...settingsFor({ serverBaseUrl: 'http://127.0.0.1:9/' }), serverBaseUrl: 'x' }) },
    // Nothing to click: the later `serverBaseUrl: 'x'` overrides the one from `settingsFor`, and
    // the heading appears because of that setting.
    reach: ({ page }) => page.getByRole('heading', { name: 'Configuração inválida' }).waitFor(),
  },
];

describe('accessibility (WCAG 2.2 AA rules that axe checks)', () => {
  for (const { name, options, reach } of states) {
    it(`finds no violation on ${name}`, async () => {
      // Options go in when the phone is created, before `reach` runs; entries without them pass
      // `undefined`.
      const phone = await app.phone(options);
      await reach(phone);
      await assertAccessible(phone.page);
    });
  }

});
