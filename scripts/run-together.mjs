// Runs several long-lived commands as one: when one ends, or the caller stops them, every
// other ends too, with whatever it started. Each command gets its own process group, so that a
// grandchild (ng serve's build workers, the server under a wrapper) goes down with its parent
// and no orphan keeps a port.
import { spawn } from 'node:child_process';

/**
 * @param {{ command: string, args: string[], env?: Record<string, string> }[]} commands
 * @param {{ graceMs?: number, stdio?: import('node:child_process').StdioOptions, withParent?: boolean }} [options]
 *   `withParent`: stop as well when the process that started this one has gone. npm hands a SIGTERM
 *   only to the shell it runs the script in, which does not pass it on, so without it the commands
 *   would keep running (and holding their ports) after an IDE or a process manager stopped npm.
 * @returns {{ done: Promise<number>, stop: (signal?: NodeJS.Signals) => void, children: import('node:child_process').ChildProcess[] }}
 *   `done` resolves, once every group is gone, with the exit code of the first command to end
 *   (1 when it was ended by a signal that the caller did not send).
 */
export function runTogether(commands, { graceMs = 5000, stdio = 'inherit', withParent = false } = {}) {
  const running = new Set();
  const children = [];
  let firstCode;
  let stopping = false;
  let resolveDone;
  const done = new Promise((resolve) => (resolveDone = resolve));

  const signalGroup = (child, signal) => {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // The group has already gone.
    }
  };

  const stop = (signal = 'SIGTERM') => {
    if (stopping) return;
    stopping = true;
    for (const child of running) signalGroup(child, signal);
    // A command that ignores the request is killed; unref'd so that it never holds the caller.
    setTimeout(() => {
      for (const child of running) signalGroup(child, 'SIGKILL');
    }, graceMs).unref();
  };

  for (const { command, args, env = {} } of commands) {
    const child = spawn(command, args, { stdio, detached: true, env: { ...process.env, ...env } });
    running.add(child);
    children.push(child);
    child.on('error', () => undefined);
    child.on('close', (code) => {
      running.delete(child);
      // The group may outlive its leader: take the rest down with it.
      signalGroup(child, 'SIGKILL');
      firstCode ??= stopping ? (code ?? 0) : (code ?? 1);
      stop();
      if (running.size === 0) resolveDone(firstCode);
    });
  }
  if (withParent) {
    const parent = process.ppid;
    const watch = setInterval(() => {
      if (process.ppid !== parent) stop();
    }, 250);
    watch.unref();
    void done.then(() => clearInterval(watch));
  }
  return { done, stop, children };
}
