import { OpDetails } from '../../../contracts/service-rest/operator-position';
import { SipSettings } from '../sip/models/sip-account';

/** The HTTP status of a failed request, when it carries one. */
export function httpStatus(error: unknown): number | undefined {
  return error && typeof error === 'object' && 'status' in error && typeof error.status === 'number'
    ? error.status
    : undefined;
}

/** The SIP settings an OP's details carry; a field of the wrong type is left out. */
export function sipSettingsOf(details: OpDetails): SipSettings {
  const settings: SipSettings = {};
  if (typeof details['iceGatheringTimeoutInMs'] === 'number') {
    settings.iceGatheringTimeoutInMs = details['iceGatheringTimeoutInMs'];
  }
  if (typeof details['isSipDebugLoggingEnabled'] === 'boolean') {
    settings.isSipDebugLoggingEnabled = details['isSipDebugLoggingEnabled'];
  }
  if (Array.isArray(details['iceServers'])) {
    settings.iceServers = details['iceServers'] as RTCIceServer[];
  }
  return settings;
}
