/*
 * Checks the messages that `AlertPublishers` hands to the send port for PTT, volume, alerts and
 * Zelt units, and that a refused PTT sends nothing. Each row calls one publisher and gives the
 * full expected message, with `env` building the envelope part from the type id and addressees.
 * The default values are an OP with id 4 and a Harn unit with id 7, which a row can override.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { StopAlertReason, ZeltAlertReason } from '../../../../contracts/hub/hub-enums';
import { HubClientValues } from '../services/hub-client-values';
import { hubTestValues } from '../testing/hub-test-ports';
import { SERVICE, SentMessage, env, publisherTestPorts } from '../testing/publisher-test-ports';
import { AlertPublishers } from './alert-publishers';

describe('AlertPublishers', () => {
  let values: HubClientValues;
  let sent: SentMessage[];
  let lines: [string, unknown][];
  let hub: AlertPublishers;

  beforeEach(() => {
    values = hubTestValues();
    // The ports get a function, not the object, because the tests replace `values` after the hub
    // is built; the publishers read the current one at each call.
    const ports = publisherTestPorts(() => values);
    ({ sent, lines } = ports.record);
    hub = new AlertPublishers(ports);
  });

  // The optional fourth column overrides store values. `harnId: null` makes the OP standalone,
  // which takes `client.id.7` out of the addressees.
  it.each<[string, (h: AlertPublishers) => void, Record<string, unknown>, Partial<HubClientValues>?]>([
    [
      'PTT on a Harn position',
      (h) => h.publishPttMessage(true, 2, 102),
      {
        ...env(60, [SERVICE, 'client.id.7']),
        opId: 4,
        pttTypeId: 5,
        isPressed: true,
        opResourceId: 2,
        velkResourceId: 102,
      },
    ],
    [
      'PTT standalone, no Velk resource',
      (h) => h.publishPttMessage(false, 2, null),
      { ...env(60), opId: 4, pttTypeId: 5, isPressed: false, opResourceId: 2 },
      { harnId: null },
    ],
    [
      'VolumeChanged to the Harn',
      (h) => h.publishVolumeChangedMessage([{ typeId: 1, reason: 1, level: 40 }]),
      { ...env(62, ['client.id.7']), volumes: [{ typeId: 1, reason: 1, level: 40, opId: 4, harnId: null }] },
    ],
    [
      'VolumeChanged standalone',
      (h) => h.publishVolumeChangedMessage([{ typeId: 1, reason: 2, isMuted: true }]),
      { ...env(62), volumes: [{ typeId: 1, reason: 2, isMuted: true, opId: 4, harnId: null }] },
      { harnId: null },
    ],
    [
      'StopAlert to all Harn units',
      (h) => h.publishStopAlert(8, 1, StopAlertReason.CallAnswered, true),
      { ...env(83, ['client.type.harn']), alertId: 8, opResourceId: 1, reason: 2 },
    ],
    [
      'dismissal on all OPs',
      (h) => h.publishDismissAlertOnAllOps(null, { resourceId: 2, velkId: 7, velkResourceId: 102 }, false),
      {
        ...env(83, ['client.type.op']),
        alertId: null,
        opResourceId: 2,
        reason: 1,
        velkId: 7,
        velkResourceId: 102,
        isDtmfAlert: false,
      },
    ],
    [
      'StartEmailAlert keeps the mail correlation',
      (h) => h.publishStartEmailAlert('mail-corr'),
      { ...env(74, ['client.id.7']), correlationId: 'mail-corr' },
    ],
    [
      'StartZeltAlert',
      (h) => h.publishStartZeltAlert(11, 9, 'inst-1', ZeltAlertReason.ActionMenuButtonClicked),
      { ...env(89, ['client.id.9']), opId: 4, zeltAlertId: 11, alertInstanceId: 'inst-1', reason: 1 },
    ],
    [
      'ZeltStateRequest to every unit',
      (h) => h.publishZeltStateRequest(4),
      { ...env(113, ['client.type.zelt']), opId: 4 },
    ],
    [
      'ZeltStateRequest to one unit',
      (h) => h.publishZeltStateRequest(4, 9),
      { ...env(113, ['client.id.9']), opId: 4 },
    ],
  ])('%s', (_name, publish, expected, fields) => {
    // Must come before the publish call, as the values are read while the message is built.
    values = { ...values, ...fields };
    publish(hub);
    // Comparing JSON text also pins the key order and tells an absent key from a null one. The
    // standalone PTT row relies on this: it expects no `velkResourceId` key at all. The
    // one-element array further proves that a single message went out.
    expect(sent.map((s) => JSON.stringify(s.message))).toEqual([JSON.stringify(expected)]);
  });

  // The override in the third column is what makes the publisher refuse.
  it.each<[string, (h: AlertPublishers) => void, Partial<HubClientValues>, string]>([
    [
      'PTT on a remote monitor',
      (h) => h.publishPttMessage(true, 1, 101),
      { isRemoteMonitor: true },
      'Remote Monitor tried to send PTT message',
    ],
  ])('%s sends nothing and warns', (_name, publish, fields, warning) => {
    values = { ...values, ...fields };
    publish(hub);
    expect(sent).toEqual([]);
    // Filtered by level because the PTT publisher writes an info line before it refuses.
    expect(lines.filter((l) => l[0] === 'warn')).toEqual([['warn', warning]]);
  });
});
