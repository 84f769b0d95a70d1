/*
 * Pins the message ids, names and directions to a hand-written table, then probes the lookup
 * helpers with ids inside and outside it. The table is compared with the live enum as a whole, so
 * adding, removing or renumbering a member fails here until the table is changed too.
 */
import {
  HUB_MESSAGE_DIRECTIONS,
  HubMessageType,
  hubMessageTypeName,
  isHandledHubMessageType,
  isHubMessageType,
} from './hub-message-type';

// The full id table as the service assigns it; any drift breaks the wire.
const TABLE: [number, string, string][] = [
  [0, 'Undefined', 'reserved'],
  [1, 'Text', 'inDropped'],
  [4, 'ReceiveEmail', 'in'],
  [5, 'EmailsSynced', 'in'],
  [6, 'EmailAlertCleared', 'inOut'],
  [7, 'UpdateConfig', 'in'],
  [8, 'ConfigUpdated', 'out'],
  [9, 'CallsSynced', 'in'],
  [10, 'LogIntoOp', 'out'],
  [11, 'LoggedIntoOp', 'in'],
  [12, 'ErrorLoggingIntoOp', 'in'],
  [13, 'LogOutOfOp', 'out'],
  [14, 'LoggedOutOfOp', 'in'],
  [15, 'RingInStartDetected', 'reserved'],
  [16, 'RingInStopDetected', 'reserved'],
  [26, 'ConferenceChannelJoined', 'reserved'],
  [27, 'ConferenceChannelLeft', 'reserved'],
  [50, 'TriggerOpResource', 'out'],
  [51, 'ErrorTriggeringOpResource', 'in'],
  [52, 'OpResourcesTransitioned', 'in'],
  [53, 'TriggerVelkResource', 'reserved'],
  [54, 'ErrorTriggeringVelkResource', 'reserved'],
  [55, 'VelkResourcesTransitioned', 'reserved'],
  [56, 'PlaySipAudio', 'reserved'],
  [57, 'ErrorPlayingSipAudio', 'reserved'],
  [60, 'PttStateChanged', 'inOut'],
  [61, 'CswStateChanged', 'in'],
  [62, 'VolumeChanged', 'inOut'],
  [63, 'LogEventsAdded', 'in'],
  [64, 'Dial', 'out'],
  [65, 'DtmfPressed', 'out'],
  [66, 'DtmfReleased', 'out'],
  [67, 'ShowToast', 'in'],
  [68, 'Restart', 'inOut'],
  [69, 'Restarting', 'out'],
  [70, 'Restarted', 'out'],
  [71, 'UpdateApp', 'inOut'],
  [72, 'UpdateOs', 'out'],
  [73, 'UploadLogs', 'inOut'],
  [74, 'StartEmailAlert', 'out'],
  [75, 'StopEmailAlert', 'out'],
  [76, 'LinkedOpDisconnected', 'reserved'],
  [79, 'ClientConnectionStateChanged', 'in'],
  [80, 'AlertDtmfSequenceDetected', 'reserved'],
  [81, 'RadioChannelChanged', 'in'],
  [82, 'StartAlert', 'inOut'],
  [83, 'StopAlert', 'inOut'],
  [84, 'ChangeRadioChannel', 'out'],
  [89, 'StartZeltAlert', 'out'],
  [90, 'StopZeltAlert', 'out'],
  [91, 'ChangeRelayState', 'out'],
  [92, 'ZeltStateChanged', 'in'],
  [93, 'FlashLine', 'out'],
  [94, 'LineFlashed', 'in'],
  [95, 'ErrorFlashingLine', 'in'],
  [96, 'OpAppLifecycleStateChanged', 'out'],
  [99, 'CustomPanelsDivertStatusChanged', 'out'],
  [100, 'CustomPanelsChanged', 'in'],
  [103, 'ChangeCustomToneControlState', 'out'],
  [104, 'CustomToneControlStateChanged', 'in'],
  [105, 'JoinConference', 'out'],
  [106, 'LeaveConference', 'out'],
  [109, 'MobileRingInAlertSupported', 'out'],
  [110, 'MobileRingInAlert', 'in'],
  [111, 'MobileRingInAlertAccepted', 'out'],
  [113, 'ZeltStateRequest', 'out'],
];

describe('HubMessageType', () => {
  it('assigns exactly the listed ids, names and directions', () => {
    // A numeric enum object also maps each value back to its name, so its entries hold ['93',
    // 'FlashLine'] beside ['FlashLine', 93]. Keeping the entries with a numeric value leaves one
    // per member.
    const members = Object.entries(HubMessageType)
      .filter(([, v]) => typeof v === 'number')
      .map(([name, id]) => [id, name, HUB_MESSAGE_DIRECTIONS[id as HubMessageType]]);
    // TABLE is in ascending id order, so the members are sorted by number first. A member without
    // a direction would show undefined in the third place and fail as well.
    expect(members.sort((a, b) => Number(a[0]) - Number(b[0]))).toEqual(TABLE);
  });

  // 2 and 112 fall in gaps of the table and 114 is just past its last id. 52.5 lies between the
  // assigned 52 and 53, so a mere range check would not pass this test.
  it.each([
    [2, false, undefined],
    [112, false, undefined],
    [114, false, undefined],
    [52.5, false, undefined],
    [113, true, 'ZeltStateRequest'],
  ])('knows whether id %s is assigned', (id, known, name) => {
    expect(isHubMessageType(id)).toBe(known);
    expect(hubMessageTypeName(id)).toBe(name);
  });

  // One type for each direction in the table: inDropped, reserved, out, inOut and in. Only the
  // last two count as handled, so a dropped type such as Text is known yet not handled.
  it.each([
    [HubMessageType.Text, false],
    [HubMessageType.RingInStartDetected, false],
    [HubMessageType.Dial, false],
    [HubMessageType.StopAlert, true],
    [HubMessageType.LineFlashed, true],
  ])('handles received type %s: %s', (typeId, handled) => {
    expect(isHandledHubMessageType(typeId)).toBe(handled);
  });
});
