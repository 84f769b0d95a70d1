/**
 * Prepares the data folder so that every operator account may write it:
 * `data-folder.ts --group <group> [--path <folder>] [--transcript <file>] [--dry-run]`.
 * Appends its transcript to `$TMPDIR/set-permissions.log` and exits 0, or 1 at the
 * first failing step. Run as root by the installation.
 */
import { appendFileSync, lstatSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { type CommandRunner, type RightsBackend, execRunner, linuxBackend, shown } from './linux-backend';

export const TRANSCRIPT_NAME = 'set-permissions.log';
/**
 * Because of ||, an empty variable counts as unset. With no XDG_DATA_HOME and HOME=/home/op this
 * gives /home/op/.local/share/Orvane 3.
 */
export const DEFAULT_DATA_FOLDER = join(
  process.env['XDG_DATA_HOME'] || join(process.env['HOME'] || '/root', '.local', 'share'),
  'Orvane 3',
);

export interface DataFolderRun {
  path: string;
  group: string;
  backend: RightsBackend;
  run: CommandRunner;
  /** One transcript line. */
  write: (line: string) => void;
  dryRun: boolean;
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The five steps; resolves with the exit code. */
export async function prepareDataFolder(job: DataFolderRun): Promise<number> {
  const { path, group, backend, run, write, dryRun } = job;
  // The transcript texts in this function must also stand in set-permissions.ps1;
  // installer.test.ts picks them out of this source and compares them.
  write('========== [Permission Script Started] ==========');
  // lstat looks at the link itself, so a link with a missing target still counts as existing and
  // is left for the first step to refuse.
  const info = lstatOrNull(path);
  if (!info) {
    write(`[INFO] Folder does not exist. Creating: ${path}`);
    try {
      if (!dryRun) mkdirSync(path, { recursive: true, mode: 0o755 });
    } catch (error: unknown) {
      write(`[ERROR] Failed to create folder: ${message(error)}`);
      write(error instanceof Error && error.stack ? error.stack : message(error));
      return 1;
    }
    write('[OK] Folder created successfully.');
  } else {
    write(`[INFO] Folder already exists: ${path}`);
  }

  // Each entry holds the start line, the work, the error prefix and the closing line; null writes
  // none. The work is a function, so no command list is built before its turn. The grant must come
  // last: the reset strips the extended ACL entries and would wipe it out.
  const steps: [string | null, () => Promise<void>, string, string | null][] = [
    [
      '[STEP] Taking ownership of folder and all subitems...',
      () => refuseLink(path).then(() => runAll(backend.takeOwnership(path), run)),
      'Failed to take ownership',
      '[OK] Ownership successfully taken.',
    ],
    [
      '[STEP] Resetting all ACLs to inherited defaults recursively...',
      () => runAll(backend.resetRights(path), run),
      'Failed to reset ACLs',
      '[OK] Permissions reset to inherited defaults.',
    ],
    [null, () => runAll(backend.grantModify(path, group), run), 'Failed to grant permissions', null],
  ];
  for (const [start, work, failure, done] of steps) {
    if (start) write(start);
    try {
      await work();
    } catch (error: unknown) {
      // The first failure ends the run; what earlier steps changed stays changed.
      write(`[ERROR] ${failure}: ${message(error)}`);
      return 1;
    }
    if (done) write(done);
  }
  write('[SUCCESS] Permissions script completed successfully.');
  write('========== [Permission Script Ended] ==========');
  return 0;
}

/**
 * Gives null on every lstat error, not just for a missing path.
 */
function lstatOrNull(path: string) {
  try {
    return lstatSync(path);
  } catch {
    return null;
  }
}

/** A data folder that is a link (a planted one would redirect every grant) is refused. */
async function refuseLink(path: string): Promise<void> {
  // Looked up afresh, since the folder may have been created or replaced after the first check. In
  // a dry run without a folder this is null and both checks pass.
  const info = lstatOrNull(path);
  if (info?.isSymbolicLink()) throw new Error(`${path} is a symbolic link; refusing to follow it`);
  if (info && !info.isDirectory()) throw new Error(`${path} is not a folder`);
}

/**
 * Runs one command at a time, in list order; a rejection keeps the later ones from running.
 */
async function runAll(commands: ReturnType<RightsBackend['takeOwnership']>, run: CommandRunner) {
  for (const command of commands) await run(command);
}

/**
 * Reads both "--group ops" and "--group=ops"; for the latter slice(8) leaves "ops". The separate
 * form is looked for first and gives undefined when the flag is the last argument.
 */
function option(argv: string[], flag: string): string | undefined {
  const i = argv.indexOf(flag);
  return i >= 0 ? argv[i + 1] : argv.find((a) => a.startsWith(`${flag}=`))?.slice(flag.length + 1);
}

async function main(argv: string[]): Promise<number> {
  // A colon or comma would change the meaning of the entry grantModify builds for setfacl, so
  // "ops_1" passes and "a:b" ends with the usage text.
  const group = option(argv, '--group');
  // The group goes into an ACL entry: a plain account-group name only.
  if (!group || !/^[A-Za-z_][A-Za-z0-9_.-]*$/.test(group)) {
    process.stderr.write(
      'usage: data-folder.ts --group <group> [--path <folder>] [--transcript <file>] [--dry-run]\n',
    );
    return 1;
  }
  const dryRun = argv.includes('--dry-run');
  const transcript = option(argv, '--transcript') ?? join(tmpdir(), TRANSCRIPT_NAME);
  // The synchronous append has each line in the file before the next step starts; a dry run writes
  // to stdout only.
  const write = (line: string) => {
    process.stdout.write(`${line}\n`);
    if (!dryRun) appendFileSync(transcript, `${line}\n`);
  };
  return prepareDataFolder({
    path: resolve(option(argv, '--path') ?? DEFAULT_DATA_FOLDER),
    group,
    backend: linuxBackend(),
    run: dryRun ? async (command) => void process.stdout.write(`[DRY-RUN] ${shown(command)}\n`) : execRunner,
    write,
    dryRun,
  });
}

if (require.main === module) {
  void main(process.argv.slice(2)).then((code) => process.exit(code));
}
