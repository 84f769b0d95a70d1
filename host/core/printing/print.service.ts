import type { PrintResult } from '../../../contracts/host-channels/channel-records';
import { WindowApiConst } from '../../../contracts/host-channels/window-api.const';
import type { Printing } from '../../platform/printing';
import { AbstractService, eitherShapeArgs } from '../channels/abstract-service';
import { errorMessage } from '../errors/process-error-store';
import type { HostContext } from '../services/host-context';
import { contentBytes } from '../services/write-file.service';
import { createTempFile, removeTempFile, tempPathFor } from './temp-file';

const IMAGE_EXTENSIONS = new Set(['jpeg', 'png', 'jpg']);

/**
 * The document the HTML print loads: a policy at its head lets only data: addresses
 * and inline styles load, then the sanitised e-mail HTML.
 */
export function printDocument(sanitized: string): string {
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src data:; style-src 'unsafe-inline'; font-src data:">` +
    `</head><body>${sanitized}</body></html>`
  );
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

/** Prints e-mail bodies through an isolated page and files through the print tool. */
export class PrintService extends AbstractService {
  constructor(
    private readonly host: Pick<HostContext, 'fs' | 'paths' | 'logger' | 'config'>,
    private readonly printing: Printing,
  ) {
    super();
  }
  override receptionChannel(): string {
    return WindowApiConst.PRINT_DATA;
  }
  override sendingChannel(): string {
    return WindowApiConst.PRINT_DATA_RESULT;
  }
  override async process(...args: unknown[]): Promise<unknown[]> {
    const [extension, content, from, subject, destination] = eitherShapeArgs(args);
    const { logger } = this.host;
    logger.info('printing...:');
    logger.info(`- extension: ${text(extension)}`);
    logger.debug(`- from: ${text(from)}`);
    logger.debug(`- subject: ${text(subject)}`);
    logger.debug(`- destination: ${text(destination)}`);
    const printer = text(destination) || null;
    const result =
      extension === 'html'
        ? await this.printHtml(text(content), `${text(from)}, ${text(subject)}`, printer)
        : await this.printFile(text(extension), content, printer);
    logger.info(`Printing result: ${JSON.stringify(result)}`);
    return [result];
  }

  private async printHtml(html: string, header: string, printer: string | null): Promise<PrintResult> {
    const { fs, paths, logger } = this.host;
    let htmlPath: string | null = null;
    let pdfPath: string | null = null;
    try {
      try {
        htmlPath = await createTempFile(
          fs,
          paths.userDataDir,
          'html',
          printDocument(this.printing.sanitizer.sanitize(html)),
        );
      } catch (error: unknown) {
        return { success: false, error: errorMessage(error) };
      }
      pdfPath = tempPathFor(fs, paths.userDataDir, 'pdf');
      await this.printing.html.renderPdf(htmlPath, pdfPath, header);
      await this.printing.tool.printFile(pdfPath, printer, { monochrome: true, copies: 1 });
      return { success: true };
    } catch (error: unknown) {
      logger.error(`Could not print ${errorMessage(error)}`);
      return { success: false, error: errorMessage(error) };
    } finally {
      await removeTempFile(fs, logger, htmlPath);
      if (pdfPath && (await fs.exists(pdfPath))) await removeTempFile(fs, logger, pdfPath);
    }
  }

  private async printFile(extension: string, content: unknown, printer: string | null): Promise<PrintResult> {
    const { fs, paths, logger, config } = this.host;
    let path: string | null = null;
    try {
      path = await createTempFile(fs, paths.userDataDir, extension, contentBytes(content));
      logger.info(`Saving temp file to ${path}`);
    } catch (error: unknown) {
      logger.error(errorMessage(error));
      return { success: false, error: errorMessage(error) };
    }
    try {
      if (config.convertImageToPdfBeforePrinting && IMAGE_EXTENSIONS.has(extension.toLowerCase())) {
        return await this.printConverted(path, printer);
      }
      logger.info(`Printing ${path}`);
      try {
        await this.printing.tool.printFile(path, printer);
        return { success: true };
      } catch (error: unknown) {
        logger.error(`Could not print ${errorMessage(error)}`);
        return { success: false, error: errorMessage(error) };
      }
    } finally {
      await removeTempFile(fs, logger, path);
    }
  }

  private async printConverted(imagePath: string, printer: string | null): Promise<PrintResult> {
    const { fs, paths, logger } = this.host;
    const pdfPath = tempPathFor(fs, paths.userDataDir, 'pdf');
    try {
      await this.printing.images.convert(imagePath, pdfPath);
      await this.printing.tool.printFile(pdfPath, printer);
      return { success: true };
    } catch (error: unknown) {
      logger.error(`Failed to print after conversion to pdf ${errorMessage(error)}`);
      return { success: false, error: errorMessage(error) };
    } finally {
      if (await fs.exists(pdfPath)) await removeTempFile(fs, logger, pdfPath);
    }
  }
}
