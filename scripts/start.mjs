// Starts the demo school server and the app (as the simulated phone of the demo edition).
import { spawn } from 'node:child_process';

const children = [];

function run(command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
  return child;
}

function stop() {
  for (const child of children) {
    if (child.exitCode === null) {
      child.kill('SIGTERM');
    }
  }
}

process.on('SIGINT', stop);
process.on('SIGTERM', stop);

run('npx', ['tsx', 'demo-server/main.ts'], { DEMO_SERVER_PORT: '3000' });
run('npx', ['ng', 'serve', '--configuration', 'development', '--host', 'localhost', '--port', '4200', '--open=false']);
