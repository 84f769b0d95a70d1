/** What the host's printing takes: PDF, and images (after conversion). */
const PRINTABLE = new Set(['pdf', 'jpeg', 'jpg', 'png', 'gif', 'bmp']);

/** The text after the last "." of the name, lower case, without path or other non-name characters. */
export function printExtensionOf(name: string | null | undefined): string {
  const text = String(name ?? '');
  const dot = text.lastIndexOf('.');
  return (dot < 0 ? text : text.slice(dot + 1)).toLowerCase().replace(/[^a-z0-9]/g, '');
}

export function isPrintable(extension: string): boolean {
  return PRINTABLE.has(extension);
}

export const notPrintableText = (extension: string): string =>
  `Could not autoprint, reason: ${extension} is not printable`;
