import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { assertAccessible } from './support/axe';
import { eventually, useApp } from './support/app';
import {
  arrivalMap,
  arrivalRequests,
  BUTTONS,
  CHILDREN,
  chooseStudents,
  driveTo,
  expectButtons,
  familyPickups,
  GATE_RADIUS,
  gateRequests,
  goBack,
  interceptArrival,
  openArrival,
  placePhone,
  ROUTE,
  screenTitle,
  SENT,
  setGateOpen,
  studentSwitch,
  tapButton,
  TICKS_MS,
  TITLES,
} from './support/arrival';
import { carButton, signedInFamily } from './support/notices';
import { answerAlert, loadingGone } from './support/screens';

const CONNECTION_ERROR = ['Erro na Conexão', 'Verifique o seu sinal de conexão com a internet.'] as const;

const app = useApp();

const CHOOSING = [BUTTONS.choose];
const READY = [BUTTONS.choose, BUTTONS.confirm];
const TRACKING = [BUTTONS.cancel];

/** Signed in, the phone at the start of the route, on the arrival screen. */
async function onArrivalScreen() {
  const phone = await signedInFamily(app);
  await placePhone(phone.page, ROUTE.start);
  await openArrival(phone.page, ROUTE.start);
  return phone;
}

/** The gate is open: "Confirme!", and back on the arrival screen. */
async function selectionAccepted(page: Page): Promise<void> {
  await answerAlert(page, 'Confirme!', 'Agora é só confirmar que você esta a caminho');
  await screenTitle(page, TITLES.arrival).waitFor();
  await expectButtons(page, READY);
}

describe('arriving at the gate', () => {
  it('tells the school which children, reports only inside the circle, and ends when the school releases them', async () => {
    const { page, server, context } = await onArrivalScreen();
    await page.getByText('Distâncias estimadas em linha reta (mapa simplificado)', { exact: true }).waitFor();
    await expectButtons(page, CHOOSING);

    await chooseStudents(page, ['Lucas Oliveira', 'Beatriz Oliveira']);
    await selectionAccepted(page);
    await tapButton(page, BUTTONS.confirm);
    await page.getByText(SENT, { exact: true }).waitFor();
    await expectButtons(page, TRACKING);
    await eventually(() =>
      assert.deepEqual(familyPickups(server)[0]?.alunos.map((aluno) => aluno.nome), ['Lucas Oliveira', 'Beatriz Oliveira']),
    );

    for (const point of [ROUTE.nearer, ROUTE.nearest, ROUTE.atGate]) await driveTo(page, point);
    await eventually(() => assert.ok(familyPickups(server)[0].reports.length > 0, 'a report from inside the circle'), TICKS_MS);
    for (const report of familyPickups(server)[0].reports) {
      assert.ok(report.distancia !== null && report.distancia <= GATE_RADIUS, `reported ${report.distancia} m`);
      assert.ok(
        Math.abs(report.lat! - ROUTE.atGate.latitude) < 1e-9 && Math.abs(report.long! - ROUTE.atGate.longitude) < 1e-9,
        `reported from ${report.lat}, ${report.long}`,
      );
    }

    const gatePage = await context.newPage();
    await gatePage.goto(`${server.url}portaria`);
    const row = gatePage.getByRole('row').filter({ hasText: 'Família Oliveira' });
    await row.getByText('Lucas Oliveira, Beatriz Oliveira', { exact: true }).waitFor();
    await row.getByRole('button', { name: 'Liberar' }).click();
    await eventually(() => assert.ok(familyPickups(server)[0].released, 'released at the gate'));

    // The app hears of it on its next report.
    await answerAlert(page, 'Pronto!', 'Os alunos já foram liberados na portaria');
    await expectButtons(page, CHOOSING);

    // The children chosen stay chosen for the next pickup.
    await goBack(page);
    await openArrival(page, ROUTE.atGate);
    await expectButtons(page, READY);
  });

  it('"Cancelar" on the way cancels the pickup on the server and forgets the children chosen', async () => {
    const { page, server } = await onArrivalScreen();
    await chooseStudents(page, ['Pedro Oliveira']);
    await selectionAccepted(page);
    await tapButton(page, BUTTONS.confirm);
    await expectButtons(page, TRACKING);
    await eventually(() => assert.equal(familyPickups(server).length, 1, 'the pickup reached the server'));

    await tapButton(page, BUTTONS.cancel);
    await eventually(() => assert.ok(familyPickups(server)[0].cancelled, 'cancelled on the server'));
    await expectButtons(page, CHOOSING);
    await loadingGone(page);

    await goBack(page);
    await openArrival(page, ROUTE.start);
    await expectButtons(page, CHOOSING);
  });
});

