/*
 * Pins down display rules of the mail screens as input and output pairs: recipient text, slide
 * direction, preview kinds, rotation, audio jumps, recording shares and the spinner delay. The
 * cases call the imported functions directly and render no component. The sample message serves
 * both the row and the header cases, so a change to it shifts expectations in both. Only the
 * spinner case depends on time, and it runs on a virtual clock.
 */
import { fakeAsync, tick } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { EmailMessage } from '../../../contracts/notaro-rest/email-message';
import { ForwardingItemType } from '../../comm/state/models/forwarding-item-type.enum';
import { ForwardingMenuItem } from '../../comm/state/models/forwarding-menu.model';
import { mailboxTitle } from '../models/mail-texts';
import { repeatTarget, skipTarget, speedOfRate } from '../previews/audio-preview/audio-speeds';
import { rotate } from '../previews/image-viewer/rotation';
import { previewName } from '../previews/preview-names';
import { recordingShareItem } from '../services/mail-message-opener';
import { previewKindOf } from './email-dialog/attachment-previews';
import { ccLine, fromLine, slideDirection, toLine } from './email-content/email-header';
import { heldSpinner } from './mail-toolbar/spinner-hold';
import { emailAddressList, priorityIcon } from './message-table/message-format';

/**
 * The header cases expect type 0 in the To line, type 1 in the CC line and type 2 in neither. The
 * two type 0 entries stand apart, so the To line also proves that filtering keeps the order.
 */
const message: EmailMessage = {
  senderName: 'North',
  senderEmail: 'north@x.org',
  emailRecipients: [
    { name: 'Dispatch', address: 'd@x.org', recipientType: 0 },
    { name: 'Chief', address: 'c@x.org', recipientType: 1 },
    { name: 'Hidden', address: 'h@x.org', recipientType: 2 },
    { name: 'Second', address: 's@x.org', recipientType: 0 },
  ],
};

describe('message rows', () => {
  // Values without a level, such as 3 or undefined, give an empty string without even the base
  // icon classes.
  it.each<[number | undefined, string]>([
    [0, 'fas fa-pennant low'],
    [1, 'fas fa-pennant normal'],
    [2, 'fas fa-pennant high'],
    [3, ''],
    [undefined, ''],
  ])('importance %j has the icon classes "%s"', (importance, classes) => {
    expect(priorityIcon(importance)).toBe(classes);
  });

  // The list does not filter by recipient type, so the type 2 entry appears here although the
  // header lines leave it out.
  it.each<[EmailMessage | undefined, boolean, string]>([
    [message, true, 'Dispatch <d@x.org>, Chief <c@x.org>, Hidden <h@x.org>, Second <s@x.org>'],
    [message, false, 'd@x.org, c@x.org, h@x.org, s@x.org'],
    [{ emailRecipients: [] }, false, ''],
    [undefined, true, ''],
  ])('recipients %#', (m, withNames, text) => expect(emailAddressList(m, withNames)).toBe(text));

  // An empty and a null department both drop the " - " separator along with the name before it.
  it.each([
    [{ department: 'Operations', displayName: 'Dispatch' }, 'Operations - Dispatch'],
    [{ department: '', displayName: 'Front Desk' }, 'Front Desk'],
    [{ department: null, displayName: 'Front Desk' }, 'Front Desk'],
  ])('mailbox title %#', (box, title) => expect(mailboxTitle(box)).toBe(title));
});

describe('e-mail header', () => {
  it('writes To and CC from their own recipients in order, never Bcc', () => {
    expect(fromLine(message)).toBe('North <north@x.org>');
    // Without an address the angle brackets go too, not just their content.
    expect(fromLine({ senderName: 'North' })).toBe('North');
    expect(toLine(message)).toBe('Dispatch <d@x.org>, Second <s@x.org>');
    expect(ccLine(message)).toBe('Chief <c@x.org>');
    expect(ccLine({ emailRecipients: [] })).toBe('');
  });

  it.each<[number | undefined, number | undefined, string]>([
    [3, 4, 'right'],
    [4, 3, 'left'],
    [4, 4, ''],
    [undefined, 4, ''],
  ])('moving from %j to %j slides "%s"', (from, to, direction) => {
    // An undefined start means that no message was shown before, so the whole object is undefined
    // rather than just its sequenceId.
    const shown = from === undefined ? undefined : { sequenceId: from };
    expect(slideDirection(shown, { sequenceId: to })).toBe(direction);
  });
});

