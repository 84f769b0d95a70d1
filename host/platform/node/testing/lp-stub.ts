import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * An `lp` on PATH that records each call (its arguments and a copy of the file) and
 * fails for printers it does not know, as CUPS's does. The default printer is "Office".
 */
export function writeLpStub(
  dir: string,
  printers = ['Office', 'Desk 2'],
): { calls(): { args: string[]; copy: string }[] } {
  mkdirSync(dir, { recursive: true });
  const record = join(dir, 'lp.calls');
  const script = `#!/usr/bin/env node
const fs = require('fs');
const args = process.argv.slice(2);
const known = ${JSON.stringify(printers)};
const d = args.indexOf('-d');
const printer = d >= 0 ? args[d + 1] : 'Office';
const file = args[args.indexOf('--') + 1];
const copy = ${JSON.stringify(dir)} + '/job-' + Date.now() + '-' + Math.random().toString(36).slice(2);
if (file && fs.existsSync(file)) fs.copyFileSync(file, copy);
fs.appendFileSync(${JSON.stringify(record)}, JSON.stringify({ args, copy }) + '\\n');
if (!known.includes(printer)) { process.stderr.write('lp: The printer or class does not exist.\\n'); process.exit(1); }
process.stdout.write('request id is ' + printer + '-1 (1 file(s))\\n');
`;
  writeFileSync(join(dir, 'lp'), script);
  chmodSync(join(dir, 'lp'), 0o755);
  return {
    calls: () =>
      existsSync(record)
        ? readFileSync(record, 'utf8')
            .split('\n')
            .filter(Boolean)
            .map((l) => JSON.parse(l) as { args: string[]; copy: string })
        : [],
  };
}
