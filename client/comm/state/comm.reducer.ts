/*
 * Holds the state of the communication slice and the reducer that moves it from one action to the
 * next. Most handlers pick out the call resources an action concerns by SIP address and hand them
 * to an update function through onResource or onEveryResource; the larger updates are imported
 * case functions. E-mails share the collection with the call resources but are added and removed
 * by id. Helpers return the incoming state object when the collection didn't change, so a miss
 * isn't seen as a change.
 */
import { EntityState } from '@ngrx/entity';
import { createReducer, on } from '@ngrx/store';

import { OpResourceState } from '../../../contracts/hub/op-resource-state';
import { ZeltAlert } from '../resources/models/zelt-alert';
import {
  acknowledgeDtmfAlert,
  callDismissed,
  customToneControlChanged,
  dismissDtmfAlert,
  dtmfAlertIncoming,
  dtmfAlertRetracted,
} from './actions/alert.actions';
import {
  callAnswered,
  callAnswering,
  callAnsweringElsewhere,
  callAnsweringOnHold,
  callDropped,
  callDroppedElsewhere,
  callHold,
  callJoined,
  hangupCall,
  incomingCallStarted,
  incomingDroppedStarted,
  incomingElsewhereStarted,
  incomingOnHoldStarted,
  muteCall,
  outgoingCallStarted,
  setNotElsewhereOp,
} from './actions/call.actions';
import {
  deleteCommResource,
  flashResource,
  radioChannelReceived,
  resourceActivated,
  resourceActivatedElsewhere,
  resourceConnected,
  resourceDisconnected,
  resourceHangingUp,
  resourceIdle,
  resourceJoiningConference,
  resourceLeavingConference,
  resourceOnHold,
  resourceRegistered,
  resourceRinging,
  resourceUnregistered,
  setAllCommResources,
  setOpSettings,
} from './actions/comm-resource.actions';
import { autodialFailed, autodialInit, autodialSuccess } from './actions/dialpad.actions';
import { harnCsw, harnPtt } from './actions/harn.actions';
import { dismissMail, mailReceived, openMail } from './actions/mail-alert.actions';
import {
  restoreDefaultMasterActiveVolume,
  restoreDefaultMasterInactiveVolume,
  volumeReceived,
  volumeSet,
} from './actions/volume.actions';
import { setZeltAlerts } from './actions/zelt.actions';
import { updateBySipAddress, updateBySipAddressOrAlarmed, updateCallResources } from './cases/entity-updates';
import {
  carriedConferenceFields,
  hungUp,
  idled,
  incomingStarted,
  outgoingStarted,
  radioChannelSelected,
  silenced,
  toneControlChanged,
  transitioned,
} from './cases/resource-cases';
import {
  applyCsw,
  applyOpSettings,
  applyVolumeChange,
  restoreMasterActive,
  restoreMasterInactive,
} from './cases/settings-cases';
import { commEntityAdapter, commEntityKey } from './comm-entity.adapter';
import { CallResource, CommEntity, isEmailAlert } from './models/comm-entity.model';
import { CommSettings, initialCommSettings } from './models/comm-settings.model';
import { initialMasterVolume, MasterVolume } from './models/master-volume.model';

/**
 * Call resources and e-mails share one collection, so code that reads resources has to tell the
 * two apart before using call fields.
 */
export interface CommState {
  /** Call resources and alarmed e-mails, kept in entity order. */
  resources: EntityState<CommEntity>;
  settings: CommSettings;
  masterVolume: MasterVolume;
  /** Push-to-talk is on. */
  transmitting: boolean;
  /** Resource of the last line flash; 0 = none. */
  flashedResource: { resourceId: number };
  zeltAlerts: ZeltAlert[];
  /** Levels remembered for restoring defaults. */
  previousActiveVolume?: number;
  /**
   * Optional like its counterpart: both are absent from the initial state, so a reader has to cope
   * with undefined.
   */
  previousInactiveVolume?: number;
}

export const initialCommState: CommState = {
  resources: commEntityAdapter.getInitialState(),
  settings: initialCommSettings,
  masterVolume: initialMasterVolume,
  transmitting: false,
  flashedResource: { resourceId: 0 },
  zeltAlerts: [],
};

/** The state with the call resources of `sipAddress` replaced by `update`; the state itself when none matches. */
function onResource(
  state: CommState,
  sipAddress: string,
  update: (r: CallResource) => CallResource,
): CommState {
  // The address is looked up among the call resources only; an e-mail with the same address is
  // passed over.
  const resources = updateBySipAddress(state.resources, sipAddress, update);
  // Compares by reference. A helper that returned an equal but new collection would break the rule
  // that an unmatched address leaves the state as it was.
  return resources === state.resources ? state : { ...state, resources };
}

