#!/usr/bin/env node
// Draws the round notice-type pictures shown at the start of each row of the
// notice list, and the two map markers of the arrival screen:
//
//   node scripts/make-pictures.mjs    writes src/assets/imgs/<name>.fw.png
//
//   new2.fw.png         new notice   an envelope with a star
//   news.fw.png         news         a folded newspaper
//   agenda.fw.png       agenda       a calendar page
//   arquivo.fw.png      file         a document with a folded corner and a clip
//   ocorrencia.fw.png   incident     a warning triangle
//   atendimento.fw.png  service desk two speech bubbles, one answering the other
//   maps.fw.png         marker       blue pin with a car: where the parent is
//   maps-escola.fw.png  marker       orange pin with a school: the pickup gate
//   close.png           sign-out     a red disc with a white cross
//
// Each notice picture is 128×128: a coloured disc, transparent outside it, with
// a white pictogram whose details are cut out in the disc's colour. The list
// shows them at about 40 px, so strokes are kept at least 5 px wide here.
// Each marker is 64×64, shown at that size: a pin whose tip, the point on the
// map, is the bottom centre of the picture, with a white disc holding a
// pictogram in the pin's colour.
// Only Node's standard library is used (see png-canvas.mjs).

import { mkdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas, tint, writePicture } from './png-canvas.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT_DIR = join(ROOT, 'src/assets/imgs');

const SIZE = 128;
const C = SIZE / 2;
const WHITE = '#FFFFFF';

/** A canvas holding the disc in `hex`. */
function disc(hex) {
  const canvas = new Canvas(SIZE, SIZE);
  canvas.circle(C, C, C, hex);
  return canvas;
}

/** Points of a five-pointed star, one point straight up. */
function starPoints(cx, cy, outer, inner) {
  const points = [];
  for (let k = 0; k < 10; k++) {
    const r = k % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (k * Math.PI) / 5;
    points.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
  }
  return points;
}

// ---------------------------------------------------------------------------
// The pictures. Coordinates are in pixels of the 128×128 picture.

/** New notice: a closed envelope with a yellow star in its top-right corner. */
function drawNewNotice() {
  const bg = '#7E57C2';
  const canvas = disc(bg);
  // Envelope body and the two edges of its flap.
  canvas.roundedRect(24, 42, 76, 52, 7, WHITE);
  canvas.line(26, 44, 62, 71, 6, bg);
  canvas.line(98, 44, 62, 71, 6, bg);
  // Star badge, set off from the envelope by a ring of the disc's colour.
  canvas.roundedPolygon(starPoints(92, 40, 21, 9.5), 3, bg);
  canvas.roundedPolygon(starPoints(92, 40, 17, 7.5), 1.5, '#FFD54F');
  return canvas;
}

/** News: a newspaper page with its folded-back edge on the left. */
function drawNews() {
  const bg = '#1E88E5';
  const canvas = disc(bg);
  // The folded edge peeks out behind the page, in a lighter tone.
  canvas.roundedRect(24, 50, 22, 46, 7, tint(bg, 0.28));
  canvas.roundedRect(36, 32, 68, 64, 6, WHITE);
  canvas.rect(36, 50, 4, 46, WHITE); // square off the page where the fold meets it
  // Masthead, a picture block and columns of text.
  canvas.rect(44, 40, 52, 8, bg);
  canvas.rect(44, 54, 22, 18, bg);
  canvas.rect(72, 54, 24, 5, bg);
  canvas.rect(72, 63, 24, 5, bg);
  canvas.rect(44, 77, 52, 5, bg);
  canvas.rect(44, 86, 36, 5, bg);
  return canvas;
}

/** Agenda: a calendar page with two binder rings and a grid of days. */
function drawAgenda() {
  const bg = '#43A047';
  const canvas = disc(bg);
  canvas.roundedRect(28, 38, 72, 60, 7, WHITE);
  // The header band is divided from the days by a line in the disc's colour.
  canvas.rect(28, 54, 72, 4, bg);
  // Binder rings: a white bar in a gap of the disc's colour.
  for (const x of [46, 82]) {
    canvas.roundedRect(x - 7, 30, 14, 18, 5, bg);
    canvas.roundedRect(x - 3.5, 27, 7, 18, 3.5, WHITE);
  }
  // Days: 4 columns × 3 rows of squares, one of them marked.
  const cell = 10;
  const gapX = (72 - 12 - 4 * cell) / 3;
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 4; col++) {
      const x = 34 + col * (cell + gapX);
      const y = 62 + row * (cell + 2);
      if (row === 1 && col === 2) {
        canvas.roundedRect(x - 1, y - 1, cell + 2, cell + 2, 2, '#E53935');
      } else {
        canvas.rect(x, y, cell, cell, tint(bg, 0.55));
      }
    }
  }
  return canvas;
}

