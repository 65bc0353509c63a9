/*
 * Tests runTogether with real processes: a command is a Node parent that spawns a sleeping
 * grandchild, prints both pids as JSON and waits. The together helper starts the commands and
 * collects the pids, the test then brings about one kind of ending, and allGone asks the operating
 * system whether anything is left.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { spawn } from 'node:child_process';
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

/**
 * Signal 0 delivers nothing; process.kill only checks the pid and throws when there is no such
 * process.
 */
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
  // Processes vanish a little after they are signalled, so this polls every 50 ms for up to 5
  // seconds before the assertion names the survivors.
  const deadline = Date.now() + 5000;
  while (pids.some(alive) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
  assert.deepEqual(pids.filter(alive), [], 'processes left running');
}

describe('npm start runs the demo server and ng serve as one', () => {
  it('stops both, with what they started, when it is stopped', async () => {
    const { pids, stop, done } = await together([parentOfSleeper(), parentOfSleeper()]);
    assert.equal(pids.filter(alive).length, 4);
    stop();
    // SIGTERM ends the parents with a null exit code, which counts as 0 because stop() was called
    // first.
    assert.equal(await done, 0);
    await allGone(pids);
  });

  it('stops the other when one of them dies, and reports the failure', async () => {
    const { pids, done } = await together([parentOfSleeper(300), parentOfSleeper()]);
    assert.equal(await done, 3);
    await allGone(pids);
  });

  it('stops both when npm, which started it, is stopped', async () => {
    // npm runs the script through a shell that does not pass a SIGTERM on to it.
    const runner = `import { runTogether } from ${JSON.stringify(new URL('./run-together.mjs', import.meta.url).href)};
      const { children } = runTogether([${JSON.stringify(parentOfSleeper())}], { stdio: ['ignore', 'pipe', 'inherit'], withParent: true });
      children[0].stdout.once('data', (pids) => console.log(JSON.stringify([process.pid, ...JSON.parse(String(pids))])));`;
    // The trailing "true" keeps sh from replacing itself with node, so the runner has a separate
    // parent whose death it must notice.
    const npm = spawn('sh', ['-c', `"${process.execPath}" --input-type=module -e "$RUNNER"; true`], {
      env: { ...process.env, RUNNER: runner },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const pids = JSON.parse(String((await once(npm.stdout, 'data'))[0]));
    // The runner, its command and that command's grandchild.
    assert.equal(pids.filter(alive).length, 3);
    npm.kill('SIGTERM');
    try {
      await allGone(pids);
    } finally {
      // Reached with survivors only when the check failed; they would otherwise outlive the test
      // run.
      for (const pid of pids.filter(alive)) process.kill(pid, 'SIGKILL');
    }
  });
});
