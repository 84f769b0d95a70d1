/** Separators, the signs Windows refuses, blanks and control characters. */
const REFUSED = /[\\/:*?"<>| \u0000-\u001f\u007f]/g;
const DOT_RUN = /\.{2,}/g;
const DEVICE_NAME = /^(con|prn|aux|nul|com[1-9\u00b9\u00b2\u00b3]|lpt[1-9\u00b9\u00b2\u00b3]) *(\.|$)/i;

/**
 * The position's name as a part of the log archive's file name, made safe again
 * whatever the page sent: separators, "..", control and reserved characters
 * become "_", and a Windows device name gets a leading "_".
 */
export function safeOpName(opName: string): string {
  const plain = opName.replace(REFUSED, '_').replace(DOT_RUN, '_');
  return DEVICE_NAME.test(plain) ? `_${plain}` : plain;
}
