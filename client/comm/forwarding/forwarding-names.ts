/** Characters a Windows file name cannot hold, and control characters. */
const REFUSED = /[:*?"<>|\u0000-\u001f\u007f]/g;

/** Windows device names, which open a device instead of a file (also before an extension). */
const DEVICE = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])(\..*)?$/i;

/**
 * A payload name from outside made safe for the forwarding folder: its last
 * path component only, refused characters and ".." as "_", and a leading "_"
 * before a device name.
 */
export function safePayloadName(name: string | null | undefined): string {
  const last = String(name ?? '')
    .split(/[\\/]/)
    .pop() as string;
  const cleaned = last.replace(REFUSED, '_').replace(/\.\.+/g, '_');
  if (cleaned === '') return '_';
  return DEVICE.test(cleaned) ? `_${cleaned}` : cleaned;
}

/** The name with `suffix` before its last ".", or at its end without one. */
export function withSuffix(name: string, suffix: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? `${name}${suffix}` : `${name.slice(0, dot)}${suffix}${name.slice(dot)}`;
}

/** The payload name of an e-mail body. */
export function emailBodyName(mailFolder: unknown, recordId: unknown): string {
  return `email_${String(mailFolder ?? '')}_${String(recordId ?? '')}.html`;
}
