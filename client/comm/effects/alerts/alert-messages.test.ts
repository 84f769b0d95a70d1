import { Action } from '@ngrx/store';
import { describe, expect, it } from 'vitest';

import { EmailAlertAction, StopAlertReason } from '../../../../contracts/hub/hub-enums';
import { OpResourceState as S } from '../../../../contracts/hub/op-resource-state';
import { OpResourceTrigger } from '../../../../contracts/hub/op-resource-trigger';
import { TriggerReason } from '../../../../contracts/hub/trigger-reason';
import {
  acceptDtmfAlert,
  acknowledgeDtmfAlert,
  callDismissed,
  dismissDtmfAlert,
  dtmfAlertIncoming,
  dtmfAlertRetracted,
} from '../../state/actions/alert.actions';
import { callAnswered } from '../../state/actions/call.actions';
import { dismissMail, openMail } from '../../state/actions/mail-alert.actions';
import { CallResource } from '../../state/models/comm-entity.model';
import { callResource } from '../../state/testing/comm-fixtures';
import { AlertWorld, SentView, alertWorld } from '../testing/alert-world';

const SERVICE = 'client.type.velora-service';
/**
 * The 7 has to equal harnId in `harn` below: rows built on that world expect own-unit messages at
 * this address, while ALL_UNITS stands for every unit.
 */
const UNIT = 'client.id.7';
const ALL_UNITS = 'client.type.harn';
const ALL_OPS = 'client.type.op';

/**
 * The id is what a stop message later carries as alertId. Giving the ring-in set 1 and the DTMF
 * set 3 lets a row show which of the two an effect picked.
 */
const params = (id: number) => ({
  id,
  initialDelayInMs: 0,
  repeatCount: -1,
  repeatDelayInMs: 1000,
  volume: 80,
});

/** Line 1 rings with its ring-in and DTMF alert parameters (ring-in 1, DTMF 3). */
const ringing = (fields: Partial<CallResource> = {}) =>
  callResource(1, {
    stateId: S.RingingIn,
    alarmed: true,
    alertParams: params(1),
    dtmfAlertParams: params(3),
    ...fields,
  });
const inCall = (id: number) => callResource(id, { stateId: S.OnCall, connected: true, muted: false });

/**
 * Worlds that spread this have a Harn unit. Worlds without a harnId run as standalone, and their
 * rows expect nothing at the UNIT address.
 */
const harn: AlertWorld = { harnId: 7 };
/**
 * The call and e-mail permissions are independent: one row below allows calls only and expects an
 * e-mail dismissal for all OPs to stay on the own unit.
 */
const allowCalls = { allowDismissCallAlertsOnAllOps: true };
const allowEmails = { allowDismissEmailAlertsOnAllOps: true };
/**
 * Two groups, so the expected `to` proves that the whole list is addressed and not just its first
 * entry.
 */
const mail = { id: 42, messageGroups: ['mailbox.3', 'mailbox.5'] };

/**
 * A withdrawal has the same shape as a start: typeId 82 with null in place of the id. That is why
 * the retraction rows expect startAlert(null) and not a stopAlert.
 */
const startAlert = (alertId: number | null, to = UNIT): SentView => ({
  typeId: 82,
  to: [to],
  alertId,
  opResourceId: 1,
  reason: 1,
});
const stopAlert = (
  alertId: number | null,
  reason: StopAlertReason,
  to: string,
  opResourceId = 1,
): SentView => ({
  typeId: 83,
  to: [to],
  alertId,
  opResourceId,
  reason,
});
/**
 * The velkId is not the unit's harnId, although both are 7: the standalone ring-in row has no
 * harnId and expects the same value. Alert id and isDtmfAlert vary together in the rows, 3 with
 * true for DTMF, and 1 or null with false for ring-in.
 */
const onAllOps = (alertId: number | null, isDtmfAlert: boolean): SentView => ({
  typeId: 83,
  to: [ALL_OPS],
  alertId,
  opResourceId: 1,
  reason: StopAlertReason.Dismissed,
  velkId: 7,
  velkResourceId: 101,
  isDtmfAlert,
});
/**
 * Addressed to the service and not to a unit, so standalone positions expect it as well. Every
 * accept row relies on the default reason, since the accept effect passes that same reason with
 * each command.
 */
const trigger = (t: OpResourceTrigger, reason = TriggerReason.DtmfAlertAnswerClick): SentView => ({
  typeId: 50,
  to: [SERVICE],
  trigger: t,
  opResourceId: 1,
  reason,
});
/**
 * The message names no mail, so its address is the only thing a row can tell apart: ALL_UNITS for
 * an open or an allowed dismissal on all OPs, UNIT for a dismissal here.
 */
