/** Narrower than this is a small window. */
export const SMALL_SCREEN_WIDTH = 1024;
/** Narrower than this is a phone, in a browser. */
export const PHONE_WIDTH = 768;

export interface LayoutInput {
  width: number;
  isHostActive: boolean;
  /** Authenticated and logged into an OP. */
  isSignedIntoOp: boolean;
}

export interface LayoutOutcome {
  isSmallScreen: boolean;
  /** What happens to the side panels: each closed one opened, each open one closed, or nothing. */
  panels: 'open' | 'close' | 'keep';
  /**
   * The device flags to report; an absent flag is not reported. The phone flag
   * is reported first, so a tablet flag reported with it is not reset by it.
   */
  isMobile?: boolean;
  isTablet?: boolean;
}

/**
 * The layout for a window size. A browser below 768 px is a phone; from 768 px
 * it reports a tablet but never clears the phone flag, which only a window of
 * 1024 px or more (or the desktop host) does.
 */
export function layoutFor({ width, isHostActive, isSignedIntoOp }: LayoutInput): LayoutOutcome {
  const isSmallScreen = width < SMALL_SCREEN_WIDTH;
  if (!isHostActive && isSmallScreen) {
    return width < PHONE_WIDTH
      ? { isSmallScreen, panels: 'close', isMobile: true }
      : { isSmallScreen, panels: 'keep', isTablet: true };
  }
  return {
    isSmallScreen,
    panels: !isSmallScreen && isSignedIntoOp ? 'open' : 'keep',
    isTablet: width <= SMALL_SCREEN_WIDTH,
    isMobile: false,
  };
}
