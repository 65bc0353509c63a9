/*
 * Checks that both controls of the payments tab open the portal in a new browser tab, with the
 * session's token in the address, and leave the app on its screen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useApp } from './support/app';
import { assertAccessible } from './support/axe';
import { signedInFamily } from './support/notices';
import { shownScreen } from './support/screens';
import { openTab } from './support/tabs';

const app = useApp();

describe('payments', () => {
  it('opens the payment portal in a new tab, signed in with the web token, from the banner and from the button alike', async () => {
    const { page, context, server } = await signedInFamily(app);
    await openTab(page, 'Pagamentos', 'Pagamentos');
    const banner = shownScreen(page).getByRole('button', { name: 'Abrir o portal de pagamentos' });
    // `decode()` rejects when the picture cannot be loaded or decoded, so a broken banner fails
    // here.
    await banner.getByRole('img').evaluate((img: HTMLImageElement) => img.decode());
    await assertAccessible(page);

    // The token comes from the server's state, not from the page, and both controls are held to
    // the same address.
    const [token] = [...server.state.tokens.keys()];
    const portal = `${server.url}portal/pagamentos?t=${token}`;
    for (const control of [shownScreen(page).getByRole('button', { name: 'Acessar Portal de Pagamentos' }), banner]) {
      // Listening starts before the click; a tab that opened at once would otherwise be missed.
      const tabOpened = context.waitForEvent('page');
      await control.click();
      const tab = await tabOpened;
      await tab.getByText('Sessão de: Família Oliveira').waitFor();
      assert.equal(tab.url(), portal);
      await tab.close();
    }
    await shownScreen(page).getByRole('heading', { level: 1, name: 'Pagamentos' }).waitFor();
  });
});
