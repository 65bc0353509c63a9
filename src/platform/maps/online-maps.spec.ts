/*
 * Runs the online map service against recording fakes instead of the real maps library. The
 * service receives its import function from outside, so setUp hands it one that returns fake
 * classes by library name, and the instances it builds end up in static lists that the tests
 * inspect. Those lists are shared state, emptied by setUp, which therefore has to run before a map
 * is created. The driving distance tests replace only the route matrix call. The last group uses
 * the actual loader and looks at the script tag it adds to the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ringLogger } from '../logger';
import { ImportLibrary, officialLoader, OnlineMapsService } from './online-maps';

// A stand-in for the maps namespace: each class keeps what it was built with.
class FakeMap {
  /**
   * The service builds its map internally and returns only a view, so this list is how a test
   * reaches the map itself.
   */
  static made: FakeMap[] = [];
  /**
   * Holds calls to setCenter in order; the centre given at construction is in the options and does
   * not appear here.
   */
  readonly centers: unknown[] = [];
  /**
   * Keeps the whole argument list of a call, so bounds and padding can be compared together.
   */
  readonly fits: unknown[][] = [];
  zoom: number;
  private readonly listeners = new Map<string, () => void>();
  constructor(
    readonly element: HTMLElement,
    readonly options: { zoom: number },
  ) {
    this.zoom = options.zoom;
    FakeMap.made.push(this);
  }
  setCenter(center: unknown): void {
    this.centers.push(center);
  }
  fitBounds(...args: unknown[]): void {
    this.fits.push(args);
  }
  getZoom(): number {
    return this.zoom;
  }
  addListener(name: string, listener: () => void): void {
    // One listener per event name: a second registration under the same name replaces the first.
    this.listeners.set(name, listener);
  }
  /** The user (or a fit) zooms the map. */
  zoomTo(zoom: number): void {
    // The zoom is stored before the listener runs, so a listener that asks for the zoom gets the
    // new value. With no listener registered, only the value changes.
    this.zoom = zoom;
    this.listeners.get('zoom_changed')?.();
  }
}

class FakeCircle {
  static made: FakeCircle[] = [];
  constructor(readonly options: unknown) {
    FakeCircle.made.push(this);
  }
}

class FakeAdvancedMarker {
  static made: FakeAdvancedMarker[] = [];
  map: unknown;
  position: unknown;
  title = '';
  content: unknown;
  zIndex: unknown;
  constructor(options: object) {
    // Copies the options onto the instance after the field defaults are set, so given values win.
    // Later assignments by the service land on the same properties, which is how a move becomes
    // visible.
    Object.assign(this, options);
    FakeAdvancedMarker.made.push(this);
  }
}

/**
 * Starts a test with empty lists and a new service. The default route mock is created anew at each
 * call, so call counts do not carry over between tests.
 */
function setUp(mapId?: string, computeRouteMatrix = vi.fn()) {
  FakeMap.made = [];
  FakeCircle.made = [];
  FakeAdvancedMarker.made = [];
  // Keys are the library names the service asks for; another name would resolve to undefined.
  const libraries: Record<string, unknown> = {
    maps: { Map: FakeMap, Circle: FakeCircle },
    marker: { AdvancedMarkerElement: FakeAdvancedMarker },
    routes: { RouteMatrix: { computeRouteMatrix } },
  };
  // A mock rather than a plain function, so that a test can make loading fail.
  const importLibrary = vi.fn(async (name: string) => libraries[name]);
  return { maps: new OnlineMapsService(importLibrary as unknown as ImportLibrary, mapId, ringLogger()), computeRouteMatrix, importLibrary };
}

/**
 * Wraps one result as the matrix for one origin and one destination: a single row with a single
 * item.
 */
const matrixOf = (item: object) => ({ matrix: { rows: [{ items: [item] }] } });

