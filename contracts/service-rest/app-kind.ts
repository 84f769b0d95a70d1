/** Kind of client (`appKindId`); travels as its number. */
export enum AppKind {
  Undefined = 0,
  DesktopApp = 1,
  WebApp = 2,
  Mobile = 3,
}
