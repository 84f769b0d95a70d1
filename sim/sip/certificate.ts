/*
 * Supplies the key pair and certificate for TLS on the loopback address, reusing the stored pair
 * while it passes every check. The two files are read and judged together, and a pair that fails
 * in any way is replaced as a whole, so callers never get a key from one generation with a
 * certificate from another. The public key hash is not stored but computed from the certificate
 * each time.
 */
import { X509Certificate, createHash, createPrivateKey } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { generate } from 'selfsigned';

export interface EndpointCertificate {
  cert: string;
  key: string;
  /** Base64 SHA-256 of the public key, as --ignore-certificate-errors-spki-list takes it. */
  spki: string;
  certPath: string;
}

const CERT_FILE = 'sip-cert.pem';
const KEY_FILE = 'sip-key.pem';
/** A stored certificate this close to its end is made anew. */
const RENEW_BEFORE_MS = 7 * 24 * 3600 * 1000;

/**
 * The endpoint's self-signed certificate for 127.0.0.1 and localhost: the one kept
 * in `stateDir` while it is still good, so a browser that accepted it keeps
 * trusting it; otherwise a new one, stored there.
 */
export async function endpointCertificate(stateDir: string): Promise<EndpointCertificate> {
  const certPath = join(stateDir, CERT_FILE);
  const keyPath = join(stateDir, KEY_FILE);
  const stored = await readStored(certPath, keyPath);
  if (stored) return { ...stored, spki: spkiOf(stored.cert), certPath };

  // The start lies one minute back, so a clock slightly behind this one does not find the
  // certificate not yet valid. The end counts from that start, so with the seven-day margin a pair
  // is reused for about 358 days.
  const notBeforeDate = new Date(Date.now() - 60_000);
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate: new Date(notBeforeDate.getTime() + 365 * 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  });
  await mkdir(stateDir, { recursive: true });
  // Each file is replaced in one step, but not the pair. If the process stops between the two
  // writes, the new key sits beside the old certificate, which the key check in readStored rejects
  // next time.
  await writeAtomic(keyPath, pems.private, 0o600);
  await writeAtomic(certPath, pems.cert, 0o644);
  return { cert: pems.cert, key: pems.private, spki: spkiOf(pems.cert), certPath };
}

export function spkiOf(cert: string): string {
  // Only the public key structure is hashed, not the whole certificate, so names and dates do not
  // affect the result.
  const der = new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(der).digest('base64');
}

async function readStored(
  certPath: string,
  keyPath: string,
): Promise<{ cert: string; key: string } | undefined> {
  try {
    const [cert, key] = await Promise.all([readFile(certPath, 'utf8'), readFile(keyPath, 'utf8')]);
    const x509 = new X509Certificate(cert);
    // With 6 days left the pair counts as expired; with 8 it is still used.
    if (new Date(x509.validTo).getTime() - Date.now() < RENEW_BEFORE_MS) return undefined;
    if (!x509.checkIP('127.0.0.1') || !x509.checkPrivateKey(createPrivateKey(key))) return undefined;
    return { cert, key };
  } catch {
    // Missing, unreadable and malformed files all end here and simply lead to a new pair.
    return undefined;
  }
}

async function writeAtomic(path: string, text: string, mode: number): Promise<void> {
  // The temporary file is in the target's own folder, so the rename stays on one file system and
  // readers see either the old or the new content, never half of it. The mode is set as the file
  // is created.
  const temporary = `${path}.${process.pid}.${Date.now()}.tmp`;
  await writeFile(temporary, text, { mode });
  await rename(temporary, path);
}
