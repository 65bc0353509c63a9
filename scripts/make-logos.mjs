#!/usr/bin/env node
// Builds the placeholder school logos, one per edition, from the edition table:
//
//   node scripts/make-logos.mjs                 check the table, then write
//                                               src/assets/imgs/<clienteId>.png
//                                               and src/assets/imgs/icon.png
//   node scripts/make-logos.mjs --check         only check the table
//   node scripts/make-logos.mjs --missing-only  keep logos that already exist
//                                               (a school's own artwork)
//
// Only Node's standard library is used: the PNG encoder, the rasteriser and the
// bitmap font live in this file, so the script runs on a bare CI image.

import { deflateSync } from 'node:zlib';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkEditionTable } from './edition-table-check.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const TABLE_PATH = join(ROOT, 'src/providers/util/editions.json');
const OUT_DIR = join(ROOT, 'src/assets/imgs');

// ---------------------------------------------------------------------------
// PNG encoding

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

/** Encodes 8-bit straight-alpha RGBA pixels as a PNG. */
function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type: RGBA
  // compression, filter method and interlace all 0

  // No scanline filter: the artwork is flat colour, so rows repeat exactly and
  // deflate finds the repeats on its own; trying Up/Sub made the files larger.
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0;
    raw.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }

  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------
// Rasterising: shapes are "is this point inside?" tests, painted with 4×4
// supersampling so that curves and slopes come out smooth.

const SAMPLES = 4;

function parseHex(hex) {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
}

/** Blends `colour` over white by `amount` (0 = white, 1 = the colour). */
function tint(hex, amount) {
  return '#' + parseHex(hex)
    .map((c) => Math.round((1 - amount + amount * c) * 255).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
}

class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    // Premultiplied RGBA in 0..1, starting fully transparent.
    this.px = new Float32Array(width * height * 4);
  }

  /** Paints the points of `inside` within the box [x0, x1) × [y0, y1). */
  fill(inside, [x0, y0, x1, y1], hex) {
    const [r, g, b] = parseHex(hex);
    const xs = Math.max(0, Math.floor(x0));
    const ys = Math.max(0, Math.floor(y0));
    const xe = Math.min(this.width, Math.ceil(x1));
    const ye = Math.min(this.height, Math.ceil(y1));
    for (let y = ys; y < ye; y++) {
      for (let x = xs; x < xe; x++) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            if (inside(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++;
          }
        }
        if (hits === 0) continue;
        const a = hits / (SAMPLES * SAMPLES);
        const i = (y * this.width + x) * 4;
        const keep = 1 - a;
        this.px[i] = r * a + this.px[i] * keep;
        this.px[i + 1] = g * a + this.px[i + 1] * keep;
        this.px[i + 2] = b * a + this.px[i + 2] * keep;
        this.px[i + 3] = a + this.px[i + 3] * keep;
      }
    }
  }

  rect(x, y, w, h, hex) {
    this.fill((px, py) => px >= x && px < x + w && py >= y && py < y + h, [x, y, x + w, y + h], hex);
  }

  roundedRect(x, y, w, h, radius, hex) {
    const cx = x + w / 2;
    const cy = y + h / 2;
    const inside = (px, py) => {
      const dx = Math.abs(px - cx) - (w / 2 - radius);
      const dy = Math.abs(py - cy) - (h / 2 - radius);
      if (dx > radius || dy > radius) return false;
      if (dx <= 0 || dy <= 0) return true;
      return dx * dx + dy * dy <= radius * radius;
    };
    this.fill(inside, [x, y, x + w, y + h], hex);
  }

  circle(cx, cy, radius, hex) {
    const inside = (px, py) => (px - cx) ** 2 + (py - cy) ** 2 <= radius * radius;
    this.fill(inside, [cx - radius, cy - radius, cx + radius, cy + radius], hex);
  }

  polygon(points, hex) {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    const inside = (px, py) => {
      let odd = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) odd = !odd;
      }
      return odd;
    };
    this.fill(inside, [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)], hex);
  }

  /** Straight-alpha 8-bit RGBA, as PNG wants it. */
  toRgba() {
    const out = new Uint8Array(this.px.length);
    for (let i = 0; i < this.px.length; i += 4) {
      const a = this.px[i + 3];
      if (a <= 0) continue;
      for (let c = 0; c < 3; c++) out[i + c] = Math.round(Math.min(1, this.px[i + c] / a) * 255);
      out[i + 3] = Math.round(Math.min(1, a) * 255);
    }
    return out;
  }
}

