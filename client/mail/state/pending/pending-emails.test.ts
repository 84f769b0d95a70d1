/*
 * Checks how compose tabs are made from dropped tasks and call recordings, mostly by calling
 * addPendingTab with a fixed time. For tasks, a table of open tabs shows when a task joins an
 * existing tab and when it gets its own. For recordings, the subject, file name, recipients and
 * attachment are compared with literal values. One test goes through the reducer to see that an
 * action without effect keeps the state object.
 */
import { EmailMessage } from '../../../../contracts/notaro-rest/email-message';
import { RecipientType } from '../../../../contracts/notaro-rest/recipient-type';
import { AudioCallRecord } from '../../../../contracts/service-rest/audio-call-record';
import { ForwardingItemType } from '../../../comm/state/models/forwarding-item-type.enum';
import { ForwardingMenuItem } from '../../../comm/state/models/forwarding-menu.model';
import { TaskDropEmail } from '../../../core/task-drop/task-drop-email.model';
import { deepFreeze } from '../../../testing/deep-freeze';
import { createNewTab } from '../actions/mail-page.actions';
import { initialMailState, mailReducer } from '../mail.reducer';
import { addPendingTab, recordingFileName, recordingSubject } from './pending-emails';

/**
 * Passed in place of the clock, so that `createdTime` can be compared exactly.
 */
const NOW = new Date('2026-05-01T10:00:00Z');

/**
 * The tab's own attachment already has a `_uuid`, so adding missing ids leaves the tab object
 * untouched. It has no time unless a case gives one.
 */
const tab = (addresses: string[], fields: Partial<EmailMessage> = {}): EmailMessage => ({
  subject: 'open tab',
  emailRecipients: addresses.map((address) => ({ address, name: '', recipientType: 0 })),
  emailAttachments: [{ name: 'own.txt', _uuid: 'u-own' }],
  ...fields,
});

/**
 * The addresses are taken as written, blanks included, so that cases can test the trimming.
 */
const task = (to: string[], attachments: TaskDropEmail['attachments'] = []): TaskDropEmail => ({
  to,
  subject: 'from task',
  body: 'task body',
  attachments,
  filepath: 'C:\\ProgramData\\Quorvel\\Orvane 3\\Task Drop\\task_1.json',
});

/**
 * Comes without a `_uuid`; addPendingTab has to supply one.
 */
const scan = { filename: 'scan.pdf', content: 'QUJD', size: 3, path: 'C:\\in\\scan.pdf' };

const names = (t: EmailMessage) => (t.emailAttachments ?? []).map((a) => a.name);

describe('compose tab of a dropped task', () => {
  // [case, open tabs, task, expected: tab count, which tab got scan.pdf (-1: none)]
  it.each<[string, EmailMessage[], TaskDropEmail, number, number]>([
    ['into no tabs appends the task', [], task(['a@x.org']), 1, -1],
    [
      'same recipients in other order and with blanks: attachments join that tab',
      [tab(['b@x.org', 'a@x.org'])],
      task([' a@x.org', 'b@x.org  '], [scan]),
      1,
      0,
    ],
    [
      'two matches: the later made one takes the attachments',
      [
        tab(['a@x.org'], { createdTime: '2026-05-01T09:00:00Z' }),
        tab(['a@x.org'], { createdTime: '2026-05-01T09:30:00Z' }),
      ],
      task(['a@x.org'], [scan]),
      2,
      1,
    ],
    [
      'two matches with equal times: the first one takes them',
      [
        tab(['a@x.org'], { createdTime: '2026-05-01T09:00:00Z' }),
        tab(['a@x.org'], { createdTime: '2026-05-01T09:00:00Z' }),
      ],
      task(['a@x.org'], [scan]),
      2,
      0,
    ],
    [
      'activatedTime counts before createdTime',
      [
        tab(['a@x.org'], { createdTime: '2026-05-01T09:00:00Z', activatedTime: '2026-05-01T09:50:00Z' }),
        tab(['a@x.org'], { createdTime: '2026-05-01T09:30:00Z' }),
      ],
      task(['a@x.org'], [scan]),
      2,
      0,
    ],
    [
      'an extra Cc recipient does not match',
      [
        tab(['a@x.org'], {
          emailRecipients: [
            { address: 'a@x.org', name: '', recipientType: RecipientType.ToRecipient },
            { address: 'c@x.org', name: '', recipientType: RecipientType.CcRecipient },
          ],
        }),
      ],
      task(['a@x.org'], [scan]),
      2,
      1,
    ],
    ['a match without attachments changes nothing', [tab(['a@x.org'])], task(['a@x.org']), 1, -1],
  ])('%s', (_name, tabs, dropped, count, withScan) => {
    // Frozen inputs show that merging copies the tab instead of adding to its attachment list.
    const after = addPendingTab(deepFreeze(tabs), { createEmailTaskDrop: deepFreeze(dropped) }, NOW);
    expect(after).toHaveLength(count);
    // Compares every tab, so the scan must be in the expected one and in no other; -1 equals no
    // index and asks for none.
    expect(after.map((t) => names(t).includes('scan.pdf'))).toEqual(after.map((_t, i) => i === withScan));
    const merged = after[withScan];
    // Only an index among the tabs already open is a merge; an appended tab carries the task's
    // subject instead.
    if (withScan >= 0 && withScan < tabs.length) {
      // Merged: the tab keeps its own recipients, subject and attachments first.
      expect(merged.subject).toBe('open tab');
      expect(names(merged)).toEqual(['own.txt', 'scan.pdf']);
    }
    // Ids are required on old and new attachments alike, since addPendingTab goes over the whole
    // list.
    for (const t of after) for (const a of t.emailAttachments ?? []) expect(a._uuid).toBeTruthy();
  });

  it('builds the tab of a task from its fields', () => {
    // The second address keeps its leading blank in the result: trimming serves only the
    // comparison of recipients, not the tab that is built.
    const [made] = addPendingTab([], { createEmailTaskDrop: task(['a@x.org', ' b@x.org'], [scan]) }, NOW);
    // toMatchObject passes over keys not named here, such as the random `_uuid`, but the arrays
    // must have the same length.
    expect(made).toMatchObject({
      emailRecipients: [
        { address: 'a@x.org', recipientType: 0, name: '' },
        { address: ' b@x.org', recipientType: 0, name: '' },
      ],
      importance: 1,
      subject: 'from task',
      bodyContent: 'task body',
      createdTime: NOW.toISOString(),
      emailAttachments: [{ name: 'scan.pdf', decodedImageData: 'QUJD', size: 3 }],
    });
  });

  it('leaves the tabs as they are for a message to open, and the reducer keeps its state', () => {
    // A `source` alone makes no tab, and the open tab needs no new id, so its reference survives
    // and the reducer returns the very same state.
    const state = deepFreeze({ ...initialMailState, pendingEmails: [tab(['a@x.org'])] });
    expect(mailReducer(state, createNewTab({ data: { source: { id: 'm1' } } }))).toBe(state);
  });
});

