import { chromium, type Browser } from 'playwright-core';

import { findChromium } from './chromium-path.mjs';

const ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--disable-quic',
  // Anything that is not loopback goes to a proxy that does not exist, so a stray call to
  // the outside world fails instead of leaving the machine. Chromium never proxies loopback.
  '--proxy-server=http://127.0.0.1:9',
];

/** The system Chromium, headless; the runner has already made sure there is one. */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  }
  return chromium.launch({ executablePath, args: ARGS, headless: true });
}
