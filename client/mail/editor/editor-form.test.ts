/*
 * Pins down the path of a message through the editor: filling the form, checking it before a send,
 * building the request and choosing the kind of send. Smaller tables cover the blanks in rich text
 * and the first focus. Most cases are table rows laid over a shared fixture, so a change to a
 * fixture shifts the expected values of many rows. The functions under test are called directly,
 * with a marker function in place of a real sanitiser.
 */
import { EmailMessage, EmailRecipient } from '../../../contracts/notaro-rest/email-message';
import { EmailMessageType as T } from '../../../contracts/notaro-rest/email-message-type';
import { MailFolder } from '../../../contracts/notaro-rest/mail-folder';
import { RecipientType as R } from '../../../contracts/notaro-rest/recipient-type';
import { base64Length, entryLength } from './editor-attachment';
import { EDITOR_TEXTS, checkForm } from './editor-checks';
import { EditorForm, emptyForm, firstFocus, initializeForm, plainSpaces } from './editor-form';
import { getPayload, sendKindOf } from './editor-payload';
import { toRecipientOf } from './recipients';

const OWN = 'dispatch@example.org';
/**
 * The prefix shows whether a body went through the sanitiser: it appears only in text that was
 * handed to this function.
 */
const mark = (html: string) => `[clean]${html}`;
const r = (address: string, recipientType: R): EmailRecipient => ({ address, recipientType, name: 'N' });

/**
 * The own address is a To recipient and the sender is also a Cc recipient, so one message
 * exercises leaving out the own address, dropping duplicates and skipping Bcc. Importance 2 and
 * isHtml false differ from the empty form's 1 and true, which shows whether a mode copies them or
 * keeps the defaults.
 */
const received: EmailMessage = {
  id: 'm1',
  mailFolder: MailFolder.Inbox,
  senderEmail: 'north@example.org',
  subject: 'Incident',
  importance: 2,
  isHtml: false,
  bodyContent: '<p>Body</p>',
  emailRecipients: [
    r(OWN, R.ToRecipient),
    r('chief@example.org', R.CcRecipient),
    r('north@example.org', R.CcRecipient),
    r('secret@example.org', R.BccRecipient),
  ],
};

// Reply All walks own, chief, north and then the sender north: the own address is dropped and the
// second north is a duplicate, leaving chief and north. Forward and New expect importance 1
// although the message has 2, because outside the replies only mode Draft takes it over.
describe('initializeForm', () => {
  // [case, message changes, mode, recipients, subject, importance, isHtml, text body, rich body]
  it.each<[string, Partial<EmailMessage>, T, string[], string, number, boolean, string, string | undefined]>([
    [
      'Reply to an Inbox message: the sender alone',
      {},
      T.Reply,
      ['north@example.org'],
      'Re: Incident',
      2,
      false,
      '',
      undefined,
    ],
    [
      'Reply to an Inbox message from the own address',
      { senderEmail: OWN },
      T.Reply,
      [OWN],
      'Re: Incident',
      2,
      false,
      '',
      undefined,
    ],
    [
      'Reply in Sent: its To recipients, then the sender, without the own address',
      {
        mailFolder: MailFolder.SentItems,
        senderEmail: OWN,
        emailRecipients: [
          r('x@example.org', R.ToRecipient),
          r(OWN, R.ToRecipient),
          r('c@example.org', R.CcRecipient),
        ],
      },
      T.Reply,
      ['x@example.org'],
      'Re: Incident',
      2,
      false,
      '',
      undefined,
    ],
    [
      'Reply in Drafts: nobody',
      { mailFolder: MailFolder.Drafts },
      T.Reply,
      [],
      'Re: Incident',
      2,
      false,
      '',
      undefined,
    ],
    [
      'Reply All: To and Cc in order, then the sender once, without the own address or Bcc',
      {},
      T.ReplyAll,
      ['chief@example.org', 'north@example.org'],
      'Re: Incident',
      2,
      false,
      '',
      undefined,
    ],
    [
      'Forward: "Fwd: " and the recipients as they are',
      { emailRecipients: [r('a@x.org', R.ToRecipient)] },
      T.Forward,
      ['a@x.org'],
      'Fwd: Incident',
      1,
      true,
      '<p>Body</p>',
      undefined,
    ],
    [
      'a stored message in mode New keeps its body out of the editor',
      {},
      T.New,
      [OWN, 'chief@example.org', 'north@example.org', 'secret@example.org'],
      'Incident',
      1,
      true,
      '<p>Body</p>',
      undefined,
    ],
    [
      'a tab without id brings its body into the editor, sanitised',
      { id: undefined },
      T.Undefined,
      [OWN, 'chief@example.org', 'north@example.org', 'secret@example.org'],
      'Incident',
      1,
      true,
      '<p>Body</p>',
      '[clean]<p>Body</p>',
    ],
  ])('%s', (_name, changes, mode, recipients, subject, importance, isHtml, text, html) => {
    // Spreading the changes last lets a row with id undefined blank out 'm1', which is what brings
    // the body into the rich-text editor.
    const form = initializeForm([{ ...received, ...changes }], mode, OWN, mark);
    expect(form.recipients.map((x) => x.address)).toEqual(recipients);
    expect(form).toMatchObject({ subject, importance, isHtml, textContent: text });
    // Checked apart from the other fields so that an unset rich body must really read as
    // undefined.
    expect(form.htmlContent).toBe(html);
  });

  // The types To, Cc, Cc, Bcc go in and To, To, To, Bcc come out. Nobody is filtered here: the own
  // address stays, unlike in a reply.
  it('keeps Bcc recipients as Bcc and writes Cc as To', () => {
    const form = initializeForm([{ ...received, id: undefined }], T.New, OWN, mark);
    expect(form.recipients.map((x) => x.recipientType)).toEqual([
      R.ToRecipient,
      R.ToRecipient,
      R.ToRecipient,
      R.BccRecipient,
    ]);
  });

  it.each<[string, (EmailMessage | null)[]]>([
    ['no message', []],
    ['only records without fields', [{}, null]],
  ])('opens empty with %s', (_name, list) => {
    // Mode Reply makes the case telling: had a record been taken as a message, the subject would
    // be "Re: " instead of empty.
    expect(initializeForm(list, T.Reply, OWN, mark)).toEqual(emptyForm());
  });
});

