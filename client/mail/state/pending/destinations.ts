/** A comma-separated list of addresses: each piece trimmed, empty pieces dropped. */
export function convertDestinationsToArray(text: string | null | undefined): string[] {
  if (!text) return [];
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece.length > 0);
}
