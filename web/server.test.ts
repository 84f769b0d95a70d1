/*
 * Starts real servers on temporary folders and checks over HTTP what they answer: status, body,
 * headers and policy. Both suites write their files before starting one server, which their tests
 * then share, so a test that rewrites a shared file puts it back in its finally block. Tests that
 * need another configuration start a second server on the same folder and close it themselves. The
 * first suite asks with fetch; the second uses Node's plain request, because fetch would undo the
 * compression that is being checked.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, mkdir, utimes, writeFile } from 'node:fs/promises';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startWebEdition, type WebEdition } from './server';

describe('web edition server', () => {
  let web: WebEdition;
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'web-'));
    // Has no <app-root, so withStyleNonce leaves it as it is and bodies can be compared exactly.
    await writeFile(join(root, 'index.html'), '<html>start</html>');
    await mkdir(join(root, 'assets'));
    await writeFile(join(root, 'assets', 'config.json'), '{"oz3ServiceBaseUrl":"http://file"}');
    await writeFile(join(root, 'main.js'), 'console.log(1)');
    // index.html must exist by now, or the start is rejected. With no port given the system picks
    // a free one, so requests are built from web.url.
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
    // A folder such as /assets is not a file and falls back to the start page. In the last path
    // %2f survives URL parsing and is decoded afterwards, giving /../../etc/passwd; joined to root
    // that lands outside it, so the start page comes with 200 instead of the file.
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

  it("gives only the HEIC converter's folder its own policy, whatever the path's spelling", async () => {
    await mkdir(join(root, 'assets', 'heic'), { recursive: true });
    await writeFile(join(root, 'assets', 'heic', 'convert.html'), '<html>convert</html>');
    // [path, body, converter policy]
    const cases: [string, string, boolean][] = [
      ['/assets/heic/convert.html', '<html>convert</html>', true],
      ['/assets/heic/../../index.html', '<html>start</html>', false],
      ['/assets/heic/..%2f..%2findex.html', '<html>start</html>', false],
      ['/assets/heicx', '<html>start</html>', false],
    ];
    // The plain ../.. is already resolved by fetch, so the server sees /index.html. The %2f form
    // arrives intact and decodes to /assets/heic/../../index.html: it starts with the folder's
    // name, but its ".." rules it out, matching the start page that is really served.
    // /assets/heicx lacks the folder's trailing slash.
    for (const [path, body, converter] of cases) {
      const res = await fetch(web.url + path);
      const policy = res.headers.get('content-security-policy') ?? '';
      expect(await res.text()).toBe(body);
      expect(policy.includes("'unsafe-eval'")).toBe(converter);
      expect(policy.includes('sandbox allow-scripts')).toBe(converter);
    }
  });

  it("gives the PDF viewer's folder the client's policy with <style> elements admitted", async () => {
    // Needs recursive, since pdfjs does not exist yet either.
    await mkdir(join(root, 'assets', 'pdfjs', 'web'), { recursive: true });
    await writeFile(join(root, 'assets', 'pdfjs', 'web', 'viewer.html'), '<html>viewer</html>');
    // [path, body, viewer policy]
    const cases: [string, string, boolean][] = [
      ['/assets/pdfjs/web/viewer.html', '<html>viewer</html>', true],
      ['/assets/pdfjs/../index.html', '<html>start</html>', false],
      ['/assets/pdfjs/web/..%2f..%2f..%2findex.html', '<html>start</html>', false],
    ];
    for (const [path, body, viewer] of cases) {
      const res = await fetch(web.url + path);
      const policy = res.headers.get('content-security-policy') ?? '';
      expect(await res.text()).toBe(body);
      // The semicolon matters: it proves that 'self' is the last source, so nothing like
      // 'unsafe-eval' follows it.
      expect(policy).toContain("script-src 'self';");
      expect(policy.includes("style-src 'self' 'unsafe-inline'")).toBe(viewer);
      // Browsers ignore 'unsafe-inline' in a directive that also holds a nonce, so the viewer's
      // policy must carry none.
      expect(policy.includes("'nonce-")).toBe(!viewer);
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
    // The page is read from disk for each request, so a running server picks this up. The suite's
    // shared server sees it too until the finally block restores the text.
    await writeFile(join(root, 'index.html'), '<html><app-root></app-root></html>');
    try {
      const pages = await Promise.all([fetch(`${other.url}/`), fetch(`${other.url}/deep/link`)]);
      const nonces = await Promise.all(
        pages.map(async (res) => {
          const policy = res.headers.get('content-security-policy') ?? '';
          expect(policy).toContain("connect-src 'self' https://svc.example wss://svc.example wss:");
          // If the policy had no nonce this would be undefined, and the body comparison below
          // would fail.
          const nonce = /'nonce-([^']+)'/.exec(policy)?.[1];
          expect(await res.text()).toBe(`<html><app-root ngCspNonce="${nonce}"></app-root></html>`);
          return nonce;
        }),
      );
      // Two equal nonces would collapse to one entry in the set.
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
    // Same default host and a port already in use: listen reports an error event, which rejects
    // the start.
    await expect(startWebEdition({ root, port: web.port })).rejects.toMatchObject({ code: 'EADDRINUSE' });
  });
});

describe('web edition server, compressed answers', () => {
  let web: WebEdition;
  let root: string;
  // Repetitive text, so that it shrinks well below the quarter of its size demanded further down.
  const script = Buffer.from(
    Array.from({ length: 400 }, (_, i) => `export const line${i} = 'the console script ${i}';`).join('\n'),
  );
  // Random bytes, not a real picture: the server takes the type from the .png extension alone.
  const image = randomBytes(4096);

  /** One request with the Accept-Encoding given, the body as it came over the wire. */
  function get(path: string, acceptEncoding?: string, method = 'GET') {
    // Without acceptEncoding no such header is sent at all, which is a case of its own in the
    // table below.
    return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((ok, fail) => {
      const req = request(
        `${web.url}${path}`,
        { method, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        },
      );
      req.on('error', fail);
      req.end();
    });
  }

  const decode = (body: Buffer, encoding: string | undefined): Buffer =>
    encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'web-z-'));
    await writeFile(
      join(root, 'index.html'),
      `<html><app-root></app-root>${'<p>start</p>'.repeat(200)}</html>`,
    );
    await writeFile(join(root, 'main.js'), script);
    await writeFile(join(root, 'tiny.js'), 'console.log(1)');
    await writeFile(join(root, 'alarm.png'), image);
    // The note pads the configuration so that its JSON is long enough to be compressed.
    web = await startWebEdition({
      root,
      config: { oz3ServiceBaseUrl: 'http://svc', note: 'x'.repeat(2000) },
    });
  });
  afterAll(() => web.close());

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    [undefined, undefined],
    ['identity', undefined],
    ['identity;q=0', 'gzip'],
  ])(
    'a script asked for with Accept-Encoding %j comes as %j and decodes to the file',
    async (accept, encoding) => {
      const res = await get('/main.js', accept);
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
      // Expected on the uncompressed answers too, so that a cache does not hand one client's form
      // to another.
      expect(res.headers['vary']).toBe('Accept-Encoding');
      // The length counts the bytes sent, not the size of the file.
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      if (encoding) expect(res.body.length).toBeLessThan(script.length / 4);
      expect(decode(res.body, encoding)).toEqual(script);
    },
  );

  it('sends an image, and a body too small to gain, as they are', async () => {
    const png = await get('/alarm.png', 'br, gzip');
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.headers['content-type']).toBe('image/png');
    expect(png.body).toEqual(image);
    const tiny = await get('/tiny.js', 'br, gzip');
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(tiny.body.toString()).toBe('console.log(1)');
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    // The GET is the reference: HEAD must report the compressed length although it sends no body.
    const full = await get('/main.js', 'gzip');
    const head = await get('/main.js', 'gzip', 'HEAD');
    expect(head.body.length).toBe(0);
    for (const name of ['content-encoding', 'content-length', 'content-type', 'vary']) {
      expect(head.headers[name]).toBe(full.headers[name]);
    }
  });

  it('compresses the start page with its nonce, and the overriding configuration', async () => {
    const page = await get('/communication', 'br');
    expect(page.headers['content-encoding']).toBe('br');
    // The nonce goes into the page before compression, so the decoded body must show the one from
    // this answer's policy.
    const nonce = /'nonce-([^']+)'/.exec(String(page.headers['content-security-policy']))?.[1];
    expect(decode(page.body, 'br').toString()).toContain(`<app-root ngCspNonce="${nonce}">`);
    // This root has no assets folder, so the JSON can only come from the override.
    const config = await get('/assets/config.json', 'gzip');
    expect(config.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(decode(config.body, 'gzip').toString())).toMatchObject({
      oz3ServiceBaseUrl: 'http://svc',
    });
  });

  it('serves a file changed on disk anew, not its old compressed form', async () => {
    const changed = Buffer.from(`${script.toString()}\nexport const added = true;`);
    await writeFile(join(root, 'main.js'), changed);
    // Moves the modification time five seconds ahead, so it differs from the earlier one even
    // where file times are coarse.
    await utimes(join(root, 'main.js'), new Date(), new Date(Date.now() + 5000));
    try {
      // Compressed forms are requested from the cache by encoding, so both are checked.
      for (const encoding of ['br', 'gzip']) {
        const res = await get('/main.js', encoding);
        expect(decode(res.body, encoding)).toEqual(changed);
      }
    } finally {
      await writeFile(join(root, 'main.js'), script);
    }
  });
});
