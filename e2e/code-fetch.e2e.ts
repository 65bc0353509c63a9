import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ACCOUNTS } from './support/accounts';
import { signIns, useApp, type Phone } from './support/app';
import { expectRows, LUCAS, noticeHeading, noticeRows, NOTICES, openNotice, serverTitles } from './support/notices';
import { answerAlert, expectTabShell, FAMILY_TABS, loadingGone, shownScreen, signInWithEmail } from './support/screens';
import { openTab, screenInFront } from './support/tabs';

const app = useApp();
const { login, password } = ACCOUNTS.oliveira;
const CONNECTION_ALERT = ['Erro na Conexão', 'Verifique o seu sinal de conexão com a internet.'] as const;
/** What a file that did not arrive makes the browser say about the import that asked for it. */
const NOT_FETCHED = 'Failed to fetch dynamically imported module';

/** What the Material tab's first screen's code holds, and no other file. */
const MATERIAL_SCREEN = 'page-menu';

/** The app's code files: each arrives only while `arrives` is true, the Material tab's screen also only while `materialArrives` is. */
interface Code {
  arrives: boolean;
  materialArrives: boolean;
}

async function cutCode(phone: Phone): Promise<Code> {
  const code = { arrives: true, materialArrives: true };
  await phone.context.route(`${app.origin}/chunk-*.js`, async (route) => {
    if (!code.arrives) {
      return route.abort('internetdisconnected');
    }
    if (code.materialArrives) {
      return route.continue();
    }
    const response = await route.fetch();
    return (await response.text()).includes(MATERIAL_SCREEN) ? route.abort('internetdisconnected') : route.fulfill({ response });
  });
  return code;
}

/**
 * A family signed in on a new phone, its notice list shown, the connection alert's code fetched
 * while the connection stands, and the tabs' code fetched ahead (the shell asks for both once it
 * is drawn and the page is idle), as it is by the time a user taps anything; but the Material
 * tab's screen, held back until then, did not arrive, so that its tap still needs its code.
 */
async function signedInWithAlertCode(): Promise<Phone & { code: Code }> {
  const phone = await app.phone();
  const code = await cutCode(phone);
  code.materialArrives = false;
  const alertCode = phone.page.waitForResponse(
    async (response) => /\/chunk-[^/]*\.js$/.test(response.url()) && (await response.text()).includes('alert-button-group'),
  );
  // The fetch ahead that failed is only logged.
  const materialNotFetchedAhead = phone.page.waitForEvent('console', (message) => message.text().startsWith('código: aba material:'));
  await signInWithEmail(phone.page, login, password);
  await noticeRows(phone.page).first().waitFor();
  await loadingGone(phone.page);
  await alertCode;
  await materialNotFetchedAhead;
  code.materialArrives = true;
  return { ...phone, code };
}

/**
 * Ionic fetches some code of its own on first use (its gestures) and leaves a file that did not
 * arrive unhandled: those reports are dropped. That the app's own failed navigations report
 * nothing is pinned by the unit tests, where they can be told from Ionic's.
 */
function dropIonicCodeReports(phone: Phone): void {
  phone.errors.splice(0, phone.errors.length, ...phone.errors.filter((error) => !error.includes(NOT_FETCHED)));
}

describe('a screen whose code does not arrive', () => {
  it('a tab: tells of the connection, stays where it was, and the next tap opens it', async () => {
    const phone = await signedInWithAlertCode();
    const { page, code } = phone;

    code.arrives = false;
    await page.getByRole('tab', { name: 'Material', exact: true }).click();
    await answerAlert(page, ...CONNECTION_ALERT);
    await expectTabShell(page, FAMILY_TABS, 'Comunicados');

    code.arrives = true;
    await openTab(page, 'Material', 'Conteúdos');
    await shownScreen(page).getByRole('button', { name: 'Abrir pasta Matemática' }).waitFor();
    dropIonicCodeReports(phone);
  });

  it("a notice's detail: tells of the connection, keeps the list, and the next tap opens the notice", async () => {
    const phone = await signedInWithAlertCode();
    const { page, server, code } = phone;
    const row = shownScreen(page).getByRole('listitem').filter({ hasText: NOTICES.festaJunina }).getByRole('button');

    code.arrives = false;
    await row.click();
    await answerAlert(page, ...CONNECTION_ALERT);
    await expectRows(page, serverTitles(server, LUCAS.id));

    code.arrives = true;
    await openNotice(page, NOTICES.festaJunina);
    await page.getByRole('tablist').waitFor({ state: 'hidden' });
    dropIonicCodeReports(phone);
  });

  it('opens the tab by itself when the connection comes back', async () => {
    const phone = await signedInWithAlertCode();
    const { page, context } = phone;

    await context.setOffline(true);
    await page.getByRole('tab', { name: 'Material', exact: true }).click();
    await answerAlert(page, ...CONNECTION_ALERT);
    await expectTabShell(page, FAMILY_TABS, 'Comunicados');

    await context.setOffline(false);
    await screenInFront(page, 'Conteúdos');
    await shownScreen(page).getByRole('button', { name: 'Abrir pasta Matemática' }).waitFor();
    dropIonicCodeReports(phone);
  });

  it('a notice opens by itself, with its own content, when the connection comes back', async () => {
    const phone = await signedInWithAlertCode();
    const { page, context } = phone;

    await context.setOffline(true);
    await shownScreen(page).getByRole('listitem').filter({ hasText: NOTICES.festaJunina }).getByRole('button').click();
    await answerAlert(page, ...CONNECTION_ALERT);

    await context.setOffline(false);
    // The notice travels with its navigation: the retry carries it, or the screen would show none.
    await noticeHeading(page, NOTICES.festaJunina).waitFor();
    dropIonicCodeReports(phone);
  });
});

describe("a start whose tab shell's code does not arrive", () => {
  /** Signs in, then starts again with the code cut from the automatic sign-in's request on. */
  async function startWithoutShellCode(): Promise<Phone & { code: Code }> {
    const phone = await app.phone();
    await signInWithEmail(phone.page, login, password);
    await expectTabShell(phone.page, FAMILY_TABS);
    const code = await cutCode(phone);
    await phone.context.route(`${phone.server.url}api/rest/logar/**`, (route) => {
      code.arrives = false;
      return route.continue();
    });
    await phone.restart();
    const failure = phone.page.getByRole('main', { name: 'Não foi possível entrar' });
    await failure.waitFor();
    // The school answered: the text blames the connection, not the school.
    await failure.getByText(CONNECTION_ALERT[1], { exact: true }).waitFor();
    assert.equal(await failure.getByText(/servidor da escola/).count(), 0);
    dropIonicCodeReports(phone);
    return { ...phone, code };
  }

  it('"Tentar novamente" opens the shell without signing in again', async () => {
    const { page, server, code } = await startWithoutShellCode();
    const before = signIns(server).length;

    code.arrives = true;
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await expectTabShell(page, FAMILY_TABS);
    await expectRows(page, serverTitles(server, LUCAS.id));
    assert.equal(signIns(server).length, before, 'the accepted sign-in is not sent again');
  });

  it('opens the shell by itself when the connection comes back', async () => {
    const { page, context, server, code } = await startWithoutShellCode();
    await context.setOffline(true);
    code.arrives = true;

    await context.setOffline(false);
    await expectTabShell(page, FAMILY_TABS);
    await expectRows(page, serverTitles(server, LUCAS.id));
  });
});
