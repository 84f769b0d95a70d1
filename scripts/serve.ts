/*
 * Starts the simulated service, then the web edition with a config that points at the service's
 * address, and prints where each can be reached. port and option settle the settings before
 * anything listens; a failed start ends in fail, which exits with 1. Once the servers are up,
 * onStop ties their closing to SIGINT and SIGTERM.
 */
import { resolve } from 'node:path';

import { startSim } from '../sim/server';
import { DEFAULT_SIP_PORT, DEFAULT_STATE_DIR } from '../sim/sip/sip-endpoint';
import { startWebEdition } from '../web/server';
import { openConsoleWindow } from './open-console';

/**
 * The console against the simulated service: ports from --sim-port/--web-port/--sip-port/--notaro-port
 * or SIM_PORT/WEB_PORT/SIP_PORT/NOTARO_PORT; the SIP endpoint keeps its certificate under --state-dir
 * (SIM_STATE_DIR), with the refresh tokens that outlive a restart; --sim-only starts the simulated service alone; --open opens the
 * console in the machine's Chromium, trusting the SIP endpoint's certificate.
 */
async function main(): Promise<void> {
  const simPort = port('--sim-port', 'SIM_PORT', 5080);
  const webPort = port('--web-port', 'WEB_PORT', 4200);
  const sipPort = port('--sip-port', 'SIP_PORT', DEFAULT_SIP_PORT);
  const notaroPort = port('--notaro-port', 'NOTARO_PORT', 5090);
  const stateDir = resolve(option('--state-dir', 'SIM_STATE_DIR') ?? DEFAULT_STATE_DIR);
  // One call starts several listeners, so a rejection is told apart by its sipPort property:
  // present, the SIP endpoint failed; absent, the simulated service is named with simPort. fail
  // never returns, which keeps the type of sim free of undefined.
  const sim = await startSim({
    port: simPort,
    notaroPort,
    stateDir,
    sipEndpoint: { port: sipPort, stateDir },
    onControl: (line) => console.log(line),
  }).catch((err: unknown) =>
    (err as { sipPort?: number }).sipPort === undefined
      ? fail(err, simPort, 'simulated service')
      : fail(err, sipPort, 'SIP endpoint'),
  );
  const sip = sim.sip;
  const notaroLines = sim.notaro
    ? [`Simulated Notaro service: ${sim.notaro.url} (key ${sim.notaro.apiKey.slice(0, 4)}...)`]
    : [];
  const sipLines = sip
    ? [
        ...notaroLines,
        `SIP endpoint: ${sip.url} (certificate in ${sip.certPath})`,
        `Open ${sip.pageUrl} once in the browser to accept its certificate.`,
      ]
    : notaroLines;
  if (process.argv.includes('--sim-only')) {
    console.log(`Simulated Orvane 3 service: ${sim.url}`);
    for (const line of sipLines) console.log(line);
    onStop(() => sim.close());
    return;
  }
  // Started second because its config and mail origins need the addresses the simulated service
  // reports.
  const web = await startWebEdition({
    root: resolve('dist/client'),
    port: webPort,
    config: { oz3ServiceBaseUrl: sim.url },
    mailOrigins: sim.notaro ? [sim.notaro.url] : [],
  }).catch((err: unknown) => fail(err, webPort, 'web edition'));
  console.log(`Simulated Orvane 3 service: ${sim.url}`);
  for (const line of sipLines) console.log(line);
  console.log(`Open the console at ${web.url}/`);
  const browser = process.argv.includes('--open') ? openBrowser(`${web.url}/`, sip?.spki) : undefined;
  onStop(() => {
    browser?.kill();
    return Promise.all([web.close(), sim.close()]);
  });
}

/**
 * A missing browser does not end the command: what openConsoleWindow throws is caught, and a
 * failed spawn, which arrives later as an error event, would be thrown as uncaught without the
 * listener.
 */
function openBrowser(
  url: string,
  spki: string | undefined,
): ReturnType<typeof openConsoleWindow> | undefined {
  try {
    const browser = openConsoleWindow(url, spki);
    browser.once('error', (err) => console.error(`Cannot open the console window: ${err.message}`));
    return browser;
  } catch (err) {
    console.error(`Cannot open the console window: ${err instanceof Error ? err.message : String(err)}`);
    return undefined;
  }
}

function onStop(close: () => Promise<unknown>): void {
  const stop = () => void close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/**
 * A flag wins over the environment variable: --web-port 4300 beats WEB_PORT=4400.
 */
function option(flag: string, env: string): string | undefined {
  const i = process.argv.indexOf(flag);
  return i >= 0 ? process.argv[i + 1] : process.env[env];
}

/**
 * Gives 4200 for --web-port when neither flag nor variable is set; 0 passes and lets the system
 * choose a port, while 70000, 80.5 or abc ends the command with 2, before any server starts.
 */
function port(flag: string, env: string, fallback: number): number {
  const text = option(flag, env);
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
