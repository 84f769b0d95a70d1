import { isRecord } from '../../../contracts/host-channels/reply-shapes';
import {
  AppConfig,
  AppCredentials,
  ConfigLoadResult,
  DEFAULT_MAX_HUB_MESSAGE_SIZE_IN_MB,
  HostResult,
} from './config.models';

/** Cuts exactly one trailing "/" ("x//" keeps one). */
export function trimTrailingSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

/** The base address with its first "service" replaced by "op"; null without one. */
export function toOpUrl(config: AppConfig | null): string | null {
  const base = config?.oz3ServiceBaseUrl;
  return base ? base.replace('service', 'op') : null;
}

/**
 * The text of "config.json": the URL alone, or the URL then the credentials
 * (user name, then password); two-space indent, LF line ends, no final LF.
 */
export function formatConfigFile(oz3ServiceBaseUrl: string, credentials?: AppCredentials): string {
  const file: { oz3ServiceBaseUrl: string; credentials?: AppCredentials } = { oz3ServiceBaseUrl };
  if (credentials) {
    file.credentials = { username: credentials.username, password: credentials.password };
  }
  return JSON.stringify(file, null, 2);
}

/** The first element of a reply list when it is a record, else null. */
export function firstReplyRecord(reply: unknown): Record<string, unknown> | null {
  return Array.isArray(reply) && isRecord(reply[0]) ? reply[0] : null;
}

/** The `ConfigLoadResult` of a desktop "loadConfig" reply, or null. */
export function configLoadResultOf(reply: unknown): ConfigLoadResult | null {
  const first = firstReplyRecord(reply);
  if (!first || typeof first['status'] !== 'string') {
    return null;
  }
  return {
    data: isRecord(first['data']) ? first['data'] : null,
    status: first['status'] as ConfigLoadResult['status'],
    message: typeof first['message'] === 'string' ? first['message'] : '',
  };
}

/** True when the first element of a host reply is a `HostResult` with `success` true. */
export function isHostSuccess(reply: unknown): boolean {
  const first = firstReplyRecord(reply) as Partial<HostResult> | null;
  return first?.success === true;
}

/** The desktop configuration: the whole loaded object, base address trimmed. */
export function desktopConfigFrom(result: ConfigLoadResult | null): AppConfig | null {
  if (result?.status !== 'valid' || !result.data) {
    return null;
  }
  const base = result.data['oz3ServiceBaseUrl'];
  if (typeof base !== 'string' || base === '') {
    return null;
  }
  return { ...result.data, oz3ServiceBaseUrl: trimTrailingSlash(base) };
}

/** The web and mobile configuration: the base address and the hub size limit; credentials are never taken. */
export function webConfigFrom(fetched: unknown): AppConfig | null {
  if (!isRecord(fetched)) {
    return null;
  }
  const base = fetched['oz3ServiceBaseUrl'];
  if (typeof base !== 'string' || base === '') {
    return null;
  }
  const config: AppConfig = { oz3ServiceBaseUrl: trimTrailingSlash(base) };
  const maxHub = fetched['maxHubMessageSizeInMb'];
  if (typeof maxHub === 'number') config.maxHubMessageSizeInMb = maxHub;
  const hubLogLevel = fetched['hubLogLevel'];
  if (typeof hubLogLevel === 'string') config.hubLogLevel = hubLogLevel;
  return config;
}

/** The longest hub record the client reads, in characters: the configured MiB, else the default. */
export function maxHubMessageLength(config: AppConfig | null): number {
  const configured = config?.maxHubMessageSizeInMb;
  const mb =
    typeof configured === 'number' && Number.isFinite(configured) && configured > 0
      ? configured
      : DEFAULT_MAX_HUB_MESSAGE_SIZE_IN_MB;
  return Math.floor(mb * 1024 * 1024);
}