describe('online map', () => {
  // Advanced markers need a map id, so a map made without one gets DEMO_MAP_ID; a configured id is
  // passed on as it is.
  it.each([
    [undefined, 'DEMO_MAP_ID'],
    ['8e0a97af9386fef', '8e0a97af9386fef'],
  ])('draws a road map in the element, centred, map id %s', async (mapId, expected) => {
    const { maps } = setUp(mapId);
    const element = document.createElement('div');

    await maps.createMap(element, { center: { lat: -12.97, long: -38.5 }, zoom: 14 });

    expect(FakeMap.made).toHaveLength(1);
    expect(FakeMap.made[0].element).toBe(element);
    // The app's positions use "long" while the maps library expects "lng"; the exact comparison
    // catches a position handed over unconverted.
    expect(FakeMap.made[0].options).toEqual({ center: { lat: -12.97, lng: -38.5 }, zoom: 14, mapTypeId: 'roadmap', mapId: expected });
  });

  it('puts advanced markers with their title and picture on that map, and moves them', async () => {
    const { maps } = setUp();
    const view = await maps.createMap(document.createElement('div'), { center: { lat: 1, long: 2 }, zoom: 14 });

    const marker = view.addMarker({ position: { lat: -12.97, long: -38.5 }, title: 'Escola', icon: 'assets/imgs/maps-escola.fw.png' });

    view.addMarker({ position: { lat: -12.97, long: -38.5 }, title: 'Estou aqui', icon: 'assets/imgs/maps.fw.png', principal: true });

    // The list follows creation order, so the gate, added first, comes first.
    const [escola, eu] = FakeAdvancedMarker.made;
    expect(escola.map).toBe(FakeMap.made[0]);
    expect(escola.title).toBe('Escola');
    expect(escola.position).toEqual({ lat: -12.97, lng: -38.5 });
    const content = escola.content as HTMLElement;
    expect(content.querySelector('img')!.getAttribute('src')).toBe('assets/imgs/maps-escola.fw.png');
    // A visible label, below the gate's picture and above the user's, and the user's marker over the gate's.
    expect([content.textContent, content.querySelector<HTMLElement>('.rotulo')!.style.top]).toEqual(['Escola', '100%']);
    // A bottom offset of 100% puts the label's lower edge at the top of its container, just as a
    // top offset of 100% hangs it underneath.
    expect((eu.content as HTMLElement).querySelector<HTMLElement>('.rotulo')!.style.bottom).toBe('100%');
    expect([escola.zIndex, eu.zIndex]).toEqual([1, 2]);
    // Drawn at the size the labels' places are worked out for, whatever the picture's own.
    expect([content.querySelector('img')!.width, content.querySelector('img')!.height]).toEqual([32, 32]);
    // The move has to change the existing marker: the check reads the instance captured before it,
    // so a replacement would go unnoticed there and fail.
    marker.setPosition({ lat: -12.98, long: -38.49 });
    expect(escola.position).toEqual({ lat: -12.98, lng: -38.49 });
  });

  it('keeps its centre when the phone turns and the map changes size', async () => {
    let resized: () => void = () => undefined;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          resized = callback;
        }
        observe(): void {}
      },
    );
    const { maps } = setUp();
    const view = await maps.createMap(document.createElement('div'), { center: { lat: 1, long: 2 }, zoom: 14 });
    // Moves away from the creation centre first, so the resize shows which of the two is kept.
    view.setCenter({ lat: -12.98, long: -38.49 });

    resized();
    // Removed before the check, so a failed expectation cannot leave the stub in place for later
    // tests.
    vi.unstubAllGlobals();

    // The first entry is the setCenter call and the second comes from the resize, which applies
    // the latest centre again.
    expect(FakeMap.made[0].centers).toEqual([
      { lat: -12.98, lng: -38.49 },
      { lat: -12.98, lng: -38.49 },
    ]);
  });

  it('draws circles and recentres the map', async () => {
    const { maps } = setUp();
    const view = await maps.createMap(document.createElement('div'), { center: { lat: 1, long: 2 }, zoom: 14 });

    view.addCircle({
      center: { lat: -12.97, long: -38.5 },
      radius: 150,
      strokeColor: '#0059B2',
      strokeOpacity: 0.8,
      strokeWeight: 2,
      fillColor: '#0059B2',
      fillOpacity: 0.35,
    });
    view.setCenter({ lat: -12.98, long: -38.49 });

    // Comparing the full options also pins down "clickable: false", which keeps the circle from
    // taking clicks meant for the map beneath.
    expect(FakeCircle.made.map((c) => c.options)).toEqual([
      {
        map: FakeMap.made[0],
        center: { lat: -12.97, lng: -38.5 },
        radius: 150,
        strokeColor: '#0059B2',
        strokeOpacity: 0.8,
        strokeWeight: 2,
        fillColor: '#0059B2',
        fillOpacity: 0.35,
        clickable: false,
      },
    ]);
    expect(FakeMap.made[0].centers).toEqual([{ lat: -12.98, lng: -38.49 }]);
  });

  it('fits the positions with the markers’ room added to the margins, and again when it changes size, until centred', async () => {
    let resized: () => void = () => undefined;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          resized = callback;
        }
        observe(): void {}
      },
    );
    const { maps } = setUp();
    const view = await maps.createMap(document.createElement('div'), { center: { lat: 1, long: 2 }, zoom: 14 });

    // The order of the next four calls is the test: a resize after a fit must fit again, and a
    // resize after centring must centre again.
    view.fitBounds([{ lat: -12.995, long: -38.512 }, { lat: -12.9712, long: -38.5012 }], { top: 70, right: 0, bottom: 130, left: 0 });
    resized();
    view.setCenter({ lat: -12.98, long: -38.49 });
    resized();
    vi.unstubAllGlobals();

    // Bounds take the extremes of both positions; with negative coordinates north is -12.9712, the
    // larger number. The padding is the margins plus room for markers: 70 + 52 at the top, 130 +
    // 20 at the bottom and 0 + 48 at each side.
    const fit = [
      { north: -12.9712, south: -12.995, east: -38.5012, west: -38.512 },
      { top: 122, right: 48, bottom: 150, left: 48 },
    ];
    // Two fits, from the call and the first resize. The second resize adds none, since centring
    // ended the fit, and shows up as the second centre instead.
    expect(FakeMap.made[0].fits).toEqual([fit, fit]);
    expect(FakeMap.made[0].centers).toEqual([
      { lat: -12.98, lng: -38.49 },
      { lat: -12.98, lng: -38.49 },
    ]);
  });

  it('moves the gate’s label off the user’s when a zoom or a move brings them together', async () => {
    const { maps } = setUp();
    const view = await maps.createMap(document.createElement('div'), { center: { lat: -12.9712, long: -38.5012 }, zoom: 14 });
    view.addMarker({ position: { lat: -12.9712, long: -38.5012 }, title: 'Escola', icon: 'escola.png' });
    const eu = view.addMarker({ position: { lat: -12.995, long: -38.512 }, title: 'Estou aqui', icon: 'eu.png', principal: true });
    // Fetched once and read throughout, so the label must be restyled in place rather than
    // rebuilt.
    const label = (FakeAdvancedMarker.made[0].content as HTMLElement).querySelector<HTMLElement>('.rotulo')!;
    const side = () => (label.style.top === '100%' ? 'below' : label.style.bottom === '100%' ? 'above' : 'beside');
    expect(side()).toBe('below');

    // 64 m south of the gate: at zoom 14 the pins meet side by side, at street level the user's label is on the gate's.
    eu.setPosition({ lat: -12.971775, long: -38.5012 });
    // The 64 m are about 7 px at zoom 14 and 55 px at zoom 17. The user's label starts 32 px above
    // its point, so at 17 it begins some 23 px below the gate's point, where the gate's label
    // would hang.
    FakeMap.made[0].zoomTo(17);
    expect(side()).toBe('above');
    // No zoom event follows here, so the move alone must bring the label back below.
    eu.setPosition({ lat: -12.995, long: -38.512 });
    expect(side()).toBe('below');
  });

  it('fails to create the map when the maps library does not load', async () => {
    const { maps, importLibrary } = setUp();
    // Only the next import is rejected, which is the one createMap waits for. The failure has to
    // reach the caller, unlike in drivingDistance, which turns it into an answer.
    importLibrary.mockRejectedValueOnce(new Error('The Google Maps JavaScript API could not load.'));

    await expect(maps.createMap(document.createElement('div'), { center: { lat: 1, long: 2 }, zoom: 14 })).rejects.toThrow();
  });
});

