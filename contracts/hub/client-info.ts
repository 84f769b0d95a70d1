/*
 * A plain record in which every value may be null except the app kind.
 */
import { AppKind } from '../service-rest/app-kind';

/** What this client reports about itself. */
export interface ClientInfo {
  clientOs: string | null;
  clientBrowser: string | null;
  clientIp: string | null;
  clientVersion: string | null;
  connectionId: string | null;
  timeZoneIanaId: string | null;
  clientId: number | null;
  appKindId: AppKind;
}
