import { Posicao } from '../arrival-ports';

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
