/*
 * Writes a log line for window, power and display events and passes a system resume on to the
 * caller. Fixed texts come from two tables, while display lines are built from the change itself.
 * The window's close removes the system listeners, which would otherwise outlive it.
 */
import type { DisplayChange, DisplayInfo, PowerEvent, SystemEvents } from '../../platform/renderer';
import type { PlatformWindow, WindowEventName } from '../../platform/window';
import type { Logger } from '../logging/logger';

const WINDOW_LINES: [WindowEventName, string][] = [
  ['minimize', 'Window minimized'],
  ['restore', 'Window restored'],
  ['hide', 'Window hidden'],
  ['show', 'Window shown'],
  ['blur', 'Window lost focus'],
  ['focus', 'Window focused'],
];

/**
 * The Record type makes a power event without a text a compile error.
 */
const POWER_LINES: Record<PowerEvent, string> = {
  suspend: 'System suspend',
  resume: 'System resume',
  'lock-screen': 'System lock-screen',
  'unlock-screen': 'System unlock-screen',
};

/**
 * A 2560x1440 display to the right of a 1920 wide one reads "id=2 2560x1440 at 1920,0 scale=1.25".
 */
export function displayText(display: DisplayInfo): string {
  const { x, y, width, height } = display.bounds;
  return `id=${display.id} ${width}x${height} at ${x},${y} scale=${display.scaleFactor}`;
}

export function displayLine(change: DisplayChange): string {
  if (change.kind === 'added') return `Display added: ${displayText(change.display)}`;
  if (change.kind === 'removed') return `Display removed: ${displayText(change.display)}`;
  // Only this remaining kind carries the list of changed properties.
  return `Display changed (${change.changed.join(', ')}): ${displayText(change.display)}`;
}

/**
 * Logs the window, power and display events after which the page engine may treat
 * the window as covered or hidden. The system listeners end with the window.
 */
export function registerVisibilityDiagnostics(
  window: PlatformWindow,
  events: SystemEvents,
  logger: Logger,
  onResume: () => void,
): void {
  for (const [event, line] of WINDOW_LINES) window.on(event, () => logger.info(line));
  const removers = [
    events.onPower((event) => {
      logger.info(POWER_LINES[event]);
      if (event === 'resume') onResume();
    }),
    events.onDisplay((change) => logger.info(displayLine(change))),
  ];
  window.on('closed', () => removers.forEach((remove) => remove()));
}
