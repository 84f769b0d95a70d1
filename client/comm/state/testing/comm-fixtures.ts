/*
 * Builds test data for the comm slice: call resources, e-mail entries and a whole comm state
 * holding them, and reads the entities back as a list. Each builder starts from a complete record
 * and spreads the caller's fields over it last, so a test names just the values it depends on.
 */
import { AlertFields } from '../../resources/models/alert-fields';
import { AlertPriority, CommResourceType } from '../../resources/models/comm-resource';
import { EmailAlertEntry } from '../../resources/models/email-alert-entry';
import { OpResourceState } from '../../../../contracts/hub/op-resource-state';
import { commEntityAdapter } from '../comm-entity.adapter';
import { CommState, initialCommState } from '../comm.reducer';
import { CallResource, CommEntity } from '../models/comm-entity.model';

/**
 * One object shared as `defaultAlertFields` by the lines built below, so a test must not change it
 * in place.
 */
export const noAlertFields: AlertFields = {
  alertParams: null,
  dtmfAlertParams: null,
  ackEnabled: false,
};

/** A phone line in Idle; `id`, `name` and `sipAddress` follow `resourceId`. */
export function callResource(resourceId: number, fields: Partial<CallResource> = {}): CallResource {
  // Overrides are copied as they are and nothing is derived from them again: callResource(3, {
  // order: 9 }) still has the id "uuid-3" and `velkResourceId` 103. A field given as undefined
  // also replaces its default.
  return {
    id: `uuid-${resourceId}`,
    resourceId,
    name: `Line ${resourceId}`,
    resourceName: `Velk line ${resourceId}`,
    velkResourceId: 100 + resourceId,
    type: CommResourceType.Phone,
    sipAddress: `sip:${resourceId}@oz3`,
    velkId: 7,
    ackEnabled: false,
    order: resourceId,
    alertParams: null,
    stateId: OpResourceState.Idle,
    dtmfAlertParams: null,
    selectedChannelId: null,
    radioChannels: [],
    defaultAlertFields: noAlertFields,
    effectiveAlertByChannelId: {},
    activeVolume: { volume: 60, muted: false, min: 0 },
    inactiveVolume: { volume: 30, muted: false, min: 0 },
    priority: AlertPriority.PhoneOrRadio,
    muted: true,
    alertsSaveFilenames: [],
    ringInAlertIosSound: null,
    alarmed: false,
    ...fields,
  };
}

/**
 * An alarmed e-mail entry whose id is the number `messageId`. Call resources have string ids, so
 * both kinds can share one collection without a clash.
 */
export function emailEntry(messageId: number, fields: Partial<EmailAlertEntry> = {}): EmailAlertEntry {
  return {
    id: messageId,
    type: CommResourceType.Email,
    messageGroups: ['mailbox.1'],
    priority: AlertPriority.Mail,
    name: `Sender ${messageId} <s${messageId}@example.org>`,
    resourceName: `Subject ${messageId}`,
    callTime: '2024-05-01T10:00:00.000Z',
    alertFilename: 'mail.mp3',
    alertParams: null,
    alarmed: true,
    stateId: OpResourceState.Undefined,
    ...fields,
  };
}

/** A comm state holding these entities. */
export function commStateWith(entities: CommEntity[], fields: Partial<CommState> = {}): CommState {
  // `fields` comes last, so a `resources` given there replaces the collection built from
  // `entities`.
  return {
    ...initialCommState,
    resources: commEntityAdapter.setAll(entities, commEntityAdapter.getInitialState()),
    ...fields,
  };
}

/** The entities of a comm state in collection order. */
export function entitiesOf(state: CommState): CommEntity[] {
  // The lookup may be typed as undefined; the cast relies on the adapter keeping an entity for
  // each id.
  return state.resources.ids.map((id) => state.resources.entities[id] as CommEntity);
}
