/*
 * Checks what `HubPublishers` adds to the inherited publishers: restart, update and log commands
 * to other clients, and the divert status of custom panels. The first table compares whole
 * messages; the second follows the toasts around a command, before the send and after a failure
 * made by hand. The ports record messages and toasts instead of sending or showing them.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { HubClientValues } from '../services/hub-client-values';
import { ToastCall, hubTestValues } from '../testing/hub-test-ports';
import { SentMessage, env, publisherTestPorts } from '../testing/publisher-test-ports';
import { HubPublishers } from './hub-publishers';

describe('HubPublishers', () => {
  let values: HubClientValues;
  let sent: SentMessage[];
  let toasts: ToastCall[];
  let hub: HubPublishers;

  beforeEach(() => {
    values = hubTestValues();
    // Passed as a function so that values replaced by a row reach the hub.
    const ports = publisherTestPorts(() => values);
    ({ sent, toasts } = ports.record);
    hub = new HubPublishers(ports);
  });

  it.each<[string, (h: HubPublishers) => void, Record<string, unknown>, Partial<HubClientValues>?]>([
    [
      'Restarted to the asker',
      (h) => h.publishRestartedMessage('client.id.12'),
      { ...env(70, ['client.id.12']), restartApp: true, restartDevice: false },
    ],
    [
      'divert status, flat',
      (h) => h.publishDivertStatusChange({ customPanelId: 1, controlId: 2, itemId: 3, isDiverted: true }),
      { ...env(99), customPanelId: 1, controlId: 2, itemId: 3, isDiverted: true },
    ],
  ])('%s', (_name, publish, expected, fields) => {
    values = { ...values, ...fields };
    publish(hub);
    // The JSON text makes key order part of the check, so the divert fields must stay flat and in
    // this order.
    expect(sent.map((s) => JSON.stringify(s.message))).toEqual([JSON.stringify(expected)]);
  });

  // The third column is what shows at once and the fourth what a failure adds. The log request has
  // an empty third column: it shows a toast only when it fails.
  it.each<[string, (h: HubPublishers) => void, ToastCall[], ToastCall[]]>([
    [
      'an app restart',
      (h) => h.publishRestartMessage(12, 'Desk 2', true, false),
      [['info', 'Restarting Desk 2']],
      [['error', 'Failed to restart app for Desk 2']],
    ],
    [
      'a device restart',
      (h) => h.publishRestartMessage(12, 'Desk 2', false, true),
      [['info', 'Restarting Desk 2']],
      [['error', 'Failed to restart device for Desk 2']],
    ],
    [
      'an app update',
      (h) => h.publishUpdateMessage(12, 'Desk 2', true),
      [['info', 'Updating App Desk 2']],
      [['error', 'Failed to trigger App update for Desk 2']],
    ],
    [
      'an OS update',
      (h) => h.publishUpdateMessage(12, 'Desk 2', false),
      [['info', 'Updating OS Desk 2']],
      [['error', 'Failed to trigger OS update for Desk 2']],
    ],
    ['a log request', (h) => h.publishUploadLogs(12), [], [['error', 'Failed to request logs']]],
  ])('%s toasts before sending and again when the send fails', (_name, publish, before, onFailure) => {
    publish(hub);
    expect(toasts).toEqual(before);
    // The recording port never fails by itself, so the test calls the stored callback. If a
    // publisher passed none, the optional call would do nothing and the next check would miss its
    // error toast.
    sent[0].onFailure?.(new Error('refused'));
    expect(toasts).toEqual([...before, ...onFailure]);
  });
});
