/*
 * Drives the arrival screen in a browser and compares what it shows with what the demo server
 * recorded. The first group delays, fails or replaces the school's answers with
 * `interceptArrival`. Each interception is set up before the tap or screen that sends the request,
 * and `stop()` lets later requests through again. The second group measures the layout on the way:
 * map, pins, note and toast, at different distances and screen sizes. A pickup goes through the
 * button sets CHOOSING, READY and TRACKING, and waiting for one of them tells a test that the
 * previous step has finished.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { eventually, useApp } from './support/app';
import {
  AROUND,
  arrivalMap,
  arrivalRequests,
  BUTTONS,
  CHOOSING,
  chooseStudents,
  driveTo,
  expectButtons,
  expectClearMap,
  familyPickups,
  goBack,
  interceptArrival,
  onArrivalScreen,
  openArrival,
  placePhone,
  READY,
  ROUTE,
  selectionAccepted,
  SENT,
  studentSwitch,
  tapButton,
  TICKS_MS,
  TITLES,
  TRACKING,
} from './support/arrival';
import { assertAccessible } from './support/axe';
import { carButton, noticeRows, signedInFamily } from './support/notices';
import { answerAlert, loadingGone, screenTitle, shownScreen } from './support/screens';

const app = useApp();

const ESTIMATED = 'Distância de carro estimada pela linha reta (mapa simplificado)';
/**
 * Title and message of the alert, spread into `answerAlert` as two arguments. `as const` fixes the
 * length at two, which the spread relies on.
 */
const CONNECTION_ERROR = ['Erro na Conexão', 'Verifique o seu sinal de conexão com a internet.'] as const;
const PENDING = 'Cancelamento pendente: aguardando conexão.';