// ---------------------------------------------------------------------------
// A 5×7 bitmap font, upper-case letters and digits only.

const GLYPHS = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  0: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  1: ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  2: ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  3: ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  4: ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  5: ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  6: ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  7: ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  8: ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  9: ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
};
const GLYPH_W = 5;
const GLYPH_H = 7;
const GLYPH_GAP = 1; // columns between letters

function textWidth(text, scale) {
  return (text.length * (GLYPH_W + GLYPH_GAP) - GLYPH_GAP) * scale;
}

/**
 * Draws `text` with its top-left corner at (x, y), each font pixel `scale`
 * pixels wide. Two touches soften the blockiness at large sizes: free outer
 * corners of a font pixel are rounded, and where two font pixels meet only
 * diagonally the notch between them is partly filled, so curves read as
 * curves rather than staircases.
 */
function drawText(canvas, text, x, y, scale, hex) {
  const lit = (col, row) => {
    if (row < 0 || row >= GLYPH_H || col < 0) return false;
    const index = Math.floor(col / (GLYPH_W + GLYPH_GAP));
    const within = col % (GLYPH_W + GLYPH_GAP);
    if (index >= text.length || within >= GLYPH_W) return false;
    return GLYPHS[text[index]][row][within] === '#';
  };
  const radius = 0.5; // of a rounded outer corner, in font pixels
  const fillet = 0.5; // leg of the triangle filling a diagonal notch
  const inside = (px, py) => {
    const u = (px - x) / scale;
    const v = (py - y) / scale;
    const col = Math.floor(u);
    const row = Math.floor(v);
    const fu = u - col;
    const fv = v - row;
    // The corner of this cell nearest to the point, as a direction.
    const sideX = fu < 0.5 ? -1 : 1;
    const sideY = fv < 0.5 ? -1 : 1;
    const besideX = lit(col + sideX, row);
    const besideY = lit(col, row + sideY);
    // Distances from the cell's centre lines, 0 at the centre, 0.5 at edges.
    const ex = Math.abs(fu - 0.5);
    const ey = Math.abs(fv - 0.5);
    if (!lit(col, row)) {
      return besideX && besideY && ex + ey > 1 - fillet;
    }
    if (besideX || besideY || lit(col + sideX, row + sideY)) return true;
    const dx = Math.max(0, ex - (0.5 - radius));
    const dy = Math.max(0, ey - (0.5 - radius));
    return dx * dx + dy * dy <= radius * radius;
  };
  for (const ch of text) {
    if (!GLYPHS[ch]) throw new Error(`the logo font has no glyph for ${JSON.stringify(ch)}`);
  }
  canvas.fill(inside, [x, y, x + textWidth(text, scale), y + GLYPH_H * scale], hex);
}

// ---------------------------------------------------------------------------
// The emblem: a small school building with a flag, drawn on a 132×136 grid.

const EMBLEM_W = 132;
const EMBLEM_H = 136;

function drawEmblem(canvas, left, top, s, { body, flag, cutout }) {
  const X = (v) => left + v * s;
  const Y = (v) => top + v * s;
  canvas.rect(X(64), Y(0), 4 * s, 30 * s, body); // flagpole
  canvas.polygon([[X(68), Y(1)], [X(94), Y(8)], [X(68), Y(15)]], flag);
  canvas.polygon([[X(4), Y(64)], [X(66), Y(26)], [X(128), Y(64)]], body); // roof
  canvas.rect(X(14), Y(62), 104 * s, 58 * s, body); // walls
  canvas.circle(X(66), Y(49), 8 * s, cutout); // round window under the roof
  canvas.rect(X(26), Y(74), 20 * s, 22 * s, cutout); // windows
  canvas.rect(X(86), Y(74), 20 * s, 22 * s, cutout);
  canvas.rect(X(54), Y(90), 24 * s, 30 * s, cutout); // arched door
  canvas.circle(X(66), Y(90), 12 * s, cutout);
  canvas.rect(X(6), Y(120), 120 * s, 8 * s, body); // steps
  canvas.rect(X(0), Y(128), 132 * s, 8 * s, body);
}

// ---------------------------------------------------------------------------
// The two pictures.

const BADGE = '#FFFFFF';

/**
 * 480×240 logo: a white rounded badge (it sits on the edition's secondary
 * colour on the sign-in screen) with the emblem in the primary colour and
 * "ESCOLA" plus the client id. Editions without a primary colour use the
 * secondary one for everything.
 */
