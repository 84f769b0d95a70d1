/*
 * Pins the font size steps on both sides of their limits, the width at which a caption area counts
 * as narrow, and how a label affects wrapping. The functions are pure, so rows need no setup or
 * order.
 */
import { calculateFontSize, captionStyles } from './caption-font-size';

const text = (n: number) => 'x'.repeat(n);

describe('caption font size', () => {
  it.each<[number, number, number]>([
    // length, narrow, wide
    [0, 16, 17],
    [12, 16, 17],
    [13, 16, 16],
    [14, 15, 16],
    [15, 15, 16],
    [16, 14, 16],
    [17, 14, 16],
    [18, 11, 14],
    [23, 11, 14],
    [24, 10, 11],
    [60, 10, 11],
  ])('a text of %i characters: %i px narrow, %i px wide', (n, narrow, wide) => {
    expect(calculateFontSize(text(n), true)).toBe(narrow);
    expect(calculateFontSize(text(n), false)).toBe(wide);
  });

  it('counts UTF-16 code units', () => {
    // Each emoji takes two code units, so seven have length 14 and get 15 px; counted as seven
    // characters they would get 16.
    expect(calculateFontSize('📻'.repeat(7), true)).toBe(15);
  });

  it.each<[number, boolean]>([
    [130, true],
    [131, false],
  ])('a caption area of %i px is narrow: %s', (width, narrow) => {
    // Fourteen characters give 15 px narrow but 16 wide, so the size reveals which side of the
    // inclusive 130 px limit was taken.
    expect(captionStyles(width, text(14), undefined, '').firstLine.fontSize).toBe(narrow ? 15 : 16);
  });

  it('keeps the name lines on one line while a label shows, and has no second-line style without one', () => {
    expect(captionStyles(200, 'North', 'Ops', 'On Call')).toEqual({
      firstLine: { fontSize: 17, noWrap: true },
      secondLine: { fontSize: 17, noWrap: true },
      label: { fontSize: 17, noWrap: false },
    });
    // At 120 px even the empty label is sized, at the narrow 16.
    const unlabelled = captionStyles(120, 'North', undefined, '');
    expect(unlabelled.firstLine).toEqual({ fontSize: 16, noWrap: false });
    expect(unlabelled.label.fontSize).toBe(16);
    expect(unlabelled.secondLine).toBeUndefined();
  });
});
