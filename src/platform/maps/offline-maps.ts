import { CircleOptions, DistanceAnswer, MapMarker, Margens, MapsService, MapView, MarkerOptions, Posicao } from '../arrival-ports';
import { distanciaEmLinhaReta, enquadramento, lerPosicao, limitesDe, metrosPorPixel, pixelNoMundo, textoDuracao } from './geo';
import { AREA_MINIMA, comEspacoDosMarcadores, LadoDoRotulo, ladoNoMapa, MARKER_SIZE, ZOOM_MAXIMO } from './marker-layout';

/** Roads are longer than the straight line between two points; this is a usual urban detour. */
export const FATOR_DESVIO = 1.3;
/** Average urban driving speed, in metres per minute (30 km/h). */
const METROS_POR_MINUTO = 30000 / 60;

const SVG = 'http://www.w3.org/2000/svg';
/** One block of the background streets, in map pixels; every fourth street is an avenue. */
const BLOCK = 32;
/** Half the side of the drawn streets: more than any phone or desktop window. */
const REACH = 4096;

/** Driving distance and time estimated from the straight line, for the map without the maps service. */
export function estimativaDeCarro(origem: Posicao, destino: Posicao): DistanceAnswer {
  const metros = Math.round(distanciaEmLinhaReta(origem, destino) * FATOR_DESVIO);
  return { status: 'OK', metros, tempo: textoDuracao(metros / METROS_POR_MINUTO) };
}

/** The maps view when there is no key for the maps service: the same elements, to scale, on a plain drawing. */
export class OfflineMapsService implements MapsService {
  readonly estimado = true;

  async createMap(element: HTMLElement, options: { center: Posicao; zoom: number }): Promise<MapView> {
    return new OfflineMapView(element, options.center, options.zoom);
  }

  async drivingDistance(origem: string, destino: string): Promise<DistanceAnswer> {
    const de = lerPosicao(origem);
    const para = lerPosicao(destino);
    return de && para ? estimativaDeCarro(de, para) : { status: 'INVALID_REQUEST' };
  }
}

function svg<K extends keyof SVGElementTagNameMap>(name: K, attributes: Record<string, string | number> = {}): SVGElementTagNameMap[K] {
  const node = document.createElementNS(SVG, name);
  for (const [key, value] of Object.entries(attributes)) {
    node.setAttribute(key, String(value));
  }
  return node;
}

const px = (value: number) => String(Math.round(value * 10) / 10);

let nextPatternId = 0;

interface DrawnMarker {
  title: string;
  position: Posicao;
  node: SVGGElement;
  label: SVGTextElement;
  principal: boolean;
}

/** Where a label's text is written around its marker's point, for each side. */
const LABEL_AT: Record<LadoDoRotulo, { x: number; y: number; anchor: string }> = {
  acima: { x: 0, y: -MARKER_SIZE - 4, anchor: 'middle' },
  abaixo: { x: 0, y: 14, anchor: 'middle' },
  direita: { x: MARKER_SIZE / 2 + 4, y: -MARKER_SIZE / 2 + 4, anchor: 'start' },
  esquerda: { x: -MARKER_SIZE / 2 - 4, y: -MARKER_SIZE / 2 + 4, anchor: 'end' },
};

interface DrawnCircle {
  center: Posicao;
  radius: number;
  node: SVGCircleElement;
}

/**
 * Everything is drawn in map pixels around the centre of the view (1 map pixel = 1 CSS pixel, as the
 * online map does), so a change of centre only moves the drawn elements.
 */
class OfflineMapView implements MapView {
  private readonly surface: HTMLDivElement;
  private readonly figure: HTMLDivElement;
  private readonly streets: SVGPatternElement;
  private readonly layer: SVGSVGElement;
  private readonly markers: DrawnMarker[] = [];
  private readonly circles: DrawnCircle[] = [];
  /** What the last fitBounds asked to show, shown again when the element changes size. */
  private fit?: { positions: readonly Posicao[]; margins: Margens };

  constructor(
    element: HTMLElement,
    private center: Posicao,
    private zoom: number,
  ) {
    const patternId = `mapa-ruas-${++nextPatternId}`;
    const surface = (this.surface = document.createElement('div'));
    surface.className = 'mapa-simplificado';
    Object.assign(surface.style, { position: 'relative', width: '100%', height: '100%', minHeight: '12rem', overflow: 'hidden' });

    this.figure = document.createElement('div');
    this.figure.setAttribute('role', 'img');
    Object.assign(this.figure.style, { width: '100%', height: '100%' });

    const drawing = svg('svg', { width: '100%', height: '100%', 'aria-hidden': 'true', focusable: 'false' });
    drawing.style.display = 'block';
    this.streets = svg('pattern', { id: patternId, width: BLOCK * 4, height: BLOCK * 4, patternUnits: 'userSpaceOnUse' });
    for (let i = 1; i < 4; i++) {
      this.streets.append(
        svg('rect', { x: i * BLOCK - 1, y: 0, width: 2, height: BLOCK * 4, fill: '#ffffff' }),
        svg('rect', { x: 0, y: i * BLOCK - 1, width: BLOCK * 4, height: 2, fill: '#ffffff' }),
      );
    }
    this.streets.append(
      svg('rect', { x: 0, y: 0, width: 5, height: BLOCK * 4, fill: '#fbfbf8' }),
      svg('rect', { x: 0, y: 0, width: BLOCK * 4, height: 5, fill: '#fbfbf8' }),
    );
    const defs = svg('defs');
    defs.append(this.streets);
    // A nested drawing placed at the middle, overflowing, puts the centre of the view at (0, 0).
    this.layer = svg('svg', { x: '50%', y: '50%', overflow: 'visible' });
    this.layer.append(svg('rect', { x: -REACH, y: -REACH, width: 2 * REACH, height: 2 * REACH, fill: `url(#${patternId})` }));
    drawing.append(defs, svg('rect', { width: '100%', height: '100%', fill: '#e6e9e1' }), this.layer);
    this.figure.append(drawing);

    surface.append(this.figure);
    element.replaceChildren(surface);
    this.draw();
    if (typeof ResizeObserver === 'function') {
      new ResizeObserver(() => this.showFit()).observe(surface);
    }
  }

