/*
 * Checks that commReducer turns one state and one action into the expected next state. Tables of
 * cases feed most tests: a fixture builds the state, reduce freezes state and action and runs the
 * reducer, and the result is compared with what the row spells out. Value comparisons pin the
 * changed fields, while identity checks pin what must stay the same object when nothing changed.
 * The groups go from a single call resource, through effects across several resources, to the
 * collection itself and the plain fields of the slice. The clock is faked before each test because
 * call starts stamp the current time.
 */
import { Action } from '@ngrx/store';

import { deepFreeze } from '../../testing/deep-freeze';
import { AlertFields } from '../resources/models/alert-fields';
import { CommResourceType } from '../resources/models/comm-resource';
import { StopAlertReason, PttType } from '../../../contracts/hub/hub-enums';
import { OpResourceState } from '../../../contracts/hub/op-resource-state';
import { OpResourceTrigger } from '../../../contracts/hub/op-resource-trigger';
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
} from './actions/comm-resource.actions';
import { autodialFailed, autodialInit, autodialSuccess } from './actions/dialpad.actions';
import { harnPtt } from './actions/harn.actions';
import { dismissMail, mailReceived, openMail } from './actions/mail-alert.actions';
import { setZeltAlerts } from './actions/zelt.actions';
import { CommState, commReducer } from './comm.reducer';
import { CallResource } from './models/comm-entity.model';
import { TransitionPayload } from './models/transition-payload.model';
import { callResource, commStateWith, emailEntry, entitiesOf } from './testing/comm-fixtures';
import { HubMessage, ReceiveEmailBody } from '../../../contracts/hub/index';

/**
 * Call-start cases expect exactly this string as callTime, so it has to keep the full ISO form
 * with milliseconds.
 */
const NOW = '2024-05-01T12:00:00.000Z';
/**
 * Address of the resource built by callResource(1). The fixtures number addresses by their
 * argument, so 'sip:2@oz3' belongs to callResource(2); changing this constant alone would leave
 * most actions without a matching resource.
 */
const SIP = 'sip:1@oz3';

// The reducer stamps callTime from the system clock, so the clock must stand still at NOW before
// an action is reduced. The tables are built earlier, while the tests are being collected, so no
// row may read the current time itself.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(NOW));
});
// Gives the real clock back after each test, so the frozen time doesn't leak into code that runs
// later.
afterEach(() => vi.useRealTimers());

/** Reduces a frozen state with a frozen action: a reducer that mutates either throws. */
function reduce(state: CommState, action: Action): CommState {
  // The identity checks below compare the result with the state that was passed in, so they rely
  // on deepFreeze freezing in place and returning the same object rather than a frozen copy.
  return commReducer(deepFreeze(state), deepFreeze(action));
}

/**
 * Builds the payload of a service state change. The spread comes last, so fields can replace a
 * default and can also add optional keys. A conference key is present only when a case passes it,
 * which is how the tables tell a carried null, which is stored, from an uncarried number, which
 * leaves the old one alone.
 */
function transition(
  currentState: OpResourceState,
  fields: Partial<TransitionPayload> = {},
): TransitionPayload {
  return {
    sipAddress: SIP,
    currentState,
    previousState: OpResourceState.Idle,
    trigger: OpResourceTrigger.Undefined,
    ...fields,
  };
}

/**
 * Turns on the three alert flags together. A case that silences has to list all three as false,
 * and a case that must not touch alerts fails as soon as one of them flips.
 */
const ringing: Partial<CallResource> = { alarmed: true, dtmfAlarmed: true, silentDtmfAlertActive: true };
/**
 * A line in the middle of a conference call, with a non-idle value in each field that idling
 * resets. Starting from blank fields would let a reset that was left out go unnoticed.
 */
