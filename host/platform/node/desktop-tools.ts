import { execFile, spawn } from 'node:child_process';

import type { Launcher, Notifier, Shell, VolumeReader } from '../shell';

/** Runs a program with an argument list (never a shell); resolves with its error text, "" on success. */
export function run(program: string, args: string[]): Promise<string> {
  return new Promise((resolve) => {
    execFile(program, args, { shell: false, timeout: 30_000 }, (error, _stdout, stderr) => {
      if (!error) resolve('');
      else resolve(String(stderr || error.message).trim() || error.message);
    });
  });
}

const EXTERNAL = /^(https?:|mailto:)/i;

/** The desktop's default programs through xdg-open. */
export const xdgShell: Shell = {
  async openExternal(url) {
    // Only web and mail addresses; the page cannot hand the opener anything else.
    if (!EXTERNAL.test(url)) throw new Error(`refused to open ${url}`);
    const problem = await run('xdg-open', [url]);
    if (problem) throw new Error(problem);
  },
  openPath(path) {
    // A mapped absolute path only (the path mapper refuses everything else).
    if (!path.startsWith('/')) return Promise.resolve(`refused to open ${path}`);
    return run('xdg-open', [path]);
  },
};

export const spawnLauncher: Launcher = {
  start(program, args) {
    return new Promise((resolve, reject) => {
      const child = spawn(program, args, { shell: false, detached: true, stdio: 'ignore' });
      child.once('error', reject);
      child.once('spawn', () => {
        child.unref();
        resolve();
      });
    });
  },
};

export const notifySend: Notifier = {
  async notify({ title, body, iconPath }) {
    const args = ['--urgency=critical', '--app-name=Orvane 3', ...(iconPath ? [`--icon=${iconPath}`] : [])];
    const problem = await run('notify-send', [...args, '--', title, body]);
    if (problem) throw new Error(`notify-send failed: ${problem}`);
  },
};

/** The system volume through `loudness` (amixer on Linux). */
export function loudnessReader(): VolumeReader {
  const load = () => import('loudness').then((m) => (m.default ?? m) as typeof import('loudness'));
  return {
    getVolume: async () => (await load()).getVolume(),
    getMuted: async () => (await load()).getMuted(),
  };
}
