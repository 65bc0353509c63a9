#!/usr/bin/env node
// Builds the placeholder school logos, one per edition, from the edition table:
//
//   node scripts/make-logos.mjs                 check the table, then write
//                                               src/assets/imgs/<clienteId>.png
//                                               and src/assets/imgs/icon.png, and the
//                                               square app icons native/icons/<clienteId>.png
//   node scripts/make-logos.mjs --check         only check the table
//   node scripts/make-logos.mjs --missing-only  keep logos that already exist
//                                               (a school's own artwork)
//
// Only Node's standard library is used: the PNG encoder, the rasteriser and the
// bitmap font live in png-canvas.mjs (shared with make-pictures.mjs), so the
// script runs on a bare CI image.

import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkEditionTable } from './edition-table-check.mjs';
import { Canvas, GLYPH_H, drawText, textWidth, tint, writePicture } from './png-canvas.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const TABLE_PATH = join(ROOT, 'src/providers/util/editions.json');
const OUT_DIR = join(ROOT, 'src/assets/imgs');
// The installed app's icon and splash sources: squares of 1024 px that `npm run edition` turns into the
// Android and iOS icons. They stay out of src/ so that the web build does not carry them.
const APP_ICON_DIR = join(ROOT, 'native/icons');
const APP_ICON_SIZE = 1024;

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

/**
 * 1024×1024 app icon of one edition: the emblem and the client id in white on the edition's
 * primary colour (the secondary one where it has none), full bleed, since the systems round the corners.
 */
function drawAppIcon({ clienteId, corPrimaria, corSecundaria }) {
  const S = APP_ICON_SIZE;
  const accent = corPrimaria ?? corSecundaria;
  const canvas = new Canvas(S, S);
  canvas.rect(0, 0, S, S, accent);
  const s = 3.2;
  const id = String(clienteId);
  const idScale = 14;
  const gap = 40;
  const blockH = EMBLEM_H * s + gap + GLYPH_H * idScale;
  const top = (S - blockH) / 2;
  drawEmblem(canvas, (S - EMBLEM_W * s) / 2, top, s, { body: BADGE, flag: tint(accent, 0.35), cutout: accent });
  drawText(canvas, id, Math.round((S - textWidth(id, idScale)) / 2), Math.round(top + EMBLEM_H * s + gap), idScale, BADGE);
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
  mkdirSync(APP_ICON_DIR, { recursive: true });
  let written = 0;
  for (const row of rows) {
    for (const [file, draw] of [[join(OUT_DIR, `${row.clienteId}.png`), drawLogo], [join(APP_ICON_DIR, `${row.clienteId}.png`), drawAppIcon]]) {
      if (missingOnly && existsSync(file)) continue;
      writePicture(file, draw(row));
      written++;
    }
  }
  const iconFile = join(OUT_DIR, 'icon.png');
  if (!(missingOnly && existsSync(iconFile))) {
    writePicture(iconFile, drawIcon());
    written++;
  }
  console.log(`wrote ${written} picture(s) to ${relative(ROOT, OUT_DIR)} and ${relative(ROOT, APP_ICON_DIR)}`);
}

main(process.argv.slice(2));
