import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { createConnection } from 'node:net';
import { join, resolve } from 'node:path';

import { RELAUNCH_EXIT_CODE } from '../host/platform/node/node-system';
import { lockSocketPath } from '../host/platform/node/unix-socket-lock';
import { startSim } from '../sim/server';
import { DEFAULT_SIP_PORT, DEFAULT_STATE_DIR } from '../sim/sip/sip-endpoint';

/**
 * `npm run desktop` after the build: the simulated service and the desktop host
 * with a demo data folder (".desktop-demo/"), whose Configs/config.json points
 * at the simulated service. Arguments go on to the host (--headless, ...).
 */
async function main(): Promise<void> {
  const demo = resolve(process.env['OZ3_DEMO_DIR'] ?? '.desktop-demo');
  const dataDir = join(demo, 'data');
  const userDataDir = join(demo, 'user');
  const simPort = Number(process.env['SIM_PORT'] ?? 5080);
  const sim = await startSim({
    port: simPort,
    stateDir: DEFAULT_STATE_DIR,
    sipEndpoint: { port: Number(process.env['SIP_PORT'] ?? DEFAULT_SIP_PORT), stateDir: DEFAULT_STATE_DIR },
  });
  console.log(`Simulated Orvane 3 service: ${sim.url}`);
  const configPath = join(dataDir, 'Configs', 'config.json');
  if (!existsSync(configPath)) {
    mkdirSync(join(dataDir, 'Configs'), { recursive: true });
    writeFileSync(configPath, JSON.stringify({ oz3ServiceBaseUrl: sim.url }, null, 2));
    console.log(`Demo configuration written: ${configPath}`);
  }
  const args = [
    '--data-dir',
    dataDir,
    '--user-data-dir',
    userDataDir,
    '--app-dir',
    resolve('dist/client'),
    ...(sim.sip?.spki ? ['--trust-spki', sim.sip.spki] : []),
    ...process.argv.slice(2),
  ];
  const stop = () => void sim.close().then(() => process.exit(0));
  // --use-openssl-ca: the log upload's TLS is checked against the system's trust store.
  const host = spawn(
    process.execPath,
    [...process.execArgv, '--use-openssl-ca', resolve('host/main.ts'), ...args],
    {
      stdio: 'inherit',
    },
  );
  follow(host, userDataDir, stop);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      host.kill(signal);
      stop();
    });
  }
}

/** Stops once the host ends; after a relaunch, once no host holds the lock any more. */
function follow(host: ChildProcess, userDataDir: string, stop: () => void): void {
  host.once('exit', (code) => {
    if (code !== RELAUNCH_EXIT_CODE) {
      stop();
      return;
    }
    console.log('The host relaunched itself');
    let misses = 0;
    const timer = setInterval(() => {
      const socket = createConnection(lockSocketPath(userDataDir));
      socket.once('connect', () => {
        misses = 0;
        socket.end();
      });
      socket.once('error', () => {
        misses += 1;
        if (misses >= 3) {
          clearInterval(timer);
          stop();
        }
      });
    }, 1000);
  });
}

void main();
