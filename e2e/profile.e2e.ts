/*
 * Checks the profile screen end to end: what it shows, changing the password, replacing a
 * student's photo and signing out, and then that one account leaves nothing behind for the next on
 * the same phone. Tests sign in through the shared helpers, act on the screen in front, and
 * confirm the result on the demo server, in the phone's storage or after a restart of the app.
 * Counting sign-ins is the recurring check, since the app also signs in by itself at a start and
 * after a photo change. The last group walks the browser history backwards until it leaves the
 * app.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { encodePng } from '../demo-server/png';
import type { PhotoUpload } from '../demo-server/state';
import { ACCOUNTS } from './support/accounts';
import { AS_TYPED, eventually, phoneEvents, signIns, useApp } from './support/app';
import { assertAccessible } from './support/axe';
import { CHOOSING, chooseStudents, expectButtons, goBack, lastCheck, onArrivalScreen, openArrival, placePhone, ROUTE, selectionAccepted } from './support/arrival';
import { backToList, NOTICES, noticeRows, openNotice, signedIn, signedInFamily, studentSheet } from './support/notices';
import {
  answerAlertWhenStill,
  expectTabShell,
  FAMILY_TABS,
  loadingGone,
  shownScreen,
  signInScreen,
  signInWithEmail,
  STUDENT_TABS,
  transitionsDone,
} from './support/screens';
import { readAllStorage, sessionStored } from './support/storage';
import { expectToastToGo, openTab } from './support/tabs';

const app = useApp();
/**
 * Holds capitals, a "#", a digit group and a space, so a change to the text on its way to the
 * server would show. The same constant is typed on the screen and handed to signIns for the
 * comparison after the restart.
 */
const NEW_PASSWORD = 'Nova#Senha 2026';

/** A 1200 × 800 PNG, as a data: address: the picture the simulated camera hands over. */
function cameraPicture(): string {
  // Three bytes per pixel, red, green and blue: 1200 × 800 × 3 = 2,880,000 bytes.
  const rgb = new Uint8Array(1200 * 800 * 3);
  for (let i = 0; i < rgb.length; i += 3) rgb.set([30, 120, 200], i);
  return `data:image/png;base64,${encodePng(1200, 800, rgb).toString('base64')}`;
}

/**
 * Looks only in the screen in front, as earlier screens can stay in the page underneath. The exact
 * name matters because a partial match could pick up a longer label.
 */
const field = (page: Page, name: string) => shownScreen(page).getByRole('textbox', { name, exact: true });

async function openProfile(page: Page): Promise<void> {
  await openTab(page, 'Perfil', 'Configuração');
}

/**
 * Returns right after the tap without waiting for an answer; the caller waits for the toast it
 * expects.
 */
async function changePassword(page: Page, current: string, next: string): Promise<void> {
  await field(page, 'Senha Atual').fill(current);
  await field(page, 'Nova Senha').fill(next);
  await shownScreen(page).getByRole('button', { name: 'Alterar Senha' }).click();
}

/** The photo rows as shown: name and picture address, in order. */
async function photoRows(page: Page): Promise<{ nome: string; foto: string }[]> {
  // evaluateAll takes the rows present at that moment and does not wait for more, so the screen
  // must be open already. A row without a heading or picture makes it throw. The src property
  // gives the full address, which is why it can be compared with one built from the server's url.
  return shownScreen(page)
    .getByRole('listitem')
    .evaluateAll((rows) => rows.map((row) => ({ nome: row.querySelector('h3')!.textContent!, foto: row.querySelector('img')!.src })));
}

