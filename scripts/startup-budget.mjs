// The start-up file's budget: gzip -9 of every script that the built index.html loads or preloads,
// as the start-up benchmark counts them (README, "Start-up"). `npm run test:e2e` checks the app it
// has built; `node scripts/startup-budget.mjs [DIR]` checks a build (www/ by default).
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/** Bytes (gzip -9) the start-up scripts may weigh together. */
export const STARTUP_BUDGET_BYTES = 146_000;

/** The scripts index.html asks for before any of the app's code runs: its module scripts and preloads. */
export function startupScripts(html) {
  const tags = html.match(/<script\b[^>]*>|<link\b[^>]*rel="modulepreload"[^>]*>/g) ?? [];
  return tags.map((tag) => /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1]).filter((path) => path !== undefined);
}

/** Each start-up script of the build in `dir` with its gzip -9 size, and their sum. */
export function measureStartup(dir) {
  const files = startupScripts(readFileSync(join(dir, 'index.html'), 'utf8')).map((path) => ({
    path,
    bytes: gzipSync(readFileSync(join(dir, path)), { level: 9 }).length,
  }));
  return { files, bytes: files.reduce((sum, file) => sum + file.bytes, 0) };
}

/** A line saying what the start-up scripts weigh, and whether that is past the budget. */
export function checkStartup(dir, budget = STARTUP_BUDGET_BYTES) {
  const { files, bytes } = measureStartup(dir);
  const kB = (n) => `${(n / 1000).toFixed(2)} kB`;
  const list = files.map((file) => `${file.path} ${kB(file.bytes)}`).join(', ');
  const over = files.length === 0 || bytes > budget;
  const verdict = files.length === 0 ? 'no start-up script found' : over ? `over the budget of ${kB(budget)}` : `within the budget of ${kB(budget)}`;
  return { over, message: `start-up JS (gzip -9): ${kB(bytes)} in ${files.length} file(s) (${list}), ${verdict}` };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { over, message } = checkStartup(resolve(process.argv[2] ?? 'www'));
  console[over ? 'error' : 'log'](message);
  process.exitCode = over ? 1 : 0;
}
