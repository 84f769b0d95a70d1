/*
 * Checks how OP resources become comm records, how alarm files are named and addressed, and how an
 * e-mail becomes an alert entry. Small builders create alerts and resources with sensible
 * defaults, and each test overrides just the fields it is about. Most mapping tests go through one
 * helper that supplies the shared alert lookup and a mocked logger. The central theme is which
 * setting wins: the resource's own or that of the selected radio channel.
 */
import { AlertConfig } from '../../../../contracts/service-rest/alert-config';
import { OpResourceDto, RadioChannel } from '../../../../contracts/service-rest/op-resource-dto';
import { OpResourceState } from '../../../../contracts/hub/op-resource-state';
import { alarmFileName } from '../../../../contracts/service-rest/alarm-files';
import { alarmUrl, ringInAlertIosSound } from './alarm-files';
import { buildEmailAlertEntry } from './email-alert-entry.builder';
import { alertsByIdOf, dtoResourcesToComm, dtoToCommResource } from './resource-mapping';

/**
 * A null original name gives an alert without an uploaded file, which differs from having no alert
 * at all. The ios pair is the original name followed by the stored name. The delay is derived from
 * the id, so that alert 1 expects 10 ms.
 */
function alert(
  id: number,
  original: string | null,
  save = `save-${id}`,
  ios?: [string, string],
): AlertConfig {
  return {
    id,
    initialDelayInMs: 10 * id,
    repeatCount: -1,
    repeatDelayInMs: 100,
    volume: 80,
    uploadedFile: original === null ? null : { originalFileName: original, saveFileName: save },
    iosNotificationUploadedFile: ios ? { originalFileName: ios[0], saveFileName: ios[1] } : null,
  };
}

const SIREN = alert(1, 'Siren Long.wav', 'siren-1.wav', ['siren.caf', 'siren-ios']);
const DTMF = alert(2, 'dtmf.mp3', 'dtmf-2.mp3');
const CHIME = alert(3, 'Chime', 'chime-3');
/**
 * Has the same stored name as SIREN under another id, which the test on listing each sound once
 * relies on.
 */
const SHARED = alert(4, 'Shared.wav', 'siren-1.wav');
const ALERTS = alertsByIdOf([SIREN, DTMF, CHIME, SHARED]);

/**
 * Without channels the resource has no velkResource at all. With channels the default channel is
 * 11, whatever the list holds. The overrides are spread last and so replace any default, including
 * alert and velkResource.
 */
function dto(
  over: Partial<OpResourceDto> = {},
  channels?: RadioChannel[],
  selected?: number | null,
): OpResourceDto {
  return {
    id: 101,
    name: 'North||{radioChannelName}',
    velkId: 701,
    velkResourceName: 'Radio North',
    velkResourceId: 501,
    sipAddress: 'op1-radio-north',
    order: 1,
    typeId: 2,
    stateId: OpResourceState.Idle,
    alert: SIREN,
    dtmfAlert: DTMF,
    acknowledgeAlert: null,
    activeVolumeLevel: 60,
    isActiveVolumeMuted: false,
    inactiveVolumeLevel: 30,
    isInactiveVolumeMuted: true,
    minActiveVolumeLevel: 20,
    minInactiveVolumeLevel: 10,
    velkResource: channels
      ? { radioChannels: channels, selectedRadioChannelId: selected, defaultRadioChannelId: 11 }
      : undefined,
    ...over,
  };
}

const log = () => ({ warn: vi.fn() });
/**
 * Each call gets its own logger unless a test passes one in order to inspect the warnings.
 */
const map = (d: OpResourceDto, l = log()) => dtoToCommResource(d, ALERTS, { log: l });

describe('alarm file names', () => {
  // Only the last extension is replaced, so "two.dots.wav" keeps its first dot. The address needs
  // encoding because a raw "#" or "?" would end the path of the URL.
  it.each([
    ['Siren Long.wav', 'Siren Long.mp3', 'assets/alarms/Siren%20Long.mp3'],
    ['Chime', 'Chime.mp3', 'assets/alarms/Chime.mp3'],
    ['two.dots.wav', 'two.dots.mp3', 'assets/alarms/two.dots.mp3'],
    ['Bell #2?.wav', 'Bell #2?.mp3', 'assets/alarms/Bell%20%232%3F.mp3'],
  ])('%s plays %s from %s', (original, file, url) => {
    expect(alarmFileName(original)).toBe(file);
    expect(alarmUrl(file)).toBe(url);
  });

  // The extension comes from the original name and the rest from the stored name: "ring.caf" and
  // "stored-ring" give "stored-ring.caf". Without a dot in the original nothing is appended.
  it.each([
    [null, null],
    [alert(9, 'x.wav'), 'incomingCall.caf'],
    [alert(9, 'x.wav', 's', ['ring.caf', 'stored-ring']), 'stored-ring.caf'],
    [alert(9, 'x.wav', 's', ['ring', 'stored-ring']), 'stored-ring'],
  ])('gives the mobile ring-in sound of %j as %s', (a, sound) => {
    expect(ringInAlertIosSound(a)).toBe(sound);
  });
});