const inCall: Partial<CallResource> = {
  stateId: OpResourceState.OnCall,
  connected: true,
  muted: false,
  incoming: true,
  callTime: '2024-05-01T11:00:00.000Z',
  notElsewhereOpName: 'OP 2',
  conferenceDisplayNumber: 4,
  isInConference: true,
  hostVelkResourceId: 9,
  ...ringing,
};
/**
 * What silencing leaves behind. Cases spread it into their expected changes, so a new alert flag
 * that silencing should clear belongs here and in ringing.
 */
const silent = { alarmed: false, dtmfAlarmed: false, silentDtmfAlertActive: false };
/**
 * The part that registering, idling and hanging up have in common. The elsewhere name and muted
 * are left out because they differ: Registered and Idle clear the name and keep muted, while a
 * hangup keeps 'OP 2' and sets muted to true. The Unavailable row puts its stateId after this
 * spread, and so wins over Idle.
 */
const idleFields = {
  ...silent,
  connected: false,
  callTime: null,
  incoming: null,
  stateId: OpResourceState.Idle,
};
/**
 * Keys that must be gone after a call ends, not merely set to undefined or null. They are passed
 * as the removed list of a row, since a changes object has no way to express a missing key.
 */
const noConference = ['conferenceDisplayNumber', 'isInConference', 'hostVelkResourceId'] as const;

/**
 * Has no dtmfAlertFilename on purpose. Selecting a channel swaps the whole set of alert fields, so
 * the file name left from the previous set must disappear rather than survive a merge.
 */
const channelAlert: AlertFields = {
  alertFilename: 'north.mp3',
  alertParams: { id: 3, initialDelayInMs: 0, repeatCount: -1, repeatDelayInMs: 0, volume: 80 },
  dtmfAlertParams: null,
  ackEnabled: true,
  suppressIncomingCallAlert: false,
};
/**
 * A radio line that still carries file names from an earlier alert. Channel 21 alerts normally,
 * channel 22 is the same except that it suppresses the incoming-call alert, and any other id, such
 * as 99, falls back to the defaults. The defaults hold no file names, so both old ones must vanish
 * in that case.
 */
const radio = (fields: Partial<CallResource>): Partial<CallResource> => ({
  type: CommResourceType.Radio,
  alertFilename: 'old.mp3',
  dtmfAlertFilename: 'old-dtmf.mp3',
  defaultAlertFields: { alertParams: null, dtmfAlertParams: null, ackEnabled: false },
  effectiveAlertByChannelId: { 21: channelAlert, 22: { ...channelAlert, suppressIncomingCallAlert: true } },
  ...fields,
});

