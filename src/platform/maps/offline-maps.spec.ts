/*
 * Checks the driving estimate and the map drawn without the maps service. The estimate tests
 * compare whole answers, from positions and from texts. The map tests mount a real view, add or
 * move markers and circles through its public methods, and read the result back from the SVG
 * attributes and the aria-label. Expected pixels follow from Web Mercator at the zoom the helper
 * sets, so changing that zoom changes them.
 */
import { describe, expect, it } from 'vitest';

import { CircleOptions, MapView, Posicao } from '../arrival-ports';
import { estimativaDeCarro, OfflineMapsService } from './offline-maps';

const CIRCULO: Omit<CircleOptions, 'center' | 'radius'> = {
  strokeColor: '#0059B2',
  strokeOpacity: 0.8,
  strokeWeight: 2,
  fillColor: '#0059B2',
  fillOpacity: 0.35,
};

/**
 * Mounts a new map at zoom 14. The element stays in the document body afterwards, so each test
 * must query its own element and not the whole document.
 */
async function draw(center: Posicao): Promise<{ element: HTMLElement; map: MapView }> {
  const element = document.createElement('div');
  document.body.append(element);
  const map = await new OfflineMapsService().createMap(element, { center, zoom: 14 });
  return { element, map };
}

/** Where a drawn marker sits, in pixels from the centre of the view. */
function offsetOf(node: Element): [number, number] {
  // The pattern needs the two numbers separated by one space, as the map writes them. Without a
  // matching transform the result is null and the destructuring throws, failing the test.
  const [, x, y] = /translate\((\S+) (\S+)\)/.exec(node.getAttribute('transform') ?? '')!;
  return [Number(x), Number(y)];
}

describe('driving estimate without the maps service', () => {
  it.each([
    // Straight line × 1.3 on the road, 30 km/h.
    [{ lat: 0, long: 0 }, { lat: 0, long: 0 }, 0, '1 min'],
    [{ lat: -12.9714, long: -38.5014 }, { lat: -12.98, long: -38.49 }, 2031, '4 min'],
    [{ lat: 0, long: 0 }, { lat: 0, long: 0.05 }, 7228, '14 min'],
    [{ lat: 0, long: 0 }, { lat: 0, long: 1 }, 144553, '4 h 49 min'],
    [{ lat: -23.5505, long: -46.6333 }, { lat: -22.9068, long: -43.1729 }, 468973, '15 h 38 min'],
  ])('%j to %j: %d m, %s', (origem, destino, metros, tempo) => {
    // The time comes from the already rounded metres at 500 m per minute: 2031 / 500 is 4.06,
    // which reads "4 min". Identical points give 0 m but still "1 min", the shortest time written.
    expect(estimativaDeCarro(origem, destino)).toEqual({ status: 'OK', metros, tempo });
  });

  it.each([
    ['-12.9714,-38.5014', '-12.98,-38.49', { status: 'OK', metros: 2031, tempo: '4 min' }],
    ['-12.9714,-38.5014', 'escola', { status: 'INVALID_REQUEST' }],
    ['', '-12.98,-38.49', { status: 'INVALID_REQUEST' }],
  ])('answers %j to %j from the position texts', async (origem, destino, answer) => {
    // Both texts must parse as positions; one that does not, such as "escola", gives
    // INVALID_REQUEST as an answer, not a rejected promise.
    expect(await new OfflineMapsService().drivingDistance(origem, destino)).toEqual(answer);
  });
});