describe('when the school answers slowly or not at all', () => {
  it('sends one confirmation for three taps on "Confirmar Que Estou Chegando"', async () => {
    const phone = await onArrivalScreen(app);
    const { page, server } = phone;
    await chooseStudents(page, ['Lucas Oliveira']);
    await selectionAccepted(page);
    // Set up after the selection is accepted, so the delay falls on the confirmation. The answer
    // stays out for 1.5 seconds while the three taps are made.
    await interceptArrival(phone, 'solicita/embarque', { slowMs: 1500 });
    for (let tap = 0; tap < 3; tap++) await tapButton(page, BUTTONS.confirm);
    await page.getByText(SENT, { exact: true }).waitFor();
    await expectButtons(page, TRACKING);
    // Both counts matter. One pickup alone could also come from a server that merges repeated
    // confirmations, while one request shows that the app itself held back the second and third
    // tap.
    assert.equal(arrivalRequests(server, 'solicita/embarque'), 1);
    assert.equal(familyPickups(server).length, 1);
  });

  it('says the connection failed when "Confirmar Seleção" or "Confirmar Que Estou Chegando" cannot reach the school', async () => {
    const phone = await onArrivalScreen(app);
    const { page, server } = phone;
    // Must be in place before `chooseStudents`, which also confirms the selection and so asks
    // about the gate at once.
    const gate = await interceptArrival(phone, 'portaria/', { fail: true });
    await chooseStudents(page, ['Lucas Oliveira']);
    await answerAlert(page, ...CONNECTION_ERROR);
    await screenTitle(page, TITLES.choice).waitFor();
    // The failed request leaves the choice as it was, so the retry below is a single tap on
    // "Confirmar Seleção" without touching the switches again.
    assert.equal(await studentSwitch(page, 'Lucas Oliveira').isChecked(), true);
    await gate.stop();
    await tapButton(page, 'Confirmar Seleção');
    await selectionAccepted(page);

    const confirmation = await interceptArrival(phone, 'solicita/embarque', { fail: true });
    await tapButton(page, BUTTONS.confirm);
    await answerAlert(page, ...CONNECTION_ERROR);
    await expectButtons(page, READY);
    // The failed confirmation left nothing on the server, and the buttons are back at READY, so
    // the same button can send it again once the interception ends.
    assert.deepEqual(familyPickups(server), []);
    await confirmation.stop();
    await tapButton(page, BUTTONS.confirm);
    await expectButtons(page, TRACKING);
  });

  it('says a "Cancelar" that cannot reach the school waits for the connection, reports nothing meanwhile, and cancels once it can, also after the screen is left', async () => {
    const phone = await onArrivalScreen(app);
    const { page, server } = phone;
    await chooseStudents(page, ['Pedro Oliveira']);
    await selectionAccepted(page);
    await tapButton(page, BUTTONS.confirm);
    await expectButtons(page, TRACKING);
    await driveTo(page, ROUTE.atGate);
    // Reports must be flowing before the cancel. Otherwise the unchanged count at the end of the
    // test would prove nothing.
    await eventually(() => assert.ok(familyPickups(server)[0].reports.length > 0, 'reporting from inside the circle'), TICKS_MS);

    const cancel = await interceptArrival(phone, 'cancela/solicitacao/aberta', { fail: true });
    await tapButton(page, BUTTONS.cancel);
    await page.getByRole('status').filter({ hasText: PENDING }).waitFor();
    await loadingGone(page);
    // While the cancel is pending no button is offered, neither a second cancel nor a new pickup.
    await expectButtons(page, []);
    assert.equal(await page.getByRole('alertdialog').count(), 0, 'the line says it; no alert');
    // Taken once the pending line is on screen, as the baseline for the last comparison: a
    // position sent from here on would raise the count.
    const reports = familyPickups(server)[0].reports.length;
    // The cancel is sent again on its own.
    await eventually(() => assert.ok(cancel.tries() >= 2, `tried ${cancel.tries()} times`), TICKS_MS);
    await assertAccessible(page);

    // The screen is left while the cancel still fails. The notices have to be showing before the
    // interception ends, so the cancel that gets through was sent with the arrival screen already
    // gone.
    await goBack(page);
    await noticeRows(page).first().waitFor();
    await cancel.stop();
    await eventually(() => assert.ok(familyPickups(server)[0].cancelled, 'cancelled on the server'), TICKS_MS);
    assert.equal(familyPickups(server)[0].reports.length, reports, 'a position reported while the cancel was pending');

    await openArrival(page, ROUTE.atGate);
    await expectButtons(page, CHOOSING);
    // `count()` reads the page once without waiting. The button check before it makes sure that
    // the reopened screen has settled.
    assert.equal(await page.getByText(PENDING).count(), 0);
  });

  it('draws no gate and tells no distance when the gate record has an impossible position', async () => {
    const phone = await signedInFamily(app);
    const { page } = phone;
    await placePhone(page, ROUTE.start);
    // Latitude runs from -90 to 90, so 999 is a number but not a place. The other fields are
    // ordinary, which leaves the latitude as the one reason to reject the position.
    await interceptArrival(phone, 'portaria/', {
      json: { status: 1, abertura: '07:00', fechamento: '18:30', lat: 999, long: -38.5012, distancia_minima: 150 },
    });
    await carButton(page).filter({ visible: true }).click();
    await screenTitle(page, TITLES.arrival).waitFor();
    await loadingGone(page);
    // The label names the phone alone, so the gate was left off the map. It is polled because the
    // map may still be drawing when the loading indicator goes.
    await eventually(async () => assert.equal(await arrivalMap(page).getAttribute('aria-label'), 'Mapa: Estou aqui'));
    assert.equal(await page.getByText(/NaN|até a escola/).count(), 0, 'no distance told');
    await expectButtons(page, CHOOSING);
  });
});

