/** The folder that a program outside the console reads forwards and actions from. */
export const FORWARDING_FOLDER = 'C:\\ProgramData\\Quorvel\\Kestrin\\Messenger\\Forwarding';

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** Local time as "<year mod 1000><MMdd>-<HHmmss>-<mmm>": 21 Dec 2025 14:05:09.042 gives 251221-140509-042. */
export function forwardingTimeStamp(at: Date): string {
  const date = `${at.getFullYear() % 1000}${pad(at.getMonth() + 1)}${pad(at.getDate())}`;
  const time = `${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}`;
  return `${date}-${time}-${pad(at.getMilliseconds(), 3)}`;
}

/** "&", then "<", then ">" as entities; nothing else is escaped. */
export function escapeXml(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/** A comma-separated list: pieces trimmed, empty pieces dropped. */
export function splitList(text: string | null | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}