  addMarker(options: MarkerOptions): MapMarker {
    const principal = options.principal === true;
    const node = svg('g', { class: principal ? 'marcador principal' : 'marcador' });
    const title = svg('title');
    title.textContent = options.title;
    const label = svg('text', {
      class: 'rotulo',
      'font-size': 12,
      'font-weight': 600,
      fill: '#1a1a1a',
      stroke: '#ffffff',
      'stroke-width': 3,
      'paint-order': 'stroke',
    });
    label.textContent = options.title;
    node.append(
      title,
      svg('image', { href: options.icon, x: -MARKER_SIZE / 2, y: -MARKER_SIZE, width: MARKER_SIZE, height: MARKER_SIZE }),
      label,
    );
    const marker: DrawnMarker = { title: options.title, position: { ...options.position }, node, label, principal };
    this.markers.push(marker);
    // Later markers go under the user's own, which is drawn last.
    this.layer.insertBefore(node, principal ? null : this.layer.querySelector('.principal'));
    this.draw();
    return {
      setPosition: (position) => {
        marker.position = { ...position };
        this.draw();
      },
    };
  }

  addCircle(options: CircleOptions): void {
    const node = svg('circle', {
      class: 'circulo',
      fill: options.fillColor,
      'fill-opacity': options.fillOpacity,
      stroke: options.strokeColor,
      'stroke-opacity': options.strokeOpacity,
      'stroke-width': options.strokeWeight,
    });
    const circle: DrawnCircle = { center: { ...options.center }, radius: options.radius, node };
    this.circles.push(circle);
    // Circles lie under the markers, as on the online map.
    this.layer.insertBefore(node, this.layer.querySelector('.marcador'));
    this.placeCircle(circle);
  }

  setCenter(position: Posicao): void {
    this.fit = undefined;
    this.center = { ...position };
    this.draw();
  }

  fitBounds(positions: readonly Posicao[], margins: Margens): void {
    this.fit = { positions: positions.map((p) => ({ ...p })), margins };
    this.showFit();
  }

  /** A view not laid out yet keeps its centre and zoom; the fit comes with its first size. */
  private showFit(): void {
    const limites = this.fit && limitesDe(this.fit.positions, AREA_MINIMA);
    const view =
      limites &&
      enquadramento(limites, this.surface.clientWidth, this.surface.clientHeight, comEspacoDosMarcadores(this.fit!.margins), ZOOM_MAXIMO);
    if (view) {
      this.center = view.center;
      this.zoom = view.zoom;
      this.draw();
    }
  }

  private offset(p: Posicao): { x: number; y: number } {
    const point = pixelNoMundo(p, this.zoom);
    const middle = pixelNoMundo(this.center, this.zoom);
    return { x: point.x - middle.x, y: point.y - middle.y };
  }

  private draw(): void {
    // The streets belong to the ground: they shift with the centre, block by block.
    const middle = pixelNoMundo(this.center, this.zoom);
    const period = BLOCK * 4;
    this.streets.setAttribute('patternTransform', `translate(${px(-(middle.x % period))} ${px(-(middle.y % period))})`);
    this.markers.forEach((marker) => this.placeMarker(marker));
    this.circles.forEach((circle) => this.placeCircle(circle));
    this.describe();
  }

  private placeMarker(marker: DrawnMarker): void {
    const { x, y } = this.offset(marker.position);
    marker.node.setAttribute('transform', `translate(${px(x)} ${px(y)})`);
    const side = ladoNoMapa(marker, this.markers, this.zoom);
    const { x: labelX, y: labelY, anchor } = LABEL_AT[side];
    marker.label.setAttribute('x', String(labelX));
    marker.label.setAttribute('y', String(labelY));
    marker.label.setAttribute('text-anchor', anchor);
  }

  private placeCircle(circle: DrawnCircle): void {
    const { x, y } = this.offset(circle.center);
    circle.node.setAttribute('cx', px(x));
    circle.node.setAttribute('cy', px(y));
    circle.node.setAttribute('r', px(circle.radius / metrosPorPixel(circle.center.lat, this.zoom)));
  }

  /**
   * Names the markers, the user's (or the first) first. No distance: the screen tells the one distance it
   * goes by, and a straight line here would contradict it.
   */
  private describe(): void {
    const first = this.markers.find((marker) => marker.principal) ?? this.markers[0];
    const others = this.markers.filter((marker) => marker !== first);
    this.figure.setAttribute('aria-label', first ? [`Mapa: ${first.title}`, ...others.map((o) => o.title)].join('; ') : 'Mapa');
  }
}
