import { Action } from '@ngrx/store';
import { beforeEach, describe, expect, it } from 'vitest';

import { TokenRevokeReason } from '../../../core/auth/models/auth-enums';
import {
  CustomToneControlReason,
  RadioChannelChangeReason,
  StopAlertReason,
  ZeltAlertReason,
} from '../../../../contracts/hub/hub-enums';
import { TriggerReason } from '../../../../contracts/hub/trigger-reason';
import { HubClientValues } from '../services/hub-client-values';
import { ToastCall, hubTestValues } from '../testing/hub-test-ports';
import { HubPublishers } from './hub-publishers';

const ENVELOPE = {
  guid: 'guid-1',
  correlationId: 'guid-1',
  sendTime: '2024-05-01T10:00:00.000Z',
  version: 1,
};
const SERVICE = 'client.type.velora-service';

describe('HubPublishers', () => {
  let values: HubClientValues;
  let sent: { message: Record<string, unknown>; onFailure?: (e: unknown) => void }[];
  let actions: Action[];
  let lines: [string, unknown][];
  let toasts: ToastCall[];
  let session: { logoutExpected: boolean };
  let hub: HubPublishers;

  beforeEach(() => {
    values = hubTestValues();
    sent = [];
    actions = [];
    lines = [];
    toasts = [];
    session = { logoutExpected: false };
    const toast = (kind: ToastCall[0]) => (message: string) => void toasts.push([kind, message]);
    hub = new HubPublishers({
      values: () => values,
      session,
      send: (message, onFailure) =>
        void sent.push({ message: message as Record<string, unknown>, onFailure }),
      dispatch: (a) => void actions.push(a),
      log: {
        info: (m) => void lines.push(['info', m]),
        warn: (m) => void lines.push(['warn', m]),
        error: (m) => void lines.push(['error', m]),
      },
      toasts: {
        info: toast('info'),
        success: toast('success'),
        warn: toast('warn'),
        error: toast('error'),
        fatal: toast('fatal'),
      },
      envelope: { newGuid: () => 'guid-1', now: () => new Date('2024-05-01T10:00:00.000Z') },
    });
  });

  const env = (typeId: number, to: string[] = [SERVICE], from = 'client.id.4') => ({
    typeId,
    from,
    to,
    ...ENVELOPE,
  });

  it.each<[string, (h: HubPublishers) => void, Record<string, unknown>, Partial<HubClientValues>?]>([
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
      'LogIntoOp with one device token',
      (h) => h.publishLogInMessage(4, 9, false),
      {
        ...env(10, [SERVICE], 'user.id.9'),
        opId: 4,
        userId: 9,
        isAutoLogin: false,
        isForcedLogin: false,
        deviceToken: 'dev-token',
      },
      { deviceToken: 'dev-token' },
    ],
    [
      'LogIntoOp with both device tokens, automatic sign-in pending',
      (h) => h.publishLogInMessage(4, 9),
      {
        ...env(10, [SERVICE], 'user.id.9'),
        opId: 4,
        userId: 9,
        isAutoLogin: true,
        isForcedLogin: false,
        deviceToken: 'd',
        voipDeviceToken: 'v',
        deviceType: 1,
      },
      { deviceToken: 'd', voipDeviceToken: 'v', isAutoLoginPending: true },
    ],
    ['ConfigUpdated to the asker', (h) => h.publishUpdatedMessage('client.id.55'), env(8, ['client.id.55'])],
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
    [
      'Restarted to the asker',
      (h) => h.publishRestartedMessage('client.id.12'),
      { ...env(70, ['client.id.12']), restartApp: true, restartDevice: false },
    ],
    [
      'MobileRingInAlertSupported',
      (h) => h.publishMobileRingInAlertSupported(true, 5),
      { ...env(109, [SERVICE], 'client.id.5'), opId: 5, isSupported: true },
    ],
    [
      'divert status, flat',
      (h) => h.publishDivertStatusChange({ customPanelId: 1, controlId: 2, itemId: 3, isDiverted: true }),
      { ...env(99), customPanelId: 1, controlId: 2, itemId: 3, isDiverted: true },
    ],
  ])('%s', (_name, publish, expected, fields) => {
    values = { ...values, ...fields };
    publish(hub);
    expect(sent.map((s) => JSON.stringify(s.message))).toEqual([JSON.stringify(expected)]);
  });

  it.each<[string, (h: HubPublishers) => void, Partial<HubClientValues>, string]>([
    [
      'Answer on a remote monitor',
      (h) => h.publishAnswerMessage(1, TriggerReason.ResourceButtonClick),
      { isRemoteMonitor: true },
      'Call cannot be answered on remote monitor',
    ],
    [
      'PTT on a remote monitor',
      (h) => h.publishPttMessage(true, 1, 101),
      { isRemoteMonitor: true },
      'Remote Monitor tried to send PTT message',
    ],
    [
      'a lifecycle change before the OP login',
      (h) => h.publishOpAppLifecycleStateChanged(2),
      { opId: null },
      'Skipping OpAppLifecycleStateChanged (state=2): no opId yet',
    ],
  ])('%s sends nothing and warns', (_name, publish, fields, warning) => {
    values = { ...values, ...fields };
    publish(hub);
    expect(sent).toEqual([]);
    expect(lines.filter((l) => l[0] === 'warn')).toEqual([['warn', warning]]);
  });

  it('a remote monitor still picks up', () => {
    values = { ...values, isRemoteMonitor: true };
    hub.publishPickUpMessage(1, TriggerReason.ResourceButtonClick);
    expect(sent.map((s) => s.message['trigger'])).toEqual([1]);
    expect(lines).toEqual([['info', 'Sending PickUp message to Velk line 1']]);
  });

  it('records the last called number before dialling', () => {
    hub.publishDialMessage(7, 1, 101, '0123');
    expect(actions).toEqual([{ type: '[Comm] Last Called Number', number: '0123' }]);
    expect(sent[0].message['dialString']).toBe('0123');
  });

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
    sent[0].onFailure?.(new Error('refused'));
    expect(toasts).toEqual([...before, ...onFailure]);
  });

  it('LogOutOfOp expects the logout, and when it cannot be sent logs out here', () => {
    hub.publishLogOutMessage();
    expect(session.logoutExpected).toBe(true);
    expect(sent[0].message).toMatchObject({ typeId: 13, opId: 4, userId: 9 });

    sent[0].onFailure?.(new Error('not connected'));
    expect(session.logoutExpected).toBe(false);
    expect(actions).toEqual([
      { type: '[Auth] Logout', shouldRevokeToken: true, reason: TokenRevokeReason.Manual },
    ]);
  });
});
