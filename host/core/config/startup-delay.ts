/** The start-up delay in milliseconds: a JSON number or a text of digits, times 1000; NaN otherwise. */
export function startupDelayMs(value: unknown): number {
  if (typeof value === 'number') {
    return value * 1000;
  }
  if (typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)) {
    return Number(value) * 1000;
  }
  return Number.NaN;
}

/** The start argument handed to the page. */
export function startupArgument(value: unknown): string {
  return `--startupDelayInMs=${startupDelayMs(value)}`;
}
