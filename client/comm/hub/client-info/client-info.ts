import { AppKind } from '../../../../contracts/service-rest/app-kind';
import { ClientInfo } from '../../../../contracts/hub/client-info';
import { parseUserAgent } from '../../../core/user-agent/user-agent-parser';

/** Where the client runs, as the hub client reports it at OP login. */
export interface ClientEnvironment {
  userAgent: string;
  /** The application's version from its package metadata. */
  version: string;
  isDesktop: boolean;
  isMobileEdition: boolean;
  /** The IANA name of the locale's time zone. */
  timeZone: string | null;
}

/** The client's record for "[Status] Set Client Info" at OP login (the address comes apart). */
export function loginClientInfo(
  env: ClientEnvironment,
  opId: number,
  connectionId: string | null,
): Omit<ClientInfo, 'clientIp'> {
  const { os, browser } = parseUserAgent(env.userAgent);
  return {
    clientId: opId,
    clientOs: os.name ? [os.name, os.version].filter(Boolean).join(' ') : null,
    clientBrowser: browser.name ? `${browser.name} ${browser.version ?? ''}`.trim() : null,
    clientVersion: env.version,
    appKindId: env.isDesktop ? AppKind.DesktopApp : env.isMobileEdition ? AppKind.Mobile : AppKind.WebApp,
    connectionId,
    timeZoneIanaId: env.timeZone,
  };
}

/** The locale's time zone, or null where the platform does not tell. */
export function localTimeZone(): string | null {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || null;
  } catch {
    return null;
  }
}