describe('resource mapping', () => {
  it('maps a phone line with its own alarms, volumes raised to their minimum, and no notices', () => {
    const l = log();
    // The active level 10 lies below its minimum 20 and is raised to it, while the inactive level
    // 30 is above its minimum 10 and stays. The list of stored names holds "siren-ios" without the
    // extension that the notification sound carries.
    const r = map(dto({ typeId: 1, activeVolumeLevel: 10, acknowledgeAlert: { id: 6 } }), l);
    expect(r).toMatchObject({
      resourceId: 101,
      resourceName: 'Radio North',
      type: 'PHONE',
      alertFilename: 'Siren Long.mp3',
      alertParams: { id: 1, initialDelayInMs: 10, repeatCount: -1, repeatDelayInMs: 100, volume: 80 },
      dtmfAlertFilename: 'dtmf.mp3',
      ackEnabled: true,
      selectedChannelId: null,
      radioChannels: [],
      activeVolume: { volume: 20, muted: false, min: 20 },
      inactiveVolume: { volume: 30, muted: true, min: 10 },
      priority: 1,
      muted: true,
      ringInAlertIosSound: 'siren-ios.caf',
      alertsSaveFilenames: ['siren-1.wav', 'dtmf-2.mp3', 'siren-ios'],
      alarmed: false,
    });
    expect(l.warn).not.toHaveBeenCalled();
  });

  it('warns about missing alarms of the resource itself only, never of its channels', () => {
    const l = log();
    // The two alarms are missing in different ways: one has no alert, the other an alert without a
    // file. Both produce a warning. Channel 11 inherits the same gaps, yet the exact list of calls
    // shows that it adds none.
    const r = map(dto({ alert: null, dtmfAlert: alert(5, null) }, [{ id: 11, name: 'Ops' }]), l);
    expect(r.alertFilename).toBeUndefined();
    expect(r.alertParams).toBeNull();
    expect(r.ringInAlertIosSound).toBeNull();
    expect(l.warn.mock.calls).toEqual([
      ['Alarm for Resource North||{radioChannelName} (id=101) not specified.'],
      ['DTMF alarm for Resource North||{radioChannelName} (id=101) not specified.'],
    ]);
  });

  // An override replaces the resource's alert even when it leads nowhere. Channel 12 points to id
  // 99, which is not in the lookup, and so has no ring-in alarm instead of falling back to the
  // siren; its DTMF alarm is not overridden and stays inherited. The resource's own setting
  // remains readable in defaultAlertFields.
  it("takes the selected channel's override; an unknown alert id leaves it without alarm", () => {
    const channels: RadioChannel[] = [
      { id: 11, name: 'Ops' },
      { id: 12, name: 'Tac', isAlertOverridden: true, alertId: 99 },
      {
        id: 13,
        name: 'Aid',
        isAlertOverridden: true,
        alertId: 3,
        isDtmfAlertOverridden: true,
        dtmfAlertId: null,
      },
    ];
    const unknown = map(dto({}, channels, 12));
    expect(unknown.selectedChannelId).toBe(12);
    expect(unknown.alertFilename).toBeUndefined();
    expect(unknown.alertParams).toBeNull();
    expect(unknown.dtmfAlertFilename).toBe('dtmf.mp3');
    expect(unknown.defaultAlertFields.alertFilename).toBe('Siren Long.mp3');

    const chime = map(dto({}, channels, 13));
    expect(chime.alertFilename).toBe('Chime.mp3');
    // An override with a null id switches the DTMF alarm off for channel 13, although the resource
    // has one.
    expect(chime.dtmfAlertParams).toBeNull();
    expect(chime.effectiveAlertByChannelId[11].alertFilename).toBe('Siren Long.mp3');
  });

  // Zero counts as no selection, just like null and undefined, so the default channel 11 applies.
  it.each([
    [0, 11],
    [null, 11],
    [undefined, 11],
    [12, 12],
  ])('selected channel %s gives channel %s', (selected, channel) => {
    expect(
      map(
        dto(
          {},
          [
            { id: 11, name: 'a' },
            { id: 12, name: 'b' },
          ],
          selected,
        ),
      ).selectedChannelId,
    ).toBe(channel);
  });

  it("falls back to the resource's own fields for a selected channel it does not list", () => {
    // The id 77 is kept as selected although no effective alert exists for it. The override of
    // channel 11 must not leak in, hence the siren and not the chime.
    const r = map(dto({}, [{ id: 11, name: 'a', isAlertOverridden: true, alertId: 3 }], 77));
    expect(r.selectedChannelId).toBe(77);
    expect(r.alertFilename).toBe('Siren Long.mp3');
  });

  // An alert counts for acknowledgement only by its id. Once the channel overrides it, the
  // resource's own alert is ignored, so the last case is off despite the own id 6.
  it.each([
    ['own alert with an id', { id: 6 }, {}, true],
    ['own alert without an id', {}, {}, false],
    ['no own alert', null, {}, false],
    ['override with an id', null, { isAcknowledgeAlertOverridden: true, acknowledgeAlertId: 6 }, true],
    [
      'override without an id',
      { id: 6 },
      { isAcknowledgeAlertOverridden: true, acknowledgeAlertId: null },
      false,
    ],
  ])('acknowledgement of a channel: %s', (_label, own, channel, enabled) => {
    const r = map(dto({ acknowledgeAlert: own }, [{ id: 11, name: 'a', ...channel }], 11));
    expect(r.ackEnabled).toBe(enabled);
  });

  // A channel value of true or false beats the resource's: false lets the ring-in alarm although
  // the resource suppresses it. Null and undefined defer to the resource. The last row shows that
  // a state other than RingingIn does not alarm even without suppression.
  it.each([
    [OpResourceState.RingingIn, undefined, undefined, true],
    [OpResourceState.RingingIn, undefined, true, false],
    [OpResourceState.RingingIn, true, false, true],
    [OpResourceState.RingingIn, true, null, false],
    [OpResourceState.OnCall, undefined, undefined, false],
  ])('state %s, resource suppress %s, channel suppress %s: alarmed %s', (stateId, own, channel, alarmed) => {
    const r = map(
      dto(
        { stateId, suppressIncomingCallAlert: own },
        [{ id: 11, name: 'a', suppressIncomingCallAlert: channel }],
        11,
      ),
    );
    expect(r.alarmed).toBe(alarmed);
  });

  it('lists each stored sound once, resource first, then channels in order', () => {
    const r = map(
      dto({ dtmfAlert: null }, [
        { id: 11, name: 'a', isAlertOverridden: true, alertId: 4 },
        {
          id: 12,
          name: 'b',
          isAlertOverridden: true,
          alertId: 3,
          isDtmfAlertOverridden: true,
          dtmfAlertId: 2,
        },
      ]),
    );
    // The resource gives "siren-1.wav" and "siren-ios". Alert 4 of channel 11 repeats the first
    // name and is dropped, then channel 12 adds its ring-in and DTMF sounds.
    expect(r.alertsSaveFilenames).toEqual(['siren-1.wav', 'siren-ios', 'chime-3', 'dtmf-2.mp3']);
  });

  it('gives every record a new id at every mapping', () => {
    const dtos = [dto(), dto({ id: 102 })];
    const first = dtoResourcesToComm(dtos, ALERTS, { log: log() }).map((r) => r.id);
    const second = dtoResourcesToComm(dtos, ALERTS, { log: log() }).map((r) => r.id);
    // Two resources mapped twice must give four different ids, so an id cannot be used to find a
    // resource again after a new fetch.
    expect(new Set([...first, ...second]).size).toBe(4);
  });
});

describe('e-mail alert entry', () => {
  const message = {
    messageId: 42,
    senderName: 'Ana',
    senderEmail: 'ana@example.test',
    subject: 'Shift change',
    to: ['mailbox.5'],
    sendTime: '2026-03-04T05:06:07.089Z',
  };

  it("names the sender, carries the groups and alarms with the OP's e-mail sound", () => {
    expect(buildEmailAlertEntry(message, alert(5, 'email ding.wav'))).toMatchObject({
      id: 42,
      type: 'EMAIL',
      messageGroups: ['mailbox.5'],
      priority: 2,
      name: 'Ana <ana@example.test>',
      resourceName: 'Shift change',
      callTime: '2026-03-04T05:06:07.089Z',
      alertFilename: 'email ding.mp3',
      alarmed: true,
      stateId: 0,
    });
  });

  it('does not alarm without a sound file', () => {
    const entry = buildEmailAlertEntry(message, null);
    expect(entry.alarmed).toBe(false);
    // The key itself has to be missing; a key holding undefined would fail this check.
    expect(entry).not.toHaveProperty('alertFilename');
  });
});
