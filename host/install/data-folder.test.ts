/*
 * Runs the data folder tool as a real process with real accounts and access lists, then checks
 * exit codes, transcript text and what the accounts can do. One account belongs to the granted
 * group and one does not, so both sides of a right can be tried. Tests work in their own temporary
 * folder, but the group and the accounts are created on the machine and stay there. The suite runs
 * only as root and with the needed tools present.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '../..');
const TOOL = join(__dirname, 'data-folder.ts');
const GROUP = 'oz3-test-ops';
const MEMBER = 'oz3-test-op';
const STRANGER = 'oz3-test-other';

/**
 * getuid does not exist on Windows, where the optional call gives undefined and the suite is
 * skipped.
 */
const isRoot = process.getuid?.() === 0;
const hasTools = ['setfacl', 'getfacl', 'runuser', 'groupadd', 'useradd'].every(
  (tool) => spawnSync('sh', ['-c', `command -v ${tool}`]).status === 0,
);

/**
 * Can run again on the same machine: -f makes groupadd succeed for an existing group, and the id
 * lookup skips users that are already there.
 */
function ensureAccounts(): void {
  execFileSync('groupadd', ['-f', GROUP]);
  for (const [user, groups] of [
    [MEMBER, [GROUP]],
    [STRANGER, []],
  ] as const) {
    if (spawnSync('id', [user]).status !== 0) {
      execFileSync('useradd', [
        '-M',
        '-N',
        '-s',
        '/usr/sbin/nologin',
        ...(groups.length ? ['-G', groups.join(',')] : []),
        user,
      ]);
    }
  }
}

/** A temporary place every account may walk through, with the folder and transcript paths. */
function place() {
  const root = mkdtempSync(join(tmpdir(), 'oz3-rights-'));
  // mkdtemp creates the folder for its owner alone. Without this the member could not reach the
  // data folder, whatever the tool had granted.
  chmodSync(root, 0o755);
  // The space in the folder name also tests the quoting of paths. The transcript lies beside the
  // data folder, so it takes no part in the recursive changes.
  return { root, data: join(root, 'Orvane 3'), transcript: join(root, 'set-permissions.log') };
}

/**
 * Starts the TypeScript source through the tsx loader from the project root. The test group is
 * always passed, so a test that needs another group starts the process itself.
 */