const stopEmailAlert = (to: string): SentView => ({ typeId: 75, to: [to] });
const emailCleared = (action: EmailAlertAction): SentView => ({
  typeId: 6,
  to: ['mailbox.3', 'mailbox.5'],
  messageId: 42,
  action,
});

const dtmf = { sipAddress: 'sip:1@oz3', alertId: 3 };

describe('alert effects: the messages and their addressees', () => {
  // toEqual compares the lists by position, so the order inside a row is part of the rule: the
  // unit's stop comes first, then the trigger, the dismissal on all OPs or the EmailAlertCleared.
  it.each<[string, AlertWorld, Action, SentView[]]>([
    // DTMF alert start and retraction go to the position's own unit, and only while no other line is in a call.
    [
      'DTMF alert, nothing in a call',
      { ...harn, resources: [ringing()] },
      dtmfAlertIncoming(dtmf),
      [startAlert(3)],
    ],
    [
      'DTMF alert while another line is in a call',
      { ...harn, resources: [ringing(), inCall(2)] },
      dtmfAlertIncoming(dtmf),
      [],
    ],
    [
      'DTMF alert on the line in the call',
      { ...harn, resources: [inCall(1), callResource(2)] },
      dtmfAlertIncoming(dtmf),
      [startAlert(3)],
    ],
    ['DTMF alert on a standalone position', { resources: [ringing()] }, dtmfAlertIncoming(dtmf), []],
    [
      'DTMF alert on an address no line has',
      { ...harn, resources: [ringing()] },
      dtmfAlertIncoming({ sipAddress: 'sip:9@oz3', alertId: 3 }),
      [],
    ],
    [
      'DTMF alert withdrawn',
      { ...harn, resources: [ringing()] },
      dtmfAlertRetracted({ sipAddress: 'sip:1@oz3' }),
      [startAlert(null)],
    ],
    [
      'DTMF alert withdrawn while another line is in a call',
      { ...harn, resources: [ringing(), inCall(2)] },
      dtmfAlertRetracted({ sipAddress: 'sip:1@oz3' }),
      [],
    ],

    // Accept: every unit stops, then the trigger that acts in the line's state, reason DtmfAlertAnswerClick.
    [
      'accepted while ringing, Harn',
      { ...harn, resources: [ringing()] },
      acceptDtmfAlert({ ...dtmf, reason: StopAlertReason.Dismissed }),
      [stopAlert(3, StopAlertReason.CallAnswered, ALL_UNITS), trigger(OpResourceTrigger.Answer)],
    ],
    [
      'accepted while ringing, standalone',
      { resources: [ringing()] },
      acceptDtmfAlert({ ...dtmf, reason: StopAlertReason.Dismissed }),
      [trigger(OpResourceTrigger.Answer)],
    ],
    [
      'accepted on hold',
      { resources: [ringing({ stateId: S.OnCallHold })] },
      acceptDtmfAlert({ ...dtmf, reason: StopAlertReason.Dismissed }),
      [trigger(OpResourceTrigger.TakeOffHold)],
    ],
    [
      'accepted on a dropped call picks it up',
      { ...harn, resources: [ringing({ stateId: S.OnCallDropped })] },
      acceptDtmfAlert({ ...dtmf, reason: StopAlertReason.Dismissed }),
      [stopAlert(3, StopAlertReason.CallAnswered, ALL_UNITS), trigger(OpResourceTrigger.PickUp)],
    ],
    [
      'accepted while picking up on hold answers',
      { resources: [ringing({ stateId: S.PickingUpOnHold })] },
      acceptDtmfAlert({ ...dtmf, reason: StopAlertReason.Dismissed }),
      [trigger(OpResourceTrigger.Answer)],
    ],
    [
      'accepted in a call: the units stop, no trigger',
      { ...harn, resources: [inCall(1)] },
      acceptDtmfAlert({ ...dtmf, reason: StopAlertReason.Dismissed }),
      [stopAlert(3, StopAlertReason.CallAnswered, ALL_UNITS)],
    ],
    [
      'accepted on a remote monitor: the answer publisher refuses',
      { resources: [ringing()], remoteMonitor: true },
      acceptDtmfAlert({ ...dtmf, reason: StopAlertReason.Dismissed }),
      [],
    ],

    // Acknowledge: every unit, with reason Acknowledged whatever the action says.
    [
      'acknowledged, Harn',
      { ...harn, resources: [ringing()] },
      acknowledgeDtmfAlert({ ...dtmf, reason: StopAlertReason.Dismissed }),
      [stopAlert(3, StopAlertReason.Acknowledged, ALL_UNITS)],
    ],
    [
      'acknowledged, standalone',
      { resources: [ringing()] },
      acknowledgeDtmfAlert({ ...dtmf, reason: StopAlertReason.Dismissed }),
      [],
    ],

    // DTMF dismissal: the own unit with the action's reason; all OPs when asked and allowed.
    [
      'DTMF dismissed on all OPs, allowed',
      { ...harn, resources: [ringing()], settings: allowCalls },
      dismissDtmfAlert({ ...dtmf, reason: StopAlertReason.Acknowledged, onAllOps: true }),
      [stopAlert(3, StopAlertReason.Acknowledged, UNIT), onAllOps(3, true)],
    ],
    [
      'DTMF dismissed on all OPs, not allowed',
      { ...harn, resources: [ringing()] },
      dismissDtmfAlert({ ...dtmf, reason: StopAlertReason.Dismissed, onAllOps: true }),
      [stopAlert(3, StopAlertReason.Dismissed, UNIT)],
    ],
    [
      'DTMF dismissed here, standalone',
      { resources: [ringing()], settings: allowCalls },
      dismissDtmfAlert({ ...dtmf, reason: StopAlertReason.Dismissed }),
      [],
    ],

    // Ring-in dismissal.
    [
      'ring-in dismissed on all OPs, standalone',
      { resources: [ringing()], settings: allowCalls },
      callDismissed({ sipAddress: 'sip:1@oz3', onAllOps: true }),
      [onAllOps(1, false)],
    ],
    [
      'ring-in dismissed on all OPs, Harn',
      { ...harn, resources: [ringing()], settings: allowCalls },
      callDismissed({ sipAddress: 'sip:1@oz3', onAllOps: true }),
      [stopAlert(1, StopAlertReason.Dismissed, UNIT), onAllOps(1, false)],
    ],
    [
      'ring-in dismissed on all OPs, the setting false',
      { ...harn, resources: [ringing()], settings: { allowDismissCallAlertsOnAllOps: false } },
      callDismissed({ sipAddress: 'sip:1@oz3', onAllOps: true }),
      [stopAlert(1, StopAlertReason.Dismissed, UNIT)],
    ],
    [
      'ring-in without alert parameters dismissed on all OPs',
      { ...harn, resources: [ringing({ alertParams: null })], settings: allowCalls },
      callDismissed({ sipAddress: 'sip:1@oz3', onAllOps: true }),
      [onAllOps(null, false)],
    ],

    // E-mail alert end.
    [
      'e-mail opened, standalone',
      {},
      openMail({ mail }),
      [stopEmailAlert(ALL_UNITS), emailCleared(EmailAlertAction.Opened)],
    ],
    [
      'e-mail dismissed on all OPs, allowed',
      { ...harn, settings: allowEmails },
      dismissMail({ mail, onAllOps: true }),
      [stopEmailAlert(ALL_UNITS), emailCleared(EmailAlertAction.Dismissed)],
    ],
    [
      'e-mail dismissed on all OPs, not allowed',
      { ...harn, settings: allowCalls },
      dismissMail({ mail, onAllOps: true }),
      [stopEmailAlert(UNIT)],
    ],
    ['e-mail dismissed here, Harn', harn, dismissMail({ mail }), [stopEmailAlert(UNIT)]],
    ['e-mail dismissed here, standalone', { settings: allowEmails }, dismissMail({ mail }), []],

    // An answer stops the unit's alarm of every other connected line still ringing.
    [
      'answered on a Harn position',
      {
        ...harn,
        resources: [
          callResource(1, { stateId: S.PickingUp, connected: true }),
          callResource(2, { stateId: S.RingingIn, connected: true, alertParams: params(1) }),
          callResource(3, {
            stateId: S.RingingIn,
            connected: true,
            dtmfAlarmed: true,
            alertParams: params(1),
            dtmfAlertParams: params(3),
          }),
          callResource(4, { stateId: S.RingingIn, alertParams: params(1) }),
          callResource(5, { stateId: S.RingingIn, connected: true }),
        ],
      },
      callAnswered({ sipAddress: 'sip:1@oz3', currentState: S.OnCall, previousState: S.PickingUp }),
      [stopAlert(1, StopAlertReason.Dismissed, UNIT, 2), stopAlert(3, StopAlertReason.Dismissed, UNIT, 3)],
    ],
    [
      'answered on a standalone position',
      { resources: [callResource(2, { stateId: S.RingingIn, connected: true, alertParams: params(1) })] },
      callAnswered({ sipAddress: 'sip:1@oz3', currentState: S.OnCall, previousState: S.PickingUp }),
      [],
    ],
  ])('%s', (_name, world, action, expected) => {
    // Nothing is awaited between the dispatch and the check, so a publish put off to a later
    // microtask or timer would be absent from the list.
    const t = alertWorld(world);
    t.dispatch(action);
    expect(t.messages()).toEqual(expected);
    // No world in this table is mobile, so a recorded wrapper call would mean that an effect had
    // ignored the edition.
    expect(t.mobile).toEqual([]);
  });

  it('sends EmailAlertCleared whole, without a sender, under one new UUID', () => {
    const t = alertWorld(harn);
    t.dispatch(openMail({ mail }));
    t.dispatch(openMail({ mail }));
    // Index 1, because the stop for the units is sent first. The list covers the latest dispatch
    // only, which the next test relies on when it reads the same index after each of its two
    // dispatches.
    const cleared = t.sent[1]?.message;
    // An exact key list: a `from`, or any other added field, fails here, whereas the toMatchObject
    // check below would let it through.
    expect(Object.keys(cleared ?? {}).sort()).toEqual([
      'action',
      'correlationId',
      'guid',
      'messageId',
      'sendTime',
      'to',
      'typeId',
      'version',
    ]);
    expect(cleared).toMatchObject({ typeId: 6, version: 1, messageId: 42, to: mail.messageGroups });
    // The third group must start with 4, the UUID version, and the fourth with 8, 9, a or b, the
    // variant. The correlationId must repeat this string, so one generated value has to serve both
    // fields.
    expect(cleared?.['guid']).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(cleared?.['correlationId']).toBe(cleared?.['guid']);
    // Only the exact toISOString form, with milliseconds and Z, survives this round trip
    // unchanged. An unparsable time makes toISOString throw, which fails the test too.
    expect(new Date(String(cleared?.['sendTime'])).toISOString()).toBe(cleared?.['sendTime']);
    // The mail's own list is not the one sent.
    expect(cleared?.['to']).not.toBe(mail.messageGroups);
  });

  it('gives a new UUID to each EmailAlertCleared', () => {
    // No harnId or settings are needed: opening a mail is broadcast even from a standalone
    // position, so both messages are sent.
    const t = alertWorld();
    t.dispatch(openMail({ mail }));
    // Has to be read before the second dispatch, after which the same index holds the new message.
    const first = t.sent[1]?.message['guid'];
    t.dispatch(openMail({ mail }));
    expect(t.sent[1]?.message['guid']).not.toBe(first);
  });

  describe('in the mobile edition', () => {
    // The third column is a single wrapper call, written as its name followed by its arguments.
    // For the ringing notification the last argument is true after a DTMF dismissal and false
    // after a ring-in one.
    it.each<[string, Action, unknown[]]>([
      [
        'a DTMF dismissal clears the ring-in notification with its start alert',
        dismissDtmfAlert({ ...dtmf, reason: StopAlertReason.Dismissed }),
        ['clearLocalRingingNotification', 1, true],
      ],
      [
        'a ring-in dismissal clears the ring-in notification',
        callDismissed({ sipAddress: 'sip:1@oz3' }),
        ['clearLocalRingingNotification', 1, false],
      ],
      ['an opened e-mail clears its notification', openMail({ mail }), ['clearLocalEmailNotification', 42]],
      [
        'a dismissed e-mail clears its notification',
        dismissMail({ mail }),
        ['clearLocalEmailNotification', 42],
      ],
    ])('%s', (_name, action, call) => {
      // The ringing line matters to the first two rows only, as the mail effect reads no lines.
      // None of these worlds has a harnId, so clearing a notification does not depend on a unit.
      const t = alertWorld({ mobile: true, resources: [ringing()] });
      t.dispatch(action);
      expect(t.mobile).toEqual([call]);
    });

    it('clears nothing for a line it does not hold', () => {
      const t = alertWorld({ mobile: true, resources: [ringing()] });
      // No line has this address, so the effect returns before it reaches either the hub or the
      // wrapper; that is why both lists stay empty.
      t.dispatch(callDismissed({ sipAddress: 'sip:9@oz3' }));
      expect(t.mobile).toEqual([]);
      expect(t.messages()).toEqual([]);
    });
  });
});
