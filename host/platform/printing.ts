/** Printing: the system's print tool, the image converter, the HTML renderer and the sanitiser. */
export interface PrintOptions {
  monochrome?: boolean;
  copies?: number;
}

export interface PrintTool {
  /** Prints a PDF or image file silently, to the named printer or the default one; rejects with the tool's reason. */
  printFile(path: string, destination: string | null, options?: PrintOptions): Promise<void>;
}

export interface ImageToPdf {
  /** Writes the image as a PDF of A4 pages, the image fitted to the page. */
  convert(imagePath: string, pdfPath: string): Promise<void>;
}

export interface HtmlRenderer {
  /**
   * Renders a local HTML file into a PDF in an isolated page: no scripts, no windows,
   * no loads but the file itself and data: addresses; the header text on each page.
   */
  renderPdf(htmlPath: string, pdfPath: string, header: string): Promise<void>;
}

export interface HtmlSanitizer {
  /** The HTML with scripts, handlers and active content removed. */
  sanitize(html: string): string;
}

export interface Printing {
  tool: PrintTool;
  images: ImageToPdf;
  html: HtmlRenderer;
  sanitizer: HtmlSanitizer;
}
