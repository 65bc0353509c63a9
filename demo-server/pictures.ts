/**
 * Pictures of the demo school, drawn in code with flat colours: notice
 * illustrations (800×400) and student photos (256×256 avatars with initials).
 * Drawn on first use and kept, since they never change.
 */
import { encodePng } from './png';
// The same 5×7 letters that draw the app's logos.
import { GLYPHS as FONT } from '../scripts/png-canvas.mjs';

/**
 * Coordinates are canvas pixels with y growing downwards. A test must accept fractions and points
 * just off the canvas, since fill probes corners up to x + 1 and y + 1.
 */
type Inside = (x: number, y: number) => boolean;
type Point = readonly [number, number];

/**
 * This is the count per side, so an edge pixel takes 16 tests and its coverage moves in steps of
 * 1/16.
 */
const SAMPLES = 4;

/**
 * Needs the full '#RRGGBB' form: '#FFC107' becomes 1, 0.757 and 0.027. A short '#FFF' would leave
 * the last slice empty and put NaN into the blue channel.
 */
function parseHex(hex: string): [number, number, number] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255) as [number, number, number];
}

/** Opaque RGB canvas; shapes are "is this point inside?" tests, supersampled for smooth edges. */
class Canvas {
  /**
   * Red, green and blue from 0 to 1, row by row, starting at (y * width + x) * 3. Floats let
   * overlapping soft edges blend without rounding until toPng.
   */
  readonly px: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: string,
  ) {
    this.px = new Float32Array(width * height * 3);
    // The new array is all zeros, which is black, so the background has to be painted before any
    // shape blends its edges into it.
    this.rect(0, 0, width, height, background);
  }

  /**
   * The box is left, top, right, bottom, not a width and height, and must enclose the shape
   * because no pixel outside it is tested. It is rounded outwards and clipped to the canvas: a
   * circle at (200, 420) with radius 220 on 800×400 visits only x 0 to 419 and y 200 to 399.
   */
  fill(inside: Inside, box: readonly [number, number, number, number], hex: string): void {
    const [r, g, b] = parseHex(hex);
    const xs = Math.max(0, Math.floor(box[0]));
    const ys = Math.max(0, Math.floor(box[1]));
    const xe = Math.min(this.width, Math.ceil(box[2]));
    const ye = Math.min(this.height, Math.ceil(box[3]));
    for (let y = ys; y < ye; y++) {
      for (let x = xs; x < xe; x++) {
        // Pixels whose corners and centre agree are taken as wholly in or out,
        // so only edge pixels pay for the supersampling.
        const probes =
          +inside(x, y) + +inside(x + 1, y) + +inside(x, y + 1) + +inside(x + 1, y + 1) + +inside(x + 0.5, y + 0.5);
        if (probes === 0) continue;
        let hits = SAMPLES * SAMPLES;
        // Here one to four probes hit. The sub-points sit at the centres of a 4×4 grid, at offsets
        // 0.125, 0.375, 0.625 and 0.875.
        if (probes < 5) {
          hits = 0;
          for (let sy = 0; sy < SAMPLES; sy++) {
            for (let sx = 0; sx < SAMPLES; sx++) {
              if (inside(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++;
            }
          }
        }
        if (hits === 0) continue;
        // Coverage acts as opacity over what is already there, so later shapes cover earlier ones.
        // With 8 of 16 hits, a channel of 1 over 0.5 gives 0.75; full coverage replaces the old
        // colour.
        const a = hits / (SAMPLES * SAMPLES);
        const i = (y * this.width + x) * 3;
        this.px[i] = r * a + this.px[i] * (1 - a);
        this.px[i + 1] = g * a + this.px[i + 1] * (1 - a);
        this.px[i + 2] = b * a + this.px[i + 2] * (1 - a);
      }
    }
  }

  rect(x: number, y: number, w: number, h: number, hex: string): void {
    // One fractional value sends the whole rectangle to fill. The trunk of a tree of size 40 at x
    // 90, for instance, starts at 85.2 and needs soft sides.
    if ([x, y, w, h].every(Number.isInteger)) {
      // Whole-pixel rectangles (backgrounds, bands) need no supersampling.
      const [r, g, b] = parseHex(hex);
      for (let row = Math.max(0, y); row < Math.min(this.height, y + h); row++) {
        for (let col = Math.max(0, x); col < Math.min(this.width, x + w); col++) {
          const i = (row * this.width + col) * 3;
          this.px[i] = r;
          this.px[i + 1] = g;
          this.px[i + 2] = b;
        }
      }
      return;
    }
    // The left and top edges belong to the rectangle, the right and bottom ones do not, matching
    // the whole-pixel loops above.
    this.fill((px, py) => px >= x && px < x + w && py >= y && py < y + h, [x, y, x + w, y + h], hex);
  }

  roundedRect(x: number, y: number, w: number, h: number, radius: number, hex: string): void {
    const cx = x + w / 2;
    const cy = y + h / 2;
    // Symmetry folds the four corners into one: dx and dy tell how far a point lies beyond the
    // centre of the corner arc. For a 68×90 shape with radius 28, a point 30 across and 40 down
    // from the middle has dx 24 and dy 23; 576 + 529 exceeds 784, so it is outside. If either
    // value is zero or less, the point is beside a straight edge and needs no arc test.
    const inside: Inside = (px, py) => {
      const dx = Math.abs(px - cx) - (w / 2 - radius);
      const dy = Math.abs(py - cy) - (h / 2 - radius);
      if (dx > radius || dy > radius) return false;
      if (dx <= 0 || dy <= 0) return true;
      return dx * dx + dy * dy <= radius * radius;
    };
    this.fill(inside, [x, y, x + w, y + h], hex);
  }

  circle(cx: number, cy: number, radius: number, hex: string): void {
    this.fill((px, py) => (px - cx) ** 2 + (py - cy) ** 2 <= radius * radius, [cx - radius, cy - radius, cx + radius, cy + radius], hex);
  }

  polygon(points: readonly Point[], hex: string): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    const n = points.length;
    // Even-odd rule: a point is inside when a ray to its right crosses the outline an odd number
    // of times. Points may run in either direction and the shape may be concave, as the star is.
    const inside: Inside = (px, py) => {
      let odd = false;
      // j trails i by one and starts at the last point, so the closing edge is included without
      // repeating the first point.
      for (let i = 0, j = n - 1; i < n; j = i++) {
        const xi = xs[i];
        const yi = ys[i];
        // The two strict comparisons count a shared corner once and skip horizontal edges, which
        // also keeps the division from meeting zero. For an edge from (0, 0) to (10, 20) at py 5
        // the crossing is at x 2.5, so px 2 toggles and px 3 does not.
        if (yi > py !== ys[j] > py && px < ((xs[j] - xi) * (py - yi)) / (ys[j] - yi) + xi) odd = !odd;
      }
      return odd;
    };
    this.fill(inside, [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)], hex);
  }

  /** A straight stroke of the given thickness with square ends. */
  line(a: Point, b: Point, thickness: number, hex: string): void {
    // The ends must differ: a length of 0 makes the corners NaN, and fill's loops then draw
    // nothing.
    const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
    // (nx, ny) is perpendicular to the stroke and half its thickness long. A level line at y 30
    // with thickness 3 gets ny 1.5 and covers y 28.5 to 31.5.
    const nx = (-(b[1] - a[1]) / len) * (thickness / 2);
    const ny = ((b[0] - a[0]) / len) * (thickness / 2);
    this.polygon(
      [
        [a[0] + nx, a[1] + ny],
        [b[0] + nx, b[1] + ny],
        [b[0] - nx, b[1] - ny],
        [a[0] - nx, a[1] - ny],
      ],
      hex,
    );
  }

  star(cx: number, cy: number, outer: number, hex: string): void {
    const points: Point[] = [];
    for (let i = 0; i < 10; i++) {
      // Ten points 36° apart alternate between tips and notches. The start at -90° puts the first
      // tip straight up: a star at (120, 70) with outer 12 begins at (120, 58), with notches 5.4
      // from the centre.
      const angle = -Math.PI / 2 + (i * Math.PI) / 5;
      const r = i % 2 === 0 ? outer : outer * 0.45;
      points.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
    }
    this.polygon(points, hex);
  }

  toPng(): Buffer {
    const out = new Uint8Array(this.px.length);
    // Clamping comes before the store because a Uint8Array wraps out-of-range numbers instead of
    // capping them. A channel of 0.5 becomes 128.
    for (let i = 0; i < this.px.length; i++) out[i] = Math.round(Math.min(1, Math.max(0, this.px[i])) * 255);
    return encodePng(this.width, this.height, out);
  }
}

