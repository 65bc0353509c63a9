import { Margens, Posicao } from '../arrival-ports';
import { pixelNoMundo } from './geo';

/** The closest zoom a fit goes to, the online map's street level; and the smallest area it shows, in metres. */
export const ZOOM_MAXIMO = 18;
export const AREA_MINIMA = 200;

/** Side of a marker's picture, in CSS pixels; its foot is on the marker's point. */
export const MARKER_SIZE = 32;
/** Height of a label's box, in CSS pixels. */
const LABEL_HEIGHT = 18;
/** Gap between a picture and its label. */
const GAP = 2;

/** Where a marker's label lies around its picture. */
export type LadoDoRotulo = 'abaixo' | 'acima' | 'direita' | 'esquerda';

/**
 * What the markers and their labels need around their points for the map to show them whole: the user's
 * label above its picture, any other's on whichever side it is moved to.
 */
export const ESPACO_DOS_MARCADORES: Margens = {
  top: MARKER_SIZE + GAP + LABEL_HEIGHT,
  right: 48,
  bottom: GAP + LABEL_HEIGHT,
  left: 48,
};

interface Caixa {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A label's width in CSS pixels: 12 px bold text, about 7 px a letter, and its padding. */
function larguraDoRotulo(titulo: string): number {
  return titulo.length * 7 + 8;
}

/** The box of a label around its marker's point, its picture's foot. */
function caixaDoRotulo(lado: LadoDoRotulo, titulo: string): Caixa {
  const width = larguraDoRotulo(titulo);
  const height = LABEL_HEIGHT;
  switch (lado) {
    case 'abaixo':
      return { x: -width / 2, y: GAP, width, height };
    case 'acima':
      return { x: -width / 2, y: -MARKER_SIZE - GAP - height, width, height };
    case 'direita':
      return { x: MARKER_SIZE / 2 + GAP, y: -(MARKER_SIZE + height) / 2, width, height };
    case 'esquerda':
      return { x: -MARKER_SIZE / 2 - GAP - width, y: -(MARKER_SIZE + height) / 2, width, height };
  }
}

const caixaDaFigura: Caixa = { x: -MARKER_SIZE / 2, y: -MARKER_SIZE, width: MARKER_SIZE, height: MARKER_SIZE };

const moved = (caixa: Caixa, dx: number, dy: number): Caixa => ({ ...caixa, x: caixa.x + dx, y: caixa.y + dy });

const meet = (a: Caixa, b: Caixa) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const LADOS: readonly LadoDoRotulo[] = ['abaixo', 'acima', 'direita', 'esquerda'];

/**
 * The side of another marker's label that keeps it off the user's own picture and label, the user's point
 * lying `dx`, `dy` pixels from that marker's: below its picture when there is room, as far away markers have
 * it; above, right or left when the user's marker stands there; below when it stands everywhere.
 */
export function ladoDoRotulo(titulo: string, principal: { titulo: string; dx: number; dy: number }): LadoDoRotulo {
  const dele = [
    moved(caixaDaFigura, principal.dx, principal.dy),
    moved(caixaDoRotulo('acima', principal.titulo), principal.dx, principal.dy),
  ];
  return LADOS.find((lado) => !dele.some((caixa) => meet(caixa, caixaDoRotulo(lado, titulo)))) ?? 'abaixo';
}

/** A marker as the label placement sees it. */
export interface MarcadorNoMapa {
  title: string;
  position: Posicao;
  principal: boolean;
}

/** The side of a marker's label on a map at `zoom`: the user's own above its picture, any other's off the user's marker. */
export function ladoNoMapa(marker: MarcadorNoMapa, markers: readonly MarcadorNoMapa[], zoom: number): LadoDoRotulo {
  const own = markers.find((other) => other.principal);
  if (marker.principal || !own) {
    return marker.principal ? 'acima' : 'abaixo';
  }
  const at = pixelNoMundo(own.position, zoom);
  const here = pixelNoMundo(marker.position, zoom);
  return ladoDoRotulo(marker.title, { titulo: own.title, dx: at.x - here.x, dy: at.y - here.y });
}

/** The margins asked for by the screen with the markers' own room added. */
export function comEspacoDosMarcadores(margens: Margens): Margens {
  return {
    top: margens.top + ESPACO_DOS_MARCADORES.top,
    right: margens.right + ESPACO_DOS_MARCADORES.right,
    bottom: margens.bottom + ESPACO_DOS_MARCADORES.bottom,
    left: margens.left + ESPACO_DOS_MARCADORES.left,
  };
}
