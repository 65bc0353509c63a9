import { isRecord } from '../../model/records';
import { LocalStore } from '../../storage/local-store';
import { DistanceAnswer, Posicao } from '../../platform/arrival-ports';
import { CHAVES } from '../../storage/store-keys';

/** The gate record that the server sends; numbers may come as text. */
export interface Portaria {
  status?: unknown;
  abertura?: unknown;
  fechamento?: unknown;
  lat?: unknown;
  long?: unknown;
  distancia_minima?: unknown;
  [other: string]: unknown;
}

export const FALLBACK: Posicao = { lat: -12.919718, long: -38.355832 };

function numero(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : null;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export function portariaAberta(portaria: unknown): boolean {
  return isRecord(portaria) && (portaria['status'] === 1 || portaria['status'] === '1');
}

/** The gate's position, or null when the record has none that reads as numbers on the globe. */
export function posicaoPortaria(portaria: Portaria): Posicao | null {
  const lat = numero(portaria.lat);
  const long = numero(portaria.long);
  if (lat === null || long === null || Math.abs(lat) > 90 || Math.abs(long) > 180) {
    return null;
  }
  return { lat, long };
}

export function raioPortaria(portaria: Portaria): number | null {
  return numero(portaria.distancia_minima);
}

/** The stored distance as a whole number, or null when none is stored. */
export function distanciaGuardada(store: LocalStore): number | null {
  const n = parseInt(store.get(CHAVES.distancia) ?? '', 10);
  return Number.isNaN(n) ? null : n;
}

export function tempoGuardado(store: LocalStore): string | null {
  return store.getText(CHAVES.tempo);
}

/** A measurement as stored: whole metres and the time as the maps service wrote it. */
export interface MedidaGuardada {
  metros: number;
  tempo: string;
}

/**
 * The result of one distance measurement. It works on the store alone, so a result that
 * arrives after the screen has gone is still kept; the last result to arrive wins. What was
 * stored, or null when nothing was.
 */
export function guardaDistancia(store: LocalStore, response: DistanceAnswer, status: string): MedidaGuardada | null {
  if (status !== 'OK' || typeof response.metros !== 'number' || !Number.isFinite(response.metros) || !response.tempo) {
    return null;
  }
  if (!isRecord(store.getJson(CHAVES.portaria))) {
    return null;
  }
  const medida = { metros: Math.round(response.metros), tempo: response.tempo };
  store.set(CHAVES.distancia, String(medida.metros));
  store.set(CHAVES.tempo, medida.tempo);
  return medida;
}

/** A pickup is still open unless the server answered false, 0, "0", "" or an empty list. */
export function pedidoAberto(answer: unknown): boolean {
  if (answer === false || answer === 0 || answer === '0' || answer === '') {
    return false;
  }
  return !(Array.isArray(answer) && answer.length === 0);
}
