/*
 * Checks the Windows installation from outside: it compiles the installer in child processes and
 * looks at exit status, output and the built file, and it compares the Linux tool's transcript
 * texts with the PowerShell script by reading both as text. The compile tests are skipped without
 * makensis.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '../../..');
const hasMakensis = spawnSync('sh', ['-c', 'command -v makensis']).status === 0;

describe('the Windows installation', () => {
  it.runIf(hasMakensis)('compiles the installer definition without warnings from stand-in files', () => {
    const out = mkdtempSync(join(tmpdir(), 'oz3-installer-'));
    const build = spawnSync('node', [join(ROOT, 'scripts/installer-windows.mjs'), out], { encoding: 'utf8' });
    expect(build.status, build.stdout + build.stderr).toBe(0);
    expect(`${build.stdout}${build.stderr}`).not.toMatch(/warning/i);
    const setup = readFileSync(join(out, 'Orvane3-Setup.exe'));
    expect(setup.subarray(0, 2).toString('latin1')).toBe('MZ');
    expect(setup.length).toBeGreaterThan(30_000);
  });

  it.runIf(hasMakensis)('refuses to compile without its payload folder', () => {
    const build = spawnSync('makensis', ['-V1', join(__dirname, 'orvane3-legacy.nsi')], { encoding: 'utf8' });
    expect(build.status).not.toBe(0);
    expect(build.stdout + build.stderr).toContain('PAYLOAD_DIR must name the folder');
  });

  it('writes the same transcript texts in the PowerShell script as the Linux tool', () => {
    const tool = readFileSync(join(__dirname, '..', 'data-folder.ts'), 'utf8');
    const script = readFileSync(join(__dirname, 'set-permissions.ps1'), 'utf8');
    // Takes single-quoted texts that begin with = or [, and template texts up to their first
    // placeholder. The [DRY-RUN] line is left out because [A-Z]+ allows no hyphen.
    const texts = [...tool.matchAll(/'((?:=|\[)[^'$]*?)'|`(\[[A-Z]+\][^`$]*)/g)].map((m) => m[1] ?? m[2]);
    expect(texts.length).toBeGreaterThanOrEqual(9);
    for (const text of texts) expect(script).toContain(text.replace(/: $/, ':'));
    // The tool puts this text together at run time, so the pattern above cannot find it whole.
    expect(script).toContain('[ERROR] Failed to grant permissions: $_');
  });
});
