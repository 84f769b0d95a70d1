/**
 * Gives each conference number a fixed colour by wrapping it around a six-entry palette, whose
 * order therefore decides the colours.
 */
export const CONFERENCE_PALETTE: readonly string[] = [
  '#6D4C41',
  '#AD1457',
  '#7B1FA2',
  '#4A148C',
  '#283593',
  '#00838F',
];

/** The colour of a conference number; undefined without a number. */
export function conferenceColorFor(conferenceDisplayNumber: number | null | undefined): string | undefined {
  if (
    conferenceDisplayNumber === null ||
    conferenceDisplayNumber === undefined ||
    !Number.isFinite(conferenceDisplayNumber)
  ) {
    return undefined;
  }
  const n = CONFERENCE_PALETTE.length;
  // Adding n keeps negative numbers in range: -1 gives (-1 + 6) % 6 = 5.
  return CONFERENCE_PALETTE[((Math.trunc(conferenceDisplayNumber) % n) + n) % n];
}
