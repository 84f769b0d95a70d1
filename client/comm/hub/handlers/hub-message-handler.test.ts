/*
 * Sends single messages through a real HubMessageHandler and compares the type strings of the
 * actions that reach the test ports. Each table row holds a name, a message and the expected
 * types, and runs against new ports and a new handler with the same adjusted client values.
 * Payloads are not compared, so a row catches a wrong, missing or extra action but not wrong
 * content inside one.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { OpResourceState as S } from '../../../../contracts/hub/op-resource-state';
import { OpResourceTrigger as Tr } from '../../../../contracts/hub/op-resource-trigger';
import { CheckedHubMessage } from '../../../../contracts/hub/body-shapes';
import { HubMessageType as T } from '../../../../contracts/hub/index';
import { HubTestPorts, hubTestValues } from '../testing/hub-test-ports';
import { msg, tr, transitions } from '../testing/hub-test-messages';
import { HubMessageHandler } from './hub-message-handler';

describe('HubMessageHandler', () => {
  let ports: HubTestPorts;
  let handler: HubMessageHandler;

  // New ports for each row keep the actions recorded by one row out of the next row's list. The
  // handler keeps the ports object itself and its handlers call values() per message, so a row can
  // still change the values after the handler is built.
  beforeEach(() => {
    ports = new HubTestPorts();
    handler = new HubMessageHandler(ports);
  });

  describe('routes each handled message type to its actions', () => {
    // An empty list means that nothing was dispatched, which has two causes the table does not
    // tell apart: a handler that ran and dispatched no action, as for an unknown resource 99, or a
    // type without a route, as for Text, which dispatchMessage ignores. Some rows differ in one
    // value only: StartAlert with alert id 8 is incoming, while 0 is falsy and retracts the alert.
    it.each<[string, CheckedHubMessage, string[]]>([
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
      // The rows share these values. Unit 9 must be known for its disconnect to add the stale
      // action, while client 30 gets the status fetch alone. A non-empty zeltIdsFromAlerts, with
      // one alert on channel 1, also keeps the version 2 snapshot from requesting the alerts
      // again. Resource 2 has to be alarmed, or stopAlert would skip it and dispatch nothing. The
      // map builds a new list, which suits resourceById, as that keeps one index per list object.
      ports.values_ = hubTestValues({
        zeltIdsFromAlerts: [9],
        resources: hubTestValues().resources.map((r) => (r.resourceId === 2 ? { ...r, alarmed: true } : r)),
      });
      // The call is not awaited, so only actions dispatched before it returns are compared; one
      // sent from a promise callback would come too late.
      handler.dispatchMessage(message);
      // Order and repeats count: the two volume items must give the same type twice, and a
      // disconnect of unit 9 must fetch the status before it marks the pages stale.
      expect(ports.types()).toEqual(types);
    });
  });
});
