const pad = (value: number): string => String(value).padStart(2, '0');

/** Local midnight of a day without a clock change. */
function quietMidnight(): Date {
  return new Date(2001, 0, 1, 0, 0, 0, 0);
}

/**
 * Whole seconds added to a base time, printed "HH:mm:ss" in local time.
 * From midnight (the default base) this reads as a duration; from a
 * recording's start it reads as the wall-clock time at that position.
 */
export function formatPlaybackTime(seconds: number, base?: Date): string {
  const whole = Number.isFinite(seconds) ? Math.trunc(seconds) : 0;
  const at = new Date((base ?? quietMidnight()).getTime() + whole * 1000);
  return `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}