/**
 * The update sees call resources but not e-mails. It should return its argument when it has
 * nothing to change, since a copy would give the resource a new identity.
 */
function onEveryResource(state: CommState, update: (r: CallResource) => CallResource): CommState {
  const resources = updateCallResources(state.resources, update);
  return resources === state.resources ? state : { ...state, resources };
}

function withoutEntity(state: CommState, id: string | number): CommState {
  // Callers pass either a message number or a resource key, and commEntityKey maps both to the
  // stored form: 50 becomes '50', and 'uuid-1' stays as it is. The adapter returns the same
  // collection when the key is absent.
  const resources = commEntityAdapter.removeOne(commEntityKey({ id }), state.resources);
  return resources === state.resources ? state : { ...state, resources };
}

/**
 * Handlers must build new objects, since the state they get may be frozen. The boolean passed to
 * transitioned says whether a carried conference number is stored: a hold carrying 2 stores 2,
 * while a drop elsewhere carrying 8 leaves the old number in place.
 */
export const commReducer = createReducer<CommState>(
  initialCommState,

  // The resource fetch replaces the call resources; alarmed e-mails come and go one by one.
  on(setAllCommResources, (state, { payload }): CommState => {
    // Collected before the replacement, because setAll discards whatever isn't in the list it is
    // given. The undefined check is there for the typing of the entity dictionary.
    const emails = Object.values(state.resources.entities).filter(
      (entity): entity is CommEntity => entity !== undefined && isEmailAlert(entity),
    );
    // A shallow copy per resource, so the top-level objects in the state aren't the payload's own.
    const fetched = payload.map((resource): CommEntity => ({ ...resource }));
    return { ...state, resources: commEntityAdapter.setAll([...fetched, ...emails], state.resources) };
  }),
  on(deleteCommResource, (state, { id }) => withoutEntity(state, id)),

  on(resourceRegistered, resourceIdle, (state, { sipAddress }) => onResource(state, sipAddress, idled)),
  on(resourceUnregistered, (state, { sipAddress }) =>
    onResource(state, sipAddress, (r) => ({ ...r, stateId: OpResourceState.Unavailable })),
  ),
  on(resourceHangingUp, (state, { sipAddress }) =>
    onResource(state, sipAddress, (r) => ({ ...r, stateId: OpResourceState.HangingUp })),
  ),
  on(resourceActivated, (state, { sipAddress, currentState }) =>
    onResource(state, sipAddress, (r) => ({ ...r, stateId: currentState, incoming: false })),
  ),
  on(
    resourceActivatedElsewhere,
    resourceOnHold,
    resourceRinging,
    callAnswering,
    callHold,
    callJoined,
    callDropped,
    incomingElsewhereStarted,
    incomingOnHoldStarted,
    (state, payload) => onResource(state, payload.sipAddress, (r) => transitioned(r, payload, true)),
  ),
  on(callDroppedElsewhere, (state, payload) =>
    onResource(state, payload.sipAddress, (r) => transitioned(r, payload, false)),
  ),
  // These two only record the state, so that the button can show it.
  on(callAnsweringOnHold, callAnsweringElsewhere, (state, { sipAddress, currentState }) =>
    onResource(state, sipAddress, (r) => ({ ...r, stateId: currentState })),
  ),
  on(resourceConnected, (state, { sipAddress }) =>
    onResource(state, sipAddress, (r) => ({ ...r, connected: true })),
  ),
  on(resourceDisconnected, (state, { sipAddress }) =>
    onResource(state, sipAddress, (r) => ({ ...r, connected: false, muted: true })),
  ),
  on(resourceJoiningConference, resourceLeavingConference, (state, payload) =>
    onResource(state, payload.sipAddress, (r) => ({
      ...r,
      stateId: payload.currentState,
      ...carriedConferenceFields(payload),
    })),
  ),
  on(radioChannelReceived, (state, { sipAddress, radioChannelId }) =>
    onResource(state, sipAddress, (r) => radioChannelSelected(r, radioChannelId)),
  ),
  on(flashResource, (state, { resourceId }): CommState => ({ ...state, flashedResource: { resourceId } })),

  on(incomingCallStarted, (state, { sipAddress, currentState, alarmed }) =>
    onResource(state, sipAddress, (r) => incomingStarted(r, currentState, alarmed)),
  ),
  on(incomingDroppedStarted, (state, { sipAddress, currentState }) =>
    onResource(state, sipAddress, (r) => incomingStarted(r, currentState, false)),
  ),
  on(outgoingCallStarted, (state, { sipAddress, currentState }) =>
    onResource(state, sipAddress, (r) => outgoingStarted(r, currentState)),
  ),
  on(setNotElsewhereOp, (state, { sipAddress, notElsewhereOpName }) =>
    onResource(state, sipAddress, (r) => ({ ...r, notElsewhereOpName })),
  ),
  // Answering one call silences every other ring-in alarm.
  on(callAnswered, (state, payload) => {
    const resources = updateBySipAddressOrAlarmed(state.resources, payload.sipAddress, (r) => {
      if (r.sipAddress === payload.sipAddress) {
        // Conference fields are spread last and only as far as the payload carries them, so an
        // answer without a number keeps the old one.
        return { ...silenced(r), stateId: payload.currentState, ...carriedConferenceFields(payload) };
      }
      // Silencing clears the DTMF alarm too, but only on a resource whose alarmed flag is on. One
      // with just a DTMF alarm is returned as it is.
      return r.alarmed ? silenced(r) : r;
    });
    return resources === state.resources ? state : { ...state, resources };
  }),
  on(hangupCall, (state, { sipAddress }) => onResource(state, sipAddress, hungUp)),
  on(muteCall, (state, { sipAddress, muted }): CommState => {
    const next = onResource(state, sipAddress, (r) => ({ ...r, muted }));
    // The flag follows the action and not the resource: it is set to the inverse of muted even
    // when no resource has that address.
    return { ...next, transmitting: !muted };
  }),

  on(callDismissed, acknowledgeDtmfAlert, dismissDtmfAlert, (state, { sipAddress }) =>
    onResource(state, sipAddress, silenced),
  ),
  on(dtmfAlertIncoming, (state, { sipAddress }) =>
    onResource(state, sipAddress, (r) => ({
      ...r,
      alarmed: false,
      dtmfAlarmed: true,
      silentDtmfAlertActive: false,
    })),
  ),
  on(dtmfAlertRetracted, (state, { sipAddress }) =>
    onResource(state, sipAddress, (r) => ({
      ...r,
      alarmed: false,
      dtmfAlarmed: false,
      silentDtmfAlertActive: true,
    })),
  ),
  on(customToneControlChanged, (state, { sipAddress, controlId, isPressed }) =>
    onResource(state, sipAddress, (r) => toneControlChanged(r, controlId, isPressed)),
  ),

  on(mailReceived, (state, { mail }): CommState => {
    // A mail without an alarm changes nothing, so it doesn't remove or update an entry already
    // stored under its id.
    if (!mail.alarmed) return state;
    // Inserts the mail, or merges it over the entry with the same id, where the new values win.
    return { ...state, resources: commEntityAdapter.upsertOne({ ...mail }, state.resources) };
  }),
  on(openMail, dismissMail, (state, { mail }) => withoutEntity(state, mail.id)),

  on(autodialInit, (state, { phonebookItem, selectedResource }) => {
    // The selected resource takes precedence. The contact's own line is used when nothing is
    // selected, and also when the selected resource has no velkResourceId.
    const target = selectedResource?.velkResourceId ?? phonebookItem.velkResourceId;
    // Without this check a null target would equal the null velkResourceId of a line that has
    // none, and the number would be put there.
    if (typeof target !== 'number') return state;
    // A contact without a phone number gives null, which clears a number left on the target line.
    const numberToDial = phonebookItem.phoneNumber ?? null;
    return onEveryResource(state, (r) => (r.velkResourceId === target ? { ...r, numberToDial } : r));
  }),
  on(autodialSuccess, autodialFailed, (state) =>
    onEveryResource(state, (r) =>
      r.numberToDial !== null && r.numberToDial !== undefined ? { ...r, numberToDial: null } : r,
    ),
  ),

  on(setZeltAlerts, (state, { zeltAlerts }): CommState => ({ ...state, zeltAlerts })),

  on(setOpSettings, (state, details) => applyOpSettings(state, details)),
  on(volumeSet, volumeReceived, (state, change) => applyVolumeChange(state, change)),
  on(restoreDefaultMasterActiveVolume, (state, { unmuteSelectedSpeaker }) =>
    restoreMasterActive(state, unmuteSelectedSpeaker),
  ),
  on(restoreDefaultMasterInactiveVolume, (state) => restoreMasterInactive(state)),
  on(harnPtt, (state, { isPressed }): CommState => ({ ...state, transmitting: isPressed })),
  on(harnCsw, (state, { cswType, isOffHook }) => applyCsw(state, cswType, isOffHook)),
);