// ---------------------------------------------------------------------------
// Notice illustrations, 800×400.

const W = 800;
/**
 * The scenes also use plain numbers fitted to this size, such as 400 for the middle, so changing W
 * or H would not rescale them.
 */
const H = 400;

function sun(c: Canvas, cx: number, cy: number, r: number): void {
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6;
    // Each ray starts 10 pixels off the disc and is 24 long; for r 50 it runs from 60 to 84 pixels
    // from the centre.
    c.line([cx + Math.cos(a) * (r + 10), cy + Math.sin(a) * (r + 10)], [cx + Math.cos(a) * (r + 34), cy + Math.sin(a) * (r + 34)], 8, '#FFC107');
  }
  c.circle(cx, cy, r, '#FFB300');
}

/**
 * All parts scale with size and stand on ground, the y of the trunk's foot. Size 50 on ground 270
 * puts the trunk's top at 215 and the crown's top at 175.
 */
function tree(c: Canvas, x: number, ground: number, size: number): void {
  c.rect(x - size * 0.12, ground - size * 1.1, size * 0.24, size * 1.1, '#6D4C41');
  c.circle(x, ground - size * 1.3, size * 0.6, '#2E7D32');
  c.circle(x - size * 0.35, ground - size * 1.05, size * 0.4, '#388E3C');
  c.circle(x + size * 0.35, ground - size * 1.05, size * 0.4, '#388E3C');
}