function drawLogo({ clienteId, corPrimaria, corSecundaria }) {
  const W = 480;
  const H = 240;
  const accent = corPrimaria ?? corSecundaria;
  const canvas = new Canvas(W, H);
  canvas.roundedRect(6, 6, W - 12, H - 12, 44, BADGE);
  // A thin inner frame in a light tone of the accent gives the badge an edge
  // on light backgrounds too.
  canvas.roundedRect(16, 16, W - 32, H - 32, 34, tint(accent, 0.35));
  canvas.roundedRect(20, 20, W - 40, H - 40, 30, BADGE);

  const emblemCx = 124;
  canvas.circle(emblemCx, H / 2, 90, tint(accent, 0.1));
  drawEmblem(canvas, emblemCx - EMBLEM_W / 2, (H - EMBLEM_H) / 2, 1, {
    body: accent,
    flag: corSecundaria,
    cutout: tint(accent, 0.1),
  });

  const label = 'ESCOLA';
  const id = String(clienteId);
  const labelScale = 6;
  const idScale = id.length > 4 ? 7 : 10;
  const textCx = 338;
  const gap = 20;
  const blockH = GLYPH_H * labelScale + gap + GLYPH_H * idScale;
  const labelY = Math.round((H - blockH) / 2);
  drawText(canvas, label, Math.round(textCx - textWidth(label, labelScale) / 2), labelY, labelScale, accent);
  const idY = labelY + GLYPH_H * labelScale + gap;
  drawText(canvas, id, Math.round(textCx - textWidth(id, idScale) / 2), idY, idScale, corSecundaria);
  return canvas;
}

/** 192×192 app icon in neutral slate tones, shared by every edition. */
function drawIcon() {
  const S = 192;
  const ink = '#37474F';
  const canvas = new Canvas(S, S);
  canvas.roundedRect(0, 0, S, S, 40, '#ECEFF1');
  const s = 0.82;
  const textScale = 3;
  const gap = 12;
  const blockH = EMBLEM_H * s + gap + GLYPH_H * textScale;
  const top = (S - blockH) / 2;
  drawEmblem(canvas, (S - EMBLEM_W * s) / 2, top, s, { body: ink, flag: '#78909C', cutout: '#ECEFF1' });
  const label = 'ESCOLA';
  drawText(canvas, label, Math.round((S - textWidth(label, textScale)) / 2), Math.round(top + EMBLEM_H * s + gap),
    textScale, ink);
  return canvas;
}

function writePicture(file, canvas) {
  writeFileSync(file, encodePng(canvas.width, canvas.height, canvas.toRgba()));
}

// ---------------------------------------------------------------------------

function fail(message) {
  console.error(message);
  process.exit(1);
}

function loadTable() {
  let text;
  try {
    text = readFileSync(TABLE_PATH, 'utf8');
  } catch (error) {
    fail(`cannot read ${relative(ROOT, TABLE_PATH)}: ${error.message}`);
  }
  let rows;
  try {
    rows = JSON.parse(text);
  } catch (error) {
    fail(`${relative(ROOT, TABLE_PATH)} is not valid JSON: ${error.message}`);
  }
  const problems = checkEditionTable(rows);
  if (problems.length > 0) {
    fail(
      `${relative(ROOT, TABLE_PATH)} has ${problems.length} problem(s):\n` +
        problems.map((p) => `  - ${p}`).join('\n'),
    );
  }
  return rows;
}

function main(args) {
  const known = new Set(['--check', '--missing-only']);
  const unknown = args.filter((a) => !known.has(a));
  if (unknown.length > 0) {
    fail(`unknown option(s): ${unknown.join(' ')}\nusage: node scripts/make-logos.mjs [--check | --missing-only]`);
  }
  const rows = loadTable();
  if (args.includes('--check')) {
    console.log(`${relative(ROOT, TABLE_PATH)}: ${rows.length} editions, no problems found`);
    return;
  }

  const missingOnly = args.includes('--missing-only');
  mkdirSync(OUT_DIR, { recursive: true });
  let written = 0;
  for (const row of rows) {
    const file = join(OUT_DIR, `${row.clienteId}.png`);
    if (missingOnly && existsSync(file)) continue;
    writePicture(file, drawLogo(row));
    written++;
  }
  const iconFile = join(OUT_DIR, 'icon.png');
  if (!(missingOnly && existsSync(iconFile))) {
    writePicture(iconFile, drawIcon());
    written++;
  }
  console.log(`wrote ${written} picture(s) to ${relative(ROOT, OUT_DIR)}`);
}

main(process.argv.slice(2));