// A row lists only the differences, and whatever it doesn't mention must come out as it went in.
// Hangup from inCall, for example, expects the idle fields and muted true, the three conference
// keys gone, and notElsewhereOpName still 'OP 2'. Leaving a field out of a row is therefore a
// claim that the reducer doesn't touch it.
describe('comm reducer, one call resource', () => {
  // [case, resource 1 before, action, changed fields, removed fields]
  it.each<[string, Partial<CallResource>, Action, Partial<CallResource>, (readonly string[])?]>([
    [
      'Registered idles the resource',
      inCall,
      resourceRegistered(transition(OpResourceState.Idle)),
      { ...idleFields, notElsewhereOpName: null },
      noConference,
    ],
    [
      'Idle idles the resource',
      inCall,
      resourceIdle({ sipAddress: SIP }),
      { ...idleFields, notElsewhereOpName: null },
      noConference,
    ],
    [
      'Hangup idles, keeps the elsewhere name and mutes',
      inCall,
      hangupCall({ sipAddress: SIP, elsewhere: true }),
      { ...idleFields, muted: true },
      noConference,
    ],
    [
      'Hangup of a line the service marked Unavailable ends the call but keeps the state',
      { ...inCall, stateId: OpResourceState.Unavailable },
      hangupCall({ sipAddress: SIP }),
      { ...idleFields, muted: true, stateId: OpResourceState.Unavailable },
      noConference,
    ],
    [
      'Unregistered',
      ringing,
      resourceUnregistered(transition(OpResourceState.Unavailable)),
      { stateId: OpResourceState.Unavailable },
    ],
    [
      'Hanging Up',
      ringing,
      resourceHangingUp(transition(OpResourceState.HangingUp)),
      { stateId: OpResourceState.HangingUp },
    ],
    [
      'Activated',
      { incoming: true },
      resourceActivated(transition(OpResourceState.PickingUp)),
      { stateId: OpResourceState.PickingUp, incoming: false },
    ],
    [
      'Ringing clears the alarms and takes a null conference number',
      inCall,
      resourceRinging(transition(OpResourceState.RingingIn, { conferenceDisplayNumber: null })),
      {
        ...silent,
        stateId: OpResourceState.RingingIn,
        notElsewhereOpName: null,
        conferenceDisplayNumber: null,
      },
    ],
    [
      'Activated Elsewhere names the other OP and keeps an uncarried conference number',
      inCall,
      resourceActivatedElsewhere(
        transition(OpResourceState.PickingUpElsewhere, { notElsewhereOpName: 'OP 3' }),
      ),
      { ...silent, stateId: OpResourceState.PickingUpElsewhere, notElsewhereOpName: 'OP 3' },
    ],
    [
      'OnHold',
      inCall,
      resourceOnHold(transition(OpResourceState.PickingUpOnHold)),
      { ...silent, stateId: OpResourceState.PickingUpOnHold, notElsewhereOpName: null },
    ],
    [
      'Answering',
      ringing,
      callAnswering(transition(OpResourceState.Answering)),
      { ...silent, stateId: OpResourceState.Answering, notElsewhereOpName: null },
    ],
    [
      'Hold',
      inCall,
      callHold(transition(OpResourceState.OnCallHold, { conferenceDisplayNumber: 2 })),
      {
        ...silent,
        stateId: OpResourceState.OnCallHold,
        notElsewhereOpName: null,
        conferenceDisplayNumber: 2,
      },
    ],
    [
      'Joined',
      ringing,
      callJoined(transition(OpResourceState.OnCall)),
      { ...silent, stateId: OpResourceState.OnCall, notElsewhereOpName: null },
    ],
    [
      'Dropped',
      inCall,
      callDropped(transition(OpResourceState.OnCallDropped)),
      { ...silent, stateId: OpResourceState.OnCallDropped, notElsewhereOpName: null },
    ],
    [
      'Dropped elsewhere never takes the conference number',
      inCall,
      callDroppedElsewhere(
        transition(OpResourceState.OnCallDroppedElsewhere, { conferenceDisplayNumber: 8 }),
      ),
      { ...silent, stateId: OpResourceState.OnCallDroppedElsewhere, notElsewhereOpName: null },
    ],
    [
      'Incoming Elsewhere Started with only the address and state',
      ringing,
      incomingElsewhereStarted({ sipAddress: SIP, currentState: OpResourceState.OnCallElsewhere }),
      { ...silent, stateId: OpResourceState.OnCallElsewhere, notElsewhereOpName: null },
    ],
    [
      'Incoming OnHold Started',
      ringing,
      incomingOnHoldStarted({ sipAddress: SIP, currentState: OpResourceState.OnCallHold }),
      { ...silent, stateId: OpResourceState.OnCallHold, notElsewhereOpName: null },
    ],
    [
      'Answering On Hold records the state only',
      ringing,
      callAnsweringOnHold(transition(OpResourceState.AnsweringOnHold)),
      { stateId: OpResourceState.AnsweringOnHold },
    ],
    [
      'Answering Elsewhere records the state only',
      ringing,
      callAnsweringElsewhere(transition(OpResourceState.AnsweringElsewhere)),
      { stateId: OpResourceState.AnsweringElsewhere },
    ],
    ['Connected', {}, resourceConnected({ sipAddress: SIP }), { connected: true }],
    [
      'Disconnected',
      { connected: true, muted: false },
      resourceDisconnected({ sipAddress: SIP }),
      { connected: false, muted: true },
    ],
    [
      'Joining Conference takes the carried conference fields and keeps the alarms',
      { ...ringing, conferenceDisplayNumber: 1, hostVelkResourceId: 5 },
      resourceJoiningConference(
        transition(OpResourceState.JoiningConference, { isInConference: true, hostVelkResourceId: null }),
      ),
      { stateId: OpResourceState.JoiningConference, isInConference: true, hostVelkResourceId: null },
    ],
    [
      'Leaving Conference',
      { isInConference: true },
      resourceLeavingConference(transition(OpResourceState.LeavingConference, { isInConference: false })),
      { stateId: OpResourceState.LeavingConference, isInConference: false },
    ],
    [
      'Incoming Started raises the alarm and stamps the call',
      {},
      incomingCallStarted({ sipAddress: SIP, currentState: OpResourceState.RingingIn, alarmed: true }),
      { stateId: OpResourceState.RingingIn, callTime: NOW, incoming: true, alarmed: true },
    ],
    [
      'Incoming Started without the flag does not alarm',
      { alarmed: true },
      incomingCallStarted({ sipAddress: SIP, currentState: OpResourceState.RingingIn }),
      { stateId: OpResourceState.RingingIn, callTime: NOW, incoming: true, alarmed: false },
    ],
    [
      'Incoming Started stays quiet after a silent DTMF retract',
      { silentDtmfAlertActive: true },
      incomingCallStarted({ sipAddress: SIP, currentState: OpResourceState.RingingIn, alarmed: true }),
      { stateId: OpResourceState.RingingIn, callTime: NOW, incoming: true, alarmed: false },
    ],
    [
      'Incoming Dropped Started never alarms',
      { alarmed: true },
      incomingDroppedStarted({ sipAddress: SIP, currentState: OpResourceState.OnCallDropped }),
      { stateId: OpResourceState.OnCallDropped, callTime: NOW, incoming: true, alarmed: false },
    ],
    [
      'Outgoing Started',
      { alarmed: true },
      outgoingCallStarted({ sipAddress: SIP, currentState: OpResourceState.PickingUp }),
      { stateId: OpResourceState.PickingUp, callTime: NOW, alarmed: false },
    ],
    [
      'Set NotElsewhere Op',
      {},
      setNotElsewhereOp({ sipAddress: SIP, notElsewhereOpName: 'OP 5' }),
      { notElsewhereOpName: 'OP 5' },
    ],
    ['Mute', { muted: true }, muteCall({ sipAddress: SIP, muted: false }), { muted: false }],
    ['Dismissed', ringing, callDismissed({ sipAddress: SIP, onAllOps: true }), silent],
    [
      'DTMF Acknowledge',
      ringing,
      acknowledgeDtmfAlert({ sipAddress: SIP, alertId: 1, reason: StopAlertReason.Acknowledged }),
      silent,
    ],
    [
      'DTMF Dismiss',
      ringing,
      dismissDtmfAlert({ sipAddress: SIP, alertId: 1, reason: StopAlertReason.Dismissed }),
      silent,
    ],
    [
      'DTMF Incoming',
      { alarmed: true, silentDtmfAlertActive: true },
      dtmfAlertIncoming({ sipAddress: SIP, alertId: 4 }),
      { alarmed: false, dtmfAlarmed: true, silentDtmfAlertActive: false },
    ],
    [
      'DTMF Retract (silent)',
      ringing,
      dtmfAlertRetracted({ sipAddress: SIP }),
      { alarmed: false, dtmfAlarmed: false, silentDtmfAlertActive: true },
    ],
    [
      'tone control pressed on the control with that id',
      radio({
        customToneControl1: {
          id: 5,
          name: 'A',
          isToggleButton: true,
          pressOnAnswerOrPickUp: false,
          releaseOnHangUp: false,
        },
        customToneControl2: {
          id: 6,
          name: 'B',
          isToggleButton: true,
          pressOnAnswerOrPickUp: false,
          releaseOnHangUp: false,
        },
      }),
      customToneControlChanged({ sipAddress: SIP, controlId: 6, isPressed: true }),
      { isCustomToneControl2Pressed: true },
    ],
    [
      'radio channel: the channel alert replaces the old one and the ring-in stays alarmed',
      radio({ stateId: OpResourceState.RingingIn, alarmed: true, selectedChannelId: 20 }),
      radioChannelReceived({
        radioChannelId: 21,
        radioChannelName: 'North',
        opResourceId: 1,
        velkResourceId: 101,
        sipAddress: SIP,
      }),
      { ...channelAlert, selectedChannelId: 21, alarmed: true },
      ['dtmfAlertFilename'],
    ],
    [
      'radio channel that suppresses the incoming-call alert silences the ring-in',
      radio({ stateId: OpResourceState.RingingIn, alarmed: true }),
      radioChannelReceived({
        radioChannelId: 22,
        radioChannelName: 'South',
        opResourceId: 1,
        velkResourceId: 101,
        sipAddress: SIP,
      }),
      { ...channelAlert, suppressIncomingCallAlert: true, selectedChannelId: 22, alarmed: false },
      ['dtmfAlertFilename'],
    ],
    [
      'radio channel without an entry falls back to the default alert fields; no alarm outside RingingIn',
      radio({ stateId: OpResourceState.OnCall, alarmed: true }),
      radioChannelReceived({
        radioChannelId: 99,
        radioChannelName: 'Other',
        opResourceId: 1,
        velkResourceId: 101,
        sipAddress: SIP,
      }),
      { alertParams: null, dtmfAlertParams: null, ackEnabled: false, selectedChannelId: 99, alarmed: false },
      ['alertFilename', 'dtmfAlertFilename'],
    ],
  ])('%s', (_name, before, action, changes, removed = []) => {
    // The row's fields are laid over the fixture's defaults, so a row needs to name only the
    // values its case depends on.
    const resource = callResource(1, before);
    // A neighbour with its alerts on. An action that silences or changes more than the addressed
    // line would show up here.
    const other = callResource(2, ringing);
    const state = commStateWith([resource, other]);

    const next = reduce(state, action);

    // Starts from the complete resource, not from the changes alone, so that an unexpected change
    // to an unlisted field fails the comparison.
    const expected: Record<string, unknown> = { ...resource, ...changes };
    // Deletion comes after the spread because the starting resource still holds these keys. For
    // the radio row on channel 21, this drops 'old-dtmf.mp3' from the expected object.
    for (const key of removed) delete expected[key];
    // The strict form treats a key set to undefined as different from a missing key. With toEqual,
    // a reducer that wrote undefined into the conference fields would pass.
    expect(next.resources.entities[resource.id]).toStrictEqual(expected);
    // Identity, not equality: copying an unaffected resource would already be a failure, because
    // whatever compares by reference would see a change that didn't happen.
    expect(next.resources.entities[other.id]).toBe(other);
  });

  // Two kinds of miss are covered. The rows with 'sip:404@oz3' match no address at all, while the
  // last two find the resource but meet a phone line where a radio line is needed. Both must give
  // back the very same state, so an update function that returns its argument has to count as no
  // change.
  it.each<[string, Action]>([
    ['Idle', resourceIdle({ sipAddress: 'sip:404@oz3' })],
    ['Ringing', resourceRinging({ ...transition(OpResourceState.RingingIn), sipAddress: 'sip:404@oz3' })],
    ['Hangup', hangupCall({ sipAddress: 'sip:404@oz3' })],
    ['DTMF Incoming', dtmfAlertIncoming({ sipAddress: 'sip:404@oz3', alertId: 1 })],
    [
      'Incoming Started',
      incomingCallStarted({
        sipAddress: 'sip:404@oz3',
        currentState: OpResourceState.RingingIn,
        alarmed: true,
      }),
    ],
    [
      'tone control on a phone line',
      customToneControlChanged({ sipAddress: SIP, controlId: 5, isPressed: true }),
    ],
    [
      'radio channel on a phone line',
      radioChannelReceived({
        radioChannelId: 21,
        radioChannelName: 'N',
        opResourceId: 1,
        velkResourceId: 101,
        sipAddress: SIP,
      }),
    ],
  ])('%s naming no call resource of its kind leaves the state as it was', (_name, action) => {
    // The e-mail entry is there so that the search also passes over an entity that isn't a call
    // resource.
    const state = commStateWith([callResource(1), emailEntry(50)]);
    expect(reduce(state, action)).toBe(state);
  });

  // An e-mail normally isn't looked up by address, so the case gives one the address the action
  // names. Matching has to look at the kind of entity as well as the address, or call fields would
  // be written into a mail.
  it('never changes an e-mail entry, even with a matching address', () => {
    const mail = { ...emailEntry(50), sipAddress: SIP };
    const state = commStateWith([mail]);
    // Idle and hangup take different update functions, but both must be stopped before the update
    // is applied.
    expect(reduce(state, resourceIdle({ sipAddress: SIP }))).toBe(state);
    expect(reduce(state, hangupCall({ sipAddress: SIP }))).toBe(state);
  });
});