/**
 * y is the top of the body, where the head's circle just touches it, so the figure reaches from y
 * - 52 to y + 90.
 */
function person(c: Canvas, x: number, y: number, shirt: string, skin: string): void {
  c.roundedRect(x - 34, y, 68, 90, 28, shirt);
  c.circle(x, y - 26, 26, skin);
}

/**
 * The keys are the public picture names and the values run only when a picture is drawn. Within a
 * scene the order of calls is the stacking order, back to front.
 */
const SCENES: Readonly<Record<string, () => Canvas>> = {
  'festa-junina.png': () => {
    const c = new Canvas(W, H, '#81D4FA');
    sun(c, 640, 110, 50);
    c.rect(0, 280, W, 120, '#7CB342');
    // The curve lifts the hill from 280 at both sides to 250 in the middle. The test stays true
    // all the way down, so the box ends the hill, one row into the grass to leave no seam.
    c.fill((x, y) => y > 280 - 30 * Math.sin((x / W) * Math.PI), [0, 250, W, 281], '#8BC34A');
    // Bunting across the top, three colours in turn.
    const colours = ['#E53935', '#FDD835', '#1E88E5', '#43A047'];
    c.line([0, 30], [W, 30], 3, '#5D4037');
    for (let i = 0; i < 20; i++) {
      // Twenty pennants, 36 wide and 40 apart, fit the width: the first spans 2 to 38, the last
      // 762 to 798.
      const x = i * 40 + 2;
      c.polygon([[x, 31], [x + 36, 31], [x + 18, 70]], colours[i % colours.length]);
    }
    // Bonfire.
    c.rect(330, 318, 140, 16, '#6D4C41');
    c.polygon([[350, 318], [400, 190], [450, 318]], '#F4511E');
    c.polygon([[370, 318], [400, 240], [430, 318]], '#FFCA28');
    return c;
  },
  'feira-do-livro.png': () => {
    const c = new Canvas(W, H, '#FFF3E0');
    const spines = ['#C62828', '#1565C0', '#2E7D32', '#F9A825', '#6A1B9A', '#EF6C00', '#00838F'];
    for (let shelf = 0; shelf < 2; shelf++) {
      const base = 120 + shelf * 100;
      c.rect(40, base, 720, 10, '#8D6E63');
      for (let i = 0; i < 24; i++) {
        // The remainder gives uneven but repeatable heights of 60 to 84. Lower books thus reach no
        // higher than y 136, clear of the upper board, which ends at 130.
        const h = 60 + ((i * 37 + shelf * 11) % 25);
        c.rect(50 + i * 29, base - h, 24, h, spines[(i + shelf * 3) % spines.length]);
      }
    }
    c.rect(0, 300, W, 100, '#A1887F');
    // Open book on the table.
    c.polygon([[220, 250], [400, 270], [400, 360], [220, 340]], '#FFFFFF');
    c.polygon([[580, 250], [400, 270], [400, 360], [580, 340]], '#FAFAFA');
    c.line([400, 268], [400, 362], 4, '#BDBDBD');
    for (let i = 0; i < 4; i++) {
      c.line([240, 272 + i * 16], [380, 288 + i * 16], 3, '#90A4AE');
      c.line([420, 288 + i * 16], [560, 272 + i * 16], 3, '#90A4AE');
    }
    return c;
  },
  'passeio.png': () => {
    const c = new Canvas(W, H, '#B3E5FC');
    sun(c, 110, 90, 40);
    c.circle(200, 420, 220, '#9CCC65');
    c.circle(620, 440, 260, '#8BC34A');
    tree(c, 700, 270, 50);
    tree(c, 90, 270, 40);
    // The road follows the hills and trees because the hill circles reach far below y 270 and must
    // be covered.
    c.rect(0, 270, W, 130, '#78909C');
    for (let i = 0; i < 8; i++) c.rect(20 + i * 100, 330, 60, 8, '#ECEFF1');
    // School bus.
    c.roundedRect(220, 170, 360, 130, 22, '#FBC02D');
    c.rect(220, 250, 360, 10, '#212121');
    for (let i = 0; i < 5; i++) c.roundedRect(240 + i * 62, 186, 48, 44, 6, '#E1F5FE');
    c.roundedRect(548, 186, 24, 60, 4, '#E1F5FE');
    for (const x of [300, 500]) {
      c.circle(x, 300, 30, '#263238');
      c.circle(x, 300, 12, '#B0BEC5');
    }
    return c;
  },
  'vacinacao.png': () => {
    const c = new Canvas(W, H, '#E3F2FD');
    c.polygon([[230, 70], [330, 40], [430, 70], [420, 220], [330, 330], [240, 220]], '#1E88E5');
    c.rect(310, 110, 40, 140, '#FFFFFF');
    c.rect(260, 160, 140, 40, '#FFFFFF');
    // Syringe.
    c.rect(480, 180, 180, 46, '#FFFFFF');
    c.rect(480, 180, 110, 46, '#80DEEA');
    c.rect(660, 196, 40, 14, '#90A4AE');
    c.rect(700, 174, 12, 58, '#90A4AE');
    c.polygon([[480, 196], [480, 210], [420, 203]], '#B0BEC5');
    for (let i = 1; i < 6; i++) c.rect(480 + i * 30, 180, 3, 14, '#546E7A');
    return c;
  },
  'reuniao.png': () => {
    const c = new Canvas(W, H, '#ECEFF1');
    c.roundedRect(260, 40, 280, 120, 8, '#37474F');
    c.line([290, 80], [470, 80], 6, '#A5D6A7');
    c.line([290, 110], [420, 110], 6, '#FFF59D');
    const people: [number, string, string][] = [
      [150, '#EF5350', '#FFCC80'],
      [300, '#42A5F5', '#8D6E63'],
      [500, '#66BB6A', '#FFE0B2'],
      [650, '#AB47BC', '#A1887F'],
    ];
    // People come before the table, whose top at y 290 hides the lower part of their bodies, which
    // end at 320.
    for (const [x, shirt, skin] of people) person(c, x, 230, shirt, skin);
    c.roundedRect(80, 290, 640, 40, 10, '#8D6E63');
    c.rect(120, 330, 20, 70, '#6D4C41');
    c.rect(660, 330, 20, 70, '#6D4C41');
    return c;
  },
  'provas.png': () => {
    const c = new Canvas(W, H, '#FFF8E1');
    c.rect(0, 320, W, 80, '#BCAAA4');
    c.polygon([[230, 40], [520, 60], [500, 360], [210, 340]], '#FFFFFF');
    for (let i = 0; i < 6; i++) {
      const y = 100 + i * 40;
      // The drop of 13 over 180 pixels roughly follows the tilt of the sheet's top edge, 20 over
      // 290.
      c.line([280, y], [460, y + 13], 5, '#B0BEC5');
      c.line([240, y - 4], [252, y + 8], 5, '#43A047');
      c.line([252, y + 8], [268, y - 14], 5, '#43A047');
    }
    // Pencil across the sheet.
    c.line([560, 330], [700, 120], 26, '#FFB300');
    // The first two points are the rounded corners of the pencil stroke's lower end, so moving or
    // thickening that stroke means working them out again.
    c.polygon([[549, 323], [571, 337], [548, 362]], '#FFE0B2');
    c.line([700, 120], [712, 102], 26, '#EC407A');
    // Clock.
    c.circle(660, 300, 46, '#5C6BC0');
    c.circle(660, 300, 38, '#FFFFFF');
    c.line([660, 300], [660, 272], 5, '#263238');
    c.line([660, 300], [682, 300], 5, '#263238');
    return c;
  },
  'esportes.png': () => {
    const c = new Canvas(W, H, '#43A047');
    for (let i = 0; i < 8; i += 2) c.rect(i * 100, 0, 100, H, '#4CAF50');
    c.rect(398, 0, 4, H, '#FFFFFF');
    // A ring 5 pixels wide: points between 67.5 and 72.5 from the centre pass, and the box reaches
    // 75 to hold them.
    c.fill((x, y) => Math.abs(Math.hypot(x - 400, y - 200) - 70) < 2.5, [325, 125, 475, 275], '#FFFFFF');
    c.rect(700, 120, 8, 160, '#FFFFFF');
    c.rect(700, 120, 80, 8, '#FFFFFF');
    c.rect(700, 272, 80, 8, '#FFFFFF');
    c.circle(260, 260, 44, '#FFFFFF');
    c.polygon([[260, 240], [279, 254], [272, 276], [248, 276], [241, 254]], '#212121');
    return c;
  },
  'danca.png': () => {
    const c = new Canvas(W, H, '#311B92');
    c.polygon([[330, 0], [470, 0], [560, 330], [240, 330]], '#5E35B1');
    c.rect(0, 330, W, 70, '#6D4C41');
    c.polygon([[0, 0], [200, 0], [120, 330], [0, 330]], '#C62828');
    c.polygon([[800, 0], [600, 0], [680, 330], [800, 330]], '#C62828');
    person(c, 400, 210, '#F06292', '#FFCC80');
    for (const [x, y] of [[250, 110], [560, 90]] as const) {
      c.circle(x, y, 14, '#FFEB3B');
      c.rect(x + 9, y - 60, 6, 60, '#FFEB3B');
      c.polygon([[x + 15, y - 60], [x + 40, y - 45], [x + 15, y - 36]], '#FFEB3B');
    }
    return c;
  },
  'pijama.png': () => {
    const c = new Canvas(W, H, '#1A237E');
    // A crescent: a disc of radius 60 minus one of radius 50 shifted up and to the right. (590,
    // 100) stays lit, while (640, 100) is only about 29 from the second centre and is cut out.
    c.fill((x, y) => Math.hypot(x - 640, y - 100) < 60 && Math.hypot(x - 665, y - 85) > 50, [580, 40, 700, 160], '#FFF59D');
    for (const [x, y, r] of [[120, 70, 12], [260, 130, 9], [420, 60, 14], [520, 170, 8], [740, 220, 10], [60, 200, 8]] as const) {
      c.star(x, y, r, '#FFF9C4');
    }
    c.rect(0, 320, W, 80, '#33691E');
    c.polygon([[250, 320], [400, 170], [550, 320]], '#FF7043');
    c.polygon([[370, 320], [400, 230], [430, 320]], '#3E2723');
    return c;
  },
  'cardapio.png': () => {
    const c = new Canvas(W, H, '#FFFFFF');
    // Rows alternate between starting at x 0 and x 50 while columns step by 100, which gives the
    // chequered pattern.
    for (let y = 0; y < H; y += 50) for (let x = (y / 50) % 2 === 0 ? 0 : 50; x < W; x += 100) c.rect(x, y, 50, 50, '#FFCDD2');
    c.circle(400, 200, 130, '#ECEFF1');
    c.circle(400, 200, 100, '#FFFFFF');
    c.circle(370, 190, 40, '#FFA726');
    c.circle(430, 220, 34, '#66BB6A');
    c.rect(220, 90, 12, 220, '#90A4AE');
    for (let i = 0; i < 3; i++) c.rect(214 + i * 9, 90, 5, 50, '#90A4AE');
    c.roundedRect(566, 90, 20, 220, 8, '#90A4AE');
    return c;
  },
};

