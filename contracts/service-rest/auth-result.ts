export interface AuthToken {
  token: string;
  /** Date-time text. */
  expirationTime: string;
}

export interface AuthUser {
  id: number;
  firstName: string;
  lastName: string;
  isAutoLoginEnabled: boolean;
  /** An OP id when positive, an `AutoLoginOpChoice` when negative, none when 0. */
  autoLoginOpId: number;
}

/** Reply of sign-in and refresh. */
export interface AuthResult {
  jwtToken: AuthToken;
  refreshToken: AuthToken;
  user: AuthUser;
  /** Date-time text; without a zone it is UTC. */
  serverUtcTime: string;
}

/** Reply of "/api/time/now". */
export interface ServerTime {
  maxClockSkewInSeconds: number;
}
