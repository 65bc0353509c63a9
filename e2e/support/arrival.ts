import assert from 'node:assert/strict';
import type { Locator, Page, Route } from 'playwright-core';

import type { DemoServer } from '../../demo-server/server';
import type { PickupRequest, RecordedRequest } from '../../demo-server/state';
import { eventually, type App, type Phone } from './app';
import { carButton, signedInFamily } from './notices';
import { answerAlert, loadingGone, screenTitle, shownScreen } from './screens';

/** The Oliveira family on the demo server. */
export const OLIVEIRA_FAMILY = 3101;
export const CHILDREN = ['Lucas Oliveira', 'Beatriz Oliveira', 'Pedro Oliveira'] as const;

export const TITLES = { arrival: 'Estou Chegando', choice: 'Escolher Alunos para a Saída' } as const;
export const BUTTONS = {
  choose: 'Escolher Alunos',
  confirm: 'Confirmar Que Estou Chegando',
  cancel: 'Cancelar',
} as const;
/** The buttons of the arrival screen in each of its states. */
export const CHOOSING = [BUTTONS.choose];
export const READY = [BUTTONS.choose, BUTTONS.confirm];
export const TRACKING = [BUTTONS.cancel];

export const SENT = 'Solicitação enviada! A escola já sabe que você está a caminho.';

/** The school gate (-12.9712, -38.5012) counts a parent within 150 m as arrived. */
export const GATE_RADIUS = 150;

/**
 * A drive to the gate. `shown` is the driving distance that the line above the map tells
 * for that point, which is how a test sees that a tick has taken it. Without the maps
 * service the app estimates the drive as 1.3 × the straight line, so `nearer` (140 m in
 * a straight line) and `nearest` (120 m) are inside 150 m in a straight line yet outside
 * by car: a report from there means a wrong estimate.
 */
export const ROUTE = {
  start: { latitude: -12.983, longitude: -38.508, shown: '2,0 km' },
  nearer: { latitude: -12.96994, longitude: -38.5012, shown: '182 m' },
  nearest: { latitude: -12.9712, longitude: -38.50009, shown: '156 m' },
  atGate: { latitude: -12.97125, longitude: -38.50125, shown: '10 m' },
} as const;

/** Farther from the gate than the map shows at street level (2.9 km), and just south of it (64 m), both in a straight line. */
export const AROUND = {
  far: { latitude: -12.995, longitude: -38.512, shown: '3,8 km' },
  south64: { latitude: -12.971775, longitude: -38.5012, shown: '83 m' },
} as const;

export type Point = (typeof ROUTE)[keyof typeof ROUTE] | (typeof AROUND)[keyof typeof AROUND];

/** Ticks come every 3 s and a report waits for the measurement of the tick before. */
export const TICKS_MS = 20_000;

export function arrivalMap(page: Page): Locator {
  return shownScreen(page).getByRole('img', { name: /^Mapa:/ });
}

/** The line above the map: the one distance the screen tells, by car. */
export function distanceLine(page: Page): Locator {
  return shownScreen(page).getByText(/^De carro até a escola: /);
}

/** Where the phone is, before the app asks: the position is read when the screen opens. */
export async function placePhone(page: Page, point: Point): Promise<void> {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: point.latitude, longitude: point.longitude });
}

/** Moves the phone and waits until a tick has measured the drive from there. */
export async function driveTo(page: Page, point: Point): Promise<void> {
  await page.context().setGeolocation({ latitude: point.latitude, longitude: point.longitude });
  await expectDistance(page, point);
}

/** The map with both markers, and the drive from the point in the line above it. */
export async function expectDistance(page: Page, point: Point): Promise<void> {
  await eventually(async () => {
    assert.equal(await arrivalMap(page).getAttribute('aria-label'), 'Mapa: Estou aqui; Escola');
    assert.match((await distanceLine(page).textContent()) ?? '', new RegExp(`^De carro até a escola: ${point.shown} em \\d+ min$`));
  }, TICKS_MS);
}

/** From the notice list: the car button, then the map drawn with the gate. */
export async function openArrival(page: Page, from: Point): Promise<void> {
  await carButton(page).filter({ visible: true }).click();
  await screenTitle(page, TITLES.arrival).waitFor();
  await expectDistance(page, from);
  await loadingGone(page);
}