/** Picture names the notices may use. */
export const NOTICE_PICTURES: readonly string[] = Object.keys(SCENES);

/**
 * Shared by notices, photos and the banner, whose key forms keep them apart. Entries are never
 * removed, and callers receive the stored Buffer itself, so they must not write to it.
 */
const cache = new Map<string, Buffer>();

function cached(key: string, draw: () => Canvas): Buffer {
  let png = cache.get(key);
  if (!png) {
    // draw runs only on a miss. If it throws, nothing is stored and the next request tries again.
    png = draw().toPng();
    cache.set(key, png);
  }
  return png;
}

/** The notice picture of that name, or undefined for a name the school does not have. */
export function noticePicture(name: string): Buffer | undefined {
  // The own-key check keeps inherited names such as 'toString' from being taken for scenes.
  const scene = Object.hasOwn(SCENES, name) ? SCENES[name] : undefined;
  return scene ? cached(`mensagem/${name}`, scene) : undefined;
}

// ---------------------------------------------------------------------------
// Student photos: the initials on a coloured disc, 256×256.

const AVATAR_COLOURS = ['#1E88E5', '#E53935', '#43A047', '#8E24AA', '#FB8C00', '#00897B', '#3949AB', '#D81B60'];

/**
 * NFD splits an accented letter into its base and a mark, and the filter drops the mark: 'Água do
 * Mar' gives 'AM'. One word gives one letter, and a name with no usable letters gives 'A'. The
 * result stays within A to Z for drawText's lookup.
 */
