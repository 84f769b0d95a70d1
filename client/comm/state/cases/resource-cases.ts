import { customToneControlOf, CommResourceType } from '../../resources/models/comm-resource';
import { AlertFields } from '../../resources/models/alert-fields';
import { OpResourceState } from '../../../../contracts/hub/op-resource-state';
import { CallResource } from '../models/comm-entity.model';
import { TransitionPayload } from '../models/transition-payload.model';

type ConferenceFields = Pick<
  TransitionPayload,
  'conferenceDisplayNumber' | 'isInConference' | 'hostVelkResourceId'
>;

const NO_ALARM = { alarmed: false, dtmfAlarmed: false, silentDtmfAlertActive: false } as const;

/** The conference fields that a payload carries; a null value counts as carried. */
export function carriedConferenceFields(payload: ConferenceFields): ConferenceFields {
  const fields: ConferenceFields = {};
  if (payload.conferenceDisplayNumber !== undefined)
    fields.conferenceDisplayNumber = payload.conferenceDisplayNumber;
  if (payload.isInConference !== undefined) fields.isInConference = payload.isInConference;
  if (payload.hostVelkResourceId !== undefined) fields.hostVelkResourceId = payload.hostVelkResourceId;
  return fields;
}

function withoutConference(resource: CallResource): CallResource {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { conferenceDisplayNumber, isInConference, hostVelkResourceId, ...rest } = resource;
  return rest;
}

export function silenced(resource: CallResource): CallResource {
  return { ...resource, ...NO_ALARM };
}

/** A transition into `currentState` that clears the alarm flags. */
export function transitioned(
  resource: CallResource,
  payload: Pick<TransitionPayload, 'currentState' | 'notElsewhereOpName' | 'conferenceDisplayNumber'>,
  takeConferenceNumber: boolean,
): CallResource {
  const next: CallResource = {
    ...resource,
    ...NO_ALARM,
    stateId: payload.currentState,
    notElsewhereOpName: payload.notElsewhereOpName ?? null,
  };
  if (takeConferenceNumber && payload.conferenceDisplayNumber !== undefined) {
    next.conferenceDisplayNumber = payload.conferenceDisplayNumber;
  }
  return next;
}

export function idled(resource: CallResource): CallResource {
  return {
    ...withoutConference(resource),
    ...NO_ALARM,
    connected: false,
    callTime: null,
    incoming: null,
    notElsewhereOpName: null,
    stateId: OpResourceState.Idle,
  };
}

/**
 * The call is over: a line the service marked Unavailable stays so (its SIP
 * call ended without the line being free); any other line is Idle.
 */
export function hungUp(resource: CallResource): CallResource {
  return {
    ...withoutConference(resource),
    ...NO_ALARM,
    connected: false,
    callTime: null,
    incoming: null,
    muted: true,
    stateId:
      resource.stateId === OpResourceState.Unavailable ? OpResourceState.Unavailable : OpResourceState.Idle,
  };
}

export function incomingStarted(
  resource: CallResource,
  currentState: OpResourceState,
  alarmed: boolean,
): CallResource {
  return {
    ...resource,
    callTime: new Date().toISOString(),
    incoming: true,
    stateId: currentState,
    // A silently retracted DTMF alert keeps the ring-in quiet.
    alarmed: resource.silentDtmfAlertActive === true ? false : alarmed,
  };
}

export function outgoingStarted(resource: CallResource, currentState: OpResourceState): CallResource {
  return { ...resource, callTime: new Date().toISOString(), alarmed: false, stateId: currentState };
}

/** A RADIO resource after the service selected another radio channel. */
export function radioChannelSelected(resource: CallResource, radioChannelId: number): CallResource {
  if (resource.type !== CommResourceType.Radio) return resource;
  const fields: AlertFields | undefined =
    resource.effectiveAlertByChannelId?.[radioChannelId] ?? resource.defaultAlertFields ?? undefined;
  let next: CallResource;
  if (fields === undefined) {
    next = { ...resource, selectedChannelId: radioChannelId };
  } else {
    // The channel's alert setting replaces the previous one whole: a field that
    // the channel lacks (no alarm file, say) must not keep the old channel's value.
    // eslint-disable-next-line @typescript-eslint/no-unused-vars
    const { alertFilename, dtmfAlertFilename, zeltAlert, suppressIncomingCallAlert, ...rest } = resource;
    next = {
      ...rest,
      selectedChannelId: radioChannelId,
      alertParams: fields.alertParams,
      dtmfAlertParams: fields.dtmfAlertParams,
      ackEnabled: fields.ackEnabled,
    };
    if (fields.alertFilename !== undefined) next.alertFilename = fields.alertFilename;
    if (fields.dtmfAlertFilename !== undefined) next.dtmfAlertFilename = fields.dtmfAlertFilename;
    if (fields.zeltAlert !== undefined) next.zeltAlert = fields.zeltAlert;
    if (fields.suppressIncomingCallAlert !== undefined)
      next.suppressIncomingCallAlert = fields.suppressIncomingCallAlert;
  }
  next.alarmed =
    resource.alarmed &&
    resource.stateId === OpResourceState.RingingIn &&
    fields?.suppressIncomingCallAlert !== true;
  return next;
}

/** A RADIO resource whose tone control with `controlId` changed its pressed state. */
export function toneControlChanged(
  resource: CallResource,
  controlId: number,
  isPressed: boolean,
): CallResource {
  if (resource.type !== CommResourceType.Radio) return resource;
  for (const n of [1, 2, 3] as const) {
    if (customToneControlOf(resource, n)?.id === controlId) {
      return { ...resource, [`isCustomToneControl${n}Pressed`]: isPressed };
    }
  }
  return resource;
}
