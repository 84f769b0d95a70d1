/*
 * Checks the layout rule on both sides of its width limits, in a browser and under the desktop
 * host.
 */
import { LayoutOutcome, layoutFor } from './layout-rule';

describe('layoutFor', () => {
  // The columns are the name, the width, whether the host is active, whether the operator is
  // signed into an OP, and the outcome. At 1024 the strict comparison says not small while the
  // inclusive one still says tablet, so both hold at once; at 1025 neither does.
  it.each<[string, number, boolean, boolean, LayoutOutcome]>([
    [
      'web 767 px: phone, panels closed',
      767,
      false,
      true,
      { isSmallScreen: true, panels: 'close', isMobile: true },
    ],
    ['web 768 px: tablet', 768, false, true, { isSmallScreen: true, panels: 'keep', isTablet: true }],
    ['web 1023 px: tablet', 1023, false, true, { isSmallScreen: true, panels: 'keep', isTablet: true }],
    [
      'web 1024 px: not small, tablet flag, panels opened',
      1024,
      false,
      true,
      { isSmallScreen: false, panels: 'open', isTablet: true, isMobile: false },
    ],
    [
      'web 1025 px: neither',
      1025,
      false,
      true,
      { isSmallScreen: false, panels: 'open', isTablet: false, isMobile: false },
    ],
    [
      'web 1280 px signed out: panels left alone',
      1280,
      false,
      false,
      { isSmallScreen: false, panels: 'keep', isTablet: false, isMobile: false },
    ],
    [
      'desktop 1000 px: small, tablet, never a phone',
      1000,
      true,
      true,
      { isSmallScreen: true, panels: 'keep', isTablet: true, isMobile: false },
    ],
    [
      'desktop 600 px: still not a phone',
      600,
      true,
      true,
      { isSmallScreen: true, panels: 'keep', isTablet: true, isMobile: false },
    ],
  ])('%s', (_name, width, isHostActive, isSignedIntoOp, outcome) => {
    // An expected outcome without a flag means the flag must not be reported: an extra isMobile of
    // false would fail the 768 px row.
    expect(layoutFor({ width, isHostActive, isSignedIntoOp })).toEqual(outcome);
  });
});
