/*
 * Installs a shell script that starts the test updater through tsx, and returns functions to read
 * its recorded calls and change its behaviour. Caller and updater communicate through two files in
 * exeDir: the call log and the control file, which each run reads afresh.
 */
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '../../../..');

/**
 * A completed run leaves two lines: one with args and feedStatus, one with ended just before it
 * exits. The pid ties them together.
 */
export interface FakeUpdaterCall {
  args?: string[];
  feedStatus?: number | string | null;
  ended?: string;
  pid: number;
}

/** Puts the test updater into `exeDir` as "oz3-op-updater.exe"; `control` sets exit codes and sleeps by mode. */
export function installFakeUpdater(
  exeDir: string,
  control: Record<string, { exit?: number; sleepMs?: number }> = {},
): { calls(): FakeUpdaterCall[]; control(next: Record<string, { exit?: number; sleepMs?: number }>): void } {
  mkdirSync(exeDir, { recursive: true });
  const program = join(exeDir, 'oz3-op-updater.exe');
  writeFileSync(
    program,
    `#!/bin/sh\nOZ3_FAKE_UPDATER_DIR='${exeDir}' exec '${join(ROOT, 'node_modules/.bin/tsx')}' '${join(__dirname, 'fake-updater.ts')}' "$@"\n`,
  );
  chmodSync(program, 0o755);
  const setControl = (next: Record<string, { exit?: number; sleepMs?: number }>) =>
    writeFileSync(join(exeDir, 'updater.control.json'), JSON.stringify(next));
  setControl(control);
  return {
    calls: () => {
      const file = join(exeDir, 'updater.calls');
      // No log file yet means that no run has been recorded.
      return existsSync(file)
        ? readFileSync(file, 'utf8')
            .split('\n')
            .filter(Boolean)
            .map((line) => JSON.parse(line) as FakeUpdaterCall)
        : [];
    },
    control: setControl,
  };
}
