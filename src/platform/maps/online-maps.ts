/// <reference types="google.maps" />
import { CircleOptions, DistanceAnswer, MapMarker, MapsService, MapView, MarkerOptions, Posicao } from '../arrival-ports';
import { lerPosicao, textoDuracao } from './geo';

/** The loader's importLibrary; tests give a fake of the maps namespace through it. */
export type ImportLibrary = <L extends keyof google.maps.ImportLibraryMap>(name: L) => Promise<google.maps.ImportLibraryMap[L]>;

/** The maps service's own map id for trying advanced markers, when a deployment has none of its own. */
export const DEMO_MAP_ID = 'DEMO_MAP_ID';

const ROUTE_FIELDS = ['condition', 'distanceMeters', 'durationMillis', 'localizedValues'];

/**
 * The official loader, itself fetched only when the map is first needed. Its options are global and are
 * set once: setting them again, or on a page where the API was already bootstrapped, would print them,
 * key included, to the console.
 */
export function officialLoader(key: string): ImportLibrary {
  return async (name) => {
    const loader = await import('@googlemaps/js-api-loader');
    if (!(globalThis as { google?: { maps?: { importLibrary?: unknown } } }).google?.maps?.importLibrary) {
      loader.setOptions({ key, v: 'weekly', language: 'pt-BR', region: 'BR' });
    }
    return loader.importLibrary(name);
  };
}

const latLng = (p: Posicao): google.maps.LatLngLiteral => ({ lat: p.lat, lng: p.long });

/**
 * The marker's picture with its title written beside it: above for the user's own marker, below for the
 * others. The label is laid out of the flow, so the picture's foot stays on the marker's point.
 */
function markerContent(marker: MarkerOptions): HTMLElement {
  const content = document.createElement('div');
  content.style.position = 'relative';
  const picture = document.createElement('img');
  picture.src = marker.icon;
  // The marker's title already names it for screen readers, and the label repeats it.
  picture.alt = '';
  picture.style.display = 'block';
  const label = document.createElement('span');
  label.className = 'rotulo';
  label.textContent = marker.title;
  label.setAttribute('aria-hidden', 'true');
  Object.assign(label.style, {
    position: 'absolute',
    left: '50%',
    transform: 'translateX(-50%)',
    [marker.principal ? 'bottom' : 'top']: '100%',
    whiteSpace: 'nowrap',
    padding: '0 4px',
    borderRadius: '4px',
    font: '600 12px/1.4 sans-serif',
    color: '#1a1a1a',
    background: 'rgba(255, 255, 255, 0.9)',
  });
  content.append(picture, label);
  return content;
}

/** The maps service itself: its map, advanced markers, circles and the driving distance of its route matrix. */
export class OnlineMapsService implements MapsService {
  readonly estimado = false;

  constructor(
    private readonly importLibrary: ImportLibrary,
    private readonly mapId = DEMO_MAP_ID,
  ) {}

  async createMap(element: HTMLElement, options: { center: Posicao; zoom: number }): Promise<MapView> {
    const [{ Map, Circle }, { AdvancedMarkerElement }] = await Promise.all([
      this.importLibrary('maps'),
      this.importLibrary('marker'),
    ]);
    const map = new Map(element, {
      center: latLng(options.center),
      zoom: options.zoom,
      mapTypeId: 'roadmap',
      mapId: this.mapId,
    });
    let center = options.center;
    // The map keeps its top left corner when its element changes size; a turned phone keeps its centre instead.
    if (typeof ResizeObserver === 'function') {
      new ResizeObserver(() => map.setCenter(latLng(center))).observe(element);
    }
    return {
      addMarker(marker: MarkerOptions): MapMarker {
        const drawn = new AdvancedMarkerElement({
          map,
          position: latLng(marker.position),
          title: marker.title,
          content: markerContent(marker),
          zIndex: marker.principal ? 2 : 1,
        });
        return {
          setPosition(position: Posicao) {
            drawn.position = latLng(position);
          },
        };
      },
      addCircle(circle: CircleOptions): void {
        new Circle({
          map,
          center: latLng(circle.center),
          radius: circle.radius,
          strokeColor: circle.strokeColor,
          strokeOpacity: circle.strokeOpacity,
          strokeWeight: circle.strokeWeight,
          fillColor: circle.fillColor,
          fillOpacity: circle.fillOpacity,
          clickable: false,
        });
      },
      setCenter(position: Posicao): void {
        center = position;
        map.setCenter(latLng(position));
      },
    };
  }

  async drivingDistance(origem: string, destino: string): Promise<DistanceAnswer> {
    const de = lerPosicao(origem);
    const para = lerPosicao(destino);
    if (!de || !para) {
      return { status: 'INVALID_REQUEST' };
    }
    try {
      const { RouteMatrix } = await this.importLibrary('routes');
      const { matrix } = await RouteMatrix.computeRouteMatrix({
        origins: [latLng(de)],
        destinations: [latLng(para)],
        travelMode: 'DRIVING',
        language: 'pt-BR',
        fields: ROUTE_FIELDS,
      });
      const item = matrix.rows[0]?.items[0];
      if (!item || item.error) {
        return { status: 'ERRO' };
      }
      if (item.condition === 'ROUTE_NOT_FOUND' || typeof item.distanceMeters !== 'number') {
        return { status: 'OK' };
      }
      const tempo = item.localizedValues?.duration ?? (typeof item.durationMillis === 'number' ? textoDuracao(item.durationMillis / 60000) : undefined);
      return tempo ? { status: 'OK', metros: Math.round(item.distanceMeters), tempo } : { status: 'OK' };
    } catch {
      return { status: 'ERRO' };
    }
  }
}
