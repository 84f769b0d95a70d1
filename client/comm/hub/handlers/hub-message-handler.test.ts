import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { TokenRevokeReason } from '../../../core/auth/models/auth-enums';
import { OpResourceState as S } from '../../../../contracts/hub/op-resource-state';
import { OpResourceTrigger as Tr } from '../../../../contracts/hub/op-resource-trigger';
import { HubMessageType as T, ReceivedHubMessage } from '../../../../contracts/hub/index';
import { HubTestPorts, hubTestValues } from '../testing/hub-test-ports';
import { HubMessageHandler, OP_IN_USE_TEXT, UNKNOWN_ERROR_TEXT } from './hub-message-handler';

const msg = (
  typeId: T,
  body: Record<string, unknown> = {},
  from = 'client.type.velora-service',
): ReceivedHubMessage =>
  ({
    typeId,
    from,
    to: ['client.id.4'],
    guid: 'g',
    correlationId: 'g',
    sendTime: '2024-05-01T10:00:00.000Z',
    version: 1,
    ...body,
  }) as ReceivedHubMessage;

const tr = (opResourceId: number, previousState: S, currentState: S, trigger: Tr = Tr.Undefined) => ({
  opResourceId,
  previousState,
  currentState,
  trigger,
  opName: 'Desk 1',
});
const transitions = (...items: ReturnType<typeof tr>[]) =>
  msg(T.OpResourcesTransitioned, { transitions: items });