describe('comm reducer, across resources', () => {
  it('answering one call silences every other ring-in, a DTMF-only alarm stays', () => {
    const state = commStateWith([
      callResource(1, { stateId: OpResourceState.RingingIn, alarmed: true }),
      callResource(2, { stateId: OpResourceState.RingingIn, alarmed: true, dtmfAlarmed: true }),
      callResource(3, { stateId: OpResourceState.RingingIn, alarmed: true }),
      callResource(4, { dtmfAlarmed: true }),
    ]);

    const next = reduce(
      state,
      callAnswered(transition(OpResourceState.OnCall, { conferenceDisplayNumber: 3 })),
    );

    expect(
      entitiesOf(next).map((r) => [r.id, r.stateId, r.alarmed, 'dtmfAlarmed' in r && r.dtmfAlarmed]),
    ).toEqual([
      ['uuid-1', OpResourceState.OnCall, false, false],
      ['uuid-2', OpResourceState.RingingIn, false, false],
      ['uuid-3', OpResourceState.RingingIn, false, false],
      ['uuid-4', OpResourceState.Idle, false, true],
    ]);
    // Answering also takes over the conference number the payload carries.
    expect(next.resources.entities['uuid-1']).toMatchObject({ conferenceDisplayNumber: 3 });
  });

  // The two actions are linked only by silentDtmfAlertActive. The retract sets it, and the
  // following call start sees it and leaves alarmed off even though its payload asks for an alarm.
  // Clearing the flag between the two would make the line ring.
  it('a silent DTMF retract keeps the next ring-in from alarming', () => {
    let state = commStateWith([callResource(1)]);
    state = reduce(state, dtmfAlertRetracted({ sipAddress: SIP }));
    state = reduce(
      state,
      incomingCallStarted({ sipAddress: SIP, currentState: OpResourceState.RingingIn, alarmed: true }),
    );
    // The call itself still starts normally, as the stamped time shows; only the alarm is held
    // back.
    expect(state.resources.entities['uuid-1']).toMatchObject({ alarmed: false, callTime: NOW });
  });

  // The names fix the starting order as A before B, so a later change of order can only come from
  // the call start.
  it('re-sorts the collection when a call starts, and keeps the id list when the order holds', () => {
    const state = commStateWith([callResource(1, { name: 'A' }), callResource(2, { name: 'B' })]);
    const ringing2 = reduce(
      state,
      incomingCallStarted({ sipAddress: 'sip:2@oz3', currentState: OpResourceState.RingingIn }),
    );
    expect(ringing2.resources.ids).toEqual(['uuid-2', 'uuid-1']);

    // Reduced from the first state, not from the re-sorted one. Muting changes a field that
    // doesn't affect the order, so the id array must be the same object as before and not just an
    // equal one.
    const muted = reduce(state, muteCall({ sipAddress: 'sip:2@oz3', muted: false }));
    expect(muted.resources.ids).toBe(state.resources.ids);
  });

  it.each<[string, Action, (string | null)[]]>([
    [
      "the selected resource's line",
      autodialInit({
        phonebookItem: { id: 1, name: 'Ward 4', orderId: 1, phoneNumber: '555', velkResourceId: 101 },
        selectedResource: {
          resourceId: 3,
          sipAddress: 'sip:3@oz3',
          type: CommResourceType.Phone,
          stateId: OpResourceState.Idle,
          velkResourceId: 103,
        },
      }),
      [null, null, '555'],
    ],
    [
      "the contact's line without a selected resource",
      autodialInit({
        phonebookItem: { id: 1, name: 'Ward 4', orderId: 1, phoneNumber: '555', velkResourceId: 101 },
      }),
      ['555', null, null],
    ],
    [
      'no line at all',
      autodialInit({
        phonebookItem: { id: 1, name: 'Ward 4', orderId: 1, phoneNumber: '555', velkResourceId: null },
      }),
      [null, null, null],
    ],
  ])('Autodial Init sets the number on %s', (_name, action, expected) => {
    const state = commStateWith([
      callResource(1, { numberToDial: null }),
      callResource(2, { numberToDial: null, velkResourceId: null }),
      callResource(3, { numberToDial: null }),
    ]);
    const next = reduce(state, action);
    // An entity without the key gives undefined, which differs from null, so an unexpected e-mail
    // in the list can't pass as an empty line.
    expect(entitiesOf(next).map((r) => ('numberToDial' in r ? r.numberToDial : undefined))).toEqual(expected);
  });

  // Success and failure end the dialling attempt in the same way, so the two actions share one
  // test, and $type in the title shows which one ran.
  it.each([autodialSuccess(), autodialFailed()])(
    '$type clears every number to dial and keeps the e-mails',
    (action) => {
      const mail = emailEntry(50);
      const state = commStateWith([callResource(1, { numberToDial: '555' }), callResource(2), mail]);
      const next = reduce(state, action);
      expect(next.resources.entities['uuid-1']).toMatchObject({ numberToDial: null });
      expect(next.resources.entities['uuid-2']).toBe(state.resources.entities['uuid-2']);
      expect(next.resources.entities['50']).toBe(mail);
    },
  );
});

