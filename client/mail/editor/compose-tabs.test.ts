/*
 * These tests drive the tab list with plain objects and no Angular setup. Each one starts from
 * three open tabs, moves between them with a filled form, then hands over a new host list and
 * checks where edits, files and the active position ended up. The order of calls matters: a switch
 * writes the form into the tab being left, so the form passed to it belongs to the previous tab.
 */
import { EmailMessage } from '../../../contracts/notaro-rest/email-message';
import { RecipientType as R } from '../../../contracts/notaro-rest/recipient-type';
import { ComposeTabs } from './compose-tabs';
import { EditorForm } from './editor-form';

/**
 * The uuids decide how a tab can be found again. With them, a copied record still matches when it
 * holds the same ids; without them, as in tab two, just the very same object matches.
 */
const tab = (subject: string, uuids: string[] = []): EmailMessage => ({
  subject,
  emailRecipients: [{ address: `${subject}@x.org`, recipientType: R.ToRecipient, name: '' }],
  emailAttachments: uuids.map((u) => ({ name: `${u}.txt`, _uuid: u })),
});
/**
 * HTML and text bodies differ on purpose, so a test can tell which one was saved. The recipients
 * carry no name, which lets the saved record show that an empty one is filled in.
 */
const form = (subject: string, isHtml = true): EditorForm => ({
  recipients: [
    { address: 'typed@x.org', recipientType: R.ToRecipient },
    { address: 'hidden@x.org', recipientType: R.BccRecipient },
  ],
  subject,
  importance: 0,
  htmlContent: `<p>${subject}</p>`,
  textContent: `${subject} as text`,
  isHtml,
});

describe('ComposeTabs', () => {
  let one: EmailMessage, two: EmailMessage, three: EmailMessage, tabs: ComposeTabs;
  beforeEach(() => {
    [one, two, three] = [tab('one', ['u1']), tab('two'), tab('three', ['u3'])];
    tabs = new ComposeTabs();
    // The null and the empty object are dropped, so the positions used below are 0 for one, 1 for
    // two and 2 for three.
    tabs.start([one, null, two, {}, three]);
  });

  it('drops empty entries and starts on the first tab', () => {
    expect(tabs.records).toEqual([one, two, three]);
    expect(tabs.active?.source).toBe(one);
  });

  it.each<[string, boolean, string | undefined]>([
    ['rich text saves the HTML', true, '<p>edited</p>'],
    ['plain text saves the text area', false, 'edited as text'],
  ])('a switch saves the form into the tab left: %s', (_name, isHtml, body) => {
    // The form lands in entry 0 because saving happens before the active index moves; the tab
    // being opened is left untouched.
    tabs.switchTo(1, form('edited', isHtml));
    expect(tabs.entries[0].record).toMatchObject({
      subject: 'edited',
      importance: 0,
      bodyContent: body,
      emailRecipients: [
        { address: 'typed@x.org', recipientType: R.ToRecipient, name: '' },
        { address: 'hidden@x.org', recipientType: R.BccRecipient, name: '' },
      ],
    });
    // Tab two was never saved into, so its working copy is still the host's own object and an
    // identity check holds.
    expect(tabs.active?.record).toBe(two);
  });

  it('a send of another tab keeps the edits and files of the rest, by identity', () => {
    tabs.switchTo(1, form('edited one'));
    // The active tab is now the second, so this file belongs to the tab that the host removes
    // below and must not turn up in another one.
    tabs.filesToFill().push({ name: 'two.txt', base64Content: '' });
    tabs.switchTo(2, form('edited two'));
    tabs.entries[0].files = [{ name: 'one.txt', base64Content: '' }];
    // The host removes the middle tab; the active third one stays active at its new place.
    const change = tabs.applyList([one, three]);
    // The active entry was at index 2 and is found again at index 1 of the new list. Matching by
    // position would have given the third tab the second one's edits and files.
    expect(change.kind).toBe('kept');
    expect(tabs.activeIndex).toBe(1);
    expect(tabs.active?.source).toBe(three);
    expect(tabs.entries[0].record.subject).toBe('edited one');
    expect(tabs.entries[0].files).toEqual([{ name: 'one.txt', base64Content: '' }]);
  });

  it('a longer list keeps the active tab and reports the new one', () => {
    const four = tab('four', ['u4']);
    tabs.switchTo(2, form('typing'));
    const change = tabs.applyList([one, two, three, four]);
    // The first three records are the same objects as before, so none of them counts as grown, and
    // the fourth finds no free entry left to match.
    expect(change).toMatchObject({ kind: 'kept', grown: [] });
    expect(change.added.map((e) => e.source)).toEqual([four]);
    expect(tabs.activeIndex).toBe(2);
  });

  it('a task merged into an open tab is the same tab with more attachments', () => {
    tabs.switchTo(1, form('edited one'));
    // The spread makes a new object, so the identity check fails and the uuids decide: the known
    // id u1 is among u1 and u9, which makes it the same tab. Just u9 is new and gets reported.
    const merged = {
      ...one,
      emailAttachments: [...one.emailAttachments!, { name: 'more.txt', _uuid: 'u9' }],
    };
    const change = tabs.applyList([merged, two, three]);
    expect(change.added).toEqual([]);
    expect(change.grown).toEqual([
      { entry: tabs.entries[0], attachments: [{ name: 'more.txt', _uuid: 'u9' }] },
    ]);
    // The merged record still says "one", but the saved form fields are laid over it. Attachments
    // are not among those fields, so the list of two comes from the host's record.
    expect(tabs.entries[0].record.subject).toBe('edited one');
    expect(tabs.entries[0].record.emailAttachments).toHaveLength(2);
  });

  it('removing the active tab makes the first tab active', () => {
    // This saves "x" into tab one and makes tab two active, so the removal below hits the active
    // tab.
    tabs.switchTo(1, form('x'));
    expect(tabs.applyList([one, three]).kind).toBe('activeRemoved');
    expect(tabs.activeIndex).toBe(0);
    expect(tabs.active?.record.subject).toBe('x');
  });

  it('an empty list leaves no tab and the loose file list', () => {
    // With no entries, index 0 points at nothing. The file list then falls back to the loose one,
    // which does not exist until it is first asked for by filesToFill.
    expect(tabs.applyList([]).kind).toBe('emptied');
    expect(tabs.active).toBeUndefined();
    expect(tabs.hasFileList()).toBe(false);
    tabs.filesToFill().push({ name: 'a', base64Content: '' });
    expect(tabs.files).toHaveLength(1);
  });
});