describe('compose tab of a call recording', () => {
  // The times are built from local parts, month 2 being March, and the code reads them back in
  // local time, so the expected texts do not depend on the machine's time zone.
  const call = (fields: Partial<AudioCallRecord> = {}): AudioCallRecord => ({
    id: 71,
    typeId: 2,
    direction: 1,
    startTime: new Date(2009, 2, 5, 7, 4, 9).toISOString(),
    endTime: new Date(2009, 2, 5, 7, 6, 0).toISOString(),
    fileId: 'f-9',
    extension: '.mp3',
    fileSize: 4096,
    participants: [],
    resource: 'Line (2) A',
    ...fields,
  });
  const item = (destinations: string): ForwardingMenuItem => ({
    id: 3,
    typeId: ForwardingItemType.Email,
    label: 'Supervisor',
    name: 'sup',
    destinations,
  });

  // For "Line (2) A", blanks and ")" are removed first, giving "Line(2A", and then "(" becomes
  // "_": "Line_2A". In the subject the year 2009 modulo 100 is 9, and the hour is not padded while
  // the minutes are.
  it.each<[string, Partial<AudioCallRecord>, string, string]>([
    [
      'radio call on Line (2) A',
      {},
      'Orvane: Radio Call recorded on 3/5/9 at 7:04',
      'AudioCall_Line_2A_03-05-2009_07-04-09.mp3',
    ],
    [
      'phone call without resource',
      { typeId: 1, resource: null },
      'Orvane: Phone Call recorded on 3/5/9 at 7:04',
      'AudioCall_Unknown_03-05-2009_07-04-09.mp3',
    ],
  ])('%s', (_name, fields, subject, fileName) => {
    expect(recordingSubject(call(fields))).toBe(subject);
    expect(recordingFileName(call(fields))).toBe(fileName);
  });

  // The first text splits at its commas into four pieces, two of them empty after trimming.
  it.each<[string, string, string[]]>([
    ['blanks and empty pieces go from the recipients', ' a@x.org, ,b@x.org ,', ['a@x.org', 'b@x.org']],
    ['an item without destinations gives no recipients', '', []],
  ])('%s', (_name, destinations, addresses) => {
    // Both the call and the item are given, as a recording tab needs the two together.
    const [made] = addPendingTab([], { call: call(), forwardingMenuItem: item(destinations) }, NOW);
    expect(made.emailRecipients?.map((r) => r.address)).toEqual(addresses);
    // The `fileId` expected is the call's "f-9" with its extension ".mp3" appended.
    expect(made).toMatchObject({
      label: 'Supervisor',
      importance: 1,
      emailAttachments: [
        { name: 'AudioCall_Line_2A_03-05-2009_07-04-09.mp3', callId: 71, fileId: 'f-9.mp3', size: 4096 },
      ],
    });
    // The id is random, so only its presence can be checked.
    expect(made.emailAttachments?.[0]._uuid).toBeTruthy();
  });
});