describe('comm reducer, collection', () => {
  // The action requires the envelope, but the reducer reads only the mail, so a cast with a single
  // field is enough here.
  const message = { correlationId: 'c-1' } as HubMessage<ReceiveEmailBody>;

  // The state holds uuid-1 and uuid-2, and the fetch brings other ids. Both old lines must
  // disappear, including the one whose number comes back under a new id, while the mail survives
  // although the fetch doesn't mention it.
  it('Set All replaces the call resources by copies and keeps the alarmed e-mails', () => {
    const mail = emailEntry(50);
    const state = commStateWith([callResource(1), callResource(2), mail]);
    // Listed in the reverse of the expected order, so that the sorting is tested and not just the
    // copying.
    const fetched = [
      callResource(3, { id: 'uuid-new-3', name: 'Zed' }),
      callResource(1, { id: 'uuid-new-1' }),
    ];

    const next = reduce(state, setAllCommResources({ payload: fetched }));

    // The keys come out sorted, with the mail last. Its id is the number 50, but it is stored
    // under the string '50'.
    expect(next.resources.ids).toEqual(['uuid-new-1', 'uuid-new-3', '50']);
    expect(next.resources.entities['uuid-new-1']).toStrictEqual(fetched[1]);
    // Equal in content but a different object: the state holds its own copy of each fetched
    // resource and not the payload's.
    expect(next.resources.entities['uuid-new-1']).not.toBe(fetched[1]);
    expect(next.resources.entities['50']).toBe(mail);
  });

  it('Set All with an empty list keeps only the e-mails', () => {
    const state = commStateWith([callResource(1), emailEntry(50)]);
    expect(reduce(state, setAllCommResources({ payload: [] })).resources.ids).toEqual(['50']);
  });

  // Rows give the starting state, the action and the ids that must remain, in order. The optional
  // last element is checked against the mail with key '50', which matters where the ids alone
  // can't show the effect, as when a second mail with the same id overwrites resourceName.
  it.each<[string, CommState, Action, (string | number)[], Record<string, unknown>?]>([
    [
      'Mail Received inserts an alarmed mail',
      commStateWith([callResource(1)]),
      mailReceived({ mail: emailEntry(50), message }),
      ['uuid-1', '50'],
    ],
    [
      'Mail Received overwrites the fields of the same id',
      commStateWith([emailEntry(50, { resourceName: 'old' })]),
      mailReceived({ mail: emailEntry(50, { resourceName: 'new' }), message }),
      ['50'],
      { resourceName: 'new' },
    ],
    [
      'Mail Received without an alarm adds nothing',
      commStateWith([callResource(1)]),
      mailReceived({ mail: emailEntry(50, { alarmed: false }), message }),
      ['uuid-1'],
    ],
    [
      'Mail Open removes the mail',
      commStateWith([callResource(1), emailEntry(50)]),
      openMail({ mail: { id: 50, messageGroups: [] } }),
      ['uuid-1'],
    ],
    [
      'Mail Dismiss removes the mail',
      commStateWith([emailEntry(50), emailEntry(51)]),
      dismissMail({ mail: { id: 51, messageGroups: [] }, onAllOps: true }),
      ['50'],
    ],
    [
      'Delete One by a message id',
      commStateWith([callResource(1), emailEntry(50)]),
      deleteCommResource({ id: 50 }),
      ['uuid-1'],
    ],
    [
      'Delete One by a resource key',
      commStateWith([callResource(1), emailEntry(50)]),
      deleteCommResource({ id: 'uuid-1' }),
      ['50'],
    ],
  ])('%s', (_name, state, action, ids, fields) => {
    const next = reduce(state, action);
    expect(next.resources.ids).toEqual(ids);
    if (fields) expect(next.resources.entities['50']).toMatchObject(fields);
  });

  // Removing an id that isn't there must not produce a new state, or dismissing the same mail
  // twice would count as a change.
  it('Delete One for an absent id leaves the state as it was', () => {
    const state = commStateWith([callResource(1)]);
    expect(reduce(state, deleteCommResource({ id: 77 }))).toBe(state);
  });
});

