import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator } from 'playwright-core';

import { ACCOUNTS } from './support/accounts';
import { AS_TYPED, eventually, signIns, useApp } from './support/app';
import {
  answerAlert,
  assertStillTyped,
  expectTabShell,
  FAMILY_TABS,
  loadingGone,
  signInScreen,
  signInWithEmail,
  STUDENT_TABS,
} from './support/screens';

const app = useApp();

/** The colour painted behind an element: Ionic paints it in a layer inside the content's shadow root. */
function backgroundBehind(element: Locator): Promise<string> {
  return element.evaluate((inner) => {
    const layer = inner.closest('ion-content')?.shadowRoot?.querySelector('#background-content');
    return layer ? getComputedStyle(layer).backgroundColor : 'no ion-content around it';
  });
}

describe('first start', () => {
  it('shows the sign-in screen in the school edition colours and asks the server nothing', async () => {
    const { page, server } = await app.phone();
    const screen = signInScreen(page);

    await screen.logo.waitFor();
    assert.equal(await screen.logo.getAttribute('src'), 'assets/imgs/805.png');
    // decode() rejects when the picture cannot be loaded or is not an image.
    await screen.logo.evaluate((img: HTMLImageElement) => img.decode());
    await page.getByText('OU', { exact: true }).waitFor();
    assert.equal(await backgroundBehind(screen.logo), 'rgb(15, 94, 84)');
    for (const button of [screen.submit, screen.withPhone, screen.recover]) {
      assert.equal(await button.evaluate((element) => getComputedStyle(element).backgroundColor), 'rgb(31, 78, 156)');
    }
    assert.deepEqual(signIns(server), []);
  });
});

describe('a pressed button in the iOS look', () => {
  it("darkens the edition's colour instead of turning Ionic's blue, on Ionic's button and on the plain ones", async () => {
    const { page } = await app.phone({ device: { os: 'ios' } });
    // A phone's screen has no pointer that hovers: only the pressed state may colour the button.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setEmulatedMedia', { features: [{ name: 'hover', value: 'none' }, { name: 'any-hover', value: 'none' }] });
    await signInScreen(page).logo.waitFor();
    for (const button of [signInScreen(page).submit, signInScreen(page).withPhone]) {
      const box = (await button.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Ionic marks its pressed button a moment after the touch and paints that state in a layer
      // over the button's own background; a plain button takes the shade as its background.
      const pressed = () =>
        button.evaluate((native) => {
          const root = native.getRootNode();
          if (!(root instanceof ShadowRoot)) {
            return getComputedStyle(native).backgroundColor;
          }
          return root.host.classList.contains('ion-activated') ? getComputedStyle(native, '::after').backgroundColor : 'not pressed yet';
        });
      await eventually(async () => assert.equal(await pressed(), 'rgb(27, 69, 137)'));
      // Released away from the button, so that nothing is sent.
      await page.mouse.move(1, 1);
      await page.mouse.up();
    }
  });
});

describe('e-mail sign-in', () => {
  const accepted = [
    { who: 'a family', account: ACCOUNTS.oliveira, tabs: FAMILY_TABS },
    // The password's "+", "&", "=", "#", "é" and "%" must all reach the server as typed.
    { who: 'a student whose password needs encoding', account: ACCOUNTS.joao, tabs: STUDENT_TABS },
    { who: 'a student with the student code', account: ACCOUNTS.joaoByCode, tabs: STUDENT_TABS },
    {
      who: 'a family whose first student has the notices closed',
      account: ACCOUNTS.costa,
      tabs: FAMILY_TABS.slice(1),
    },
  ];
  for (const { who, account, tabs } of accepted) {
    it(`signs in ${who} and opens the tabs that the first student may use`, async () => {
      const { page, server } = await app.phone();
      await signInWithEmail(page, account.login, account.password);

      await expectTabShell(page, tabs);
      await loadingGone(page);
      assert.deepEqual(signIns(server, account.password), [
        { email: account.login, senha: AS_TYPED, platform: 'Android', token: '' },
      ]);
    });
  }

  it('signs in once with Enter in the password field, staying in the app', async () => {
    const { page, server } = await app.phone();
    const screen = signInScreen(page);
    await screen.login.fill(ACCOUNTS.oliveira.login);
    await screen.password.fill(ACCOUNTS.oliveira.password);
    await screen.password.press('Enter');

    await expectTabShell(page, FAMILY_TABS);
    assert.equal(new URL(page.url()).search, '', 'the form was sent as a page request');
    assert.deepEqual(signIns(server, ACCOUNTS.oliveira.password), [
      { email: ACCOUNTS.oliveira.login, senha: AS_TYPED, platform: 'Android', token: '' },
    ]);
  });

  it('refuses a wrong password, keeps what was typed and stores nothing', async () => {
    const { page, server, restart } = await app.phone();
    await signInWithEmail(page, ACCOUNTS.oliveira.login, 'Agenda2025');

    await answerAlert(
      page,
      'Atenção',
      'Login e Senha Incorretos!\n\nSe você não tem sua senha de acesso, entre em contato com a escola.',
    );
    await loadingGone(page);
    await assertStillTyped(page, ACCOUNTS.oliveira.login, 'Agenda2025');

    await restart();
    await signInScreen(page).submit.waitFor();
    assert.equal(signIns(server).length, 1, 'no automatic sign-in after the restart');
  });

  const withoutStudent = [
    {
      who: 'a family without students',
      account: ACCOUNTS.noStudents,
      toast: 'Não existe aluno associado ao seu usuário. Favor entrar em contato com a instituição!',
    },
    { who: 'a student account without a student record', account: ACCOUNTS.noStudentRecord, toast: 'Login ou Senha Incorretos!' },
  ];
  for (const { who, account, toast } of withoutStudent) {
    it(`tells ${who} why, stays on the sign-in screen and stores nothing`, async () => {
      const { page, server, restart } = await app.phone();
      await signInWithEmail(page, account.login, account.password);

      await page.getByText(toast, { exact: true }).waitFor();
      await loadingGone(page);
      assert.match(page.url(), /\/login$/);
      await assertStillTyped(page, account.login, account.password);

      await restart();
      await signInScreen(page).submit.waitFor();
      assert.equal(signIns(server).length, 1, 'no automatic sign-in after the restart');
    });
  }

  it('offers only "Sair" when the first student has no function open, and "Sair" signs out', async () => {
    const { page, server, restart } = await app.phone();
    await signInWithEmail(page, ACCOUNTS.noAccess.login, ACCOUNTS.noAccess.password);

    await page.getByRole('heading', { name: 'Nenhuma função disponível' }).waitFor();
    assert.equal(await page.getByRole('tab').count(), 0);
    await page.getByRole('button', { name: 'Sair' }).click();

    await signInScreen(page).submit.waitFor();
    await restart();
    await signInScreen(page).submit.waitFor();
    assert.equal(signIns(server).length, 1, 'signed out: no automatic sign-in after the restart');
  });
});
