// Shared by the picture scripts (make-logos.mjs, make-pictures.mjs): a PNG
// encoder, a small supersampling rasteriser and a 5×7 bitmap font, written
// against Node's standard library only so the scripts run on a bare CI image.

import { deflateSync } from 'node:zlib';
import { writeFileSync } from 'node:fs';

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

/** Even-odd "is this point inside?" test for a polygon given as [x, y] pairs. */
function polygonTest(points) {
  return (px, py) => {
    let odd = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) odd = !odd;
    }
    return odd;
  };
}

/** Squared distance from (px, py) to the segment from a to b. */
function segmentDistance2(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const length2 = dx * dx + dy * dy;
  const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / length2));
  const ex = px - (ax + t * dx);
  const ey = py - (ay + t * dy);
  return ex * ex + ey * ey;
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
    this.fill(polygonTest(points), [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)], hex);
  }

  /**
   * A polygon grown by `radius` on every side: its corners come out rounded
   * and its edges move outwards by `radius`.
   */
  roundedPolygon(points, radius, hex) {
    const insidePolygon = polygonTest(points);
    const r2 = radius * radius;
    const inside = (px, py) => {
      if (insidePolygon(px, py)) return true;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        if (segmentDistance2(px, py, points[j], points[i]) <= r2) return true;
      }
      return false;
    };
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.fill(
      inside,
      [Math.min(...xs) - radius, Math.min(...ys) - radius, Math.max(...xs) + radius, Math.max(...ys) + radius],
      hex,
    );
  }

  /** A straight stroke `width` wide from (x1, y1) to (x2, y2), with round ends. */
  line(x1, y1, x2, y2, width, hex) {
    const r = width / 2;
    const inside = (px, py) => segmentDistance2(px, py, [x1, y1], [x2, y2]) <= r * r;
    this.fill(inside, [Math.min(x1, x2) - r, Math.min(y1, y2) - r, Math.max(x1, x2) + r, Math.max(y1, y2) + r], hex);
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

/** Writes `canvas` to `file` as a PNG. */
function writePicture(file, canvas) {
  writeFileSync(file, encodePng(canvas.width, canvas.height, canvas.toRgba()));
}

export {
  encodePng,
  SAMPLES,
  parseHex,
  tint,
  Canvas,
  GLYPHS,
  GLYPH_W,
  GLYPH_H,
  GLYPH_GAP,
  textWidth,
  drawText,
  writePicture,
};