describe('choosing the children', () => {
  it('keeps the selection screen and stores nothing while the gate is closed', async () => {
    const { page, server } = await onArrivalScreen();
    await setGateOpen(server, false);

    await chooseStudents(page, ['Lucas Oliveira']);
    await answerAlert(page, 'Portaria Fechada', 'Abertura: 07:00\nEncerramento : 18:30');
    await screenTitle(page, TITLES.choice).waitFor();
    assert.equal(await studentSwitch(page, 'Lucas Oliveira').isChecked(), true);

    await goBack(page);
    await screenTitle(page, TITLES.arrival).waitFor();
    await expectButtons(page, CHOOSING);
  });

  it('starts with every child off, and asks for one before asking the school about the gate', async () => {
    const { page, server } = await onArrivalScreen();
    const asked = gateRequests(server);

    await tapButton(page, BUTTONS.choose);
    await screenTitle(page, TITLES.choice).waitFor();
    for (const name of CHILDREN) assert.equal(await studentSwitch(page, name).isChecked(), false, `${name} starts off`);
    await tapButton(page, 'Confirmar Seleção');
    await answerAlert(page, 'Atenção', 'Selecione os alunos que você irá buscar agora');
    await screenTitle(page, TITLES.choice).waitFor();
    assert.equal(gateRequests(server), asked);
  });
});

describe('when the school answers slowly or not at all', () => {
  it('sends one confirmation for three taps on "Confirmar Que Estou Chegando"', async () => {
    const phone = await onArrivalScreen();
    const { page, server } = phone;
    await chooseStudents(page, ['Lucas Oliveira']);
    await selectionAccepted(page);
    await interceptArrival(phone, 'solicita/embarque', { slowMs: 1500 });
    for (let tap = 0; tap < 3; tap++) await tapButton(page, BUTTONS.confirm);
    await page.getByText(SENT, { exact: true }).waitFor();
    await expectButtons(page, TRACKING);
    assert.equal(arrivalRequests(server, 'solicita/embarque'), 1);
    assert.equal(familyPickups(server).length, 1);
  });

  it('says the connection failed when "Confirmar Seleção" or "Confirmar Que Estou Chegando" cannot reach the school', async () => {
    const phone = await onArrivalScreen();
    const { page, server } = phone;
    const gate = await interceptArrival(phone, 'portaria/', { fail: true });
    await chooseStudents(page, ['Lucas Oliveira']);
    await answerAlert(page, ...CONNECTION_ERROR);
    await screenTitle(page, TITLES.choice).waitFor();
    assert.equal(await studentSwitch(page, 'Lucas Oliveira').isChecked(), true);
    await gate.stop();
    await tapButton(page, 'Confirmar Seleção');
    await selectionAccepted(page);

    const confirmation = await interceptArrival(phone, 'solicita/embarque', { fail: true });
    await tapButton(page, BUTTONS.confirm);
    await answerAlert(page, ...CONNECTION_ERROR);
    await expectButtons(page, READY);
    assert.deepEqual(familyPickups(server), []);
    await confirmation.stop();
    await tapButton(page, BUTTONS.confirm);
    await expectButtons(page, TRACKING);
  });

  it('keeps the pickup tracked, with the alert, when "Cancelar" cannot reach the school', async () => {
    const phone = await onArrivalScreen();
    const { page, server } = phone;
    await chooseStudents(page, ['Pedro Oliveira']);
    await selectionAccepted(page);
    await tapButton(page, BUTTONS.confirm);
    await expectButtons(page, TRACKING);

    const cancel = await interceptArrival(phone, 'cancela/solicitacao/aberta', { fail: true });
    await tapButton(page, BUTTONS.cancel);
    await answerAlert(page, ...CONNECTION_ERROR);
    await loadingGone(page);
    await expectButtons(page, TRACKING);
    await eventually(() => assert.equal(familyPickups(server)[0]?.cancelled, false));

    await cancel.stop();
    await tapButton(page, BUTTONS.cancel);
    await eventually(() => assert.ok(familyPickups(server)[0].cancelled, 'cancelled on the server'));
    await expectButtons(page, CHOOSING);
  });

  it('draws no gate and tells no distance when the gate record has an impossible position', async () => {
    const phone = await signedInFamily(app);
    const { page } = phone;
    await placePhone(page, ROUTE.start);
    await interceptArrival(phone, 'portaria/', {
      json: { status: 1, abertura: '07:00', fechamento: '18:30', lat: 999, long: -38.5012, distancia_minima: 150 },
    });
    await carButton(page).filter({ visible: true }).click();
    await screenTitle(page, TITLES.arrival).waitFor();
    await loadingGone(page);
    await eventually(async () => assert.equal(await arrivalMap(page).getAttribute('aria-label'), 'Mapa: Estou aqui'));
    assert.equal(await page.getByText(/NaN|Até a escola/).count(), 0, 'no distance told');
    await expectButtons(page, CHOOSING);
  });
});