describe('profile', () => {
  it("shows a family's name, e-mail and one photo row per student; a student account, its own name and no photo list", async () => {
    const family = await signedInFamily(app);
    await openProfile(family.page);
    assert.equal(await field(family.page, 'Nome Completo').inputValue(), 'Família Oliveira');
    assert.equal(await field(family.page, 'E-mail').inputValue(), ACCOUNTS.oliveira.login);
    assert.deepEqual((await photoRows(family.page)).map((row) => row.nome), ['Lucas Oliveira', 'Beatriz Oliveira', 'Pedro Oliveira']);
    // decode() rejects when the picture cannot be loaded or decoded, so a broken image fails here
    // even though its element is present.
    await shownScreen(family.page).getByRole('img', { name: 'Foto de Lucas Oliveira' }).evaluate((img: HTMLImageElement) => img.decode());
    await assertAccessible(family.page);

    const student = await signedIn(app, ACCOUNTS.joao);
    await openProfile(student.page);
    assert.equal(await field(student.page, 'Nome Completo').inputValue(), 'João Pereira');
    // count() does not wait, so a zero means something only because the name field above has
    // already been read from the open screen.
    assert.equal(await shownScreen(student.page).getByRole('listitem').count(), 0);
  });

  it('changes the password after the checks and a refusal, and the next start signs in with the new one', async () => {
    const { page, server, restart } = await signedInFamily(app);
    // The old ciphertext is read only once both entries are stored. Read earlier it could be
    // undefined, and the later "has changed" check would then pass on the first password written.
    await sessionStored(page, ['email', 'senha']);
    const storedPassword = async () => (await readAllStorage(page)).find((entry) => entry.key === 'senha')?.text;
    const oldCiphertext = await storedPassword();
    await openProfile(page);
    // Pressed with both fields empty: the missing current password is the first thing reported.
    await shownScreen(page).getByRole('button', { name: 'Alterar Senha' }).click();
    await expectToastToGo(page, 'Senha Atual deve ser preenchida.');

    await changePassword(page, 'errada', NEW_PASSWORD);
    await expectToastToGo(page, 'A senha atual não confere.');
    // A refusal keeps both entries, while the success below empties them.
    assert.deepEqual([await field(page, 'Senha Atual').inputValue(), await field(page, 'Nova Senha').inputValue()], ['errada', NEW_PASSWORD]);

    await changePassword(page, ACCOUNTS.oliveira.password, NEW_PASSWORD);
    await page.locator('ion-toast').filter({ hasText: 'Senha alterada com sucesso!' }).waitFor();
    assert.deepEqual([await field(page, 'Senha Atual').inputValue(), await field(page, 'Nova Senha').inputValue()], ['', '']);
    await loadingGone(page);

    // The new password has reached the phone's store before the app starts again.
    await eventually(async () => assert.notEqual(await storedPassword(), oldCiphertext));
    await restart();
    await expectTabShell(page, FAMILY_TABS);
    // Skips the first sign-in and takes the second, the one made by the restarted app. The rest
    // must be empty, so exactly two are allowed; with only one, `again` would be undefined and the
    // last check would throw.
    const [, again, ...more] = signIns(server, NEW_PASSWORD);
    assert.deepEqual(more, []);
    assert.equal(again.senha, AS_TYPED);
  });

  it("changes the password after a sign-in by phone, naming the account's e-mail", async () => {
    const { page } = await app.phone();
    // No e-mail is typed anywhere in this test, so the address shown on the profile can only have
    // come from the account.
    await signInScreen(page).withPhone.click();
    await noticeRows(page).first().waitFor();
    await openProfile(page);
    assert.equal(await field(page, 'E-mail').inputValue(), ACCOUNTS.oliveira.login);
    await changePassword(page, ACCOUNTS.oliveira.password, NEW_PASSWORD);
    await page.locator('ion-toast').filter({ hasText: 'Senha alterada com sucesso!' }).waitFor();
  });

  for (const os of ['android', 'ios'] as const) {
    it(`keeps each password field's name in view above what was typed (${os})`, async () => {
      const { page } = await signedInFamily(app, { device: { os } });
      // A narrow phone, where a long label has the least room; the 320 here is the right edge the
      // label is measured against below.
      await page.setViewportSize({ width: 320, height: 640 });
      await openProfile(page);
      for (const name of ['Senha Atual', 'Nova Senha']) await field(page, name).fill('segredo');
      // Focus leaves the fields: a filled field keeps its name in view all the same.
      await shownScreen(page).getByRole('heading', { name: 'AQUI VOCÊ PODE TROCAR SUA SENHA DE ACESSO' }).click();
      for (const name of ['Senha Atual', 'Nova Senha']) {
        // The name moves up with a transition: it is measured where it comes to rest.
        await eventually(async () => {
          const { label, text } = await field(page, name).evaluate((input, wanted) => {
            // The label sits in the ion-input around the native input, not inside it, so the
            // search starts from that host element.
            const host = input.closest('ion-input')!;
            const shown = [...host.querySelectorAll<HTMLElement>('.label-text')].find((element) => element.textContent?.trim() === wanted);
            const box = input.getBoundingClientRect();
            // The typed text is one line centred in the native field.
            const line = parseFloat(getComputedStyle(input).fontSize);
            // Both values are page coordinates. The text's top is worked out from the field's
            // middle: a box at 100 that is 40 high with a 16 px font gives 100 + 20 - 8 = 112. The
            // label's rectangle goes through toJSON because a DOMRect keeps its numbers in
            // getters, which would not survive the trip back to the test as a plain object.
            return {
              label: shown ? (shown.getBoundingClientRect().toJSON() as DOMRect) : null,
              text: { top: box.top + box.height / 2 - line / 2 },
            };
          }, name);
          // A label that is absent gives null and one that is not rendered has a zero-sized box;
          // both count as not shown.
          assert.ok(label && label.height > 0 && label.width > 0, `"${name}" is not shown once filled`);
          // The label must end at or above the top of the text and stay within the 320 px width.
          // With the text at 112, a label ending at 110 passes and one ending at 115 fails.
          assert.ok(label.bottom <= text.top && label.left >= 0 && label.right <= 320, `"${name}" ends at ${label.bottom}, over the text at ${text.top}`);
        });
      }
    });
  }

  it("uploads the camera's picture as a JPEG within 600 × 600 with the form fields, and changes only that student's row", async () => {
    const { page, server } = await signedInFamily(app, { device: { camera: cameraPicture() } });
    await openProfile(page);
    // Taken before the change, so that the other two rows can be compared with themselves
    // afterwards, picture addresses included.
    const before = await photoRows(page);

    await shownScreen(page).getByRole('button', { name: 'Alterar a foto de Beatriz Oliveira' }).click();
    await answerAlertWhenStill(page, 'Pronto', 'Alteração realizada com sucesso!');

    // server.url ends in a slash, so the path is appended without one.
    const uploads = (await (await fetch(`${server.url}__demo/photos`)).json()) as PhotoUpload[];
    assert.equal(uploads.length, 1);
    const [upload] = uploads;
    // The picture is 1200 × 800 and the limit 600 × 600: the longer side halves to 600, the
    // shorter follows to 400, and the proportions hold. The PNG from the camera arrives as a JPEG.
    assert.deepEqual(
      { alunoId: upload.alunoId, fields: upload.fields, fileName: upload.fileName, contentType: upload.contentType, width: upload.width, height: upload.height },
      { alunoId: 5202, fields: ['Authorization', 'aluno_id', 'file'], fileName: 'imagem', contentType: 'image/jpeg', width: 600, height: 400 },
    );
    const after = await photoRows(page);
    // Only the middle row differs: its address now carries the file name the server gave this
    // upload. The first and last rows must equal their earlier selves.
    assert.deepEqual(after, [before[0], { nome: 'Beatriz Oliveira', foto: `${server.url}imagem/cliente_805/aluno/${upload.imagem}` }, before[2]]);
    await shownScreen(page).getByRole('img', { name: 'Foto de Beatriz Oliveira' }).evaluate((img: HTMLImageElement) => img.decode());
    // The stored profile is refreshed by an automatic sign-in, and the screen stays.
    await eventually(() => assert.equal(signIns(server).length, 2));
    await shownScreen(page).getByRole('heading', { level: 1, name: 'Configuração' }).waitFor();
  });

  it('uploads the picture with a new token when the school no longer accepts the one the session had', async () => {
    const { page, server } = await signedInFamily(app, { device: { camera: cameraPicture() } });
    await openProfile(page);
    // Expired once the profile is open, so the upload is the first thing to meet the refused
    // token.
    await fetch(`${server.url}__demo/tokens/expire`, { method: 'POST' });

    await shownScreen(page).getByRole('button', { name: 'Alterar a foto de Beatriz Oliveira' }).click();
    await answerAlertWhenStill(page, 'Pronto', 'Alteração realizada com sucesso!');
    const uploads = (await (await fetch(`${server.url}__demo/photos`)).json()) as PhotoUpload[];
    // A single entry: opening the session again must not leave the photo uploaded twice.
    assert.deepEqual(uploads.map(({ alunoId }) => alunoId), [5202]);
    // The start's sign-in, the one that opened the session again, and the profile's refresh.
    await eventually(() => assert.equal(signIns(server).length, 3));
  });

  // Registers one test per case: `what` completes its title, `camera` is the file handed over, and
  // `says` is the alert expected for it.
  for (const { what, camera, says } of [
    { what: 'is not a picture', camera: 'data:image/png;base64,T2zh', says: 'O arquivo escolhido não é uma foto. Tire outra foto.' },
    { what: 'is empty', camera: 'data:image/jpeg;base64,', says: 'O arquivo da foto está vazio. Tire outra foto.' },
  ]) {
    it(`says which when the camera's file ${what}, and sends nothing`, async () => {
      const { page, server } = await signedInFamily(app, { device: { camera } });
      await openProfile(page);
      await shownScreen(page).getByRole('button', { name: 'Alterar a foto de Lucas Oliveira' }).click();
      await answerAlertWhenStill(page, 'Foto não enviada', says);
      // Checked after the alert has been answered, when the app has already made its decision
      // about the file.
      assert.equal(server.state.photoUploads.length, 0);
    });
  }

  it('does nothing when the camera is cancelled', async () => {
    const { page, server } = await signedInFamily(app, { device: { camera: null } });
    await openProfile(page);
    await shownScreen(page).getByRole('button', { name: 'Alterar a foto de Lucas Oliveira' }).click();
    // Waits until the camera has really been asked for. Without this, the two zero counts below
    // could pass before the tap had any effect.
    await eventually(async () => assert.ok((await phoneEvents(page)).includes('camera')));
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    assert.equal(server.state.photoUploads.length, 0);
  });

  it('signs out to the sign-in screen, and stays signed out after the app starts again', async () => {
    const { page, server, restart } = await signedInFamily(app);
    await openProfile(page);
    await shownScreen(page).getByRole('button', { name: 'Sair', exact: true }).click();
    await signInScreen(page).submit.waitFor();
    await restart();
    await signInScreen(page).submit.waitFor();
    // The sign-in screen is already visible here, so a tab bar would mean that a session had been
    // opened as well.
    assert.equal(await page.getByRole('tablist').count(), 0);
    assert.equal(signIns(server).length, 1, 'no automatic sign-in after signing out');
  });
});