// The checks stop at the first failure, so several rows also break a later rule, such as an empty
// subject, to prove that its text does not appear.
describe('checks before a send', () => {
  const form = (addresses: string[], subject = 'S') => ({
    recipients: addresses.map(toRecipientOf),
    subject,
  });
  // Without content the entry counts by its size, so large totals need no large strings.
  const file = (size: number) => ({ name: 'f', size, callId: 1 });
  // In MB; as bytes it is 35 * 1048576 = 36700160, the total that still passes.
  const limit = 35;

  // 36700000 + 161 gives 36700161, one byte over, while the message still shows 35.0 MB after
  // rounding. The content of 48,935,000 characters holds 36,701,250 bytes and is refused despite
  // its stated size of 1; 'QUJD' holds 3 bytes and passes despite a stated size far over the
  // limit.
  it.each<
    [
      string,
      ReturnType<typeof form>,
      { name: string; size?: number; base64Content?: string; callId?: number }[] | undefined,
      string[],
    ]
  >([
    ['no recipient shows only the recipient text', form([], ''), undefined, [EDITOR_TEXTS.noRecipient]],
    [
      'two bad addresses give two texts and no subject check',
      form(['bad', 'a@x.org', 'also bad'], ''),
      undefined,
      ["'bad' is invalid email address.", "'also bad' is invalid email address."],
    ],
    ['addresses are tested in lower case', form(['A@X.ORG']), undefined, []],
    ['no subject', form(['a@x.org'], ''), undefined, [EDITOR_TEXTS.noSubject]],
    ['an empty file list passes', form(['a@x.org']), [], []],
    ['exactly the limit passes', form(['a@x.org']), [file(36700160)], []],
    [
      'one byte more is refused naming 35.0 MB',
      form(['a@x.org']),
      [file(36700000), file(161)],
      [
        "Your message can't be sent because it's too large. The limit is 35 MB.\n        Your message is 35.0 MB.",
      ],
    ],
    [
      'held content counts by its real length, not its size',
      form(['a@x.org']),
      [{ name: 'a', size: 1, base64Content: 'A'.repeat(48_935_000) }],
      [
        "Your message can't be sent because it's too large. The limit is 35 MB.\n        Your message is 35.0 MB.",
      ],
    ],
    [
      'a held file with a wrong size still passes by its length',
      form(['a@x.org']),
      [{ name: 'a', size: 99_999_999, base64Content: 'QUJD' }],
      [],
    ],
    [
      'an entry without content and a negative size refuses',
      form(['a@x.org']),
      [{ name: 'x.bin', size: -1 }],
      [EDITOR_TEXTS.noContent('x.bin')],
    ],
    [
      'an entry without content and without size refuses',
      form(['a@x.org']),
      [{ name: 'x.bin' }],
      [EDITOR_TEXTS.noContent('x.bin')],
    ],
  ])('%s', (_name, f, files, texts) => {
    expect(checkForm(f, files, limit)).toEqual(texts);
  });

  // Four characters stand for three bytes, less one for each "=" at the end: 'QUI=' gives 3 - 1 =
  // 2 and 'QQ==' gives 3 - 2 = 1.
  it.each<[string, number | undefined]>([
    ['', 0],
    ['QUJD', 3],
    ['QUI=', 2],
    ['QQ==', 1],
  ])('Base64 %j holds %j bytes', (text, length) => {
    expect(base64Length(text)).toBe(length);
    // The unusable size proves that held content decides alone; even an empty text counts as 0
    // bytes, not as an unknown length.
    expect(entryLength({ name: 'n', base64Content: text, size: Number.NaN })).toBe(length);
  });
});