describe('comm reducer, slice fields', () => {
  const zelt: ZeltAlert = { id: 1, zeltId: 2, isRelay1Closed: false, isRelay2Closed: true };

  // Rows name only the slice fields they care about. The two mute rows show that the flag is
  // inverted on its way into transmitting: muted false gives true, and muted true gives false.
  it.each<[string, Action, Partial<CommState>]>([
    ['Flash', flashResource({ resourceId: 12 }), { flashedResource: { resourceId: 12 } }],
    ['Zelt Set Alerts', setZeltAlerts({ zeltAlerts: [zelt] }), { zeltAlerts: [zelt] }],
    ['Harn Ptt pressed', harnPtt({ pttType: PttType.Handset, isPressed: true }), { transmitting: true }],
    ['Mute off transmits', muteCall({ sipAddress: SIP, muted: false }), { transmitting: true }],
    ['Mute on stops transmitting', muteCall({ sipAddress: SIP, muted: true }), { transmitting: false }],
  ])('%s', (_name, action, fields) => {
    // Starts transmitting at the opposite of the expected value, so that a handler that does
    // nothing can't pass. Rows that don't mention transmitting start with true, which they don't
    // check.
    const state = commStateWith([callResource(1)], { transmitting: !fields.transmitting });
    expect(reduce(state, action)).toMatchObject(fields);
  });
});