function initialsOf(name: string): string {
  const letters = name
    .normalize('NFD')
    .replace(/[^A-Za-z ]/g, '')
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => word[0].toUpperCase());
  return (letters.length > 1 ? letters[0] + letters[letters.length - 1] : (letters[0] ?? 'A')).slice(0, 2);
}

/** Draws `text` (capitals, digits, blanks) in the 5×7 letters, each font pixel `scale` wide. */
function drawText(c: Canvas, text: string, left: number, top: number, scale: number, hex: string): void {
  // Each character needs an entry in FONT, as a missing one throws here. Letters advance by 6 font
  // pixels, five for the shape and one blank.
  [...text].forEach((letter, index) => {
    (FONT as Record<string, readonly string[]>)[letter].forEach((row, r) => {
      [...row].forEach((cell, col) => {
        if (cell === '#') c.rect(left + (index * 6 + col) * scale, top + r * scale, scale, scale, hex);
      });
    });
  });
}

function drawAvatar(fullName: string, colourIndex: number): Canvas {
  const S = 256;
  const colour = AVATAR_COLOURS[colourIndex % AVATAR_COLOURS.length];
  const c = new Canvas(S, S, '#F5F5F5');
  c.circle(S / 2, S / 2, 120, colour);
  const text = initialsOf(fullName);
  const scale = 12;
  // The blank column after the last letter is left out so the text centres exactly. Two letters
  // are 132 wide and start at 62; one is 60 wide and starts at 98.
  const width = (text.length * 6 - 1) * scale;
  const left = (S - width) / 2;
  const top = (S - 7 * scale) / 2;
  drawText(c, text, left, top, scale, '#FFFFFF');
  return c;
}

