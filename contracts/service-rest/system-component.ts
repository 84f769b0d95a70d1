import { AppKind } from './app-kind';
import { SystemComponentType } from './system-component-type';

/** One component of the system as the service reports it; further fields are kept. */
export interface SystemComponent {
  id: number;
  name: string;
  version?: string | null;
  availableVersion?: string | null;
  osImageVersion?: string | null;
  availableOsImageVersion?: string | null;
  connectedTime?: string | null;
  disconnectedTime?: string | null;
  /** Empty or absent: the component is offline. */
  connectionId?: string | null;
  appKindId?: AppKind;
  os?: string | null;
  ip?: string | null;
  browser?: string | null;
  harnId?: number | null;
  isX64Version?: boolean;
  serialNumber?: string | null;
  /** Set by the client's views, not on the wire. */
  componentTypeId?: SystemComponentType;
  [field: string]: unknown;
}

/** The service's status of the system. */
export interface SystemComponentSet {
  oz3Service: SystemComponent | null;
  oz3Config: SystemComponent | null;
  sipService: SystemComponent | null;
  velks: SystemComponent[];
  harns: SystemComponent[];
  zelts: SystemComponent[];
  ops: SystemComponent[];
}

export interface StateIssue {
  affectedClientId: number;
  severity: 'major' | 'minor';
  /** e.g. "<name> is offline" or "Sip Service is offline". */
  error: string;
}

export type ConnectionState = 'connected' | 'disconnected' | 'minor-issue' | 'major-issue';
