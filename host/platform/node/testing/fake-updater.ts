/**
 * The updater's stand-in for tests, installed as "oz3-op-updater.exe" by a small
 * shell wrapper: appends its arguments to `<own folder>/updater.calls` (one JSON
 * line each, with the feed's HTTP status when it got "-url"), then sleeps and exits
 * as `<own folder>/updater.control.json` says ({ "<mode>": { "exit": n, "sleepMs": n } }).
 */
import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

async function main(): Promise<void> {
  const dir = process.env['OZ3_FAKE_UPDATER_DIR'] ?? dirname(process.argv[1]);
  const args = process.argv.slice(2);
  const url = args[args.indexOf('-url') + 1];
  let feedStatus: number | string | null = null;
  if (args.includes('-url') && url) {
    feedStatus = await fetch(url).then(
      (r) => r.status,
      (e: unknown) => String(e),
    );
  }
  appendFileSync(join(dir, 'updater.calls'), `${JSON.stringify({ args, feedStatus, pid: process.pid })}\n`);
  const controlPath = join(dir, 'updater.control.json');
  const control = existsSync(controlPath)
    ? (JSON.parse(readFileSync(controlPath, 'utf8')) as Record<string, { exit?: number; sleepMs?: number }>)
    : {};
  const step = control[args[0] ?? ''] ?? {};
  if (step.sleepMs) await new Promise((r) => setTimeout(r, step.sleepMs));
  appendFileSync(join(dir, 'updater.calls'), `${JSON.stringify({ ended: args[0], pid: process.pid })}\n`);
  process.exit(step.exit ?? 0);
}

void main();
