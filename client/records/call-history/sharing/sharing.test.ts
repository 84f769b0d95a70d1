/*
 * Pins down the file names, the subject line and the steps used when a recorded call is shared.
 * The name tests pass sample calls and resource names through the naming functions. The plan tests
 * turn a chosen menu item into an ordered list of steps of kind forward, send or compose. The last
 * test joins both halves, since the e-mail payload carries the subject and the attachment name.
 */
import { ForwardingItemType as T } from '../../../comm/state/models/forwarding-item-type.enum';
import { ForwardingMenuItem } from '../../../comm/state/models/forwarding-menu.model';
import {
  callAttachmentName,
  formatResourceNameForForwarding,
  pontiqAudioFileName,
  shareCallAudioMessageSubject,
} from './recording-names';
import { recordingEmailPayload, sharePlan } from './share-plan';

/**
 * Builds the ISO string from local clock parts, so names and subjects that print local time read
 * the same in any time zone. The month is given as 1 to 12, hence the minus one.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number, s: number) =>
  new Date(y, mo - 1, d, h, mi, s).toISOString();
const CALL = {
  id: 3002,
  typeId: 1,
  startTime: local(2025, 3, 3, 9, 5, 7),
  resource: 'Line 1 (North)',
  extension: '.wav',
  fileId: 'dec-3002',
  fileSize: 50000,
};

describe('recording names', () => {
  // Spaces, tabs and line breaks are dropped, while characters such as ":" and "/" become "_", so
  // "Gate: A/B?" gives "Gate_A_B_". A bare Windows device name gets a leading "_" in whatever case
  // it is written; "lpt1 (spare)" needs none because the result is no longer just the device name.
  it.each([
    ['Line 1 (North)', 'Line1_North'],
    ['Radio\tSouth\n', 'RadioSouth'],
    [null, 'Unknown'],
    ['', 'Unknown'],
    ['Gate: A/B?', 'Gate_A_B_'],
    ['CON', '_CON'],
    ['Nul', '_Nul'],
    ['lpt1 (spare)', 'lpt1_spare'],
    ['a..b', 'a_b'],
  ])('resource part of %j is %s', (name, part) => {
    expect(formatResourceNameForForwarding(name)).toBe(part);
  });

  it('attachment and Pontiq names of a call', () => {
    expect(callAttachmentName(CALL)).toBe('AudioCall_Line1_North_03-03-2025_09-05-07.wav');
    expect(pontiqAudioFileName(CALL, 'wav')).toBe('AudioCall_Line1_North_03-03-2025_09-05-07.wav');
    // The suffix goes between the resource and the date, which keeps the names of several forwards
    // of one call apart.
    expect(pontiqAudioFileName(CALL, 'wav', '_2')).toBe('AudioCall_Line1_North_2_03-03-2025_09-05-07.wav');
  });

  // The date is month first and unpadded, while the time is padded: 9 January at 0:07 reads
  // "1/9/26 at 00:07".
  it.each([
    [1, local(2025, 3, 3, 9, 5, 7), 'Orvane: Phone Call recorded on 3/3/25 at 09:05'],
    [2, local(2025, 11, 12, 14, 30, 0), 'Orvane: Radio Call recorded on 11/12/25 at 14:30'],
    [0, local(2026, 1, 9, 0, 7, 0), 'Orvane: Radio Call recorded on 1/9/26 at 00:07'],
  ])('subject of typeId %i', (typeId, startTime, subject) => {
    expect(shareCallAudioMessageSubject({ typeId, startTime })).toBe(subject);
  });
});

/**
 * The overrides are spread last, so a case states just the fields it depends on.
 */
const item = (id: number, typeId: T, fields: Partial<ForwardingMenuItem> = {}): ForwardingMenuItem => ({
  id,
  typeId,
  label: `Item ${id}`,
  name: `item-${id}`,
  destinations: '',
  ...fields,
});

describe('share plan', () => {
  it.each([
    [
      'Email with auto-send and addresses sends at once',
      item(1, T.Email, { isAutoSendEnabled: true, destinations: ' a@x.org , b@x.org,' }),
      [{ kind: 'send', addresses: ['a@x.org', 'b@x.org'] }],
    ],
    [
      'Email with auto-send but only blanks opens a new e-mail',
      item(1, T.Email, { isAutoSendEnabled: true, destinations: ' , ' }),
      [{ kind: 'compose' }],
    ],
    [
      'Email without auto-send opens a new e-mail',
      item(1, T.Email, { destinations: 'a@x.org' }),
      [{ kind: 'compose' }],
    ],
    ['Pontiq forwards without suffix', item(1, T.Pontiq), [{ kind: 'forward', suffix: '' }]],
    [
      'a Group of Print items does nothing',
      item(1, T.Group, { groupItems: [item(2, T.Print), item(3, T.Print)] }),
      [],
    ],
    ['a Group without members does nothing', item(1, T.Group), []],
    ['Print does nothing', item(1, T.Print), []],
  ])('%s', (_name, chosen, steps) => {
    // The expected steps leave out the item, so the match covers just the kind, suffix and
    // addresses.
    expect(sharePlan(chosen)).toMatchObject(steps);
    expect(sharePlan(chosen)).toHaveLength(steps.length);
  });

  it('a Group fans out: Pontiq _1 and _2, one send to X and Y each once, one new e-mail for the rest', () => {
    const manual = item(14, T.Email, { destinations: 'z@x.org' });
    const group = item(9, T.Group, {
      groupItems: [
        item(10, T.Pontiq, { destinations: 'A' }),
        item(11, T.Pontiq, { destinations: 'B' }),
        item(12, T.Email, { isAutoSendEnabled: true, destinations: 'x@x.org, y@x.org' }),
        item(13, T.Email, { isAutoSendEnabled: true, destinations: 'y@x.org' }),
        manual,
        item(15, T.Print),
      ],
    });
    expect(sharePlan(group)).toEqual([
      { kind: 'forward', item: group.groupItems![0], suffix: '_1' },
      { kind: 'forward', item: group.groupItems![1], suffix: '_2' },
      { kind: 'send', item: group, addresses: ['x@x.org', 'y@x.org'] },
      { kind: 'compose', item: { ...group, groupItems: [manual] } },
    ]);
  });

  it('the silent-send message', () => {
    // The subject follows the type, here Radio for 2, while the file name keeps its "AudioCall"
    // prefix. The attachment's fileId is the call's fileId with the extension added.
    expect(recordingEmailPayload({ ...CALL, typeId: 2 }, ['x@x.org'])).toEqual({
      importance: 1,
      subject: 'Orvane: Radio Call recorded on 3/3/25 at 09:05',
      contentType: 'Html',
      isDraft: false,
      toRecipients: [{ address: 'x@x.org' }],
      attachments: [
        {
          name: 'AudioCall_Line1_North_03-03-2025_09-05-07.wav',
          callId: 3002,
          fileId: 'dec-3002.wav',
          size: 50000,
        },
      ],
    });
  });
});
