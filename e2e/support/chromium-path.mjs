// Shared by the runner (plain Node) and the browser launcher (TypeScript through tsx).
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The system Chromium: CHROMIUM_PATH when set, otherwise the first `chromium` or
 * `chromium-browser` on PATH. Returns null when there is none; a browser is never downloaded.
 * @returns {string | null}
 */
export function findChromium(env = process.env) {
  const explicit = env.CHROMIUM_PATH?.trim();
  if (explicit) {
    return isExecutable(explicit) ? explicit : null;
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}
