/// <reference types="google.maps" />
import { Logger } from '../ports';
import { CircleOptions, DistanceAnswer, MapMarker, Margens, MapsService, MapView, MarkerOptions, Posicao } from '../arrival-ports';
import { lerPosicao, limitesDe, textoDuracao } from './geo';
import { AREA_MINIMA, comEspacoDosMarcadores, LadoDoRotulo, ladoNoMapa, MarcadorNoMapa, MARKER_SIZE } from './marker-layout';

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

/** Where a label lies against its marker's picture, for each side. */
const LABEL_AT: Record<LadoDoRotulo, Partial<CSSStyleDeclaration>> = {
  acima: { bottom: '100%', left: '50%', transform: 'translateX(-50%)' },
  abaixo: { top: '100%', left: '50%', transform: 'translateX(-50%)' },
  direita: { left: '100%', top: '50%', transform: 'translateY(-50%)' },
  esquerda: { right: '100%', top: '50%', transform: 'translateY(-50%)' },
};

function placeLabel(label: HTMLElement, side: LadoDoRotulo): void {
  Object.assign(label.style, { top: '', right: '', bottom: '', left: '', ...LABEL_AT[side] });
}

/**
 * The marker's picture with its title written beside it: above for the user's own marker, below (or where
 * `placeLabel` moves it) for the others. The label is laid out of the flow, so the picture's foot stays on
 * the marker's point.
 */
function markerContent(marker: MarkerOptions): { content: HTMLElement; label: HTMLElement } {
  const content = document.createElement('div');
  content.style.position = 'relative';
  const picture = document.createElement('img');
  picture.src = marker.icon;
  // The marker's title already names it for screen readers, and the label repeats it.
  picture.alt = '';
  // The size the simplified map draws it at, which the labels' places are worked out for.
  picture.width = MARKER_SIZE;
  picture.height = MARKER_SIZE;
  picture.style.display = 'block';
  const label = document.createElement('span');
  label.className = 'rotulo';
  label.textContent = marker.title;
  label.setAttribute('aria-hidden', 'true');
  Object.assign(label.style, {
    position: 'absolute',
    whiteSpace: 'nowrap',
    padding: '0 4px',
    borderRadius: '4px',
    font: '600 12px/1.4 sans-serif',
    color: '#1a1a1a',
    background: 'rgba(255, 255, 255, 0.9)',
  });
  placeLabel(label, marker.principal ? 'acima' : 'abaixo');
  content.append(picture, label);
  return { content, label };
}

interface PlacedMarker extends MarcadorNoMapa {
  label: HTMLElement;
}

/** The maps service itself: its map, advanced markers, circles and the driving distance of its route matrix. */
export class OnlineMapsService implements MapsService {
  readonly estimado = false;

  constructor(
    private readonly importLibrary: ImportLibrary,
    private readonly mapId = DEMO_MAP_ID,
    private readonly logger: Logger,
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
    let fit: { bounds: google.maps.LatLngBoundsLiteral; padding: Margens } | undefined;
    const show = () => (fit ? map.fitBounds(fit.bounds, fit.padding) : map.setCenter(latLng(center)));
    // The map keeps its top left corner when its element changes size; a turned phone keeps what it showed instead.
    if (typeof ResizeObserver === 'function') {
      new ResizeObserver(show).observe(element);
    }
    const placed: PlacedMarker[] = [];
    // The others' labels move off the user's marker when the zoom or a position brings them together.
    const placeLabels = () => {
      const zoom = map.getZoom() ?? options.zoom;
      placed.forEach((marker) => placeLabel(marker.label, ladoNoMapa(marker, placed, zoom)));
    };
    map.addListener('zoom_changed', placeLabels);
    return {
      addMarker(marker: MarkerOptions): MapMarker {
        const { content, label } = markerContent(marker);
        const drawn = new AdvancedMarkerElement({
          map,
          position: latLng(marker.position),
          title: marker.title,
          content,
          zIndex: marker.principal ? 2 : 1,
        });
        const entry: PlacedMarker = { title: marker.title, position: marker.position, principal: marker.principal === true, label };
        placed.push(entry);
        placeLabels();
        return {
          setPosition(position: Posicao) {
            drawn.position = latLng(position);
            entry.position = position;
            placeLabels();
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
        fit = undefined;
        show();
      },
      fitBounds(positions: readonly Posicao[], margins: Margens): void {
        const limites = limitesDe(positions, AREA_MINIMA);
        if (!limites) {
          return;
        }
        fit = {
          bounds: { north: limites.norte, south: limites.sul, east: limites.leste, west: limites.oeste },
          padding: comEspacoDosMarcadores(margins),
        };
        show();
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
    } catch (error) {
      this.logger.dropped('mapa: distância de carro', error);
      return { status: 'ERRO' };
    }
  }
}