describe('attachment previews', () => {
  // The extension is matched with its letter case: ".pdf" gives a PDF preview and ".PDF" none,
  // with the same content type. The content type alone is not enough either, as the WAV row shows.
  it.each<[string, string | undefined, string, string]>([
    ['photo.heic', 'application/octet-stream', '.heic', 'image'],
    ['photo.HEIC', 'application/octet-stream', '.HEIC', 'none'],
    ['a.png', 'application/octet-stream', '.png', 'image'],
    ['scan.tiff', 'image/tiff', '.tiff', 'image'],
    ['report.pdf', 'application/pdf', '.pdf', 'pdf'],
    ['report.PDF', 'application/pdf', '.PDF', 'none'],
    ['message.mp3', 'audio/mpeg', '.mp3', 'audio'],
    ['clip.wav', 'audio/wav', '.wav', 'none'],
    ['notes.txt', 'text/plain', '.txt', 'none'],
  ])('%s is previewed as %s', (name, contentType, extension, kind) => {
    expect(previewKindOf({ name, contentType, extension })).toBe(kind);
  });

  // Only the first HEIC or HEIF ending is replaced, in any letter case, so "a.heic.heic" becomes
  // "a.jpeg.heic". The first row also shows the title coming out in lower case.
  it.each([
    ['Photo.HEIC', 'photo.jpeg'],
    ['a.heic.heic', 'a.jpeg.heic'],
    ['scan.HEIF', 'scan.jpeg'],
    ['map.png', 'map.png'],
  ])('a decoded image %s is titled %s', (name, title) => expect(previewName(name)).toBe(title));
});

describe('image rotation', () => {
  it('four turns right are upright again at 360 with the sides in their first order', () => {
    let size = { width: 300, height: 800, angle: 0 };
    size = rotate(size, 'clockwise');
    expect(size).toEqual({ width: 800, height: 300, angle: 90 });
    // One turn is already done, so three more make four. Each swaps width and height and adds 90,
    // and the angle runs on to 360 instead of wrapping to 0.
    for (let i = 0; i < 3; i++) size = rotate(size, 'clockwise');
    expect(size).toEqual({ width: 300, height: 800, angle: 360 });
    expect(rotate(size, 'counterclockwise').angle).toBe(270);
  });
});

describe('audio preview', () => {
  // Both jumps are 30 s and are clamped to the recording: 12 - 30 would be -18 and becomes 0,
  // while 100 + 30 would be 130 and becomes the length, 120.
  it.each<[string, number, number]>([
    ['Repeat at 12 s goes to 0', repeatTarget(12), 0],
    ['Repeat at 45 s goes to 15 s', repeatTarget(45), 15],
    ['Skip 20 s before the end goes to the end', skipTarget(100, 120), 120],
    ['Skip from 10 s goes to 40 s', skipTarget(10, 120), 40],
  ])('%s', (_name, target, expected) => expect(target).toBe(expected));

  it('knows the listed speeds only', () => {
    expect(speedOfRate(1.5)?.label).toBe('1.5x');
    expect(speedOfRate(1)?.label).toBe('Normal');
    expect(speedOfRate(3)).toBeUndefined();
  });
});

describe('recording shares', () => {
  const member = (destinations: string, isAutoSendEnabled = false): ForwardingMenuItem => ({
    id: 1,
    typeId: ForwardingItemType.Email,
    label: 'm',
    name: 'm',
    destinations,
    isAutoSendEnabled,
  });

  it('a Group keeps each address of its members that do not send by themselves once, in order', () => {
    const group: ForwardingMenuItem = {
      id: 9,
      typeId: ForwardingItemType.Group,
      label: 'G',
      name: 'g',
      destinations: '',
      groupItems: [member('a@x.org, b@x.org'), member('auto@x.org', true), member(' b@x.org,,c@x.org')],
    };
    const shared = recordingShareItem(group);
    // The first member gives a and b, the auto-send member is skipped, and the third gives b and c
    // after trimming and dropping the empty entry. The second b is a duplicate, which leaves a, b,
    // c.
    expect(shared.destinations).toBe('a@x.org,b@x.org,c@x.org');
    // The members collapse into a single item that keeps the first member's other fields and
    // carries the merged addresses.
    expect(shared.groupItems).toEqual([{ ...group.groupItems![0], destinations: 'a@x.org,b@x.org,c@x.org' }]);
  });

  it('any other item is passed on unchanged', () => {
    const item = member('a@x.org');
    // toBe compares identity, so an equal copy would fail here.
    expect(recordingShareItem(item)).toBe(item);
  });
});

describe('Send/Receive spinner', () => {
  it('shows loading at once and its end 500 ms late', fakeAsync(() => {
    const loading = new Subject<boolean>();
    const shown: boolean[] = [];
    const subscription = heldSpinner(loading).subscribe((v) => shown.push(v));
    loading.next(true);
    tick(100);
    loading.next(false);
    // The hold is 500 ms, so at 499 ms the end must not have been shown; the next single
    // millisecond brings it.
    tick(499);
    expect(shown).toEqual([true]);
    tick(1);
    expect(shown).toEqual([true, false]);
    loading.next(true);
    loading.next(false);
    // Only 200 ms of the hold have passed when the next load starts. switchMap then drops the
    // pending timer, and the second distinctUntilChanged swallows the repeated true, so the long
    // wait below adds no value.
    tick(200);
    loading.next(true);
    tick(1000);
    expect(shown).toEqual([true, false, true]);
    subscription.unsubscribe();
  }));
});