function runTool(args: string[], env: Record<string, string> = {}) {
  const result = spawnSync('node', ['--import', 'tsx', TOOL, '--group', GROUP, ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  return { code: result.status, stdout: result.stdout, stderr: result.stderr };
}

/**
 * Gives the exit status of a command run as that user, so 0 means that the system allowed it.
 */
const as = (user: string, command: string[]) =>
  spawnSync('runuser', ['-u', user, '--', ...command], { encoding: 'utf8' }).status;

// The long timeout covers the several processes that a test starts one after another.
describe.runIf(isRoot && hasTools)('the data folder rights tool (as root)', { timeout: 60_000 }, () => {
  beforeAll(() => ensureAccounts());

  it('creates the folder, writes the exact transcript and grants the group, also by default', () => {
    const p = place();
    const { code } = runTool(['--path', p.data, '--transcript', p.transcript]);
    expect(code).toBe(0);
    // Compares the whole text, so a changed, missing or reordered line fails. The empty last entry
    // stands for the final newline.
    expect(readFileSync(p.transcript, 'utf8')).toBe(
      [
        '========== [Permission Script Started] ==========',
        `[INFO] Folder does not exist. Creating: ${p.data}`,
        '[OK] Folder created successfully.',
        '[STEP] Taking ownership of folder and all subitems...',
        '[OK] Ownership successfully taken.',
        '[STEP] Resetting all ACLs to inherited defaults recursively...',
        '[OK] Permissions reset to inherited defaults.',
        '[SUCCESS] Permissions script completed successfully.',
        '========== [Permission Script Ended] ==========',
        '',
      ].join('\n'),
    );
    const acl = execFileSync('getfacl', ['-p', '-c', p.data], { encoding: 'utf8' });
    expect(acl).toContain(`group:${GROUP}:rwx`);
    // The default entry is what files and folders created later inherit; the plain entry covers
    // the folder itself.
    expect(acl).toContain(`default:group:${GROUP}:rwx`);

    // A second run appends, and says the folder is there.
    expect(runTool(['--path', p.data, '--transcript', p.transcript]).code).toBe(0);
    expect(readFileSync(p.transcript, 'utf8')).toContain(`[INFO] Folder already exists: ${p.data}`);
  });

  it('lets a member create and delete files and folders; a non-member cannot', () => {
    const p = place();
    mkdirSync(join(p.data, 'Logs'), { recursive: true });
    writeFileSync(join(p.data, 'Logs', 'before.log'), 'x');
    // Opened to everyone beforehand, so the stranger's failed touch below proves that the tool
    // removes old rights and does not merely add the group's.
    chmodSync(join(p.data, 'Logs'), 0o777);
    expect(runTool(['--path', p.data, '--transcript', p.transcript]).code).toBe(0);
    expect(as(MEMBER, ['mkdir', join(p.data, 'Task Drop')])).toBe(0);
    expect(as(MEMBER, ['sh', '-c', `echo a > '${join(p.data, 'Task Drop', 'task_1.json')}'`])).toBe(0);
    // Appending to a file that was there before the run shows that the grant reaches existing
    // content, not just new entries.
    expect(as(MEMBER, ['sh', '-c', `echo more >> '${join(p.data, 'Logs', 'before.log')}'`])).toBe(0);
    expect(as(MEMBER, ['rm', join(p.data, 'Logs', 'before.log')])).toBe(0);
    expect(as(MEMBER, ['rm', '-r', join(p.data, 'Task Drop')])).toBe(0);
    expect(as(STRANGER, ['touch', join(p.data, 'Logs', 'stranger.log')])).not.toBe(0);
    expect(as(STRANGER, ['mkdir', join(p.data, 'Configs')])).not.toBe(0);
    expect(statSync(join(p.data, 'Logs')).uid).toBe(0);
  });

  it('neither follows nor grants a planted link, and refuses a data folder that is a link', () => {
    const p = place();
    const outside = join(p.root, 'outside');
    mkdirSync(outside);
    writeFileSync(join(outside, 'secret.txt'), 'x');
    // Everything outside belongs to the stranger, so an owner of 0 afterwards would show that the
    // tool had followed a link.
    execFileSync('chown', ['-R', `${STRANGER}:`, outside]);
    mkdirSync(p.data);
    symlinkSync(outside, join(p.data, 'planted'));
    symlinkSync(join(outside, 'secret.txt'), join(p.data, 'planted-file'));
    // Links inside the folder do not make the run fail; they are just not followed. A link given
    // as the data folder itself, further down, ends with exit code 1.
    expect(runTool(['--path', p.data, '--transcript', p.transcript]).code).toBe(0);
    for (const path of [outside, join(outside, 'secret.txt')]) {
      expect(statSync(path).uid).not.toBe(0);
      expect(execFileSync('getfacl', ['-p', '-c', path], { encoding: 'utf8' })).not.toContain(GROUP);
    }

    const linked = join(p.root, 'linked');
    symlinkSync(outside, linked);
    const refused = runTool(['--path', linked, '--transcript', p.transcript]);
    expect(refused.code).toBe(1);
    expect(refused.stdout).toContain(
      `[ERROR] Failed to take ownership: ${linked} is a symbolic link; refusing to follow it`,
    );
    expect(statSync(outside).uid).not.toBe(0);
  });

  it('prints each command in a dry run and changes nothing', () => {
    const p = place();
    const dry = runTool(['--path', p.data, '--transcript', p.transcript, '--dry-run']);
    expect(dry.code).toBe(0);
    expect(dry.stdout).toContain(`[DRY-RUN] chown -R -P -h root: -- '${p.data}'`);
    // The capital X grants execute on folders, and on files that already have it for someone, so
    // plain data files do not become executable.
    expect(dry.stdout).toContain(`[DRY-RUN] setfacl -R -P -m g:${GROUP}:rwX -- '${p.data}'`);
    expect(dry.stdout).toContain(`[DRY-RUN] setfacl -R -P -d -m g:${GROUP}:rwX -- '${p.data}'`);
    expect(existsSync(p.data)).toBe(false);
    // An empty parent folder shows that the dry run leaves no transcript behind either.
    expect(readdirSync(p.root)).toEqual([]);
  });

  it('exits 1 at the first failing step, with its error line', () => {
    const p = place();
    const unknownGroup = spawnSync(
      'node',
      [
        '--import',
        'tsx',
        TOOL,
        '--group',
        'oz3-no-such-group',
        '--path',
        p.data,
        '--transcript',
        p.transcript,
      ],
      { cwd: ROOT, encoding: 'utf8' },
    );
    expect(unknownGroup.status).toBe(1);
    // The failure comes from setfacl itself, which cannot resolve the group, and its message is
    // carried into the transcript.
    expect(readFileSync(p.transcript, 'utf8')).toMatch(
      /\[ERROR\] Failed to grant permissions: setfacl: .*Invalid argument/,
    );
    expect(readFileSync(p.transcript, 'utf8')).not.toContain('[SUCCESS]');

    const file = join(p.root, 'plain-file');
    writeFileSync(file, 'x');
    // A path below a plain file cannot be created even by root, which makes this failure
    // dependable where a permission error would not occur.
    const blocked = runTool(['--path', join(file, 'Orvane 3'), '--transcript', p.transcript]);
    expect(blocked.code).toBe(1);
    expect(blocked.stdout).toMatch(/\[ERROR\] Failed to create folder: ENOTDIR/);
  });

  it('writes the transcript into $TMPDIR by default, and refuses a group name that is not one', () => {
    const p = place();
    expect(runTool(['--path', p.data], { TMPDIR: p.root }).code).toBe(0);
    expect(readFileSync(join(p.root, 'set-permissions.log'), 'utf8')).toContain('[SUCCESS]');
    // In an access list entry a comma starts a further entry, so this name would also grant rights
    // to a user if it were passed on unchecked.
    const bad = spawnSync('node', ['--import', 'tsx', TOOL, '--group', 'ops,u:nobody', '--path', p.data], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    expect(bad.status).toBe(1);
  });
});
