/*
 * Converts one image file into a one-page PDF by piping a pdfkit document into a newly created
 * file, and waits until that file is finished or a stream fails.
 */
import { createWriteStream } from 'node:fs';
import { readFile } from 'node:fs/promises';

import PDFDocument from 'pdfkit';

import type { ImageToPdf } from '../printing';

const A4 = { width: 595.28, height: 841.89 };
const MARGIN = 28;

/** An image (PNG or JPEG) on one A4 page, fitted and centred; the PDF file is new and 0600. */
export const pdfkitImageToPdf: ImageToPdf = {
  async convert(imagePath, pdfPath) {
    const image = await readFile(imagePath);
    const doc = new PDFDocument({ size: 'A4', margin: MARGIN, autoFirstPage: true });
    const out = createWriteStream(pdfPath, { flags: 'wx', mode: 0o600 });
    const done = new Promise<void>((resolve, reject) => {
      out.once('finish', () => resolve());
      out.once('error', reject);
      doc.once('error', reject);
    });
    doc.pipe(out);
    try {
      // The box is the page less both margins: 539.28 by 785.89 points.
      doc.image(image, MARGIN, MARGIN, {
        fit: [A4.width - 2 * MARGIN, A4.height - 2 * MARGIN],
        align: 'center',
        valign: 'center',
      });
    } catch (error: unknown) {
      // Even when the image cannot be read, the document is ended and the file awaited, so writing
      // is over before the caller gets the error.
      doc.end();
      await done.catch(() => undefined);
      throw error;
    }
    doc.end();
    await done;
  },
};
