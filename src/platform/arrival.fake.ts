import {
  CircleOptions,
  DistanceAnswer,
  Geolocation,
  KeepAwake,
  Margens,
  MapMarker,
  MapsService,
  MapView,
  MarkerOptions,
  Posicao,
} from './arrival-ports';

/** One call to a fake whose answer the test gives, when it likes. */
export class Pending<T, A = undefined> {
  readonly promise: Promise<T>;
  settled = false;
  private settle!: { resolve: (value: T) => void; reject: (error: unknown) => void };

  constructor(
    /** What the call was asked with. */
    readonly args: A,
  ) {
    this.promise = new Promise<T>((resolve, reject) => (this.settle = { resolve, reject }));
  }

  resolve(value: T): void {
    this.settled = true;
    this.settle.resolve(value);
  }

  reject(error: unknown): void {
    this.settled = true;
    this.settle.reject(error);
  }
}

/** In a script of answers: leave that call pending for the test to settle. */
export const HOLD = Symbol('hold');

/** A scripted answer: a value resolves the call, an Error rejects it, HOLD leaves it pending. */
export type Scripted<T> = T | Error | typeof HOLD;

/** The calls of one fake method, answered from a script in order; past the script, from the fallback. */
export class Script<T, A = undefined> {
  /** Every call, in order, settled or not. */
  readonly calls: Pending<T, A>[] = [];
  private readonly queued: Scripted<T>[] = [];

  constructor(
    /** The answer of calls past the script; HOLD leaves them pending. */
    public fallback: Scripted<T> = HOLD,
  ) {}

  /** The answers of the next calls, in order. */
  queue(...answers: Scripted<T>[]): this {
    this.queued.push(...answers);
    return this;
  }

  /** The calls not settled yet, oldest first. */
  get pending(): Pending<T, A>[] {
    return this.calls.filter((call) => !call.settled);
  }

  call(args: A): Promise<T> {
    const call = new Pending<T, A>(args);
    this.calls.push(call);
    const answer = this.queued.length > 0 ? this.queued.shift()! : this.fallback;
    if (answer instanceof Error) {
      call.reject(answer);
    } else if (answer !== HOLD) {
      call.resolve(answer);
    }
    return call.promise;
  }
}

/**
 * Positions as the test scripts them: `queue(posicao, new Error('negado'), HOLD)`, then
 * `calls[i].resolve(...)` / `pending[0].reject(...)` for the held ones, in any order.
 */
export class FakeGeolocation extends Script<Posicao> implements Geolocation {
  currentPosition(): Promise<Posicao> {
    return this.call(undefined);
  }
}

export class FakeKeepAwake implements KeepAwake {
  calls = 0;
  /** When set, each call counts and then fails with it. */
  failure: Error | null = null;

  async keepAwake(): Promise<void> {
    this.calls++;
    if (this.failure) {
      throw this.failure;
    }
  }
}

export class FakeMarker implements MapMarker {
  /** Each setPosition, in order. */
  readonly moves: Posicao[] = [];

  constructor(readonly options: MarkerOptions) {}

  /** Where the marker is now. */
  get position(): Posicao {
    return this.moves.at(-1) ?? this.options.position;
  }

  setPosition(position: Posicao): void {
    this.moves.push(position);
  }
}

export class FakeMapView implements MapView {
  readonly markers: FakeMarker[] = [];
  readonly circles: CircleOptions[] = [];
  /** Each setCenter, in order. */
  readonly centers: Posicao[] = [];
  /** Each fitBounds, in order. */
  readonly fits: { positions: readonly Posicao[]; margins: Margens }[] = [];
  /** Settles the createMap call that made this view. */
  readonly creation: Pending<MapView>;

  constructor(
    readonly element: HTMLElement,
    readonly options: { center: Posicao; zoom: number },
  ) {
    this.creation = new Pending<MapView>(undefined);
  }

  /** Resolves a held createMap with this view. */
  ready(): void {
    this.creation.resolve(this);
  }

  addMarker(options: MarkerOptions): FakeMarker {
    const marker = new FakeMarker(options);
    this.markers.push(marker);
    return marker;
  }

  addCircle(options: CircleOptions): void {
    this.circles.push(options);
  }

  setCenter(position: Posicao): void {
    this.centers.push(position);
  }

  fitBounds(positions: readonly Posicao[], margins: Margens): void {
    this.fits.push({ positions, margins });
  }
}

export interface DistanceRequest {
  origem: string;
  destino: string;
}

/**
 * Records every map, marker, circle and centre. Maps are ready at once unless `holdMaps` (then
 * `maps[i].ready()`); distances answer from `distances`, a Script like the geolocation's: pending by
 * default, `distances.calls[i].resolve({ status: 'OK', metros: 900, tempo: '3 min' })` in any order.
 */
export class FakeMapsService implements MapsService {
  readonly maps: FakeMapView[] = [];
  readonly distances = new Script<DistanceAnswer, DistanceRequest>();
  holdMaps = false;
  /** What every createMap fails with, when set: the maps service could not be loaded. */
  failure: Error | null = null;

  constructor(readonly estimado = false) {}

  createMap(element: HTMLElement, options: { center: Posicao; zoom: number }): Promise<MapView> {
    if (this.failure) {
      return Promise.reject(this.failure);
    }
    const view = new FakeMapView(element, options);
    this.maps.push(view);
    if (!this.holdMaps) {
      view.ready();
    }
    return view.creation.promise;
  }

  drivingDistance(origem: string, destino: string): Promise<DistanceAnswer> {
    return this.distances.call({ origem, destino });
  }
}
