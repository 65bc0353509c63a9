import { InjectionToken } from '@angular/core';

/** A position in decimal degrees. */
export interface Posicao {
  lat: number;
  long: number;
}

export interface Geolocation {
  /** The current position, asked with the platform's default accuracy, time limit and fix age; rejects on failure. */
  currentPosition(): Promise<Posicao>;
}

export interface KeepAwake {
  /** Asks that the phone's screen stays on; never released while the app runs. */
  keepAwake(): Promise<void>;
}

export interface MarkerOptions {
  position: Posicao;
  title: string;
  /** Address of the marker's picture among the app's assets. */
  icon: string;
  /**
   * The user's own marker: drawn over every other marker, its title shown above its picture where the
   * others show theirs below, or beside or above it when the user's marker stands below, so that no
   * label hides another when they meet.
   */
  principal?: boolean;
}

export interface CircleOptions {
  center: Posicao;
  /** Radius in metres. */
  radius: number;
  strokeColor: string;
  strokeOpacity: number;
  strokeWeight: number;
  fillColor: string;
  fillOpacity: number;
}

/** Room at each side of the map that the screen covers with its own controls, in CSS pixels. */
export interface Margens {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface MapMarker {
  setPosition(position: Posicao): void;
}

/**
 * A maps view drawn into one element of the screen. Each marker shows its title beside its picture, and
 * the view keeps its centre in the middle when the element changes size (the phone turned).
 */
export interface MapView {
  addMarker(options: MarkerOptions): MapMarker;
  addCircle(options: CircleOptions): void;
  /** Centres the view on a position; zoom and map type stay as they are. */
  setCenter(position: Posicao): void;
  /**
   * Shows every position, with the markers' pictures and labels, clear of the margins, and shows them
   * again when the element changes size, until the next `setCenter`.
   */
  fitBounds(positions: readonly Posicao[], margins: Margens): void;
}

/** One driving-distance answer, in the service's own terms. */
export interface DistanceAnswer {
  /** 'OK' when the service could answer. */
  status: string;
  /** Driving distance in whole metres; absent when no route was found. */
  metros?: number;
  /** Travel time as the service's display text (in Portuguese); absent when no route was found. */
  tempo?: string;
}

export interface MapsService {
  /** True when distances are estimated rather than measured along the roads. */
  readonly estimado: boolean;
  createMap(element: HTMLElement, options: { center: Posicao; zoom: number }): Promise<MapView>;
  /** One origin and one destination as position texts ("-12.9,-38.3"), travel mode driving. */
  drivingDistance(origem: string, destino: string): Promise<DistanceAnswer>;
}

export const GEOLOCATION = new InjectionToken<Geolocation>('Geolocation');
export const KEEP_AWAKE = new InjectionToken<KeepAwake>('KeepAwake');
export const MAPS_SERVICE = new InjectionToken<MapsService>('MapsService');

/** The position text of the distance service: shortest decimal forms, a comma, no blanks. */
export function textoPosicao(p: Posicao): string {
  return `${p.lat},${p.long}`;
}
