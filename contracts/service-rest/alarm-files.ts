/**
 * The bundled alarm file for an uploaded sound: its name without the extension,
 * followed by ".mp3". A name without an extension keeps the whole name.
 *
 * Part of the REST contract: an alert's `uploadedFile.originalFileName` names
 * its sound in the bundle's alarm folder by this rule, which the client plays
 * by and the sim's alert fixtures are checked against.
 */
export function alarmFileName(originalFileName: string | null | undefined): string | undefined {
  if (!originalFileName) return undefined;
  const dot = originalFileName.lastIndexOf('.');
  const base = dot > 0 ? originalFileName.slice(0, dot) : originalFileName;
  return `${base}.mp3`;
}
