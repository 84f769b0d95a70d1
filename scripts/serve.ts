import { resolve } from 'node:path';

import { startSim } from '../sim/server';
import { startWebEdition } from '../web/server';

/**
 * The console against the simulated service: ports from --sim-port/--web-port or SIM_PORT/WEB_PORT;
 * --sim-only starts the simulated service alone; --state-dir <dir> keeps the simulated service's
 * signing state (its refresh tokens) in that folder across restarts.
 */
async function main(): Promise<void> {
  const simPort = port('--sim-port', 'SIM_PORT', 5080);
  const webPort = port('--web-port', 'WEB_PORT', 4200);
  const stateDir = flagValue('--state-dir');
  const sim = await startSim({ port: simPort, stateDir: stateDir && resolve(stateDir) }).catch(
    (err: unknown) => fail(err, simPort, 'simulated service'),
  );
  if (process.argv.includes('--sim-only')) {
    console.log(`Simulated Orvane 3 service: ${sim.url}`);
    onStop(() => sim.close());
    return;
  }
  const web = await startWebEdition({
    root: resolve('dist/client'),
    port: webPort,
    config: { oz3ServiceBaseUrl: sim.url },
  }).catch((err: unknown) => fail(err, webPort, 'web edition'));
  console.log(`Simulated Orvane 3 service: ${sim.url}`);
  console.log(`Open the console at ${web.url}/`);
  onStop(() => Promise.all([web.close(), sim.close()]));
}

function onStop(close: () => Promise<unknown>): void {
  const stop = () => void close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

function flagValue(flag: string): string | undefined {
  const i = process.argv.indexOf(flag);
  if (i < 0) return undefined;
  const value = process.argv[i + 1];
  if (value === undefined || value.startsWith('--')) {
    console.error(`${flag} needs a folder`);
    process.exit(2);
  }
  return value;
}

function port(flag: string, env: string, fallback: number): number {
  const i = process.argv.indexOf(flag);
  const text = i >= 0 ? process.argv[i + 1] : process.env[env];
  const value = text === undefined ? fallback : Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    console.error(`Invalid port for ${flag}: ${text}`);
    process.exit(2);
  }
  return value;
}

function fail(err: unknown, port: number, what: string): never {
  const code = (err as { code?: string }).code;
  console.error(
    code === 'EADDRINUSE'
      ? `Port ${port} is already in use: cannot start the ${what}.`
      : `Cannot start the ${what}: ${err instanceof Error ? err.message : String(err)}`,
  );
  process.exit(1);
}

void main();
