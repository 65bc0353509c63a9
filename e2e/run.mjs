// Entry of `npm run test:e2e`: makes sure there is a Chromium, builds the app once, then
// runs every e2e/*.e2e.ts file with Node's test runner. Files run in parallel processes;
// each starts its own static server, demo school server and browser on free ports.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkStartup } from '../scripts/startup-budget.mjs';
import { findChromium } from './support/chromium-path.mjs';

const e2eDir = dirname(fileURLToPath(import.meta.url));
const root = dirname(e2eDir);

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function fail(message) {
  console.error(`e2e: ${message}`);
  process.exit(1);
}

function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.env.CHROMIUM_PATH) {
    fail(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.`);
  }
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log('e2e: Chromium not found; installing the Debian package "chromium".');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const install = () => spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env }).status;
    // A fresh image may have no package lists yet.
    if (install() !== 0 && !(spawnSync('apt-get', ['update'], { stdio: 'inherit', env }).status === 0 && install() === 0)) {
      fail('apt-get install -y chromium failed.');
    }
    const installed = findChromium();
    if (installed) return installed;
  }
  fail(
    'Chromium not found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable. ' +
      'The tests never download a browser.',
  );
}

process.env.CHROMIUM_PATH = ensureChromium();

if (process.env.E2E_SKIP_BUILD === '1' || process.env.E2E_APP_DIR) {
  console.log(`e2e: not building; testing the app already in ${process.env.E2E_APP_DIR || 'www/'}.`);
} else if (run('npm', ['run', 'build:demo']) !== 0) {
  fail('the app did not build.');
}

// The start-up file stays within its budget (README, "Start-up"); a build past it fails the run.
const budget = checkStartup(process.env.E2E_APP_DIR || join(root, 'www'));
console[budget.over ? 'error' : 'log'](`e2e: ${budget.message}`);
if (budget.over) fail('the start-up scripts are past their budget.');

// Files named on the command line (npm run test:e2e -- e2e/sign-in.e2e.ts) run alone.
const chosen = process.argv.slice(2);
const files = chosen.length
  ? chosen
  : readdirSync(e2eDir)
      .filter((name) => name.endsWith('.e2e.ts'))
      .sort()
      .map((name) => relative(root, join(e2eDir, name)));
if (files.length === 0) fail('no e2e/*.e2e.ts file found.');

// A limit per test (and per file, which the runner counts as one test), so that a hung browser or
// server fails the run instead of stalling it. Each file runs its own browser, static server and demo
// server, so at most half the cores' worth of files run at once: more only makes every file slower.
const concurrency = Math.max(2, Math.floor(availableParallelism() / 2));
const status = run(process.execPath, [
  '--import',
  'tsx',
  '--test',
  '--test-timeout=240000',
  `--test-concurrency=${concurrency}`,
  ...files,
]);
process.exit(status);