describe('what the parent sees on the way', () => {
  it('one distance, by car; the phone, the gate and its circle in view clear of the line and the buttons, their labels apart, narrow or wide, in both looks', async () => {
    for (const os of ['android', 'ios'] as const) {
      const { page } = await signedInFamily(app, { device: { os } });
      await page.setViewportSize({ width: 320, height: 568 });
      await placePhone(page, AROUND.far);
      await openArrival(page, AROUND.far);
      await expectClearMap(page, `${os}, 320 px, 2.9 km away`);
      // The line's is the only figure: the map tells none of its own.
      assert.equal(await shownScreen(page).getByText(/\d k?m\b/).count(), 1, 'one distance on the screen');

      await chooseStudents(page, ['Lucas Oliveira']);
      await selectionAccepted(page);
      await expectClearMap(page, `${os}, 320 px, ready to confirm`);
      await tapButton(page, BUTTONS.confirm);
      await expectButtons(page, TRACKING);
      await driveTo(page, AROUND.south64);
      await expectClearMap(page, `${os}, 320 px, 64 m south of the gate`);

      // The resize comes in the middle of a pickup, so the open map has to fit itself again
      // instead of being opened at the new width.
      await page.setViewportSize({ width: 390, height: 844 });
      await expectClearMap(page, `${os}, 390 px, 64 m south of the gate`);
      await driveTo(page, AROUND.far);
      await expectClearMap(page, `${os}, 390 px, 2.9 km away`);
    }
  });

  it('the distance and time to the school, both pins named, the parent’s over the gate’s, and the note clear of the toast and the edges', async () => {
    const { page } = await onArrivalScreen(app);
    const shown = shownScreen(page);
    // Accepts whole or one-decimal figures in metres or kilometres, such as "2,9 km em 6 min" or
    // "64 m em 1 min".
    await shown.getByText(/^De carro até a escola: \d+(,\d)? k?m em \d+ min$/).waitFor();
    for (const label of ['Estou aqui', 'Escola']) await shown.locator('.rotulo').getByText(label, { exact: true }).waitFor();

    await chooseStudents(page, ['Lucas Oliveira']);
    await selectionAccepted(page);
    await tapButton(page, BUTTONS.confirm);
    await driveTo(page, ROUTE.atGate);
    // Asks the browser what is drawn topmost at the centre of the parent's pin: a pin at x 100 and
    // 24 wide is probed at x 112. Images of zero width are skipped because they are not displayed.
    // `closest` climbs from the hit element to its marker. If nothing is hit the result is
    // undefined, which fails the strict comparison with true.
    const ownPinOnTop = await page.evaluate(() => {
      const own = [...document.querySelectorAll('.marcador.principal image')].find((image) => image.getBoundingClientRect().width > 0)!;
      const box = own.getBoundingClientRect();
      return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)?.closest('.marcador')?.classList.contains('principal');
    });
    assert.equal(ownPinOnTop, true, 'the parent’s pin is drawn over the gate’s');

    await tapButton(page, BUTTONS.cancel);
    await expectButtons(page, CHOOSING);
    // The cancel forgot the children, so they are chosen again. The second confirmation then
    // brings up the toast that is measured next.
    await chooseStudents(page, ['Lucas Oliveira']);
    await selectionAccepted(page);
    await tapButton(page, BUTTONS.confirm);
    // The toast is measured before the note because it disappears by itself after a while.
    const toast = await page.getByText(SENT, { exact: true }).boundingBox();
    const note = await shown.getByText(ESTIMATED, { exact: true }).boundingBox();
    const viewport = page.viewportSize()!;
    assert.ok(toast && note, 'toast and note shown');
    // Two boxes are apart vertically when one ends before the other begins. A note from 500 to 540
    // clears a toast starting at 560, but not one reaching from 530 to 580.
    const apart = note.y + note.height <= toast.y || toast.y + toast.height <= note.y;
    assert.ok(apart, `note ${JSON.stringify(note)} and toast ${JSON.stringify(toast)} overlap`);
    // Keeps 8 px free at the left, right and bottom: on a screen 390 px wide the note may reach
    // from 8 to 382.
    assert.ok(note.x >= 8 && note.x + note.width <= viewport.width - 8 && note.y + note.height <= viewport.height - 8, 'note clear of the edges');
  });
});
