#!/usr/bin/env node
// `npm start`: build the client, then run the simulated service and the web edition on 127.0.0.1.
import { spawnSync, spawn } from 'node:child_process';

const build = spawnSync('npx', ['ng', 'build'], { stdio: 'inherit' });
if (build.status !== 0) {
  console.error('The client build failed.');
  process.exit(1);
}
const serve = spawn('npx', ['tsx', 'scripts/serve.ts', ...process.argv.slice(2)], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => serve.kill(signal));
serve.on('exit', (code) => process.exit(code ?? 0));
