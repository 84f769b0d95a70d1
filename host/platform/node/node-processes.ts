import { spawn } from 'node:child_process';

import type { ProcessLauncher } from '../process-launcher';

/** Programs with an argument list, never through a shell, output ignored. */
export const nodeProcesses: ProcessLauncher = {
  run(program, args) {
    const child = spawn(program, args, { shell: false, stdio: 'ignore', windowsHide: true });
    const exit = new Promise<number>((resolve, reject) => {
      child.once('error', reject);
      child.once('exit', (code) => resolve(code ?? 0));
    });
    return { exit, kill: () => void child.kill('SIGKILL') };
  },

  startDetached(program, args, onExit) {
    return new Promise((resolve, reject) => {
      const child = spawn(program, args, {
        shell: false,
        detached: true,
        stdio: 'ignore',
        windowsHide: true,
      });
      child.once('error', reject);
      child.once('spawn', () => {
        // The host does not wait for it; the exit is still reported while the host runs.
        child.once('exit', (code) => onExit(code));
        child.unref();
        resolve();
      });
    });
  },
};
