/*
 * Exercises the sign-in by SIM card: accepted, unknown to the server, unreadable, and refused by
 * the user. The simulated device passed to `app.phone` sets the case, and `signIns(server)` shows
 * whether a request went out, which tells a refusal by the server from one settled on the phone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ACCOUNTS } from './support/accounts';
import { signIns, useApp } from './support/app';
import {
  answerAlert,
  expectTabShell,
  FAMILY_TABS,
  loadingGone,
  openAlert,
  signInScreen,
  signInWithEmail,
} from './support/screens';
import { DEMO_SIM } from './support/settings';

const app = useApp();

describe('phone sign-in', () => {
  it('signs in with the SIM card of the phone', async () => {
    const { page, server } = await app.phone();
    await signInScreen(page).withPhone.click();

    await expectTabShell(page, FAMILY_TABS);
    await loadingGone(page);
    // Any further sign-in request ends up in `more` and fails the next check.
    const [sent, ...more] = signIns(server);
    assert.deepEqual(more, []);
    // `info` travels as JSON text and is parsed first, so the order of its keys does not matter.
    // The strict comparison also rejects extra fields, such as an e-mail or a password.
    assert.deepEqual({ ...sent, info: JSON.parse(sent.info) }, { info: DEMO_SIM, platform: 'Android', token: '' });
  });

  // The two alert texts differ only in their details, so each row also says whether the server may
  // be asked.
  const refusals = [
    {
      why: 'the server knows no account with that number',
      sim: { simCards: [{ ...DEMO_SIM.simCards[0], number: '+5511900000000' }] },
      text: 'Não conseguimos acesso ao seu número. Faça Login com seu E-mail ou Código e sua senha ou entre em contato com a escola.',
      asksServer: true,
    },
    {
      why: 'the SIM card cannot be read',
      sim: null,
      text: 'Não conseguimos acesso ao seu número. Faça Login com seu E-mail ou WhatsApp e sua senha.',
      asksServer: false,
    },
  ];
  for (const { why, sim, text, asksServer } of refusals) {
    it(`explains that the number cannot be used when ${why}`, async () => {
      const { page, server } = await app.phone({ device: { sim } });
      await signInScreen(page).withPhone.click();

      await answerAlert(page, 'Ops', text);
      await loadingGone(page);
      await signInScreen(page).submit.waitFor();
      // An unreadable card has no number to send, so no request may go out; the unknown number
      // costs exactly one.
      assert.equal(signIns(server).length, asksServer ? 1 : 0);
    });
  }

  it('does nothing at all when the user refuses to let the app read the SIM card', async () => {
    const { page, server } = await app.phone({ device: { simPermission: false } });
    const screen = signInScreen(page);
    await screen.withPhone.click();

    // Something that certainly answers proves that the refusal has been dealt with by then:
    // the only request and the only alert must be the e-mail sign-in's.
    await signInWithEmail(page, ACCOUNTS.oliveira.login, 'errada');
    await openAlert(page).waitFor();
    // A late alert about the SIM card would be counted here beside the one for the wrong password.
    assert.equal(await openAlert(page).count(), 1);
    await answerAlert(
      page,
      'Atenção',
      'Login e Senha Incorretos!\n\nSe você não tem sua senha de acesso, entre em contato com a escola.',
    );
    // A SIM sign-in would show up as an entry with `info` in it, as in the first test.
    assert.deepEqual(
      signIns(server).map((query) => Object.keys(query)),
      [['email', 'senha', 'platform', 'token']],
    );
  });
});
