/*
 * Prints real PDFs with a real browser and reads their text back with pdftotext. A local server
 * records each request that reaches it, so an empty list shows that the page loaded nothing from
 * there. The same hostile markup is printed twice, first raw and then sanitised, through one
 * renderer and so one browser.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { printDocument } from '../../core/printing/print.service';
import { domPurifySanitizer } from '../node/dompurify-sanitizer';
import { HeadlessHtmlRenderer, escapeHtml, headerTemplate } from './headless-html-renderer';

/**
 * Tried once while the file loads: when the tool cannot be run, the print test is skipped instead
 * of failing.
 */
const hasPdfToText = (() => {
  try {
    execFileSync('pdftotext', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

describe('HTML print in a headless Chromium of its own', () => {
  it('escapes the header text', () => {
    expect(escapeHtml(`<b>"A" & 'B'</b>`)).toBe('&#60;b&#62;&#34;A&#34; &#38; &#39;B&#39;&#60;/b&#62;');
    // The header must come out as text, so no tag from it may survive in the template.
    expect(headerTemplate('<img src=x>')).not.toContain('<img');
  });

  it.runIf(hasPdfToText)(
    'prints the body with the header; scripts do not run and nothing but the file loads',
    async () => {
      const hits: string[] = [];
      const server = createServer((req, res) => {
        hits.push(req.url ?? '');
        res.end('x');
      });
      // Port 0 lets the system pick a free port, which is then written into the markup.
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
      const port = (server.address() as { port: number }).port;
      const dir = mkdtempSync(join(tmpdir(), 'oz3-html-'));
      const renderer = new HeadlessHtmlRenderer({ profileDir: join(dir, 'profile') });
      try {
        const html =
          `<p>Body text here</p><script>document.body.innerHTML='SCRIPT RAN';window.open('http://127.0.0.1:${port}/open')</script>` +
          `<img src="http://127.0.0.1:${port}/img.png"><img src="file:///etc/hostname">` +
          `<link rel="stylesheet" href="http://127.0.0.1:${port}/style.css">`;
        const unsanitised = join(dir, 'raw.html');
        // The raw document proves the page itself blocks: the print service sanitises as well.
        writeFileSync(unsanitised, printDocument(html));
        const pdf = join(dir, 'out.pdf');
        await renderer.renderPdf(unsanitised, pdf, 'Dispatch <ops@x>, Shift & log');
        // Masked to the permission bits: only the owner may read and write the PDF.
        expect(statSync(pdf).mode & 0o777).toBe(0o600);
        const text = execFileSync('pdftotext', [pdf, '-'], { encoding: 'utf8' });
        expect(text).toContain('Dispatch <ops@x>, Shift & log');
        expect(text).toContain('Body text here');
        // Had the script run, it would have replaced the body, and this text would stand in the
        // PDF.
        expect(text).not.toContain('SCRIPT RAN');
        expect(hits).toEqual([]);

        const clean = join(dir, 'clean.html');
        writeFileSync(clean, printDocument(domPurifySanitizer.sanitize(html)));
        await renderer.renderPdf(clean, join(dir, 'clean.pdf'), 'a, b');
        expect(hits).toEqual([]);
        // A PDF file begins with these four characters.
        expect(readFileSync(join(dir, 'clean.pdf')).subarray(0, 4).toString()).toBe('%PDF');
      } finally {
        // Runs after a failed check too, so that no browser process outlives the test.
        await renderer.close();
        server.close();
      }
    },
    60_000,
  );
});