describe('map drawn without the maps service', () => {
  it('draws a described picture with labelled markers, the user’s over the others, and no tab stop', async () => {
    const { element, map } = await draw({ lat: 0, long: 0 });
    map.addMarker({ position: { lat: 0, long: 0 }, title: 'Estou aqui', icon: 'assets/imgs/maps.fw.png', principal: true });
    // Added later, yet drawn under the user's own marker: at the gate the parent's pin stays in sight.
    map.addMarker({ position: { lat: 0, long: 0.01 }, title: 'Escola', icon: 'assets/imgs/maps-escola.fw.png' });

    const figure = element.querySelector('[role="img"]')!;
    // The label starts from the user's marker and gives the others their straight-line distance,
    // without the road factor: 0.01° of longitude at the equator is about 1112 m, so "1,1 km".
    expect(figure.getAttribute('aria-label')).toBe('Mapa: Estou aqui; Escola a 1,1 km');
    expect(element.querySelector('svg')!.getAttribute('aria-hidden')).toBe('true');
    expect(element.querySelectorAll('[tabindex], a, button')).toHaveLength(0);
    const markers = [...element.querySelectorAll('.marcador')];
    // SVG paints later nodes on top, so document order is what proves that the user's marker lies
    // over the school's, although it was added first.
    expect(
      markers.map((m) => [m.querySelector('.rotulo')!.textContent, m.querySelector('image')!.getAttribute('href'), m.querySelector('.rotulo')!.getAttribute('y')]),
    ).toEqual([
      ['Escola', 'assets/imgs/maps-escola.fw.png', '14'],
      ['Estou aqui', 'assets/imgs/maps.fw.png', '-36'],
    ]);
  });

  it.each([
    [0, 150, 15.7],
    [60, 150, 31.4],
    [-12.97, 500, 53.7],
  ])('at latitude %d a circle of %d m is %d pixels across its radius', async (lat, radius, pixels) => {
    const { element, map } = await draw({ lat, long: 0 });
    map.addCircle({ center: { lat, long: 0 }, radius, ...CIRCULO });

    const circle = element.querySelector('circle.circulo')!;
    // The radius is metres divided by the ground size of a pixel. At the equator that is about
    // 9.55 m, so 150 m gives 15.7 pixels; at latitude 60 it is half as much, so the same circle
    // doubles to 31.4.
    expect(Number(circle.getAttribute('r'))).toBeCloseTo(pixels, 1);
    expect(
      ['stroke', 'stroke-opacity', 'stroke-width', 'fill', 'fill-opacity'].map((name) => circle.getAttribute(name)),
    ).toEqual(['#0059B2', '0.8', '2', '#0059B2', '0.35']);
  });

  it.each([
    // 0.01° of longitude at zoom 14 is 116.5 pixels.
    [{ lat: 0, long: 0.01 }, [-116.5, 0]],
    [{ lat: 0, long: -0.01 }, [116.5, 0]],
    [{ lat: 0.01, long: 0 }, [0, 116.5]],
    [{ lat: 0, long: 0 }, [0, 0]],
  ])('centred on %j, the marker and circle at (0, 0) move by %j', async (center, [x, y]) => {
    const { element, map } = await draw({ lat: 0, long: 0 });
    map.addCircle({ center: { lat: 0, long: 0 }, radius: 100, ...CIRCULO });
    map.addMarker({ position: { lat: 0, long: 0 }, title: 'Escola', icon: 'escola.png' });

    // Moving the centre must place the existing elements again, in the opposite direction. Pixel y
    // grows southwards, so a centre moved north pushes them down, which is a positive y.
    map.setCenter(center);

    const [dx, dy] = offsetOf(element.querySelector('.marcador')!);
    expect(dx).toBeCloseTo(x, 1);
    expect(dy).toBeCloseTo(y, 1);
    const circle = element.querySelector('circle')!;
    // Exact equality holds because marker and circle offsets go through the same rounding to a
    // tenth of a pixel.
    expect([Number(circle.getAttribute('cx')), Number(circle.getAttribute('cy'))]).toEqual([dx, dy]);
  });

  it('moves a marker and tells its new distance', async () => {
    const { element, map } = await draw({ lat: 0, long: 0 });
    const eu = map.addMarker({ position: { lat: 0, long: 0 }, title: 'Estou aqui', icon: 'eu.png' });
    map.addMarker({ position: { lat: 0, long: 0.01 }, title: 'Escola', icon: 'escola.png' });

    // The marker moves halfway to the school, so the distance halves to 556 m and the label,
    // rebuilt on each move, changes from kilometres to metres.
    eu.setPosition({ lat: 0, long: 0.005 });

    const [x, y] = offsetOf(element.querySelector('.marcador')!);
    expect(x).toBeCloseTo(58.3, 1);
    expect(y).toBe(0);
    expect(element.querySelector('[role="img"]')!.getAttribute('aria-label')).toBe('Mapa: Estou aqui; Escola a 556 m');
  });
});
