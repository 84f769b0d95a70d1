/*
 * Checks the messages of `ResourcePublishers` for triggers, dialling, DTMF, radio channels and
 * tone controls, along with the log lines and store actions that go with them. Most rows compare a
 * whole message, envelope included; the later tests cover the remote monitor and the last called
 * number. Nothing is really sent: the ports record messages, actions and lines, and `beforeEach`
 * starts new records.
 */
import { Action } from '@ngrx/store';
import { beforeEach, describe, expect, it } from 'vitest';

import { CustomToneControlReason, RadioChannelChangeReason } from '../../../../contracts/hub/hub-enums';
import { TriggerReason } from '../../../../contracts/hub/trigger-reason';
import { HubClientValues } from '../services/hub-client-values';
import { hubTestValues } from '../testing/hub-test-ports';
import { SentMessage, env, publisherTestPorts } from '../testing/publisher-test-ports';
import { ResourcePublishers } from './resource-publishers';

describe('ResourcePublishers', () => {
  let values: HubClientValues;
  let sent: SentMessage[];
  let actions: Action[];
  let lines: [string, unknown][];
  let hub: ResourcePublishers;

  beforeEach(() => {
    values = hubTestValues();
    // The arrow function reads the variable at call time; passing the object itself would hide the
    // changes that tests make later.
    const ports = publisherTestPorts(() => values);
    ({ sent, actions, lines } = ports.record);
    hub = new ResourcePublishers(ports);
  });

  // The trigger rows share type 50 and differ in `trigger` and `reason`. Dialling without a Velk
  // unit goes to `client.type.velk` with `velkId` null. DTMF without a resource gets 7 and 101 but
  // expects null for all three ids and the default addressee.
  it.each<[string, (h: ResourcePublishers) => void, Record<string, unknown>, Partial<HubClientValues>?]>([
    [
      'PickUp',
      (h) => h.publishPickUpMessage(1, TriggerReason.ResourceButtonClick),
      { ...env(50), trigger: 1, opResourceId: 1, reason: 1 },
    ],
    [
      'Answer',
      (h) => h.publishAnswerMessage(2, TriggerReason.AlertAnswerClick),
      { ...env(50), trigger: 35, opResourceId: 2, reason: 2 },
    ],
    [
      'Acknowledge',
      (h) => h.publishAcknowledgingCallMessage(2, TriggerReason.AlertAcknowledgeClick),
      { ...env(50), trigger: 4, opResourceId: 2, reason: 21 },
    ],
    [
      'Dial without a Velk unit',
      (h) => h.publishDialMessage(null, 1, 101, '555'),
      {
        ...env(64, ['client.type.velk']),
        opId: 4,
        opResourceId: 1,
        velkResourceId: 101,
        velkId: null,
        dialString: '555',
      },
    ],
    [
      'DTMF on a line',
      (h) => h.publishDtmfPressedMessage(7, 1, 101, '#'),
      { ...env(65, ['client.id.7']), opId: 4, opResourceId: 1, velkResourceId: 101, velkId: 7, dtmf: '#' },
    ],
    [
      'DTMF without a resource',
      (h) => h.publishDtmfReleasedMessage(7, null, 101, '5'),
      { ...env(66), opId: 4, opResourceId: null, velkResourceId: null, velkId: null, dtmf: '5' },
    ],
    [
      'ChangeRadioChannel',
      (h) => h.publishChangeRadioChannel(2, 102, 7, RadioChannelChangeReason.ButtonClick),
      { ...env(84), opId: 4, opResourceId: 2, velkId: 7, velkResourceId: 102, reason: 3 },
    ],
    [
      'tone control to the second service address, without the Velk id',
      (h) =>
        h.publishChangeCustomToneControlState(7, 3, true, 102, 2, CustomToneControlReason.ControlPressed),
      {
        ...env(103, ['client.type.oz3-service']),
        customToneControlId: 3,
        isPressed: true,
        velkResourceId: 102,
        reason: 1,
        opId: 4,
        opResourceId: 2,
      },
    ],
  ])('%s', (_name, publish, expected, fields) => {
    // Spread into a new object, so the row's override replaces single fields and keeps the others.
    values = { ...values, ...fields };
    publish(hub);
    // Text comparison keeps null keys and key order significant, which matters for the DTMF row
    // with its three nulls.
    expect(sent.map((s) => JSON.stringify(s.message))).toEqual([JSON.stringify(expected)]);
  });

  it.each<[string, (h: ResourcePublishers) => void, Partial<HubClientValues>, string]>([
    [
      'Answer on a remote monitor',
      (h) => h.publishAnswerMessage(1, TriggerReason.ResourceButtonClick),
      { isRemoteMonitor: true },
      'Call cannot be answered on remote monitor',
    ],
  ])('%s sends nothing and warns', (_name, publish, fields, warning) => {
    values = { ...values, ...fields };
    publish(hub);
    // The refusal must happen before the send, not just add a warning to it.
    expect(sent).toEqual([]);
    expect(lines.filter((l) => l[0] === 'warn')).toEqual([['warn', warning]]);
  });

  // The remote monitor refusal belongs to Answer alone; PickUp has to pass with the same flag set.
  it('a remote monitor still picks up', () => {
    values = { ...values, isRemoteMonitor: true };
    hub.publishPickUpMessage(1, TriggerReason.ResourceButtonClick);
    expect(sent.map((s) => s.message['trigger'])).toEqual([1]);
    // The full list is compared, so this also proves that no warning was logged. The line names
    // the resource found by id 1, not the id itself.
    expect(lines).toEqual([['info', 'Sending PickUp message to Velk line 1']]);
  });

  it('records the last called number before dialling', () => {
    hub.publishDialMessage(7, 1, 101, '0123');
    // The number stays a string from end to end, which keeps the leading zero of 0123 in both the
    // action and the message.
    expect(actions).toEqual([{ type: '[Comm] Last Called Number', number: '0123' }]);
    expect(sent[0].message['dialString']).toBe('0123');
  });
});