describe('online driving distance', () => {
  it('asks the route matrix for one driving route between the two positions', async () => {
    const { maps, computeRouteMatrix } = setUp();
    computeRouteMatrix.mockResolvedValue(matrixOf({ condition: 'ROUTE_EXISTS', distanceMeters: 900, localizedValues: { duration: '3 min' } }));

    await maps.drivingDistance('-12.97,-38.5', '-12.98,-38.49');

    expect(computeRouteMatrix).toHaveBeenCalledTimes(1);
    const request = computeRouteMatrix.mock.calls[0][0];
    expect(request).toEqual({
      origins: [{ lat: -12.97, lng: -38.5 }],
      destinations: [{ lat: -12.98, lng: -38.49 }],
      travelMode: 'DRIVING',
      language: 'pt-BR',
      fields: expect.any(Array),
    });
    // Checks the fields by membership, so their order is free and further ones may be requested.
    expect(request.fields).toEqual(expect.arrayContaining(['distanceMeters', 'localizedValues', 'condition']));
  });

  // Metres are rounded, 2345.6 to 2346. The service's own duration text is used when present;
  // otherwise it is made from the milliseconds: 3900000 ms is 65 minutes, or 1 h 5 min. A missing
  // route is still OK, only without distance and time, whereas an error or an empty matrix gives
  // ERRO.
  it.each([
    ['a route', matrixOf({ condition: 'ROUTE_EXISTS', distanceMeters: 2345.6, durationMillis: 420000, localizedValues: { duration: '7 min' } }), { status: 'OK', metros: 2346, tempo: '7 min' }],
    ['a route without its text', matrixOf({ condition: 'ROUTE_EXISTS', distanceMeters: 40000, durationMillis: 3900000 }), { status: 'OK', metros: 40000, tempo: '1 h 5 min' }],
    ['no route', matrixOf({ condition: 'ROUTE_NOT_FOUND' }), { status: 'OK' }],
    ['an error for the pair', matrixOf({ error: new Error('INVALID_ARGUMENT') }), { status: 'ERRO' }],
    ['an empty matrix', { matrix: { rows: [] } }, { status: 'ERRO' }],
  ])('maps %s to its answer', async (_case, matrix, answer) => {
    const { maps, computeRouteMatrix } = setUp();
    computeRouteMatrix.mockResolvedValue(matrix);

    expect(await maps.drivingDistance('-12.97,-38.5', '-12.98,-38.49')).toEqual(answer);
  });

  // Both failures must come back as a resolved answer; a rejection would make the awaited call
  // throw and fail the test.
  it('answers ERRO when the call fails or the routes library does not load', async () => {
    const failing = setUp(undefined, vi.fn().mockRejectedValue(new Error('OVER_QUERY_LIMIT')));
    expect(await failing.maps.drivingDistance('1,2', '3,4')).toEqual({ status: 'ERRO' });

    const unloaded = setUp();
    unloaded.importLibrary.mockRejectedValue(new Error('could not load'));
    expect(await unloaded.maps.drivingDistance('1,2', '3,4')).toEqual({ status: 'ERRO' });
  });

  it('does not ask about position texts it cannot read', async () => {
    const { maps, computeRouteMatrix } = setUp();

    // The second text is readable, so a single bad one is enough to stop before any request is
    // sent.
    expect(await maps.drivingDistance('escola', '3,4')).toEqual({ status: 'INVALID_REQUEST' });
    expect(computeRouteMatrix).not.toHaveBeenCalled();
  });
});

