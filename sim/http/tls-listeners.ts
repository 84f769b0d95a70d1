/*
 * Starts two HTTPS servers on one request handler, so a client can be tried against a certificate
 * it can verify and one it cannot. A fresh CA is generated on each start; it signs the first
 * server's certificate, while the second server's certificate signs itself. The CA certificate
 * goes into a temporary directory for client processes to load. That directory lives until
 * `close`, which stops both servers before removing it.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { generate } from 'selfsigned';

/** The sim's HTTPS listeners: one on a certificate of a per-run CA, one that no one trusts. */
export interface SimTls {
  /** "https://127.0.0.1:<port>", certificate signed by the per-run CA. */
  url: string;
  /** "https://127.0.0.1:<port>", a self-signed certificate nobody trusts. */
  untrustedUrl: string;
  /** The per-run CA's certificate (PEM), for NODE_EXTRA_CA_CERTS. */
  caPath: string;
  close(): Promise<void>;
}

const DAY_MS = 24 * 3600 * 1000;
const LOOPBACK_NAMES = {
  name: 'subjectAltName' as const,
  altNames: [
    { type: 7 as const, ip: '127.0.0.1' },
    { type: 2 as const, value: 'localhost' },
  ],
};

/**
 * Without `ca` the result is self-signed. Validity starts a minute in the past, so a client whose
 * clock runs slightly behind still accepts it, and ends seven days after that start.
 */
async function serverCertificate(ca?: { key: string; cert: string }) {
  const notBeforeDate = new Date(Date.now() - 60_000);
  return generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate: new Date(notBeforeDate.getTime() + 7 * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      LOOPBACK_NAMES,
    ],
    ...(ca ? { ca } : {}),
  });
}

/**
 * `cA: true` and `keyCertSign` are what let a verifier accept certificates issued by this one.
 */
async function perRunCa() {
  const notBeforeDate = new Date(Date.now() - 60_000);
  return generate([{ name: 'commonName', value: 'Orvane 3 sim test CA' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate: new Date(notBeforeDate.getTime() + 7 * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: true, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    ],
  });
}

function listen(server: Server, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // A failed bind rejects the promise. The handler comes off once listening, so a later server
    // error is not swallowed by a promise that has already settled.
    server.once('error', reject);
    server.listen(0, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/** Starts both listeners on free ports, each serving the sim's requests. */
export async function startTlsListeners(
  host: string,
  handler: (req: IncomingMessage, res: ServerResponse) => void,
): Promise<SimTls> {
  const ca = await perRunCa();
  const trusted = await serverCertificate({ key: ca.private, cert: ca.cert });
  const untrusted = await serverCertificate();
  const dir = await mkdtemp(join(tmpdir(), 'oz3-sim-tls-'));
  const caPath = join(dir, 'ca.pem');
  await writeFile(caPath, ca.cert);
  const servers = [
    createServer({ key: trusted.private, cert: `${trusted.cert}\n${ca.cert}` }, handler),
    createServer({ key: untrusted.private, cert: untrusted.cert }, handler),
  ];
  const [port, untrustedPort] = await Promise.all(servers.map((s) => listen(s, host)));
  return {
    url: `https://${host}:${port}`,
    untrustedUrl: `https://${host}:${untrustedPort}`,
    caPath,
    async close() {
      for (const server of servers) {
        // `server.close` waits for open connections, so keep-alive ones are cut first; otherwise
        // an idle client could hold up the shutdown.
        server.closeAllConnections();
        await new Promise<void>((resolve) => server.close(() => resolve()));
      }
      await rm(dir, { recursive: true, force: true });
    },
  };
}
