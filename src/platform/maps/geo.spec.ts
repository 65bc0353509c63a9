/*
 * Checks the map arithmetic without a map: reading a position text, writing times and distances,
 * and fitting an area into a view. The fitting tests build on one another's functions: limitesDe
 * gives the area, enquadramento the centre and zoom, and pixelNoMundo projects the corners back to
 * see where they land. Distances on the ground are measured with distanciaEmLinhaReta.
 */
import { describe, expect, it } from 'vitest';

import { Posicao } from '../arrival-ports';
import { distanciaEmLinhaReta, enquadramento, lerPosicao, limitesDe, pixelNoMundo, posicaoNoMundo, textoDistancia, textoDuracao } from './geo';

// The limits themselves, 90 and 180, are valid. Number() alone would read an empty part as 0 and
// 0x10 as 16, so those rows hold the decimal pattern in place.
describe('position texts', () => {
  it.each([
    ['-12.9,-38.3', { lat: -12.9, long: -38.3 }],
    [' -12.9 , -38.3 ', { lat: -12.9, long: -38.3 }],
    ['0,0', { lat: 0, long: 0 }],
    ['1e-7,-180', { lat: 1e-7, long: -180 }],
    ['90,180', { lat: 90, long: 180 }],
    ['', null],
    ['-12.9', null],
    ['-12.9,', null],
    [',-38.3', null],
    ['1,2,3', null],
    ['norte,-38.3', null],
    ['0x10,1', null],
    ['NaN,1', null],
    ['90.1,0', null],
    ['0,-180.5', null],
  ])('%j reads as %j', (texto, posicao) => {
    expect(lerPosicao(texto)).toEqual(posicao);
  });
});

// Rounding comes before the choice of unit: 59.6 minutes become 60 and read "1 h", not "60 min",
// and 999.6 m become 1000 and read "1,0 km".
describe('display texts', () => {
  it.each([
    [0, '1 min'],
    [0.4, '1 min'],
    [12.4, '12 min'],
    [59.6, '1 h'],
    [65, '1 h 5 min'],
    [120, '2 h'],
    [937.9, '15 h 38 min'],
  ])('%d minutes read "%s"', (minutos, texto) => {
    expect(textoDuracao(minutos)).toBe(texto);
  });

  it.each([
    [0, '0 m'],
    [349.6, '350 m'],
    [999.6, '1,0 km'],
    [1234, '1,2 km'],
    [15060, '15,1 km'],
  ])('%d m reads "%s"', (metros, texto) => {
    expect(textoDistancia(metros)).toBe(texto);
  });
});

describe('fitting an area into a view', () => {
  const GATE: Posicao = { lat: -12.9712, long: -38.5012 };
  const NONE = { top: 0, right: 0, bottom: 0, left: 0 };

  // The projection clamps the sine of the latitude at 0.9999, about 89.2 degrees, so a row nearer
  // a pole would not come back. Zoom 17.3 shows that fractional zooms work.
  it.each([
    [{ lat: 0, long: 0 }, 14],
    [{ lat: -12.9712, long: -38.5012 }, 17.3],
    [{ lat: 60.5, long: 179.9 }, 3],
  ])('reads %j back from its pixel at zoom %d', (p, zoom) => {
    const back = posicaoNoMundo(pixelNoMundo(p, zoom), zoom);
    expect(back.lat).toBeCloseTo(p.lat, 9);
    expect(back.long).toBeCloseTo(p.long, 9);
  });

  it('bounds the positions, and widens two that meet to the smallest area about their middle', () => {
    expect(limitesDe([], 200)).toBeNull();
    expect(limitesDe([{ lat: -13, long: -38.6 }, GATE], 200)).toEqual({ norte: -12.9712, sul: -13, leste: -38.5012, oeste: -38.6 });
    // Two equal points span nothing, so the area reaches 100 m from them each way. The east-west
    // check depends on the degrees of longitude being widened by the cosine of the latitude.
    const narrow = limitesDe([GATE, GATE], 200)!;
    expect(distanciaEmLinhaReta({ lat: narrow.norte, long: GATE.long }, { lat: narrow.sul, long: GATE.long })).toBeCloseTo(200, 0);
    expect(distanciaEmLinhaReta({ lat: GATE.lat, long: narrow.oeste }, { lat: GATE.lat, long: narrow.leste })).toBeCloseTo(200, 0);
  });

  /** Where a position falls in a view of that size fitted to those limits, from its top left corner. */
  function placed(p: Posicao, view: { center: Posicao; zoom: number }, width: number, height: number) {
    const point = pixelNoMundo(p, view.zoom);
    const middle = pixelNoMundo(view.center, view.zoom);
    // The view's centre lies at half its width and height, so a position's offset from it in world
    // pixels is added to that.
    return { x: point.x - middle.x + width / 2, y: point.y - middle.y + height / 2 };
  }

  it.each([
    ['2.9 km apart', { lat: -12.995, long: -38.512 }],
    ['64 m apart', { lat: -12.971775, long: -38.5012 }],
  ])('puts both corners of an area %s on the edges of the free room, clear of the margins', (_case, phone) => {
    // In a view of 320 × 600 these margins leave 290 × 400 pixels, from x 20 to 310 and from y 70
    // to 470, with the middle at 165, 270.
    const margins = { top: 70, right: 10, bottom: 130, left: 20 };
    const limits = limitesDe([phone, GATE], 0)!;
    // The limit of 30 is high enough not to bind: the points 64 m apart need a zoom of about 19.9,
    // which a limit of 18 would cut short.
    const view = enquadramento(limits, 320, 600, margins, 30)!;
    const nw = placed({ lat: limits.norte, long: limits.oeste }, view, 320, 600);
    const se = placed({ lat: limits.sul, long: limits.leste }, view, 320, 600);
    // The tighter side touches its margins; the other is centred in the free room.
    const touchesX = Math.abs(nw.x - 20) < 0.01 && Math.abs(se.x - 310) < 0.01;
    const touchesY = Math.abs(nw.y - 70) < 0.01 && Math.abs(se.y - 470) < 0.01;
    expect(touchesX || touchesY).toBe(true);
    expect((nw.x + se.x) / 2).toBeCloseTo(165, 6);
    expect((nw.y + se.y) / 2).toBeCloseTo(270, 6);
  });

  it('goes no closer than the zoom limit, and gives nothing for a view without room', () => {
    // A single point has no extent; the fit puts a tiny floor under its spans to avoid dividing by
    // zero, and the zoom limit then decides.
    const limits = limitesDe([GATE], 0)!;
    expect(enquadramento(limits, 390, 700, NONE, 18)).toEqual({ center: expect.anything(), zoom: 18 });
    expect(enquadramento(limits, 0, 0, NONE, 18)).toBeNull();
    // The margins use up the height exactly, 200 - 120 - 80 = 0, and no room at all already counts
    // as none.
    expect(enquadramento(limits, 390, 200, { ...NONE, top: 120, bottom: 80 }, 18)).toBeNull();
  });
});