describe('official loader', () => {
  // Script tags and the google global belong to the shared page, and would otherwise still be
  // there for a later test.
  afterEach(() => {
    document.head.querySelectorAll('script').forEach((script) => script.remove());
    delete (window as { google?: unknown }).google;
  });

  it('sets its options once, from the first loader, and never prints the key', async () => {
    // The test page never fetches the script it adds, so nothing reaches the service.
    const printed = [vi.spyOn(console, 'warn'), vi.spyOn(console, 'info'), vi.spyOn(console, 'log')];
    printed.forEach((spy) => spy.mockImplementation(() => undefined));
    // A run of one letter is easy to search for, so even a partly printed key would be found in
    // the console calls.
    const key = 'K'.repeat(39);

    // Not awaited, because the script never loads here and the promises would not resolve. The
    // second call brings a different key, which must neither replace the first nor add another
    // script.
    void officialLoader(key)('maps');
    void officialLoader('outra-chave')('routes');

    // The tag may not be there as soon as the call returns, so the lookup is repeated until the
    // expectation inside stops throwing.
    const script = await vi.waitFor(() => {
      const found = document.head.querySelector<HTMLScriptElement>('script[src*="/maps/api/js"]');
      expect(found).not.toBeNull();
      return found!;
    });
    const params = new URL(script.src).searchParams;
    expect([params.get('key'), params.get('v'), params.get('language'), params.get('region')]).toEqual([key, 'weekly', 'pt-BR', 'BR']);
    expect(document.head.querySelectorAll('script[src*="/maps/api/js"]')).toHaveLength(1);
    expect(JSON.stringify(printed.map((spy) => spy.mock.calls))).not.toMatch(/KKKK|outra-chave/);
  });
});
