import { mkdtemp, mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startWebEdition, type WebEdition } from './server';

describe('web edition server', () => {
  let web: WebEdition;
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'web-'));
    await writeFile(join(root, 'index.html'), '<html>start</html>');
    await mkdir(join(root, 'assets'));
    await writeFile(join(root, 'assets', 'config.json'), '{"oz3ServiceBaseUrl":"http://file"}');
    await writeFile(join(root, 'main.js'), 'console.log(1)');
    web = await startWebEdition({ root });
  });
  afterAll(() => web.close());

  it.each([
    ['/', 'text/html', '<html>start</html>'],
    ['/communication', 'text/html', '<html>start</html>'],
    ['/settings/deep/path?x=1', 'text/html', '<html>start</html>'],
    ['/assets', 'text/html', '<html>start</html>'],
    ['/main.js', 'text/javascript', 'console.log(1)'],
    ['/assets/config.json', 'application/json', '{"oz3ServiceBaseUrl":"http://file"}'],
    ['/..%2f..%2fetc%2fpasswd', 'text/html', '<html>start</html>'],
  ])('%s answers %s', async (path, type, body) => {
    const res = await fetch(web.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toBe(body);
  });

  it('serves an overriding configuration in place of the file', async () => {
    const other = await startWebEdition({ root, config: { oz3ServiceBaseUrl: 'http://127.0.0.1:1' } });
    try {
      const res = await fetch(`${other.url}/assets/config.json`);
      expect(await res.json()).toEqual({ oz3ServiceBaseUrl: 'http://127.0.0.1:1' });
    } finally {
      await other.close();
    }
  });

  it('sends its policy with every answer, built from the configuration file', async () => {
    for (const path of ['/', '/main.js', '/assets/config.json']) {
      const policy = (await fetch(web.url + path)).headers.get('content-security-policy') ?? '';
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("connect-src 'self' http://file ws://file wss:");
    }
  });

  it('gives each start page a fresh nonce, the same in its policy and on its root element', async () => {
    const other = await startWebEdition({ root, config: { oz3ServiceBaseUrl: 'https://svc.example' } });
    await writeFile(join(root, 'index.html'), '<html><app-root></app-root></html>');
    try {
      const pages = await Promise.all([fetch(`${other.url}/`), fetch(`${other.url}/deep/link`)]);
      const nonces = await Promise.all(
        pages.map(async (res) => {
          const policy = res.headers.get('content-security-policy') ?? '';
          expect(policy).toContain("connect-src 'self' https://svc.example wss://svc.example wss:");
          const nonce = /'nonce-([^']+)'/.exec(policy)?.[1];
          expect(await res.text()).toBe(`<html><app-root ngCspNonce="${nonce}"></app-root></html>`);
          return nonce;
        }),
      );
      expect(new Set(nonces).size).toBe(2);
    } finally {
      await writeFile(join(root, 'index.html'), '<html>start</html>');
      await other.close();
    }
  });

  it('refuses writes', async () => {
    const res = await fetch(web.url + '/', { method: 'POST' });
    expect(res.status).toBe(405);
  });

  it('says when the port is taken', async () => {
    await expect(startWebEdition({ root, port: web.port })).rejects.toMatchObject({ code: 'EADDRINUSE' });
  });
});
