#!/usr/bin/env node
// `npm run installer:windows`: builds the legacy Windows installer with makensis
// from stand-in payload files (the real "Orvane 3.exe" is not packaged here).
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
/**
 * An output folder given as argument is resolved against the current directory, whereas the
 * default lies under the project root, which is found from the script's own location.
 */
const out = resolve(process.argv[2] ?? join(root, 'dist', 'installer'));
const payload = join(out, 'payload');
// Emptied on each run so that files left by an earlier build cannot get into the installer; the
// output folder around it is kept.
rmSync(payload, { recursive: true, force: true });
mkdirSync(join(payload, 'app', 'static'), { recursive: true });
mkdirSync(join(payload, 'app', 'icons'), { recursive: true });
writeFileSync(join(payload, 'Orvane 3.exe'), 'Stand-in for the Orvane 3 executable.\r\n');
writeFileSync(join(payload, 'oz3-op-updater.exe'), 'Stand-in for the updater.\r\n');
writeFileSync(join(payload, 'app', 'main.js'), '// Stand-in for the host script.\n');
writeFileSync(join(payload, 'app', 'icons', 'icon.png'), '');
copyFileSync(
  join(root, 'host', 'install', 'windows', 'set-permissions.ps1'),
  join(payload, 'app', 'static', 'set-permissions.ps1'),
);
const setup = join(out, 'Orvane3-Setup.exe');
const result = spawnSync(
  'makensis',
  [
    '-V2',
    '-WX',
    `-DPAYLOAD_DIR=${payload}`,
    `-DOUT_FILE=${setup}`,
    join(root, 'host', 'install', 'windows', 'orvane3-legacy.nsi'),
  ],
  { stdio: 'inherit' },
);
// The status is null when makensis could not be started or was killed, so comparing with 0 catches
// that too; result.error is set when the start itself failed.
if (result.status !== 0) {
  console.error(result.error ? `makensis could not run: ${result.error.message}` : 'makensis failed');
  process.exit(1);
}
console.log(`Built ${setup}`);
