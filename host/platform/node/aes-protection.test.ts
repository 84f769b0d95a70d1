/*
 * Checks the protection of secrets against real key files in temporary folders: the round trip,
 * the rejected inputs and the recognition of protected values.
 */
import { mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AesProtection, PROTECTED_PREFIX } from './aes-protection';

describe('AesProtection', () => {
  // A new folder per call gives each instance its own key, which the foreign-key case depends on.
  const dir = () => mkdtempSync(join(tmpdir(), 'oz3-key-'));

  it('round-trips a secret under a key file only its owner can read', () => {
    const folder = dir();
    const protection = new AesProtection(join(folder, 'protection.key'));
    const value = protection.protect('dispatch-1 ✓');
    expect(value.startsWith(PROTECTED_PREFIX)).toBe(true);
    expect(value).not.toContain('dispatch');
    // A fresh random IV makes two results for the same text differ.
    expect(protection.protect('dispatch-1 ✓')).not.toBe(value);
    // A second instance has no cached key, so this proves the key is read back from the file.
    expect(new AesProtection(join(folder, 'protection.key')).unprotect(value)).toBe('dispatch-1 ✓');
    // The mask drops the file type bits and leaves the permissions.
    expect(statSync(join(folder, 'protection.key')).mode & 0o777).toBe(0o600);
  });

  it.each([
    ["another user's key", (p: AesProtection, other: AesProtection) => other.unprotect(p.protect('x'))],
    ['a changed value', (p: AesProtection) => p.unprotect(p.protect('secret').slice(0, -4) + 'AAAA')],
    ['a plain value', (p: AesProtection) => p.unprotect(btoa('plain'))],
  ])('fails on %s', (_case, attempt) => {
    const mine = new AesProtection(join(dir(), 'k'));
    const other = new AesProtection(join(dir(), 'k'));
    expect(() => attempt(mine, other)).toThrow();
  });

  it('tells protected values from legacy ones', () => {
    const protection = new AesProtection(join(dir(), 'k'));
    expect(protection.isProtected(protection.protect('a'))).toBe(true);
    expect(protection.isProtected(btoa('a'))).toBe(false);
  });
});