/** What the screen in front reads after the phone's back button, once it has settled; null once the app is left. */
async function backButton(page: Page): Promise<string | null> {
  // Inside this function `app` is the origin of the page, not the shared fixture above. It is read
  // before going back, as the address may belong to another origin afterwards.
  const app = new URL(page.url()).origin;
  await page.goBack();
  // The entry before the app's first one, such as about:blank, has a different origin, and that
  // ends the callers' loops.
  if (new URL(page.url()).origin !== app) return null;
  // Gives a transition time to begin; a check made at once could find none running and read the
  // screen too early.
  await page.waitForTimeout(300);
  await transitionsDone(page);
  return (await shownScreen(page).allInnerTexts()).join(' ');
}

/**
 * Needs a session with its tab bar in view, and returns only when the sign-in screen is ready for
 * the next account.
 */
async function signOut(page: Page): Promise<void> {
  await openProfile(page);
  await shownScreen(page).getByRole('button', { name: 'Sair', exact: true }).click();
  await signInScreen(page).submit.waitFor();
}

/** The family reads a notice and signs out: the phone's history still holds the screens of its session. */
async function readAndSignOut(): Promise<Page> {
  const { page } = await signedInFamily(app);
  // Opening a notice and returning to the list gives the history more than the first screen to go
  // back through.
  await openNotice(page, NOTICES.festaJunina);
  await backToList(page);
  await signOut(page);
  return page;
}

