/*
 * Checks the Content-Security-Policy strings built for three kinds of page: the client, the HEIC
 * converter and the PDF viewer. Most tests split a policy into a map with directives() and compare
 * single directives or the whole map. The path tests fix which requests count as belonging to the
 * converter or viewer folder.
 */
import {
  contentSecurityPolicy,
  heicConverterPolicy,
  isHeicConverterPath,
  isPdfViewerPath,
  newNonce,
  pdfViewerPolicy,
  withStyleNonce,
} from './content-security-policy';

/**
 * Maps each directive name to its sources, joined again by spaces: "img-src 'self' data:" gives
 * the key img-src with "'self' data:". Source order is kept, so the exact comparisons below depend
 * on it.
 */
const directives = (policy: string): Record<string, string> =>
  Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name, ...sources] = d.split(' ');
      return [name, sources.join(' ')];
    }),
  );

describe('contentSecurityPolicy', () => {
  it.each([
    [
      'an http service',
      { oz3ServiceBaseUrl: 'http://127.0.0.1:5080' },
      "'self' http://127.0.0.1:5080 ws://127.0.0.1:5080 wss:",
      "'self' data: blob: http://127.0.0.1:5080",
    ],
    [
      'an https service under a path',
      { oz3ServiceBaseUrl: 'https://oz3.example:5001/service/api' },
      "'self' https://oz3.example:5001 wss://oz3.example:5001 wss:",
      "'self' data: blob: https://oz3.example:5001",
    ],
    ['no configuration', undefined, "'self' wss:", "'self' data: blob:"],
    ['an address that is no URL', { oz3ServiceBaseUrl: 'not a url' }, "'self' wss:", "'self' data: blob:"],
    [
      'an address of another scheme',
      { oz3ServiceBaseUrl: 'javascript:alert(1)' },
      "'self' wss:",
      "'self' data: blob:",
    ],
  ])('for %s connects to %s', (_name, config, connect, media) => {
    const policy = directives(contentSecurityPolicy(config, 'N0nce=='));
    expect(policy['connect-src']).toBe(connect);
    expect(policy['media-src']).toBe(media);
  });

  it('admits the mail service origins for requests and streams, and nothing of other schemes', () => {
    const policy = directives(
      contentSecurityPolicy({ oz3ServiceBaseUrl: 'http://svc' }, 'N0nce==', [
        'http://127.0.0.1:6100/nq-service',
        'javascript:alert(1)',
      ]),
    );
    // The mail origin comes without its path and, unlike the service, without a ws: twin; the
    // javascript: entry leaves no trace.
    expect(policy['connect-src']).toBe("'self' http://svc ws://svc http://127.0.0.1:6100 wss:");
    expect(policy['media-src']).toBe("'self' data: blob: http://svc http://127.0.0.1:6100");
  });

  it('holds scripts and styles to this origin and the page nonce, and forbids plug-ins and foreign framing', () => {
    // The whole map is compared, so a directive added or dropped fails here too.
    expect(directives(contentSecurityPolicy({ oz3ServiceBaseUrl: 'http://svc' }, 'N0nce=='))).toEqual({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self' 'nonce-N0nce=='",
      'img-src': "'self' data: blob:",
      'font-src': "'self' data:",
      'media-src': "'self' data: blob: http://svc",
      'connect-src': "'self' http://svc ws://svc wss:",
      'object-src': "'none'",
      'base-uri': "'self'",
      'form-action': "'self'",
      'frame-ancestors': "'self'",
    });
  });

  it('puts the nonce on the root element only, a new one each time', () => {
    // The name also occurs in the closing tag and as plain text, so replacing every occurrence
    // would fail.
    const html = '<body><app-root></app-root><p>app-root</p></body>';
    expect(withStyleNonce(html, 'abc')).toBe(
      '<body><app-root ngCspNonce="abc"></app-root><p>app-root</p></body>',
    );
    const nonces = new Set(Array.from({ length: 20 }, newNonce));
    expect(nonces.size).toBe(20);
    // Sixteen bytes in base64 are 22 characters and two padding signs.
    for (const nonce of nonces) expect(nonce).toMatch(/^[A-Za-z0-9+/]{22}==$/);
  });
});

describe('the HEIC converter policy', () => {
  it('lets the converter evaluate code in blob: workers, sandboxed, reaching nothing', () => {
    const policy = directives(heicConverterPolicy());
    // Without allow-same-origin the sandbox gives the page an opaque origin, cut off from the
    // client's storage.
    expect(policy).toMatchObject({
      'default-src': "'none'",
      'script-src': "'self' 'unsafe-eval'",
      'worker-src': 'blob:',
      'frame-ancestors': "'self'",
      sandbox: 'allow-scripts',
    });
    expect(policy['connect-src']).not.toMatch(/'self'|http|ws/);
  });

  // '/assets/heic/../../index.html' begins with the folder's prefix but resolves to /index.html,
  // so a bare prefix test would wrongly accept it.
  it.each<[string | undefined, boolean]>([
    ['/assets/heic/convert.html', true],
    ['/assets/heic/heic2any.min.js', true],
    ['/assets/heic', false],
    ['/assets/heic/../../index.html', false],
    ['/', false],
    ['/assets/pdfjs/web/viewer.html', false],
    [undefined, false],
  ])('%s is in the converter folder: %s', (path, inside) => {
    expect(isHeicConverterPath(path)).toBe(inside);
  });

  it('the client page never gets eval', () => {
    expect(contentSecurityPolicy(undefined, 'N0nce==')).not.toContain('unsafe-eval');
  });
});

describe('the PDF viewer policy', () => {
  it("is the client's, with <style> elements admitted in place of the nonce", () => {
    const config = { oz3ServiceBaseUrl: 'http://svc' };
    const client = directives(contentSecurityPolicy(config, 'N0nce==', ['http://mail:6100']));
    const viewer = directives(pdfViewerPolicy(config, ['http://mail:6100']));
    // Browsers ignore 'unsafe-inline' in a list that also holds a nonce, so the nonce has to go.
    // Deriving the rest from the client's policy keeps the two in step.
    expect(viewer).toEqual({ ...client, 'style-src': "'self' 'unsafe-inline'" });
    // The comparison above would still hold if both policies loosened script-src together; this
    // line would not.
    expect(viewer['script-src']).toBe("'self'");
  });

  it.each<[string | undefined, boolean]>([
    ['/assets/pdfjs/web/viewer.html', true],
    ['/assets/pdfjs/build/pdf.worker.mjs', true],
    ['/assets/pdfjs', false],
    ['/assets/pdfjs/../../index.html', false],
    ['/assets/heic/convert.html', false],
    [undefined, false],
  ])('%s is in the viewer folder: %s', (path, inside) => {
    expect(isPdfViewerPath(path)).toBe(inside);
  });
});
