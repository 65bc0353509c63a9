/*
 * Checks the offline map by what it leaves in the DOM: a map is drawn into a real element, and the
 * tests read back SVG attributes such as transform, cx, r and y. Positions come out in pixels from
 * the centre of the view, so expected values are worked out by hand from the zoom. The first
 * groups cover the distance estimate and drawing at a fixed centre and zoom. The last group fakes
 * the element's size and its resize observer, which must be in place before the map is created, to
 * test fitting to bounds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CircleOptions, MapView, Posicao } from '../arrival-ports';
import { pontasDoCirculo } from './geo';
import { estimativaDeCarro, OfflineMapsService } from './offline-maps';

/**
 * The drawing style alone; centre and radius are left out of the type so that a test has to state
 * them itself.
 */
const CIRCULO: Omit<CircleOptions, 'center' | 'radius'> = {
  strokeColor: '#0059B2',
  strokeOpacity: 0.8,
  strokeWeight: 2,
  fillColor: '#0059B2',
  fillOpacity: 0.35,
};

/**
 * Creates the map at zoom 14, the zoom behind the pixel figures in these tests. Tests search
 * inside the returned element, so maps still in the body from earlier tests do not mix in.
 */
async function draw(center: Posicao): Promise<{ element: HTMLElement; map: MapView }> {
  const element = document.createElement('div');
  document.body.append(element);
  const map = await new OfflineMapsService().createMap(element, { center, zoom: 14 });
  return { element, map };
}

/** Where a drawn marker sits, in pixels from the centre of the view. */
function offsetOf(node: Element): [number, number] {
  // Relies on the exact form "translate(x y)" with one space between the numbers. A node that has
  // not been placed gives no match, and the destructuring throws instead of returning a false
  // position.
  const [, x, y] = /translate\((\S+) (\S+)\)/.exec(node.getAttribute('transform') ?? '')!;
  return [Number(x), Number(y)];
}

describe('driving estimate without the maps service', () => {
  // Time comes from the rounded metres at 500 m per minute: 144553 m is 289.1 minutes, shown as 4
  // h 49 min, and 468973 m is 937.9, rounded up to 938, or 15 h 38 min. A distance of zero still
  // shows 1 min.
  it.each([
    // Straight line × 1.3 on the road, 30 km/h.
    [{ lat: 0, long: 0 }, { lat: 0, long: 0 }, 0, '1 min'],
    [{ lat: -12.9714, long: -38.5014 }, { lat: -12.98, long: -38.49 }, 2031, '4 min'],
    [{ lat: 0, long: 0 }, { lat: 0, long: 0.05 }, 7228, '14 min'],
    [{ lat: 0, long: 0 }, { lat: 0, long: 1 }, 144553, '4 h 49 min'],
    [{ lat: -23.5505, long: -46.6333 }, { lat: -22.9068, long: -43.1729 }, 468973, '15 h 38 min'],
  ])('%j to %j: %d m, %s', (origem, destino, metros, tempo) => {
    expect(estimativaDeCarro(origem, destino)).toEqual({ status: 'OK', metros, tempo });
  });

  // One unreadable text, a word or an empty string, is enough for INVALID_REQUEST, and that answer
  // carries no distance or time.
  it.each([
    ['-12.9714,-38.5014', '-12.98,-38.49', { status: 'OK', metros: 2031, tempo: '4 min' }],
    ['-12.9714,-38.5014', 'escola', { status: 'INVALID_REQUEST' }],
    ['', '-12.98,-38.49', { status: 'INVALID_REQUEST' }],
  ])('answers %j to %j from the position texts', async (origem, destino, answer) => {
    expect(await new OfflineMapsService().drivingDistance(origem, destino)).toEqual(answer);
  });
});

