import { AuthUser } from './auth-result';

export interface OperatorPositionResource {
  velkResource?: { id: number; name: string } | null;
}

/** Item of "/api/ops". */
export interface OperatorPosition {
  id: number;
  name: string;
  isRemoteMonitor?: boolean;
  /** Set when the OP has a Harn unit. */
  harnId?: number | null;
  resources?: OperatorPositionResource[];
}

/** Item of "/api/ops/logins": an OP with the user holding it. */
export interface OpLogin {
  op: OperatorPosition;
  /** Absent or null when the OP is free. */
  user?: AuthUser | null;
  /** Set while a client is connected to that OP. */
  connectionId?: string | null;
}

/** Reply of "/api/ops/<id>?excludeResources=true": handed on whole as the OP settings. */
export interface OpDetails {
  id: number;
  sipServerUrl?: string | null;
  sipPassword?: string | null;
  wssPort?: number | null;
  harnId?: number | null;
  activeVolumeLevel?: number;
  isActiveVolumeMuted?: boolean;
  minActiveVolumeLevel?: number;
  defaultActiveVolumeLevel?: number;
  inactiveVolumeLevel?: number;
  isInactiveVolumeMuted?: boolean;
  minInactiveVolumeLevel?: number;
  defaultInactiveVolumeLevel?: number;
  [key: string]: unknown;
}

export interface SipConnection {
  sipServerUrl?: string | null;
  sipPort?: number | null;
  sipPassword?: string | null;
}

/** The OP logged into, as the screens read it. */
export interface LoggedInOp extends Omit<Partial<OperatorPosition>, 'id'> {
  id: number | null;
  name: string;
  isHarnConnected: boolean;
}

export interface MobileAuth {
  iOsToken: string;
  iOsVoipToken: string;
}
