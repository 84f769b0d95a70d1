#!/usr/bin/env node
// `npm run desktop`: build the client, then run the simulated service and the desktop host.
import { spawnSync, spawn } from 'node:child_process';

const build = spawnSync('npx', ['ng', 'build'], { stdio: 'inherit' });
if (build.status !== 0) {
  console.error('The client build failed.');
  process.exit(1);
}
const run = spawn('npx', ['tsx', 'scripts/desktop.ts', ...process.argv.slice(2)], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => run.kill(signal));
run.on('exit', (code) => process.exit(code ?? 0));
