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

/** The enter animation of a view: a slide from the left, from the right, or a fade. */
export type ViewEnter = 'login-view--from-left' | 'login-view--from-right' | 'login-view--fade';

/** How `view` enters after `previous`: back from the OP list slides in from the right, out of the wait fades. */
export function viewEnterOf(view: LoginView, previous: LoginView): ViewEnter {
  if (view === LoginView.Form && previous === LoginView.OpChoice) {
    return 'login-view--from-right';
  }
  if (view === LoginView.Form && previous === LoginView.Autologin) {
    return 'login-view--fade';
  }
  return 'login-view--from-left';
}
