/*
 * Exercises the printing adapters end to end: images become PDFs on disk and are read back with a
 * second library, lp is replaced by a stub that records its arguments, and the sanitizer gets a
 * mixed e-mail fragment. The images are built or decoded here, so no fixture files are needed. The
 * tests share one temporary folder and keep apart by file name.
 */
import { existsSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

import { PDFDocument } from 'pdf-lib';

import { lpArguments, lpPrintTool } from './lp-print-tool';
import { pdfkitImageToPdf } from './pdfkit-image-pdf';
import { domPurifySanitizer } from './dompurify-sanitizer';
import { writeLpStub } from './testing/lp-stub';

/** A small PNG (a red 4x2 image), built here. */
function png(): Buffer {
  // A PNG chunk is length, type, data and CRC, 12 bytes more than its data. The length counts the
  // data alone, while the CRC covers type and data.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), 8 + data.length);
    return out;
  };
  // Width 4, height 2, then bit depth 8 and colour type 2, which is RGB.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(4, 0);
  header.writeUInt32BE(2, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // A row is filter byte 0 followed by four RGB pixels, 13 bytes in all.
  const row = Buffer.from([0, ...[255, 0, 0, 255, 0, 0, 255, 0, 0, 255, 0, 0]]);
  const raw = Buffer.concat([row, row]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
const PNG = png();
// A 1x1 JPEG.
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/yQALCAABAAEBAREA/8wABgAQEAX/2gAIAQEAAD8A0s8g/9k=',
  'base64',
);

describe('node printing', () => {
  const dir = mkdtempSync(join(tmpdir(), 'oz3-print-'));

  it.each([
    ['PNG', PNG, 'a.png'],
    ['JPEG', JPEG, 'a.jpg'],
  ])('turns a %s into a one-page A4 PDF, created new with mode 0600', async (_kind, bytes, name) => {
    const image = join(dir, name);
    writeFileSync(image, bytes);
    const pdf = join(dir, `${name}.pdf`);
    await pdfkitImageToPdf.convert(image, pdf);
    const doc = await PDFDocument.load(readFileSync(pdf));
    expect(doc.getPageCount()).toBe(1);
    const { width, height } = doc.getPage(0).getSize();
    expect([Math.round(width), Math.round(height)]).toEqual([595, 842]);
    expect(statSync(pdf).mode & 0o777).toBe(0o600);
    // The second run meets the file of the first, and the "wx" flag refuses to overwrite it.
    await expect(pdfkitImageToPdf.convert(image, pdf)).rejects.toThrow(/EEXIST/);
  });

  it('refuses bytes that are no image', async () => {
    const image = join(dir, 'x.png');
    writeFileSync(image, 'not an image');
    await expect(pdfkitImageToPdf.convert(image, join(dir, 'x.pdf'))).rejects.toThrow();
  });

  it('hands lp the printer as one argument, options, then "--" and the file; no shell', async () => {
    const stub = writeLpStub(join(dir, 'bin'));
    const tool = lpPrintTool(join(dir, 'bin', 'lp'));
    // A shell would split this name at the semicolon and expand $HOME; it must reach lp as one
    // argument.
    const odd = join(dir, '-x; rm -rf $HOME.pdf');
    writeFileSync(odd, '%PDF');
    await tool.printFile(odd, 'Desk 2', { monochrome: true, copies: 1 });
    await tool.printFile(odd, null);
    // The stub's stderr text becomes the error message. Had a shell read the printer name, the
    // part after the semicolon would have created /tmp/owned.
    await expect(tool.printFile(odd, 'Office; touch /tmp/owned')).rejects.toThrow(
      'lp: The printer or class does not exist.',
    );
    expect(stub.calls().map((c) => c.args)).toEqual([
      ['-d', 'Desk 2', '-o', 'print-color-mode=monochrome', '-n', '1', '--', odd],
      ['--', odd],
      ['-d', 'Office; touch /tmp/owned', '--', odd],
    ]);
    expect(existsSync('/tmp/owned')).toBe(false);
    // An empty destination counts as none, so lp gets no "-d" and uses its default printer.
    expect(lpArguments('/f', '')).toEqual(['--', '/f']);
  });

  it('sanitises e-mail HTML: no scripts, handlers, frames or file: sources; text and styles stay', () => {
    const out = domPurifySanitizer.sanitize(
      '<style>p{color:red}</style><p onclick="x()">Hello <b>there</b></p><script>window.open()</script>' +
        '<img src="file:///etc/passwd"><iframe src="http://x"></iframe><a href="javascript:alert(1)">l</a>',
    );
    expect(out).toContain('<p>Hello <b>there</b></p>');
    // Without FORCE_BODY, a style element at the very start would be parsed into the head and
    // lost.
    expect(out).toContain('<style>');
    for (const bad of ['<script', 'onclick', 'file:', '<iframe', 'javascript:'])
      expect(out).not.toContain(bad);
  });
});
