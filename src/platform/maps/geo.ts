import { Margens, Posicao } from '../arrival-ports';

/** Mean radius of the Earth, in metres. */
const EARTH_RADIUS = 6371000;

/** Side of the Web Mercator world at zoom 0, in pixels. */
const TILE = 256;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** Reads a position text ("-12.9,-38.3"); null when it is not one. */
export function lerPosicao(texto: string): Posicao | null {
  const parts = texto.split(',').map((part) => part.trim());
  if (parts.length !== 2 || !parts.every((part) => DECIMAL.test(part))) {
    return null;
  }
  const [lat, long] = parts.map(Number);
  if (Math.abs(lat) > 90 || Math.abs(long) > 180) {
    return null;
  }
  return { lat, long };
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distanciaEmLinhaReta(a: Posicao, b: Posicao): number {
  const dLat = radians(b.lat - a.lat);
  const dLong = radians(b.long - a.long);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLong / 2) ** 2;
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Ground size of one map pixel at a latitude and zoom. */
export function metrosPorPixel(lat: number, zoom: number): number {
  return (156543.03392 * Math.cos(radians(lat))) / 2 ** zoom;
}

/** Web Mercator pixel coordinates of a position in the whole world's picture at a zoom. */
export function pixelNoMundo(p: Posicao, zoom: number): { x: number; y: number } {
  const size = TILE * 2 ** zoom;
  const sin = Math.min(Math.max(Math.sin(radians(p.lat)), -0.9999), 0.9999);
  return {
    x: ((p.long + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** A travel time as the maps service writes it in Portuguese: "1 min" at least, "12 min", "1 h 5 min". */
export function textoDuracao(minutos: number): string {
  const total = Math.max(1, Math.round(minutos));
  const horas = Math.floor(total / 60);
  const resto = total % 60;
  if (horas === 0) {
    return `${resto} min`;
  }
  return resto === 0 ? `${horas} h` : `${horas} h ${resto} min`;
}

/** A distance for reading: "350 m", "1,2 km". */
export function textoDistancia(metros: number): string {
  if (Math.round(metros) < 1000) {
    return `${Math.round(metros)} m`;
  }
  return `${(metros / 1000).toFixed(1).replace('.', ',')} km`;
}

/** The position at Web Mercator pixel coordinates of the whole world's picture at a zoom. */
export function posicaoNoMundo(pixel: { x: number; y: number }, zoom: number): Posicao {
  const size = TILE * 2 ** zoom;
  const long = (pixel.x / size) * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * pixel.y) / size))) * 180) / Math.PI;
  return { lat, long };
}

/** North, south, east and west edges of an area, in decimal degrees. */
export interface Limites {
  norte: number;
  sul: number;
  leste: number;
  oeste: number;
}

/** Metres of one degree of latitude. */
const METROS_POR_GRAU = (Math.PI * EARTH_RADIUS) / 180;

/** The points that bound a circle: its north, south, east and west ends. */
export function pontasDoCirculo(centro: Posicao, raio: number): Posicao[] {
  const dLat = raio / METROS_POR_GRAU;
  const dLong = raio / (METROS_POR_GRAU * Math.max(Math.cos(radians(centro.lat)), 0.01));
  return [
    { lat: centro.lat + dLat, long: centro.long },
    { lat: centro.lat - dLat, long: centro.long },
    { lat: centro.lat, long: centro.long + dLong },
    { lat: centro.lat, long: centro.long - dLong },
  ];
}

/**
 * The smallest area holding every position, widened about its middle to at least `minimo` metres each way,
 * so that two points that meet are not shown at the map's closest zoom. Null for no position.
 */
export function limitesDe(posicoes: readonly Posicao[], minimo: number): Limites | null {
  if (posicoes.length === 0) {
    return null;
  }
  const lats = posicoes.map((p) => p.lat);
  const longs = posicoes.map((p) => p.long);
  const limites = { norte: Math.max(...lats), sul: Math.min(...lats), leste: Math.max(...longs), oeste: Math.min(...longs) };
  const meio = { lat: (limites.norte + limites.sul) / 2, long: (limites.leste + limites.oeste) / 2 };
  const [n, s, l, o] = pontasDoCirculo(meio, minimo / 2);
  return {
    norte: Math.max(limites.norte, n.lat),
    sul: Math.min(limites.sul, s.lat),
    leste: Math.max(limites.leste, l.long),
    oeste: Math.min(limites.oeste, o.long),
  };
}

/**
 * The centre and zoom that show an area whole inside a view of `largura` × `altura` pixels, clear of the
 * margins, at no closer zoom than `zoomMaximo`. Null when the view leaves no room (not laid out yet).
 */
export function enquadramento(
  limites: Limites,
  largura: number,
  altura: number,
  margens: Margens,
  zoomMaximo: number,
): { center: Posicao; zoom: number } | null {
  const livreX = largura - margens.left - margens.right;
  const livreY = altura - margens.top - margens.bottom;
  if (livreX <= 0 || livreY <= 0) {
    return null;
  }
  const noroeste = pixelNoMundo({ lat: limites.norte, long: limites.oeste }, 0);
  const sudeste = pixelNoMundo({ lat: limites.sul, long: limites.leste }, 0);
  const spanX = Math.max(sudeste.x - noroeste.x, 1e-12);
  const spanY = Math.max(sudeste.y - noroeste.y, 1e-12);
  const zoom = Math.min(zoomMaximo, Math.log2(livreX / spanX), Math.log2(livreY / spanY));
  const escala = 2 ** zoom;
  // The area's middle goes to the middle of the free room, which is off the view's middle by half the difference of the margins.
  const meio = {
    x: ((noroeste.x + sudeste.x) / 2) * escala - (margens.left - margens.right) / 2,
    y: ((noroeste.y + sudeste.y) / 2) * escala - (margens.top - margens.bottom) / 2,
  };
  return { center: posicaoNoMundo(meio, zoom), zoom };
}
