/**
 * Login events that AuthPublisher hands the mobile wrapper as numeric `status`.
 */
export enum MobileAuthEvent {
  Undefined = 0,
  LoggedIn = 1,
  LoggedOut = 2,
  Autologin = 3,
}
