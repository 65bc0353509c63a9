/*
 * Follows a pickup from choosing the children to its release or cancellation, and checks the
 * selection screen on its own. The tests act as the parent in the app, read the pickups from the
 * demo server's state, and in the first test also act as the school on its gate page. Choosing
 * must be accepted before the pickup can be confirmed, and reports start once the phone is inside
 * the gate's circle. The later groups cover a closed gate, an empty selection, the layout on
 * narrow screens, and accessibility.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { assertAccessible } from './support/axe';
import { eventually, useApp } from './support/app';
import {
  BUTTONS,
  CHILDREN,
  CHOOSING,
  chooseStudents,
  driveTo,
  expectButtons,
  familyPickups,
  GATE_RADIUS,
  gateRequests,
  goBack,
  onArrivalScreen,
  openArrival,
  placePhone,
  READY,
  ROUTE,
  selectionAccepted,
  SENT,
  setGateOpen,
  studentSwitch,
  tapButton,
  TICKS_MS,
  TITLES,
  TRACKING,
} from './support/arrival';
import { ACCOUNTS } from './support/accounts';
import { answerAlert, loadingGone, screenTitle, signInWithEmail } from './support/screens';
import { expectSwitchOnInEditionColour } from './support/tabs';

const app = useApp();

describe('arriving at the gate', () => {
  it('tells the school which children, reports only inside the circle, and ends when the school releases them', async () => {
    const { page, server, context } = await onArrivalScreen(app);
    await page.getByText('Distância de carro estimada pela linha reta (mapa simplificado)', { exact: true }).waitFor();
    await expectButtons(page, CHOOSING);

    await chooseStudents(page, ['Lucas Oliveira', 'Beatriz Oliveira']);
    await selectionAccepted(page);
    await tapButton(page, BUTTONS.confirm);
    await page.getByText(SENT, { exact: true }).waitFor();
    await expectButtons(page, TRACKING);
    // The pickup may not have arrived yet. `?.` then gives undefined, the comparison fails, and
    // `eventually` tries again.
    await eventually(() =>
      assert.deepEqual(familyPickups(server)[0]?.alunos.map((aluno) => aluno.nome), ['Lucas Oliveira', 'Beatriz Oliveira']),
    );

    // The first two points lie on the way and the last is at the gate. The position check below
    // would catch a report sent from either of the earlier ones.
    for (const point of [ROUTE.nearer, ROUTE.nearest, ROUTE.atGate]) await driveTo(page, point);
    // Waits for a first report, since the loop below would pass without checking anything on an
    // empty list.
    await eventually(() => assert.ok(familyPickups(server)[0].reports.length > 0, 'a report from inside the circle'), TICKS_MS);
    for (const report of familyPickups(server)[0].reports) {
      // A report without a distance counts as a failure too, not as one inside the circle.
      assert.ok(report.distancia !== null && report.distancia <= GATE_RADIUS, `reported ${report.distancia} m`);
      // The tolerance is in degrees and amounts to about a tenth of a millimetre, so it allows for
      // rounding and not for another point on the route.
      assert.ok(
        Math.abs(report.lat! - ROUTE.atGate.latitude) < 1e-9 && Math.abs(report.long! - ROUTE.atGate.longitude) < 1e-9,
        `reported from ${report.lat}, ${report.long}`,
      );
    }

    // The school's side runs in a second tab, while the app's page stays open and goes on
    // reporting.
    const gatePage = await context.newPage();
    await gatePage.goto(`${server.url}portaria`);
    const row = gatePage.getByRole('row').filter({ hasText: 'Família Oliveira' });
    await row.getByText('Lucas Oliveira, Beatriz Oliveira', { exact: true }).waitFor();
    // Checked before the release, while the family's row and its "Liberar" button are there to be
    // examined.
    await assertAccessible(gatePage);
    await row.getByRole('button', { name: 'Liberar' }).click();
    await eventually(() => assert.ok(familyPickups(server)[0].released, 'released at the gate'));

    // The app hears of it on its next report.
    await answerAlert(page, 'Pronto!', 'Os alunos já foram liberados na portaria');
    await expectButtons(page, CHOOSING);

    // The children chosen stay chosen for the next pickup.
    await goBack(page);
    await openArrival(page, ROUTE.atGate);
    // The screen offered CHOOSING right after the release. Opened again it offers READY, which
    // shows that the selection outlived the pickup.
    await expectButtons(page, READY);
  });

  it('"Cancelar" on the way cancels the pickup on the server and forgets the children chosen', async () => {
    const { page, server } = await onArrivalScreen(app);
    await chooseStudents(page, ['Pedro Oliveira']);
    await selectionAccepted(page);
    await tapButton(page, BUTTONS.confirm);
    await expectButtons(page, TRACKING);
    // Makes sure there is a pickup to cancel, so the next check reads `[0]` from a list that is no
    // longer empty.
    await eventually(() => assert.equal(familyPickups(server).length, 1, 'the pickup reached the server'));

    await tapButton(page, BUTTONS.cancel);
    await eventually(() => assert.ok(familyPickups(server)[0].cancelled, 'cancelled on the server'));
    await expectButtons(page, CHOOSING);
    await loadingGone(page);

    await goBack(page);
    await openArrival(page, ROUTE.start);
    // After a release the reopened screen offers READY. After a cancel it must be CHOOSING,
    // because the children were forgotten.
    await expectButtons(page, CHOOSING);
  });
});

describe('choosing the children', () => {
  it('keeps the selection screen and stores nothing while the gate is closed', async () => {
    const { page, server } = await onArrivalScreen(app);
    // Closed once the arrival screen is already open, so the app learns of it when the selection
    // is confirmed.
    await setGateOpen(server, false);

    await chooseStudents(page, ['Lucas Oliveira']);
    // The text is compared as shown: two lines, with the space before the second colon.
    await answerAlert(page, 'Portaria Fechada', 'Abertura: 07:00\nEncerramento : 18:30');
    await screenTitle(page, TITLES.choice).waitFor();
    assert.equal(await studentSwitch(page, 'Lucas Oliveira').isChecked(), true);
    await expectSwitchOnInEditionColour(studentSwitch(page, 'Lucas Oliveira'));

    await goBack(page);
    await screenTitle(page, TITLES.arrival).waitFor();
    // Had the selection been stored, the arrival screen would offer READY here.
    await expectButtons(page, CHOOSING);
  });

  it('starts with every child off, and asks for one before asking the school about the gate', async () => {
    const { page, server } = await onArrivalScreen(app);
    // Remembers how many gate requests were made so far, so that those sent while the screen was
    // opening do not count against the check at the end.
    const asked = gateRequests(server);

    await tapButton(page, BUTTONS.choose);
    await screenTitle(page, TITLES.choice).waitFor();
    for (const name of CHILDREN) assert.equal(await studentSwitch(page, name).isChecked(), false, `${name} starts off`);
    await tapButton(page, 'Confirmar Seleção');
    await answerAlert(page, 'Atenção', 'Selecione os alunos que você irá buscar agora');
    await screenTitle(page, TITLES.choice).waitFor();
    // The same count as before means the alert came from the app itself, without a question to the
    // school.
    assert.equal(gateRequests(server), asked);
  });

  it('shows a long full name whole on a narrow phone, in both looks', async () => {
    const longName = 'Lucas Eduardo dos Santos Albuquerque Oliveira';
    for (const os of ['android', 'ios'] as const) {
      const phone = await app.phone({ device: { os } });
      const { page } = phone;
      // The school sends the students' full names, which are often this long.
      await page.route('**/logar/**', async (route) => {
        // Fetches the server's real answer and changes one name in it, so the rest of the profile
        // stays valid. The route has to exist before the sign-in, whose answer carries the
        // students.
        const response = await route.fetch();
        const profile = await response.json();
        profile.aluno[0].nome = longName;
        await route.fulfill({ response, json: profile });
      });
      await page.setViewportSize({ width: 320, height: 640 });
      await signInWithEmail(page, ACCOUNTS.oliveira.login, ACCOUNTS.oliveira.password);
      await placePhone(page, ROUTE.start);
      await openArrival(page, ROUTE.start);
      await tapButton(page, BUTTONS.choose);
      await screenTitle(page, TITLES.choice).waitFor();
      const label = studentSwitch(page, longName).locator('.label-text-wrapper');
      // Text that does not fit makes the content wider than its box, for example 380 px in 250 px.
      // A name that wraps onto more lines grows in height instead and passes.
      const cut = await label.evaluate((element) => element.scrollWidth > element.clientWidth);
      assert.equal(cut, false, `${os}: the name is cut`);
    }
  });

  for (const os of ['android', 'ios'] as const) {
    // Two looks and two widths make four separate tests, so a failure names the combination that
    // broke.
    for (const width of [320, 390]) {
      it(`keeps the children's pictures clear of the title bar and of one another (${os}, ${width} px)`, async () => {
        const { page } = await app.phone({ device: { os } });
        await page.setViewportSize({ width, height: 640 });
        await signInWithEmail(page, ACCOUNTS.oliveira.login, ACCOUNTS.oliveira.password);
        await placePhone(page, ROUTE.start);
        await openArrival(page, ROUTE.start);
        await tapButton(page, BUTTONS.choose);
        await screenTitle(page, TITLES.choice).waitFor();
        // Waits for the third child's row, because the positions below are read once and not
        // polled.
        await studentSwitch(page, CHILDREN[2]).waitFor();
        // Runs in the browser, where `page` is the Ionic page around the title and hides the outer
        // `page`. Searching inside it keeps other screens still in the document out of the result.
        // `toJSON` turns each rectangle into a plain object that can be passed back to the test.
        const { header, pictures } = await screenTitle(page, TITLES.choice).evaluate((title) => {
          const page = title.closest('.ion-page')!;
          return {
            header: page.querySelector('ion-header')!.getBoundingClientRect().bottom,
            pictures: [...page.querySelectorAll('ion-item .foto')].map((picture) => picture.getBoundingClientRect().toJSON() as DOMRect),
          };
        });
        // Checked first, because a missing picture would merely leave a wider gap and pass the
        // check below.
        assert.equal(pictures.length, CHILDREN.length);
        // `slice(1)` shifts the index by one, so `pictures[i]` is the picture above `picture`.
        // With the header ending at 56 and pictures at 64 to 104 and 112 to 152, the gaps are 8
        // and 8. An overlap gives a negative gap.
        const gaps = [pictures[0].top - header, ...pictures.slice(1).map((picture, i) => picture.top - pictures[i].bottom)];
        assert.ok(gaps.every((gap) => gap >= 4), `gaps above the pictures: ${gaps.join(', ')} px`);
      });
    }
  }
});

describe('arrival screens with assistive technology', () => {
  it('"Estou Chegando" has no violations while choosing, ready and on the way', async () => {
    const { page } = await onArrivalScreen(app);
    await assertAccessible(page);
    await chooseStudents(page, ['Beatriz Oliveira']);
    await selectionAccepted(page);
    await assertAccessible(page);
    await tapButton(page, BUTTONS.confirm);
    await expectButtons(page, TRACKING);
    // The toast goes away by itself. Waiting for that lets the check cover the settled tracking
    // screen.
    await page.getByText(SENT, { exact: true }).waitFor({ state: 'detached' });
    await assertAccessible(page);
  });

  it('"Escolher Alunos para a Saída" has no violations', async () => {
    const { page } = await onArrivalScreen(app);
    await tapButton(page, BUTTONS.choose);
    await screenTitle(page, TITLES.choice).waitFor();
    // One switch on and the others off, so both states are examined.
    await studentSwitch(page, 'Pedro Oliveira').click();
    await assertAccessible(page);
  });
});
