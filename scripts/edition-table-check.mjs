// Validation of the edition table (src/providers/util/editions.json).
//
// Kept free of any file or process access so that both the logo script and
// the app's unit tests can import it: the script refuses to build logos from a
// broken table, and the tests stop a bad table from reaching a release build.

/** Client ids every build's table must list, in this order. */
export const EXPECTED_CLIENT_IDS = Object.freeze([
  1, 50, 100, 500, 600, 700,
  ...Array.from({ length: 35 }, (_, i) => 800 + i),
]);

/** Editions that have a secondary colour but no primary one. */
export const NULL_PRIMARY_IDS = Object.freeze([818, 819, 820]);

/**
 * Minimum contrast against white (WCAG AA for normal text). The primary colour
 * is used as text on white and the secondary as a background under white text,
 * so both must reach it.
 */
export const MIN_CONTRAST = 4.5;

const FIELDS = ['pacote', 'clienteId', 'corPrimaria', 'corSecundaria'];
const COLOUR = /^#[0-9A-F]{6}$/;
// Android application id / iOS bundle id shape: at least two dot-separated
// segments, each starting with a letter.
const PACKAGE_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

function channelToLinear(value) {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/**
 * WCAG 2 contrast ratio between `hex` ("#RRGGBB", either case) and white.
 * Ranges from 1 (white itself) to 21 (black). Throws on any other input, so a
 * malformed colour can never be mistaken for a passing one.
 */
export function contrastWithWhite(hex) {
  if (typeof hex !== 'string' || !/^#[0-9A-Fa-f]{6}$/.test(hex)) {
    throw new TypeError(`not a #RRGGBB colour: ${JSON.stringify(hex)}`);
  }
  const [r, g, b] = [1, 3, 5].map((i) => channelToLinear(parseInt(hex.slice(i, i + 2), 16)));
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  return 1.05 / (luminance + 0.05);
}

function describe(row, index) {
  const id = row && typeof row === 'object' && Number.isInteger(row.clienteId) ? ` (clienteId ${row.clienteId})` : '';
  return `row ${index}${id}`;
}

function checkColour(problems, where, field, value) {
  if (typeof value !== 'string' || !COLOUR.test(value)) {
    problems.push(`${where}: ${field} must be an upper-case "#RRGGBB" colour, got ${JSON.stringify(value)}`);
    return;
  }
  const ratio = contrastWithWhite(value);
  if (ratio < MIN_CONTRAST) {
    problems.push(
      `${where}: ${field} ${value} has contrast ${ratio.toFixed(2)}:1 with white, needs at least ${MIN_CONTRAST}:1`,
    );
  }
}

/**
 * Lists every problem found in the edition table; an empty list means the
 * table is fine. Accepts anything (the parsed JSON is untrusted).
 */
export function checkEditionTable(rows) {
  const problems = [];
  if (!Array.isArray(rows)) {
    return [`the table must be a JSON array of editions, got ${rows === null ? 'null' : typeof rows}`];
  }
  if (rows.length !== EXPECTED_CLIENT_IDS.length) {
    problems.push(`the table must have ${EXPECTED_CLIENT_IDS.length} rows, it has ${rows.length}`);
  }

  const seenPackages = new Map();
  rows.forEach((row, index) => {
    const where = describe(row, index);
    if (row === null || typeof row !== 'object' || Array.isArray(row)) {
      problems.push(`${where}: must be an object with ${FIELDS.join(', ')}`);
      return;
    }
    for (const key of Object.keys(row)) {
      if (!FIELDS.includes(key)) problems.push(`${where}: unexpected field "${key}"`);
    }
    for (const key of FIELDS) {
      if (!(key in row)) problems.push(`${where}: missing field "${key}"`);
    }

    if (typeof row.pacote !== 'string' || !PACKAGE_ID.test(row.pacote)) {
      problems.push(`${where}: pacote must be a reverse-domain package id, got ${JSON.stringify(row.pacote)}`);
    } else if (seenPackages.has(row.pacote)) {
      problems.push(`${where}: pacote "${row.pacote}" is already used by row ${seenPackages.get(row.pacote)}`);
    } else {
      seenPackages.set(row.pacote, index);
    }

    if (!Number.isInteger(row.clienteId)) {
      problems.push(`${where}: clienteId must be an integer, got ${JSON.stringify(row.clienteId)}`);
    } else if (index < EXPECTED_CLIENT_IDS.length && row.clienteId !== EXPECTED_CLIENT_IDS[index]) {
      problems.push(`${where}: expected clienteId ${EXPECTED_CLIENT_IDS[index]} at this position`);
    }

    const primaryMustBeNull = NULL_PRIMARY_IDS.includes(row.clienteId);
    if (primaryMustBeNull) {
      if (row.corPrimaria !== null) {
        problems.push(`${where}: corPrimaria must be null for this edition, got ${JSON.stringify(row.corPrimaria)}`);
      }
    } else if (row.corPrimaria === null) {
      problems.push(`${where}: corPrimaria is null, but only editions ${NULL_PRIMARY_IDS.join(', ')} may lack one`);
    } else if ('corPrimaria' in row) {
      checkColour(problems, where, 'corPrimaria', row.corPrimaria);
    }
    if ('corSecundaria' in row) checkColour(problems, where, 'corSecundaria', row.corSecundaria);
  });

  return problems;
}
