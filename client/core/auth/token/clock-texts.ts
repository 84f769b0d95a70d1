/** The clock warning that support staff search the logs for. */
export const ClockTexts = {
  clockOutOfSyncTitle: 'System Clock Out of Sync',
} as const;

export function clockOutOfSyncText(amount: string): string {
  return `Your computer's clock is out of sync with the server by ${amount}. Call event times may be inaccurate. Please correct your system clock.`;
}