describe('map drawn without the maps service', () => {
  it('draws a described picture with labelled markers, the user’s over the others, and no tab stop', async () => {
    const { element, map } = await draw({ lat: 0, long: 0 });
    // The user's marker goes in first on purpose: SVG paints in document order, so only insertion
    // before the principal node can keep it on top.
    map.addMarker({ position: { lat: 0, long: 0 }, title: 'Estou aqui', icon: 'assets/imgs/maps.fw.png', principal: true });
    // Added later, yet drawn under the user's own marker: at the gate the parent's pin stays in sight.
    map.addMarker({ position: { lat: 0, long: 0.01 }, title: 'Escola', icon: 'assets/imgs/maps-escola.fw.png' });

    const figure = element.querySelector('[role="img"]')!;
    // No distance: the screen's line tells the one it goes by.
    expect(figure.getAttribute('aria-label')).toBe('Mapa: Estou aqui; Escola');
    // The picture's name comes from aria-label on the wrapper; hiding the SVG keeps the label
    // texts inside it from being read a second time.
    expect(element.querySelector('svg')!.getAttribute('aria-hidden')).toBe('true');
    expect(element.querySelectorAll('[tabindex], a, button')).toHaveLength(0);
    const markers = [...element.querySelectorAll('.marcador')];
    // Document order shows what is painted last. The y values are label baselines relative to the
    // marker's point: 14 is below it, and -36 is 4 px above the 32 px picture.
    expect(
      markers.map((m) => [m.querySelector('.rotulo')!.textContent, m.querySelector('image')!.getAttribute('href'), m.querySelector('.rotulo')!.getAttribute('y')]),
    ).toEqual([
      ['Escola', 'assets/imgs/maps-escola.fw.png', '14'],
      ['Estou aqui', 'assets/imgs/maps.fw.png', '-36'],
    ]);
  });

  // At zoom 14 a pixel spans about 9.55 m on the equator, so 150 m is 15.7 px. At latitude 60 the
  // cosine is 0.5, a pixel covers half the ground and the same circle doubles to 31.4 px.
  it.each([
    [0, 150, 15.7],
    [60, 150, 31.4],
    [-12.97, 500, 53.7],
  ])('at latitude %d a circle of %d m is %d pixels across its radius', async (lat, radius, pixels) => {
    const { element, map } = await draw({ lat, long: 0 });
    map.addCircle({ center: { lat, long: 0 }, radius, ...CIRCULO });

    const circle = element.querySelector('circle.circulo')!;
    expect(Number(circle.getAttribute('r'))).toBeCloseTo(pixels, 1);
    expect(
      ['stroke', 'stroke-opacity', 'stroke-width', 'fill', 'fill-opacity'].map((name) => circle.getAttribute(name)),
    ).toEqual(['#0059B2', '0.8', '2', '#0059B2', '0.35']);
  });

  // The things drawn move opposite to the centre: a centre further east pushes them left (negative
  // x), and one further north pushes them down, because y grows downwards in SVG.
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

    map.setCenter(center);

    const [dx, dy] = offsetOf(element.querySelector('.marcador')!);
    expect(dx).toBeCloseTo(x, 1);
    expect(dy).toBeCloseTo(y, 1);
    const circle = element.querySelector('circle')!;
    // Exact equality holds because marker and circle go through the same offset and the same
    // rounding to a tenth of a pixel.
    expect([Number(circle.getAttribute('cx')), Number(circle.getAttribute('cy'))]).toEqual([dx, dy]);
  });

  it('moves a marker', async () => {
    const { element, map } = await draw({ lat: 0, long: 0 });
    const eu = map.addMarker({ position: { lat: 0, long: 0 }, title: 'Estou aqui', icon: 'eu.png' });
    map.addMarker({ position: { lat: 0, long: 0.01 }, title: 'Escola', icon: 'escola.png' });

    eu.setPosition({ lat: 0, long: 0.005 });

    // With no principal marker the nodes keep the order they were added, so the first one is the
    // marker that moved. Half of 116.5 px is 58.25, drawn as 58.3.
    const [x, y] = offsetOf(element.querySelector('.marcador')!);
    expect(x).toBeCloseTo(58.3, 1);
    expect(y).toBe(0);
  });
});