/** File: a sheet with its top-right corner folded down, held by a paper clip. */
function drawFile() {
  const bg = '#00897B';
  const canvas = disc(bg);
  const left = 38;
  const right = 90;
  const top = 28;
  const bottom = 100;
  const fold = 20;
  canvas.roundedPolygon(
    [[left, top], [right - fold, top], [right, top + fold], [right, bottom], [left, bottom]],
    3,
    WHITE,
  );
  // The folded-over corner: a notch in the disc's colour holding a lighter flap.
  canvas.polygon([[right - fold, top], [right - fold, top + fold], [right + 3, top + fold]], bg);
  const flap = [[right - fold + 2.5, top + 1], [right - fold + 2.5, top + fold - 2.5], [right - 1, top + fold - 2.5]];
  canvas.roundedPolygon(flap, 1.5, tint(bg, 0.35));
  // Lines of text.
  for (const [y, w] of [[58, 36], [68, 36], [78, 36], [88, 24]]) canvas.rect(left + 8, y, w, 5, bg);
  // Paper clip over the left edge: a wire bent into two nested loops, first
  // stroked wider in the disc's colour so it stands out where it crosses the
  // sheet.
  const clip = [
    ['line', 38, 44, 38, 24],
    ['arc', 42.5, 24, 4.5, Math.PI, 2 * Math.PI],
    ['line', 47, 24, 47, 50],
    ['arc', 39, 50, 8, 0, Math.PI],
    ['line', 31, 50, 31, 30],
  ];
  for (const [width, hex] of [[9, bg], [4, WHITE]]) {
    for (const [kind, ...a] of clip) {
      if (kind === 'line') canvas.line(a[0], a[1], a[2], a[3], width, hex);
      else arc(canvas, a[0], a[1], a[2], a[3], a[4], width, hex);
    }
  }
  return canvas;
}

/** Strokes an arc of a circle from angle a0 to a1 (radians, y down). */
function arc(canvas, cx, cy, r, a0, a1, width, hex) {
  const steps = 24;
  for (let k = 0; k < steps; k++) {
    const t0 = a0 + ((a1 - a0) * k) / steps;
    const t1 = a0 + ((a1 - a0) * (k + 1)) / steps;
    canvas.line(cx + r * Math.cos(t0), cy + r * Math.sin(t0), cx + r * Math.cos(t1), cy + r * Math.sin(t1), width, hex);
  }
}

/** Incident: a warning triangle with an exclamation mark. */
function drawIncident() {
  const bg = '#E53935';
  const canvas = disc(bg);
  canvas.roundedPolygon([[64, 30], [100, 92], [28, 92]], 7, WHITE);
  // Exclamation mark: a bar narrowing downwards, then a dot.
  canvas.roundedPolygon([[60, 50], [68, 50], [66.5, 72], [61.5, 72]], 2.5, bg);
  canvas.circle(64, 83, 5.5, bg);
  return canvas;
}

/** Sign-out: a red disc with a white cross. */
function drawSignOut() {
  const canvas = disc('#C62828');
  canvas.line(42, 42, 86, 86, 12, WHITE);
  canvas.line(86, 42, 42, 86, 12, WHITE);
  return canvas;
}

// ---------------------------------------------------------------------------
// Map markers. Coordinates are in pixels of the 64×64 picture.

const PIN = 64;
const HEAD_X = PIN / 2;
const HEAD_Y = 23;
const HEAD_R = 20;
const TIP_Y = 62.5; // the rounding below grows it to the bottom edge

/**
 * A canvas holding a pin in `hex` edged in `edge`: a round head and the two
 * tangents from the tip to it, so the outline has no kinks.
 */
