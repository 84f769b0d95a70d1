import type { ConfigLoadRecord } from '../../../contracts/host-channels/channel-records';

export interface AppCredentials {
  username: string;
  password: string;
}

/** The client configuration; only `oz3ServiceBaseUrl` is required. Other keys are kept as loaded. */
export interface AppConfig {
  oz3ServiceBaseUrl: string;
  credentials?: AppCredentials;
  /** Largest hub message the client reads, in MiB; `DEFAULT_MAX_HUB_MESSAGE_SIZE_IN_MB` when absent. */
  maxHubMessageSizeInMb?: number;
  /** Lowest level of the hub library's own lines that is logged ("Trace" ... "None"); every line when absent. */
  hubLogLevel?: string;
  [key: string]: unknown;
}

export type { ConfigLoadStatus, HostResult } from '../../../contracts/host-channels/channel-records';

/** The host's answer to "loadConfig". */
export type ConfigLoadResult = ConfigLoadRecord;

export interface ConfigModuleOptions {
  /** Where the web and mobile editions fetch the configuration from. */
  configUrl: string;
}

export const DEFAULT_CONFIG_URL = 'assets/config.json';

/** No message of the service comes near this; the guard only stops a runaway one. */
export const DEFAULT_MAX_HUB_MESSAGE_SIZE_IN_MB = 32;

/**
 * What `loadConfig` completes with: on the desktop the host's reply list (first
 * element a `ConfigLoadResult`), on the web the fetched object; null on failure.
 */
export type ConfigLoadReply = unknown[] | Record<string, unknown> | null;