/** Names of the buttons on the screen in front, in order. */
export async function screenButtons(page: Page): Promise<string[]> {
  // Ionic's buttons keep their label in a slot: the announced name is what the user gets.
  const snapshot = await shownScreen(page).ariaSnapshot();
  return [...snapshot.matchAll(/^\s*- '?button "([^"]*)"/gm)].map(([, name]) => name);
}

export async function expectButtons(page: Page, names: readonly string[]): Promise<void> {
  await eventually(async () => assert.deepEqual(await screenButtons(page), names));
}

export function tapButton(page: Page, name: string): Promise<void> {
  return shownScreen(page).getByRole('button', { name, exact: true }).click();
}

export function studentSwitch(page: Page, name: string): Locator {
  return shownScreen(page).getByRole('switch', { name, exact: true });
}

/** "Escolher Alunos", the named switches on, "Confirmar Seleção"; the answer is left to the caller. */
export async function chooseStudents(page: Page, names: readonly string[]): Promise<void> {
  await tapButton(page, BUTTONS.choose);
  await screenTitle(page, TITLES.choice).waitFor();
  for (const name of names) {
    await studentSwitch(page, name).click();
    await eventually(async () => assert.ok(await studentSwitch(page, name).isChecked(), `${name} is on`));
  }
  await tapButton(page, 'Confirmar Seleção');
}

/** "Voltar" on the screen in front. */
export function goBack(page: Page): Promise<void> {
  return page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();
}

export function familyPickups(server: DemoServer): readonly PickupRequest[] {
  return server.state.pickups.filter((pickup) => pickup.familiaId === OLIVEIRA_FAMILY);
}

/** Gate record requests the server has received. */
export function gateRequests(server: DemoServer): number {
  return server.state.requests.filter((request) => request.path.startsWith('/api/rest/embarque/portaria/')).length;
}

export async function setGateOpen(server: DemoServer, open: boolean): Promise<void> {
  const answer = await fetch(`${server.url}__demo/gate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ open }),
  });
  assert.equal(answer.status, 200, 'the demo server runs with its test hooks');
}

/** The last arrival check or report the server has received. */
export function lastCheck(server: DemoServer): RecordedRequest | undefined {
  return server.state.requests.filter((request) => request.path === '/api/rest/embarque/verifica/solicitacao/aberta').at(-1);
}

/** Requests the server has received on one arrival path ("solicita/embarque", "cancela/solicitacao/aberta", …). */
export function arrivalRequests(server: DemoServer, path: string): number {
  return server.state.requests.filter((request) => request.path === `/api/rest/embarque/${path}`).length;
}

/**
 * Answers one arrival path in the browser instead of the server, until `stop()`:
 * `fail` as a lost connection, `slow` after a delay, or a JSON body of the test's own.
 * `tries()`: how many requests it has answered.
 */
export async function interceptArrival(
  phone: Phone,
  path: string,
  answer: { fail: true } | { slowMs: number } | { json: unknown },
): Promise<{ stop(): Promise<void>; tries(): number }> {
  const pattern = `${phone.server.url}api/rest/embarque/${path}**`;
  let tries = 0;
  const handler = async (route: Route) => {
    tries++;
    if ('fail' in answer) return route.abort('internetdisconnected');
    if ('slowMs' in answer) {
      await new Promise((resume) => setTimeout(resume, answer.slowMs));
      return route.continue();
    }
    const origin = new URL(phone.page.url()).origin;
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': origin },
      body: JSON.stringify(answer.json),
    });
  };
  await phone.context.route(pattern, handler);
  return { stop: () => phone.context.unroute(pattern, handler), tries: () => tries };
}

/** Signed in as the Oliveira family, the phone at the start of the route, on the arrival screen. */
export async function onArrivalScreen(app: App): Promise<Phone> {
  const phone = await signedInFamily(app);
  await placePhone(phone.page, ROUTE.start);
  await openArrival(phone.page, ROUTE.start);
  return phone;
}

/** The gate is open: "Confirme!", and back on the arrival screen ready to confirm. */
export async function selectionAccepted(page: Page): Promise<void> {
  await answerAlert(page, 'Confirme!', 'Agora é só confirmar que você está a caminho');
  await screenTitle(page, TITLES.arrival).waitFor();
  await expectButtons(page, READY);
}

interface Edges {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

async function edgesOf(locator: Locator): Promise<Edges[]> {
  const boxes = await Promise.all((await locator.all()).map((one) => one.boundingBox()));
  return boxes.map((box) => {
    assert.ok(box, 'laid out');
    return { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
  });
}

/** What lies on and over the arrival map of the screen in front, in the page's pixels, and the texts that do not fit. */
async function arrivalLayout(page: Page) {
  const screen = shownScreen(page);
  const [[map], line, [buttons], pictures, labels, circles] = await Promise.all(
    ['.mapa', '.painel', '.botoes', '.marcador image', '.marcador .rotulo', 'circle.circulo'].map((css) => edgesOf(screen.locator(css))),
  );
  // A button's text laid out beyond the button is cut by it; so is a line of the text above the map wider than its box.
  const cut = await screen.evaluate((main) =>
    [...main.querySelectorAll('ion-button, .painel p')]
      .filter((element) => {
        if (element.tagName === 'P') return element.scrollWidth > element.clientWidth;
        const range = document.createRange();
        range.selectNodeContents(element);
        const text = range.getBoundingClientRect();
        const box = element.getBoundingClientRect();
        return text.left < box.left - 0.5 || text.right > box.right + 0.5 || text.top < box.top - 0.5 || text.bottom > box.bottom + 0.5;
      })
      .map((element) => element.textContent!.trim()),
  );
  return { map, line: line[0] ?? null, buttons, drawn: [...pictures, ...labels, ...circles], labels, cut };
}

const meet = (a: Edges, b: Edges) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * Both pins, their labels and the gate's circle lie whole on the map between the line above it and the
 * buttons at its foot, the two labels apart, and no text of the line or the buttons is cut.
 */
export async function expectClearMap(page: Page, when: string): Promise<void> {
  await eventually(async () => {
    const layout = await arrivalLayout(page);
    const top = layout.line ? layout.line.bottom : layout.map.top;
    const bottom = layout.buttons.top;
    assert.equal(layout.drawn.length, 5, `${when}: two pictures, two labels and the circle drawn`);
    for (const drawn of layout.drawn) {
      const inside = drawn.left >= layout.map.left - 1 && drawn.right <= layout.map.right + 1 && drawn.top >= top - 1 && drawn.bottom <= bottom + 1;
      assert.ok(inside, `${when}: ${JSON.stringify(drawn)} is not clear between ${top} and ${bottom} on ${JSON.stringify(layout.map)}`);
    }
    assert.ok(!meet(layout.labels[0], layout.labels[1]), `${when}: the labels ${JSON.stringify(layout.labels)} overlap`);
    assert.deepEqual(layout.cut, [], `${when}: cut texts`);
  });
}
