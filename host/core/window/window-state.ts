import type { Bounds } from '../../platform/window';
import type { Display } from '../../platform/system-info';

/** The stored window state: the display that best matches, and the outer bounds. */
export interface WindowState extends Bounds {
  id: number;
}

export function isWindowState(value: unknown): value is WindowState {
  const v = value as Record<string, unknown> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    ['width', 'height', 'x', 'y'].every((k) => typeof v[k] === 'number' && Number.isFinite(v[k]))
  );
}

function overlap(a: Bounds, b: Bounds): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? w * h : 0;
}

/** The display that best matches the bounds: the largest overlap, else the first. */
export function displayMatching(displays: Display[], bounds: Bounds): Display | undefined {
  let best = displays[0];
  let bestArea = -1;
  for (const display of displays) {
    const area = overlap(display.bounds, bounds);
    if (area > bestArea) {
      best = display;
      bestArea = area;
    }
  }
  return best;
}

/** The bounds to create the window with: the stored state's, else the first display's. */
export function initialBounds(stored: unknown, displays: Display[]): Bounds {
  if (isWindowState(stored)) {
    return { x: stored.x, y: stored.y, width: stored.width, height: stored.height };
  }
  return displays[0]?.bounds ?? { x: 0, y: 0, width: 1280, height: 800 };
}
