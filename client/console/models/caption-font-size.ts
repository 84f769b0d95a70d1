/** A caption area this wide or narrower takes the smaller sizes. */
export const NARROW_CAPTION_PX = 130;

/** Font size in pixels for a caption text of `text.length` UTF-16 code units. */
export function calculateFontSize(text: string, narrow: boolean): number {
  const n = text.length;
  if (narrow) {
    if (n <= 13) return 16;
    if (n <= 15) return 15;
    if (n <= 17) return 14;
    if (n <= 23) return 11;
    return 10;
  }
  if (n <= 12) return 17;
  if (n <= 17) return 16;
  if (n <= 23) return 14;
  return 11;
}

export interface CaptionLineStyle {
  fontSize: number;
  /** The line stays on one line. */
  noWrap: boolean;
}

export interface CaptionStyles {
  firstLine: CaptionLineStyle;
  /** None without a second line. */
  secondLine?: CaptionLineStyle;
  label: CaptionLineStyle;
}

/** The three caption styles for a caption area `widthPx` wide; a shown label keeps the name lines unwrapped. */
export function captionStyles(
  widthPx: number,
  firstLine: string,
  secondLine: string | undefined,
  label: string,
): CaptionStyles {
  const narrow = widthPx <= NARROW_CAPTION_PX;
  const noWrap = label !== '';
  const styles: CaptionStyles = {
    firstLine: { fontSize: calculateFontSize(firstLine, narrow), noWrap },
    label: { fontSize: calculateFontSize(label, narrow), noWrap: false },
  };
  if (secondLine !== undefined && secondLine !== null) {
    styles.secondLine = { fontSize: calculateFontSize(secondLine, narrow), noWrap };
  }
  return styles;
}
