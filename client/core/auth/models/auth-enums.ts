/** Negative `autoLoginOpId` values. */
export enum AutoLoginOpChoice {
  FirstAvailable = -1,
  LastUsed = -2,
  Harn = -3,
}

/** `reason` of the refresh request. */
export enum TokenRefreshReason {
  Undefined = 0,
  JwtTokenAboutToExpire = 1,
  Autologin = 2,
}

/** `reason` of "[Auth] Logout" and of the revoke request. */
export enum TokenRevokeReason {
  Undefined = 0,
  TokenRefresh = 1,
  UserLogOut = 2,
  Manual = 3,
}

export { AppKind } from '../../../../contracts/service-rest/app-kind';
