// Starts the demo school server and the app (as the simulated phone of the demo edition).
// Stopping it (Ctrl+C, SIGTERM to it or to npm, closing the terminal) stops both; one ending stops the other.
import { createRequire } from 'node:module';

import { runTogether } from './run-together.mjs';

const require = createRequire(import.meta.url);
const ng = require.resolve('@angular/cli/bin/ng.js');

const { done, stop } = runTogether([
  { command: process.execPath, args: ['--import', 'tsx', 'demo-server/main.ts'], env: { DEMO_SERVER_PORT: '3000' } },
  {
    command: process.execPath,
    args: [ng, 'serve', '--configuration', 'development', '--host', 'localhost', '--port', '4200', '--open=false'],
  },
], { withParent: true });

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => stop());
}

process.exitCode = await done;