describe('HubMessageHandler', () => {
  let ports: HubTestPorts;
  let handler: HubMessageHandler;

  beforeEach(() => {
    ports = new HubTestPorts();
    handler = new HubMessageHandler(ports);
  });

  describe('routes each handled message type to its actions', () => {
    it.each<[string, ReceivedHubMessage, string[]]>([
      [
        'ReceiveEmail',
        msg(T.ReceiveEmail, { messageId: 3, senderName: 'A', senderEmail: 'a@x', subject: 'S' }),
        ['[Mail] Received'],
      ],
      [
        'EmailAlertCleared',
        msg(T.EmailAlertCleared, { messageId: 3 }),
        ['[CommResource] Delete One', '[Email] Refresh Emails'],
      ],
      [
        'UpdateConfig',
        msg(T.UpdateConfig, {}, 'client.id.55'),
        ['[Auth] Fetch OP details', '[CommResource] Fetch'],
      ],
      ['CallsSynced', msg(T.CallsSynced), ['[CallHistory] Refresh Calls']],
      [
        'LoggedIntoOp',
        msg(T.LoggedIntoOp, { userId: 9, opId: 4, harnId: 7 }),
        ['[Status] Set Client Info', '[Auth] Fetch OP details'],
      ],
      ['ErrorLoggingIntoOp', msg(T.ErrorLoggingIntoOp, { error: { message: 'busy', type: 0 } }), []],
      ['LoggedOutOfOp for this OP and user', msg(T.LoggedOutOfOp, { opId: 4, userId: 9 }), ['[Auth] Logout']],
      ['LoggedOutOfOp for another user', msg(T.LoggedOutOfOp, { opId: 4, userId: 10 }), []],
      ['LoggedOutOfOp for another OP', msg(T.LoggedOutOfOp, { opId: 5, userId: 9 }), []],
      ['ErrorTriggeringOpResource', msg(T.ErrorTriggeringOpResource, { error: {}, trigger: Tr.PickUp }), []],
      [
        'OpResourcesTransitioned',
        transitions(tr(1, S.Idle, S.RingingIn, Tr.RingInStarted)),
        ['[CommResource] Ringing'],
      ],
      ['PttStateChanged', msg(T.PttStateChanged, { pttTypeId: 1, isPressed: true }), ['[Harn] Ptt']],
      ['CswStateChanged', msg(T.CswStateChanged, { isOffHook: true, cswTypeId: 2 }), ['[Harn] Csw']],
      [
        'VolumeChanged, one action per item',
        msg(T.VolumeChanged, {
          volumes: [
            { typeId: 1, level: 3 },
            { typeId: 2, isMuted: true },
          ],
        }),
        ['[Volume] Received', '[Volume] Received'],
      ],
      ['LogEventsAdded', msg(T.LogEventsAdded), ['[EventLog] Fetch']],
      [
        'Restart of the app',
        msg(T.Restart, { restartApp: true, restartDevice: false }, 'client.id.12'),
        ['[Settings] Force App restart'],
      ],
      ['Restart of the device', msg(T.Restart, { restartApp: true, restartDevice: true }), []],
      ['UpdateApp', msg(T.UpdateApp, { isForcedUpdate: true }, 'client.id.12'), ['[Settings] Update App']],
      ['UploadLogs', msg(T.UploadLogs), []],
      [
        'ClientConnectionStateChanged of a component',
        msg(T.ClientConnectionStateChanged, { clientId: 30, isConnected: false }),
        ['[Status] Fetch'],
      ],
      [
        'ClientConnectionStateChanged of a known Zelt unit going away',
        msg(T.ClientConnectionStateChanged, { clientId: 9, isConnected: false }),
        ['[Status] Fetch', '[ZELT Pages] Stale'],
      ],
      [
        'RadioChannelChanged',
        msg(T.RadioChannelChanged, {
          opResourceId: 2,
          radioChannelId: 5,
          radioChannelName: 'North',
          velkResourceId: 102,
        }),
        ['[CommResource] Received Radio Channel'],
      ],
      [
        'RadioChannelChanged of an unknown resource',
        msg(T.RadioChannelChanged, { opResourceId: 99, radioChannelId: 5 }),
        [],
      ],
      ['StartAlert', msg(T.StartAlert, { opResourceId: 1, alertId: 8 }), ['[DTMF Alert] Incoming']],
      [
        'StartAlert with alert id 0',
        msg(T.StartAlert, { opResourceId: 1, alertId: 0 }),
        ['[DTMF Alert] Retract (silent)'],
      ],
      [
        'StopAlert of an alarmed resource',
        msg(T.StopAlert, { velkResourceId: 102, isDtmfAlert: false }, 'client.id.5'),
        ['[Call] Dismissed'],
      ],
      [
        'ZeltStateChanged of version 2',
        msg(
          T.ZeltStateChanged,
          {
            stateVersion: 2,
            stateEpoch: 1,
            stateSequence: 4,
            channel1Alerts: [{ id: 1, name: 'Fire', instanceId: 'i1', reason: 1, isPlaying: true }],
          },
          'client.id.9',
        ),
        ['[ZELT Pages] Snapshot Received'],
      ],
      [
        'ZeltStateChanged from no unit id',
        msg(T.ZeltStateChanged, { stateVersion: 2, stateEpoch: 1, stateSequence: 4 }, 'client.id.9x'),
        ['[Zelt] Fetch Alerts'],
      ],
      [
        'LineFlashed of another resource',
        msg(T.LineFlashed, { opResourceId: 1 }),
        ['[Dialpad] Open', '[CommResource] Flash'],
      ],
      [
        'CustomPanelsChanged',
        msg(T.CustomPanelsChanged, { customPanelId: 6 }),
        ['[CustomPanels] Fetch Linked Custom Panel'],
      ],
      [
        'CustomToneControlStateChanged of a radio',
        msg(T.CustomToneControlStateChanged, {
          velkResourceId: 102,
          customToneControlId: 1,
          isPressed: true,
        }),
        ['[Custom Tone Control] Custom Tone Control Changed'],
      ],
      [
        'CustomToneControlStateChanged of a phone line',
        msg(T.CustomToneControlStateChanged, {
          velkResourceId: 101,
          customToneControlId: 1,
          isPressed: true,
        }),
        [],
      ],
      ['Text', msg(T.Text), []],
      ['a reserved type', msg(T.RingInStartDetected), []],
    ])('%s', (_name, message, types) => {
      ports.values_ = hubTestValues({
        zeltIdsFromAlerts: [9],
        resources: hubTestValues().resources.map((r) => (r.resourceId === 2 ? { ...r, alarmed: true } : r)),
      });
      handler.dispatchMessage(message);
      expect(ports.types()).toEqual(types);
    });
  });

  describe('transitions', () => {
    it.each<[string, ReturnType<typeof tr>, number | null, string[], string?]>([
      ['into Unavailable', tr(1, S.Idle, S.Unavailable), 7, ['[CommResource] Unregistered']],
      ['Unavailable to Idle', tr(1, S.Unavailable, S.Idle), 7, ['[CommResource] Registered']],
      [
        'a timed-out activation',
        tr(1, S.PickingUp, S.Idle, Tr.PickingUpTimedOut),
        7,
        ['[Call] Hangup'],
        'Could not activate Line 1 (timeout)',
      ],
      [
        'a failed activation',
        tr(1, S.PickingUp, S.Idle, Tr.PickingUpFailed),
        7,
        ['[Call] Hangup'],
        'Could not activate Line 1',
      ],
      ['OnCall on a Harn position', tr(1, S.PickingUp, S.OnCall), 7, ['[Call] Answered (OnCall)']],
      [
        'OnCall on a standalone position',
        tr(1, S.PickingUp, S.OnCall),
        null,
        ['[Call] Answered (OnCall)', '[Call+Standalone] Verify Sip Connection State'],
      ],
      [
        'answered on hold in parallel, standalone',
        tr(1, S.RingingIn, S.OnCallHold, Tr.AnsweredInParallelOnHold),
        null,
        ['[Call] Answered (OnCall)', '[Call+Standalone] Verify Sip Connection State', '[Call] Hold'],
      ],
      [
        'answered on hold in parallel, Harn',
        tr(1, S.RingingIn, S.OnCallHold, Tr.AnsweredInParallelOnHold),
        7,
        ['[Call] Answered (OnCall)', '[Call] Hold'],
      ],
      [
        'placed on hold elsewhere from ringing',
        tr(1, S.RingingIn, S.OnCallHold, Tr.PlacedOnHoldElsewhere),
        7,
        ['[Call] Incoming Elsewhere Started', '[Call] Hold'],
      ],
      ['on hold', tr(1, S.OnCall, S.OnCallHold, Tr.PlaceOnHold), 7, ['[Call] Hold']],
      ['OnCallElsewhere', tr(1, S.Idle, S.OnCallElsewhere), 7, ['[Call] Incoming Elsewhere Started']],
      ['dropped', tr(1, S.OnCall, S.OnCallDropped), 7, ['[Call] Dropped']],
      [
        'dropped elsewhere',
        tr(1, S.OnCallElsewhere, S.OnCallDroppedElsewhere),
        7,
        ['[Call] Dropped elsewhere'],
      ],
      ['PickingUp', tr(1, S.Idle, S.PickingUp), 7, ['[CommResource] Activated']],
      ['PickingUpOnHold', tr(1, S.OnCallHold, S.PickingUpOnHold), 7, ['[CommResource] OnHold']],
      ['PickingUpElsewhere', tr(1, S.Idle, S.PickingUpElsewhere), 7, ['[CommResource] Activated Elsewhere']],
      ['Answering', tr(1, S.RingingIn, S.Answering), 7, ['[Call] Answering']],
      ['AnsweringOnHold', tr(1, S.RingingIn, S.AnsweringOnHold), 7, ['[Call] Answering On Hold']],
      ['AnsweringElsewhere', tr(1, S.RingingIn, S.AnsweringElsewhere), 7, ['[Call] Answering Elsewhere']],
      ['JoiningConference', tr(1, S.OnCall, S.JoiningConference), 7, ['[CommResource] Joining Conference']],
      ['LeavingConference', tr(1, S.OnCall, S.LeavingConference), 7, ['[CommResource] Leaving Conference']],
      ['HangingUpElsewhere', tr(1, S.OnCallElsewhere, S.HangingUpElsewhere), 7, []],
      ['a state that is no member', tr(1, S.Idle, 3 as S), 7, []],
    ])('%s', (_name, transition, harnId, types, toast) => {
      ports.values_ = hubTestValues({ harnId });
      handler.dispatchMessage(transitions(transition));
      expect(ports.types()).toEqual(types);
      expect(ports.toastCalls).toEqual(toast ? [['error', toast]] : []);
    });

    it('an Idle from elsewhere hangs up with elsewhere set, carrying the transition payload', () => {
      handler.dispatchMessage(transitions(tr(1, S.OnCallElsewhere, S.Idle, Tr.HungUpElsewhere)));
      expect(ports.actions).toEqual([{ type: '[Call] Hangup', sipAddress: 'sip:1@oz3', elsewhere: true }]);
    });

    it('a HangingUp of the flashed resource also clears the flash', () => {
      ports.values_ = hubTestValues({ flashedResourceId: 1 });
      handler.dispatchMessage(transitions(tr(1, S.OnCall, S.HangingUp, Tr.HangUp)));
      expect(ports.actions).toEqual([
        {
          type: '[CommResource] Hanging Up',
          sipAddress: 'sip:1@oz3',
          previousState: S.OnCall,
          currentState: S.HangingUp,
          trigger: Tr.HangUp,
          opName: 'Desk 1',
          notElsewhereOpName: undefined,
          conferenceDisplayNumber: undefined,
          isInConference: undefined,
          hostVelkResourceId: undefined,
        },
        { type: '[CommResource] Flash', resourceId: 0 },
      ]);
    });

    it('hands every transition to the mobile wrapper but acts only on known resources', () => {
      handler.dispatchMessage(
        transitions(
          tr(2, S.Idle, S.RingingIn),
          tr(17, S.Idle, S.RingingIn, Tr.RingInStarted),
          tr(1, S.Idle, S.PickingUp),
        ),
      );
      expect(ports.mobileTransitions.map(([t, channel]) => [t.opResourceId, channel])).toEqual([
        [2, 'conf-2'],
        [17, undefined],
        [1, null],
      ]);
      expect(ports.types()).toEqual(['[CommResource] Ringing', '[CommResource] Activated']);
      expect(ports.console[1]).toEqual([
        'log',
        'Unknown resource 17 transitioned: [Idle] => (RingInStarted) => [RingingIn]',
      ]);
    });
  });

  describe('command errors', () => {
    it.each([
      [
        'shown when transition errors are on',
        true,
        { message: 'No line', type: 3 },
        Tr.PickUp,
        'No line (Error code: 3)',
        true,
      ],
      [
        'never shown when they are off',
        false,
        { message: 'No line', type: 3 },
        Tr.PickUp,
        'No line (Error code: 3)',
        false,
      ],
      [
        'the fallback text without a message',
        true,
        { message: '', type: 0 },
        Tr.PickUp,
        UNKNOWN_ERROR_TEXT,
        true,
      ],
      [
        'never for a conference type-7 error',
        true,
        { message: 'x', type: 7 },
        Tr.LeftConference,
        'x (Error code: 7)',
        false,
      ],
      ['type 7 of another trigger', true, { message: 'x', type: 7 }, Tr.PickUp, 'x (Error code: 7)', true],
    ])('%s', (_name, showTransitionErrors, error, trigger, text, shown) => {
      ports.values_ = hubTestValues({ showTransitionErrors });
      handler.dispatchMessage(msg(T.ErrorFlashingLine, { error, trigger }));
      expect(ports.lines).toEqual([['error', text]]);
      expect(ports.toastCalls).toEqual(shown ? [['error', text, 10000]] : []);
    });
  });

  it('LoggedIntoOp records the client, asks for the OP details, then announces ring-in support and asks the Zelt units', () => {
    ports.ringInSupported = true;
    handler.dispatchMessage(msg(T.LoggedIntoOp, { userId: 9, opId: 4, harnId: null }));
    expect(ports.actions[0]).toMatchObject({
      type: '[Status] Set Client Info',
      payload: { clientId: 4, connectionId: 'conn-1' },
    });
    expect(ports.actions[1]).toEqual({ type: '[Auth] Fetch OP details', userId: 9, opId: 4, harnId: null });
    expect(ports.published).toEqual([
      ['publishMobileRingInAlertSupported', true, 4],
      ['publishZeltStateRequest', 4],
    ]);
  });

  it.each([
    [true, [{ type: '[Auth] AutoLogin Failed', reason: 'Selected operator position already in use' }]],
    [false, []],
  ])(
    'ErrorLoggingIntoOp with an automatic sign-in pending (%s) shows the fatal toast',
    (pending, actions) => {
      ports.values_ = hubTestValues({ isAutoLoginPending: pending });
      handler.dispatchMessage(msg(T.ErrorLoggingIntoOp, { error: { type: 4 } }));
      expect(ports.actions).toEqual(actions);
      expect(ports.toastCalls).toEqual([['fatal', `${OP_IN_USE_TEXT} (Error code: 4)`, 10000]]);
    },
  );

  it.each([
    [true, TokenRevokeReason.Manual],
    [false, TokenRevokeReason.UserLogOut],
  ])(
    'LoggedOutOfOp after our own LogOutOfOp (%s) logs out with its reason and clears the flag',
    (expected, reason) => {
      ports.session.logoutExpected = expected;
      handler.dispatchMessage(msg(T.LoggedOutOfOp, { opId: 4, userId: 9 }));
      expect(ports.actions).toEqual([{ type: '[Auth] Logout', shouldRevokeToken: true, reason }]);
      expect(ports.session.logoutExpected).toBe(false);
    },
  );

  it.each([
    [
      { level: 4, position: 0, timeoutInMs: null, message: 'm', title: 't' },
      ['warn', 'm', 5000, 't', 'toast-bottom-left'],
    ],
    [{ level: 3, position: 1, message: 'm' }, ['info', 'm', undefined, undefined, 'toast-top-left']],
    [
      { level: 1, position: 2, timeoutInMs: 800, message: 'm' },
      ['info', 'm', 800, undefined, 'toast-top-right'],
    ],
    [{ level: 5, position: 3, message: 'm' }, ['error', 'm', undefined, undefined, 'toast-bottom-right']],
    [{ level: 6, position: 4, message: 'm' }, ['fatal', 'm', undefined, undefined, 'toast-bottom-left']],
    [{ level: 0, message: 'm' }, null],
  ])('ShowToast %j', (body, call) => {
    handler.dispatchMessage(msg(T.ShowToast, body));
    expect(ports.toastCalls).toEqual(call ? [call] : []);
  });

  describe('timed work', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      [[{ folderId: 3, added: 1, updated: 0, deleted: 0 }], 'New message added to your email Sent folder'],
      [
        [{ folderId: 3, added: 2, updated: 1, deleted: 0 }],
        'Your email Sent folder updated with 3 new messages',
      ],
      [[{ folderId: 1, added: 5, updated: 0, deleted: 0 }], null],
    ])('EmailsSynced %j refreshes the mails 1500 ms later with its toast', (deltas, toast) => {
      handler.dispatchMessage(msg(T.EmailsSynced, { deltas }));
      vi.advanceTimersByTime(1499);
      expect(ports.actions).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(ports.types()).toEqual(['[Email] Refresh Emails']);
      expect(ports.toastCalls).toEqual(toast ? [['success', toast, 5000]] : []);
    });
  });

  it('UploadLogs hands the host the token, base and a file-safe OP name, and tells the mobile wrapper', () => {
    ports.hostActive = true;
    handler.dispatchMessage(msg(T.UploadLogs));
    expect(ports.hostSends).toEqual([
      ['uploadLogs', { token: 'jwt-access', baseUrl: 'https://svc.example', opName: 'Desk_1_West' }],
    ]);
    expect(ports.mobileLogs).toEqual([{}]);
  });

  it.each([
    [
      'a known resource with the placeholder',
      { opResourceId: 2, ringInCorrelationId: 'c1' },
      { text: 'Incoming call on Radio North', sound: 'siren.caf' },
    ],
    [
      'the message text and sound',
      { opResourceId: 2, ringInCorrelationId: 'c1', text: 'Call!', sound: 'x.caf' },
      { text: 'Call!', sound: 'x.caf' },
    ],
    ['a resource without a sound', { opResourceId: 1, ringInCorrelationId: 'c1' }, null],
    ['another OP', { opId: 5, opResourceId: 2, ringInCorrelationId: 'c1' }, null],
  ])('MobileRingInAlert: %s', (_name, body, record) => {
    ports.values_ = hubTestValues({ isMobileEdition: true });
    ports.ringInSupported = true;
    handler.dispatchMessage(msg(T.MobileRingInAlert, { opId: 4, ...body }));
    expect(ports.ringInAlerts).toEqual(
      record ? [{ opId: 4, opResourceId: 2, ringInCorrelationId: 'c1', ...record }] : [],
    );
  });

  it.each([
    [true, [{ type: '[Status] Set Client Info', payload: { clientIp: '10.0.0.5' } }]],
    [false, [{ type: '[Status] Set Client Info', payload: { clientIp: null } }]],
  ])('records the client address (desktop %s)', async (isDesktop, actions) => {
    ports.values_ = hubTestValues({ isDesktop });
    ports.osInfoReply = [[{ ip: '10.0.0.5', hostname: 'desk' }]];
    await handler.recordClientAddress();
    expect(ports.actions).toEqual(actions);
  });
});