describe('what the parent sees on the way', () => {
  it('the distance and time to the school, both pins named, the parent’s over the gate’s, and the note clear of the toast and the edges', async () => {
    const { page } = await onArrivalScreen();
    const shown = page.getByRole('main').filter({ visible: true });
    await shown.getByText(/^Até a escola: \d+(,\d)? k?m em \d+ min$/).waitFor();
    for (const label of ['Estou aqui', 'Escola']) await shown.locator('.rotulo').getByText(label, { exact: true }).waitFor();

    await chooseStudents(page, ['Lucas Oliveira']);
    await selectionAccepted(page);
    await tapButton(page, BUTTONS.confirm);
    await driveTo(page, ROUTE.atGate);
    const ownPinOnTop = await page.evaluate(() => {
      const own = [...document.querySelectorAll('.marcador.principal image')].find((image) => image.getBoundingClientRect().width > 0)!;
      const box = own.getBoundingClientRect();
      return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)?.closest('.marcador')?.classList.contains('principal');
    });
    assert.equal(ownPinOnTop, true, 'the parent’s pin is drawn over the gate’s');

    await tapButton(page, BUTTONS.cancel);
    await expectButtons(page, CHOOSING);
    await chooseStudents(page, ['Lucas Oliveira']);
    await selectionAccepted(page);
    await tapButton(page, BUTTONS.confirm);
    const toast = await page.getByText(SENT, { exact: true }).boundingBox();
    const note = await shown.getByText('Distâncias estimadas em linha reta (mapa simplificado)', { exact: true }).boundingBox();
    const viewport = page.viewportSize()!;
    assert.ok(toast && note, 'toast and note shown');
    const apart = note.y + note.height <= toast.y || toast.y + toast.height <= note.y;
    assert.ok(apart, `note ${JSON.stringify(note)} and toast ${JSON.stringify(toast)} overlap`);
    assert.ok(note.x >= 8 && note.x + note.width <= viewport.width - 8 && note.y + note.height <= viewport.height - 8, 'note clear of the edges');
  });
});

describe('arrival screens with assistive technology', () => {
  it('"Estou Chegando" has no violations while choosing, ready and on the way', async () => {
    const { page } = await onArrivalScreen();
    await assertAccessible(page);
    await chooseStudents(page, ['Beatriz Oliveira']);
    await selectionAccepted(page);
    await assertAccessible(page);
    await tapButton(page, BUTTONS.confirm);
    await expectButtons(page, TRACKING);
    await page.getByText(SENT, { exact: true }).waitFor({ state: 'detached' });
    await assertAccessible(page);
  });

  it('"Escolher Alunos para a Saída" has no violations', async () => {
    const { page } = await onArrivalScreen();
    await tapButton(page, BUTTONS.choose);
    await screenTitle(page, TITLES.choice).waitFor();
    await studentSwitch(page, 'Pedro Oliveira').click();
    await assertAccessible(page);
  });
});