describe('one phone, one family after another', () => {
  it("keeps the sign-in screen on the phone's back button after a sign-out, never a screen of the session that ended", async () => {
    const page = await readAndSignOut();
    // Presses back until the app is left, checking every screen on the way. Leaving at the first
    // press is allowed too, and then the body does not run.
    for (let shown = await backButton(page); shown !== null; shown = await backButton(page)) {
      assert.match(shown, /Acessar Agenda/i, 'back from the sign-in screen left it');
      // Only visible tab bars count, so one that is still in the page but hidden does not fail the
      // test.
      assert.equal(await page.getByRole('tablist').filter({ visible: true }).count(), 0, 'a tab bar without a session');
    }
  });

  it("never shows the first family's data on the phone's back button to the account that signs in next", async () => {
    const page = await readAndSignOut();
    await signInWithEmail(page, ACCOUNTS.joao.login, ACCOUNTS.joao.password);
    await expectTabShell(page, STUDENT_TABS);
    for (let shown = await backButton(page); shown !== null; shown = await backButton(page)) {
      assert.doesNotMatch(shown, /Oliveira|Festa Junina/, "the first family's data on the second one's screen");
      // An empty screen would pass the check above, as it names nobody, so it is refused
      // separately.
      assert.notEqual(shown.trim(), '', 'a blank screen');
    }
  });

  it("offers the next family no pickup of the first family's children, and sends none of its distance and time", async () => {
    // The Oliveira family's distance is measured and stored once the map tells it.
    const { page, server } = await onArrivalScreen(app);
    await chooseStudents(page, ['Lucas Oliveira']);
    // The selection has to be accepted before leaving, or the first family would have no pickup to
    // leave behind.
    await selectionAccepted(page);
    await goBack(page);
    // The notice list must be back in front before signing out, because that goes through the tab
    // bar.
    await noticeRows(page).first().waitFor();
    await signOut(page);

    // Helena, the Costa family's first student, has no notice list: Gabriel's shell has the arrival button.
    await signInWithEmail(page, ACCOUNTS.costa.login, ACCOUNTS.costa.password);
    await page.getByRole('button', { name: 'Trocar aluno', exact: true }).click();
    await studentSheet(page).getByRole('button', { name: 'Gabriel', exact: true }).click();
    await expectTabShell(page, FAMILY_TABS);
    // The position is set before the arrival screen opens, so that its start check already uses
    // it.
    await placePhone(page, ROUTE.nearer);
    await openArrival(page, ROUTE.nearer);
    await expectButtons(page, CHOOSING);
    // Outside the circle: the start check is the one request of its kind since the sign-in.
    const check = lastCheck(server)!.query;
    // Query values are text, hence the String() around the latitude. Distance and time go out
    // blank, while the starting latitude is that of the new position: nothing measured for the
    // first family is carried over.
    assert.deepEqual([check['distancia_atual'], check['tempo'], check['lat_inicial']], ['', '', String(ROUTE.nearer.latitude)]);
  });
});
