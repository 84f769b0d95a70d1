/*
 * Keeps printing in memory so that tests can inspect what was printed and rendered. Print jobs and
 * renders are recorded in arrays, while converted and rendered PDFs become short marker texts
 * written through the file system passed in. That file system must already hold the source files,
 * because each operation reads its input from there first.
 */
import type { FileSystem } from '../file-system';
import type { PrintOptions, Printing } from '../printing';

export interface FakePrintJob {
  path: string;
  destination: string | null;
  options: PrintOptions | undefined;
  /** The file's content when it was printed. */
  content: string;
}

/**
 * Printing in memory: printers by name, the default one, an image converter and an
 * HTML renderer that write their output into the fake file system.
 */
export class FakePrinting implements Printing {
  readonly jobs: FakePrintJob[] = [];
  readonly renders: { htmlPath: string; html: string; header: string }[] = [];
  printers = new Set(['Office', 'Desk 2']);
  defaultPrinter: string | null = 'Office';
  conversionFailure: Error | null = null;

  constructor(private readonly fs: FileSystem) {}

  tool = {
    printFile: async (path: string, destination: string | null, options?: PrintOptions) => {
      // A null destination falls back to the default printer for the checks only: with 'Office' as
      // default, the recorded job still has destination null.
      const printer = destination ?? this.defaultPrinter;
      if (!printer) throw new Error('lp: Error - no default destination available.');
      if (!this.printers.has(printer)) throw new Error(`lp: The printer or class does not exist.`);
      // The read finishes before the push, so an unreadable file rejects and leaves no job.
      this.jobs.push({ path, destination, options, content: await this.fs.readText(path) });
    },
  };
  images = {
    convert: async (imagePath: string, pdfPath: string) => {
      if (this.conversionFailure) throw this.conversionFailure;
      const image = await this.fs.readText(imagePath);
      await this.fs.writeFileExclusive(pdfPath, `%PDF-A4 of ${image}`, 0o600);
    },
  };
  html = {
    renderPdf: async (htmlPath: string, pdfPath: string, header: string) => {
      const html = await this.fs.readText(htmlPath);
      // Recorded before the write, so a failed write still leaves the render listed.
      this.renders.push({ htmlPath, html, header });
      await this.fs.writeFileExclusive(pdfPath, `%PDF header=${header}`, 0o600);
    },
  };
  sanitizer = {
    sanitize: (html: string) => html.replace(/<script[\s\S]*?<\/script>/gi, ''),
  };
}