function pin(hex, edge) {
  const canvas = new Canvas(PIN, PIN);
  const cosine = HEAD_R / (TIP_Y - HEAD_Y);
  const sine = Math.sqrt(1 - cosine * cosine);
  const shape = (grow) => {
    const r = HEAD_R + grow;
    return [
      [HEAD_X - r * sine, HEAD_Y + r * cosine],
      [HEAD_X + r * sine, HEAD_Y + r * cosine],
      [HEAD_X, TIP_Y],
    ];
  };
  canvas.roundedPolygon(shape(0), 1.5, edge);
  canvas.circle(HEAD_X, HEAD_Y, HEAD_R + 1.5, edge);
  canvas.roundedPolygon(shape(-2), 0.5, hex);
  canvas.circle(HEAD_X, HEAD_Y, HEAD_R - 0.5, hex);
  canvas.circle(HEAD_X, HEAD_Y, 14, WHITE);
  return canvas;
}

/** Parent: a blue pin with a small car seen from the side. */
function drawParentMarker() {
  const bg = '#1E88E5';
  const canvas = pin(bg, '#0D47A1');
  // Cabin with a window cut in white, then the body below it.
  canvas.roundedPolygon([[26.5, 22], [29, 16.5], [35, 16.5], [37.5, 22]], 1.5, bg);
  canvas.polygon([[28.3, 21.5], [29.9, 18], [34.1, 18], [35.7, 21.5]], WHITE);
  canvas.rect(31.6, 17.5, 0.8, 4.5, bg);
  canvas.roundedRect(20.5, 21.5, 23, 7.5, 2.5, bg);
  // Wheels, set off from the body by a white ring.
  for (const x of [26, 38]) {
    canvas.circle(x, 29, 3.6, WHITE);
    canvas.circle(x, 29, 2.6, '#0D47A1');
  }
  return canvas;
}

/** School gate: an orange pin with a school building under a flag. */
function drawSchoolMarker() {
  const bg = '#F4511E';
  const canvas = pin(bg, '#BF360C');
  // Flag on its pole above the roof.
  canvas.rect(31.3, 11, 1.4, 6, bg);
  canvas.polygon([[32.7, 11], [37, 12.6], [32.7, 14.2]], bg);
  // Roof, walls, then the door and two windows cut in white.
  canvas.roundedPolygon([[32, 16.5], [42, 22], [22, 22]], 1, bg);
  canvas.rect(23.5, 22, 17, 9.5, bg);
  canvas.roundedRect(30, 25, 4, 6.5, 1, WHITE);
  canvas.rect(25.5, 24.5, 3, 3, WHITE);
  canvas.rect(35.5, 24.5, 3, 3, WHITE);
  // Step in front of the building.
  canvas.rect(21.5, 31.5, 21, 1.8, bg);
  return canvas;
}

/** Service desk: a family's speech bubble answered by the school's, overlapping it. */
function drawServiceDesk() {
  const bg = '#3949AB';
  const canvas = disc(bg);
  // Back bubble with its tail to the lower left.
  canvas.roundedRect(22, 30, 56, 38, 10, WHITE);
  canvas.roundedPolygon([[30, 62], [44, 62], [28, 80]], 2, WHITE);
  // Front bubble, set off by a ring of the disc's colour, its tail to the lower right.
  canvas.roundedRect(46, 50, 62, 42, 12, bg);
  canvas.roundedRect(50, 54, 54, 34, 10, tint(bg, 0.7));
  canvas.roundedPolygon([[84, 84], [98, 84], [100, 102]], 2, tint(bg, 0.7));
  // Three dots: someone is typing.
  for (const x of [64, 77, 90]) canvas.circle(x, 71, 4.5, bg);
  return canvas;
}

// ---------------------------------------------------------------------------

const PICTURES = {
  'new2.fw.png': drawNewNotice,
  'news.fw.png': drawNews,
  'agenda.fw.png': drawAgenda,
  'arquivo.fw.png': drawFile,
  'ocorrencia.fw.png': drawIncident,
  'atendimento.fw.png': drawServiceDesk,
  'maps.fw.png': drawParentMarker,
  'maps-escola.fw.png': drawSchoolMarker,
  'close.png': drawSignOut,
};

function main(args) {
  if (args.length > 0) {
    console.error(`unknown option(s): ${args.join(' ')}\nusage: node scripts/make-pictures.mjs`);
    process.exit(1);
  }
  mkdirSync(OUT_DIR, { recursive: true });
  for (const [name, draw] of Object.entries(PICTURES)) writePicture(join(OUT_DIR, name), draw());
  console.log(`wrote ${Object.keys(PICTURES).length} picture(s) to ${relative(ROOT, OUT_DIR)}`);
}

main(process.argv.slice(2));
