/** Characters a Windows file name cannot hold: the separators, the reserved signs and the control characters. */
const REFUSED = /[\\/:*?"<>|\u0000-\u001f\u007f]/g;

/** A run of dots: ".." would climb out of the folder where a path is joined naively. */
const DOT_RUN = /\.{2,}/g;

/**
 * Windows device names, in any case, alone or before an extension ("con.backup"),
 * trailing blanks ignored as Windows ignores them: such a file name opens the device.
 */
const DEVICE_NAME = /^(con|prn|aux|nul|com[1-9\u00b9\u00b2\u00b3]|lpt[1-9\u00b9\u00b2\u00b3]) *(\.|$)/i;

/**
 * A file name made from outside text (a template's or an attachment's name):
 * every character a Windows file name cannot hold becomes "_", as does every
 * run of dots, and a device name gets a leading "_", so the file always lands
 * as a plain file directly in the folder it is written to. An empty name is "_".
 */
export function safeFileName(name: string): string {
  const plain = name.replace(REFUSED, '_').replace(DOT_RUN, '_');
  if (plain.trim() === '') {
    return '_';
  }
  return DEVICE_NAME.test(plain) ? `_${plain}` : plain;
}
