/**
 * Records that cross the host channels, shared by the client and the host.
 * Plain TypeScript: nothing here may import Angular or the DOM.
 */

import { LoggerLevels as HostLogLevel } from './log-levels';
import { UIServiceActionId } from './ui-service-action-id';

/** Levels of log lines and of host results: the logger's levels. */
export { HostLogLevel, UIServiceActionId };

/** Result of writing, encrypting and opening files. */
export interface HostResult {
  success: boolean;
  message: string;
  level: HostLogLevel;
}

/** Result of the permission check and of launching an external program. */
export interface HostMessage {
  message: string;
  level: HostLogLevel;
}

/** One log line for the host's daily log ("logMessage"). */
export interface HostLogLine {
  message: unknown;
  level: HostLogLevel;
}

export interface OsInfo {
  arch: string;
  hostname: string;
  platform: string;
  release: string;
  ip?: string;
}

export type ConfigLoadStatus = 'valid' | 'invalid' | 'incorrect' | 'not_exist';

/** The host's answer to "loadConfig". */
export interface ConfigLoadRecord {
  data: Record<string, unknown> | null;
  status: ConfigLoadStatus;
  message: string;
}

/** One [key, value] pair of the host's key/value store. */
export type StorePair = [key: string, value: unknown];

export type UpdateStatus =
  | 'uninit'
  | 'updater-not-found'
  | 'update-in-progress'
  | 'forced-update-started'
  | 'update-available'
  | 'no-update'
  | 'error';

export const UPDATE_STATUSES: readonly UpdateStatus[] = [
  'uninit',
  'updater-not-found',
  'update-in-progress',
  'forced-update-started',
  'update-available',
  'no-update',
  'error',
];

export interface CheckForUpdateRequest {
  baseUrl?: string;
  forced?: boolean;
}

export interface UploadLogsRequest {
  token: string;
  baseUrl: string;
  opName: string;
}

export interface PrintResult {
  success: boolean;
  error?: string;
}

export interface SystemVolumeResult {
  success: boolean;
  volumeData?: { volume: number; isMuted: boolean; callHistoryMinVolumeLevel: number };
}

/** A dropped task file, pushed on "taskDropResult". */
export interface TaskDropRecord {
  content: string;
  filepath: string;
}

/** An attachment of a dropped task that could not be read, pushed on "taskDropResult". */
export interface TaskDropFailureRecord {
  error: string;
  filepath: string;
}

/** A host error, pushed on "propagateProcessError". */
export interface ProcessErrorNotice {
  message: string;
}

export type HeartbeatVisibility = 'visible' | 'hidden';

export interface UiInputRecord {
  actionId: UIServiceActionId;
}
