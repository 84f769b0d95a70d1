/** What the disconnect notice shows: the loader, or the prompt with RETRY. */
export type DisconnectInfoState = 'PENDING' | 'PROMPT';

/** Time in "PENDING" before the prompt shows. */
export const DISCONNECT_PROMPT_DELAY_MS = 7500;

/** After the window comes back online with the hub connected, the notice hides this much later. */
export const ONLINE_HIDE_DELAY_MS = 1500;

export const DisconnectTexts = {
  reconnecting: 'Reconnecting',
  promptTitle: 'Unable to Connect to Orvane 3 Server.',
  retry: 'RETRY',
  lastOnline: 'Last Online:',
  backToLogin: 'Back to Login Screen',
  offlineLog: '[App] Offline',
  onlineLog: '[App] Online',
} as const;

/** Where the web edition's "Back to Login Screen" link loads the client anew. */
export const LOGIN_PAGE_PATH = '/login';
