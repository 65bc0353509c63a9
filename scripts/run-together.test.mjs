import assert from 'node:assert/strict';
import { once } from 'node:events';
import { describe, it } from 'node:test';

import { runTogether } from './run-together.mjs';

/** Starts a grandchild (as a wrapper or ng serve's workers do), prints both pids, then waits. */
const parentOfSleeper = (exitAfterMs) => ({
  command: process.execPath,
  args: [
    '-e',
    `const { spawn } = require('node:child_process');
     const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
     console.log(JSON.stringify([process.pid, child.pid]));
     setInterval(() => {}, 1000);
     ${exitAfterMs === undefined ? '' : `setTimeout(() => process.exit(3), ${exitAfterMs});`}`,
  ],
});

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Runs the commands and waits until each has printed its own pid and its grandchild's. */
async function together(commands) {
  const run = runTogether(commands, { graceMs: 2000, stdio: ['ignore', 'pipe', 'inherit'] });
  const pids = await Promise.all(
    run.children.map(async (child) => JSON.parse(String((await once(child.stdout, 'data'))[0]))),
  );
  return { ...run, pids: pids.flat() };
}

async function allGone(pids) {
  const deadline = Date.now() + 5000;
  while (pids.some(alive) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
  assert.deepEqual(pids.filter(alive), [], 'processes left running');
}

describe('npm start runs the demo server and ng serve as one', () => {
  it('stops both, with what they started, when it is stopped', async () => {
    const { pids, stop, done } = await together([parentOfSleeper(), parentOfSleeper()]);
    assert.equal(pids.filter(alive).length, 4);
    stop();
    assert.equal(await done, 0);
    await allGone(pids);
  });

  it('stops the other when one of them dies, and reports the failure', async () => {
    const { pids, done } = await together([parentOfSleeper(300), parentOfSleeper()]);
    assert.equal(await done, 3);
    await allGone(pids);
  });
});
