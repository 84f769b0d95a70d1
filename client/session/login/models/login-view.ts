/** The five views of the login screen, shown one at a time. */
export enum LoginView {
  Form = 0,
  OpChoice = 1,
  Autologin = 2,
  ConfigMissing = 3,
  Unreachable = 4,
}

export const CONFIG_FOLDER_PATH = 'C:\\ProgramData\\Quorvel\\Orvane 3\\Configs';
export const CONFIG_FILE_NAME = 'config.json';
export const CONFIG_FILE_PATH = `${CONFIG_FOLDER_PATH}\\${CONFIG_FILE_NAME}`;

export const OP_LIST_REFRESH_MS = 3000;
export const STATUS_PING_MS = 5000;
export const RECONNECTION_PROMPT_MS = 5000;
export const RECONNECTION_PROMPT_AFTER_CHOICE_MS = 2000;
export const FORM_FILL_DELAY_MS = 500;
/** A sign-in that has not answered by then counts as a failed connection. */
export const SIGN_IN_TIMEOUT_MS = 20000;
/** Failures of the status ping after which it goes on pinging. */
export const RETRYABLE_PING_STATUSES: readonly number[] = [0, 404, 502, 503];
