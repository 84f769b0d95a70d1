/** Texts of the session that operators see or support staff search the logs for. */
export const SessionTexts = {
  autologinFailedToast: 'Autologin failed, check logs for the details',
  missingJwtReason: 'Missing JWT token',
  loginForcedReason: 'Login forced',
  unknownAutologinFailure: 'Autologin failed for unknown reason',
  invalidCredentials: 'You have entered an invalid username or password.',
  credentialsSaved: 'Credentials saved',
  credentialsNotSaved: 'Could not save creadentials',
  defaultWssPortWarning:
    'Using default web socket port as fallback. Please contact your system administrator.',
  configurationErrorTitle: 'Configuration Error',
  sessionRefreshAfterLogout: 'Session refresh after logout',
  forceServiceRestart: 'Force service restart',
  serviceRestartFailed: 'Could not trigger service restart',
} as const;

/**
 * Unlike the fixed strings of SessionTexts this text has a variable part. The path goes in
 * unchanged, neither shortened nor checked: 'in/a.txt' gives 'Task Drop at in/a.txt', and an empty
 * path leaves the text ending in a blank after "at".
 */
export function taskDropText(filepath: string): string {
  return `Task Drop at ${filepath}`;
}