describe('the request of a form', () => {
  // The blanks around the first address are deliberate: the request is expected to carry it
  // trimmed.
  const form: EditorForm = {
    recipients: [toRecipientOf(' a@x.org '), { address: 'b@x.org', recipientType: R.BccRecipient }],
    subject: 'S',
    importance: 2,
    htmlContent: '<p>Hi</p>',
    textContent: 'Hi',
    isHtml: true,
  };

  // Rows name only the fields they care about, since the match is partial; a field that must be
  // missing needs its own check below.
  it.each<[string, Partial<EditorForm>, EmailMessage | undefined, { index: number } | undefined, object]>([
    [
      'a new e-mail in rich text without files or tab',
      {},
      undefined,
      undefined,
      {
        importance: 2,
        subject: 'S',
        bodyContent: '<p>Hi</p>',
        contentType: 'Html',
        isDraft: false,
        toRecipients: [{ address: 'a@x.org' }, { address: 'b@x.org', recipientType: 2 }],
        attachments: [],
        tabIndex: 0,
      },
    ],
    [
      'plain text sends the text area as Text',
      { isHtml: false },
      undefined,
      undefined,
      { bodyContent: 'Hi', contentType: 'Text' },
    ],
    [
      'an unset rich body is left out',
      { htmlContent: undefined },
      undefined,
      undefined,
      { contentType: 'Html' },
    ],
    [
      'a reply names the message and the tab',
      {},
      { id: 'm1', forwardMenuId: 7 } as EmailMessage,
      { index: 1 },
      { messageId: 'm1', forwardMenuId: 7, tabIndex: 1 },
    ],
  ])('%s', (_name, changes, current, tab, expected) => {
    const payload = getPayload({ ...form, ...changes }, current, undefined, tab);
    expect(payload).toMatchObject(expected);
    // The key test picks out the row that sets the rich body to undefined, as rows that don't
    // mention it keep the one from the form. The payload must lack the key altogether, not hold it
    // as undefined.
    if (!changes.htmlContent && 'htmlContent' in changes) expect('bodyContent' in payload).toBe(false);
    if (!current) expect('messageId' in payload).toBe(false);
  });

  // The stated size 999 gives way to the 3 bytes that 'QUJD' holds, and `_uuid` stays behind. The
  // recording has no content, so it keeps its stated size and travels as callId and fileId.
  it('carries files with their counted size and recordings by reference', () => {
    const payload = getPayload(
      form,
      undefined,
      [
        { name: 'a.txt', contentType: 'text/plain', size: 999, base64Content: 'QUJD', _uuid: 'u' },
        { name: 'call.wav', callId: 5, fileId: 'rec-5.wav', size: 64000 },
      ],
      undefined,
    );
    expect(payload.attachments).toEqual([
      { name: 'a.txt', contentType: 'text/plain', size: 3, base64Content: 'QUJD' },
      { name: 'call.wav', callId: 5, fileId: 'rec-5.wav', size: 64000 },
    ]);
  });

  // A message without an id goes out as a plain send even in mode Reply, since there is nothing
  // stored to reply to. A stored message in mode New has no kind of send.
  it.each<[EmailMessage | undefined, T, string | undefined]>([
    [undefined, T.Reply, 'send'],
    [{ subject: 'task' }, T.Reply, 'send'],
    [{ id: 1 }, T.Reply, 'reply'],
    [{ id: 1 }, T.ReplyAll, 'replyAll'],
    [{ id: 1 }, T.Forward, 'forward'],
    [{ id: 1 }, T.Draft, 'draft'],
    [{ id: 1 }, T.New, undefined],
  ])('a message %j in mode %s goes to %s', (current, mode, kind) => {
    expect(sendKindOf(current, mode)).toBe(kind);
  });
});

describe('the rich text as sent', () => {
  // A no-break space is replaced only when neither neighbour is another one. In "a&nbsp;b&nbsp;c"
  // the letter b separates them, so both become blanks; in a run of three each touches another, so
  // the whole run stays.
  it.each<[string, string]>([
    ['<p>a&nbsp;b&nbsp;c</p>', '<p>a b c</p>'],
    ['<p>a&nbsp;&nbsp;&nbsp;b</p>', '<p>a&nbsp;&nbsp;&nbsp;b</p>'],
    ['<p>plain</p>', '<p>plain</p>'],
  ])('%j becomes %j', (html, sent) => {
    expect(plainSpaces(html)).toBe(sent);
  });
});

describe('the first focus', () => {
  // A forward with recipients goes to the editor, without them nowhere. The "To" input takes the
  // focus only for a new message that has no recipients yet and is not on mobile.
  it.each<[T, number, boolean, string | undefined]>([
    [T.Forward, 1, false, 'editor'],
    [T.Forward, 0, false, undefined],
    [T.New, 0, false, 'to'],
    [T.Undefined, 0, false, 'to'],
    [T.New, 0, true, undefined],
    [T.New, 2, false, undefined],
    [T.Reply, 0, false, undefined],
  ])('mode %s with %s recipients, mobile %s: %s', (mode, recipients, go, target) => {
    expect(firstFocus(mode, recipients, go)).toBe(target);
  });
});