describe('simplified map fitted to the phone and the gate', () => {
  const GATE: Posicao = { lat: -12.9712, long: -38.5012 };
  /** The line above the map and two buttons at its foot, as on the arrival screen. */
  const MARGINS = { top: 70, right: 0, bottom: 130, left: 0 };
  // Holds the callback of the latest observer created, so a test can trigger a resize itself.
  let resized: () => void = () => undefined;
  let size = { width: 390, height: 700 };

  beforeEach(() => {
    // The getters read the variable at the time of the call, so a new size takes effect at the
    // next measurement without mocking again.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => size.width);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => size.height);
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          resized = callback;
        }
        /**
         * Does nothing, unlike a real observer, which reports once after observing starts; here a
         * refit happens only when a test calls the callback.
         */
        observe(): void {}
      },
    );
  });
  // Restoring mocks does not remove stubbed globals, so both calls are needed.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  /** The phone and the gate with its circle, fitted: each drawn thing's box in pixels from the view's top left corner. */
  async function fitted(phone: Posicao, width: number, height: number) {
    // Must come before the fit, which measures the surface at once.
    size = { width, height };
    const { element, map } = await draw(phone);
    map.addMarker({ position: phone, title: 'Estou aqui', icon: 'eu.png', principal: true });
    map.addMarker({ position: GATE, title: 'Escola', icon: 'escola.png' });
    map.addCircle({ center: GATE, radius: 150, ...CIRCULO });
    // Points of the circle are passed along with its centre, since the fit knows only positions
    // and would not allow for a radius.
    map.fitBounds([phone, GATE, ...pontasDoCirculo(GATE, 150)], MARGINS);
    // A function rather than a value, so it reads the drawing as it stands when called.
    const boxes = () => {
      // The gate comes first although it was added second, because the principal marker is kept
      // last. Adding half the view turns offsets from the centre into distances from the top left
      // corner.
      const [escola, eu] = [...element.querySelectorAll('.marcador')].map(offsetOf).map(([x, y]) => ({ x: x + width / 2, y: y + height / 2 }));
      const circle = element.querySelector('circle')!;
      const r = Number(circle.getAttribute('r'));
      const cx = Number(circle.getAttribute('cx')) + width / 2;
      const cy = Number(circle.getAttribute('cy')) + height / 2;
      const labelY = (name: string) => Number(element.querySelector(`.marcador${name} .rotulo`)!.getAttribute('y'));
      return { escola, eu, circle: { left: cx - r, right: cx + r, top: cy - r, bottom: cy + r }, escolaLabelY: labelY(':not(.principal)'), euLabelY: labelY('.principal') };
    };
    return { element, map, boxes };
  }

  it.each([
    ['2.9 km away', 320, 568, { lat: -12.995, long: -38.512 }],
    ['2.9 km away', 390, 760, { lat: -12.995, long: -38.512 }],
    ['64 m away', 320, 568, { lat: -12.971775, long: -38.5012 }],
    ['at the gate', 390, 760, GATE],
  ])('shows the phone %s, the gate and the whole circle clear of the line and the buttons at %d × %d', async (_case, width, height, phone) => {
    const { boxes } = await fitted(phone, width, height);
    const { escola, eu, circle, euLabelY } = boxes();
    const top = MARGINS.top;
    const bottom = height - MARGINS.bottom;
    // The user's label above its picture, and the gate's point with its label below.
    for (const point of [eu, escola]) {
      // Leaves 40 px on either side of the point for a label centred on it.
      expect(point.x).toBeGreaterThanOrEqual(40);
      expect(point.x).toBeLessThanOrEqual(width - 40);
    }
    // The label's y is its baseline, so 12 px of text height are taken off to reach its top; the
    // gate's picture rises 32 px above its point.
    expect(eu.y + euLabelY - 12).toBeGreaterThanOrEqual(top);
    expect(escola.y - 32).toBeGreaterThanOrEqual(top);
    // The user's pin ends at its point, while a label under the gate has its baseline at 14 and
    // needs a few more pixels for descenders, hence 18.
    expect(Math.max(eu.y, escola.y + 18)).toBeLessThanOrEqual(bottom);
    expect(circle.left).toBeGreaterThanOrEqual(0);
    expect(circle.right).toBeLessThanOrEqual(width);
    expect(circle.top).toBeGreaterThanOrEqual(top);
    expect(circle.bottom).toBeLessThanOrEqual(bottom);
  });

  it.each([
    ['2.9 km away', 'below', { lat: -12.995, long: -38.512 }],
    ['64 m south', 'above', { lat: -12.971775, long: -38.5012 }],
  ])('keeps the two labels apart with the phone %s: the gate’s %s its picture', async (_case, side, phone) => {
    const { boxes } = await fitted(phone, 390, 760);
    const { eu, escola, escolaLabelY, euLabelY } = boxes();
    expect(escolaLabelY > 0 ? 'below' : 'above').toBe(side);
    // 12 px text: the baselines 12 px or more apart, or the labels far apart sideways.
    const apart = Math.abs(eu.y + euLabelY - (escola.y + escolaLabelY)) >= 14 || Math.abs(eu.x - escola.x) > 80;
    expect(apart).toBe(true);
  });

  it('fits again when the view changes size, until it is centred on a position', async () => {
    const { element, map } = await fitted({ lat: -12.995, long: -38.512 }, 390, 760);
    // The radius in pixels depends on the circle's latitude and the zoom alone, so it shows
    // whether the zoom was worked out again.
    const before = element.querySelector('circle')!.getAttribute('r');
    size = { width: 760, height: 390 };
    resized();
    expect(element.querySelector('circle')!.getAttribute('r')).not.toBe(before);
    // Centring drops the remembered fit but keeps the zoom, so the next resize must leave the
    // radius as it is.
    map.setCenter(GATE);
    const after = element.querySelector('circle')!.getAttribute('r');
    size = { width: 390, height: 760 };
    resized();
    expect(element.querySelector('circle')!.getAttribute('r')).toBe(after);
  });
});