/** Students whose `imagem` may be asked for: file name → full name. */
export function studentPhoto(students: ReadonlyMap<string, string>, name: string): Buffer | undefined {
  const fullName = students.get(name);
  // Comparing with undefined lets a student with an empty name still get a picture.
  if (fullName === undefined) return undefined;
  // The colour follows the student's position in the map, and the ninth student gets the first
  // colour again. Once cached, a photo keeps its colour and initials even if the map changes.
  const index = [...students.keys()].indexOf(name);
  return cached(`aluno/${name}`, () => drawAvatar(fullName, index));
}

// ---------------------------------------------------------------------------
// The payments banner, 1200×400: a payment card beside the word.

export function paymentsBanner(): Buffer {
  return cached('banner', () => {
    const c = new Canvas(1200, 400, '#1F4E9C');
    c.roundedRect(90, 90, 340, 220, 24, '#FFFFFF');
    c.rect(90, 140, 340, 44, '#263238');
    c.roundedRect(120, 230, 120, 36, 8, '#FFB300');
    // Ten letters at scale 10 take 590 pixels and end at x 1090, inside the 1200; longer wording
    // needs a smaller scale.
    drawText(c, 'PAGAMENTOS', 500, 150, 10, '#FFFFFF');
    drawText(c, 'PORTAL DA ESCOLA', 500, 260, 5, '#BBDEFB');
    return c;
  });
}
