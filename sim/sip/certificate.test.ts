/*
 * Checks, against real temporary folders, that a certificate survives between calls for the same
 * folder and is replaced when what is stored cannot be used. Public key hashes are compared
 * instead of files: an equal hash means the stored pair was read back, a different one means a new
 * key was generated.
 */
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { endpointCertificate } from './certificate';

describe('endpoint certificate', () => {
  const dirs: string[] = [];
  const fresh = () => {
    const dir = mkdtempSync(join(tmpdir(), 'sip-cert-'));
    dirs.push(dir);
    return dir;
  };
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

  it('is made for 127.0.0.1 and localhost, kept in the state folder and used again from there', async () => {
    const dir = fresh();
    const first = await endpointCertificate(dir);
    const x509 = new X509Certificate(first.cert);
    expect([x509.checkIP('127.0.0.1'), x509.checkHost('localhost')]).toEqual(['127.0.0.1', 'localhost']);
    // A SHA-256 hash has 32 bytes, which Base64 writes as 43 characters and one "=".
    expect(first.spki).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect((await endpointCertificate(dir)).spki).toBe(first.spki);
    expect((await endpointCertificate(fresh())).spki).not.toBe(first.spki);
  });

  it('is made anew when the stored files are damaged', async () => {
    const dir = fresh();
    const first = await endpointCertificate(dir);
    writeFileSync(first.certPath, 'not a certificate');
    const second = await endpointCertificate(dir);
    expect(second.spki).not.toBe(first.spki);
    // The third call shows that the replacement was also stored: otherwise yet another key would
    // appear here.
    expect((await endpointCertificate(dir)).spki).toBe(second.spki);
  });
});
