/*
 * Checks the pure rules behind forwarding and printing: whether a target must be chosen, which
 * options the chooser offers, which actions a plan holds, and how a body and a file name are
 * prepared for the printer. Small factories build the mails and menu items, and a summary helper
 * reduces a plan to action types with their payload names, so that whole sequences can be compared
 * at once. The order inside those sequences is part of what is tested. Nothing is dispatched; the
 * plans are inspected as plain data.
 */
import { EmailAttachment, EmailMessage } from '../../../contracts/notaro-rest/email-message';
import { MailFolder } from '../../../contracts/notaro-rest/mail-folder';
import { ForwardDocumentType } from '../../comm/state/models/forward-document-type.enum';
import { ForwardingInfo } from '../../comm/state/models/forwarding-info.model';
import { ForwardingItemType as T } from '../../comm/state/models/forwarding-item-type.enum';
import { ForwardingMenuItem } from '../../comm/state/models/forwarding-menu.model';
import { forwardPlan, printDestinations, targetStep } from './forward-plan';
import { clicksFirstAttachment, preselectedTarget, targetOptions } from './forward-targets';
import { prepareEmailBody } from './print-body';
import { isPrintable, printExtensionOf } from './print-extension';

/**
 * The record id is just the length of the name, so r.pdf and n.txt both get 5. The plans pick
 * attachments by name, so the clash does no harm here.
 */
const att = (name: string): EmailAttachment => ({ name, recordId: name.length });
/**
 * The record id 77 comes back in the expected name of the body payload, email_1_77.html.
 */
const mail = (names: string[] = []): EmailMessage => ({
  id: 'AAMk-1',
  recordId: 77,
  mailFolder: MailFolder.Inbox,
  subject: 'S',
  bodyContent: '<p>b</p>',
  emailAttachments: names.map(att),
});
/**
 * The id follows from the type, so two items of one type share an id unless a test overrides it,
 * as the group cases do with 1 to 4.
 */
const item = (typeId: T, fields: Partial<ForwardingMenuItem> = {}): ForwardingMenuItem => ({
  id: typeId * 10,
  typeId,
  label: String(typeId),
  name: String(typeId),
  destinations: '',
  ...fields,
});
/** Records named by their payload, so a plan reads as the names it forwards. */
const record = (of: ForwardingMenuItem, name: string) =>
  ({
    destinations: of.destinations,
    fileToForward: name,
    documentType: ForwardDocumentType.Unknown,
  }) as ForwardingInfo;

/** A plan as [type, the payload names or print destination] per action. */
function summary(plan: ReturnType<typeof forwardPlan>) {
  // The fields are probed in turn: a list of records, a single record, a silent message, and
  // otherwise a print action. A print without an attachment reads as "body" and one without a
  // destination as "default", so printing the mail on the default printer becomes [type, 'body',
  // 'default'].
  return plan.actions.map((a) => {
    const x = a as unknown as Record<string, unknown>;
    if (x['forwardActions'])
      return [a.type, (x['forwardActions'] as ForwardingInfo[]).map((r) => r.fileToForward)];
    if (x['forwardAction']) return [a.type, (x['forwardAction'] as ForwardingInfo).fileToForward];
    if (x['message']) return [a.type, x['message']];
    return [
      a.type,
      (x['attachment'] as EmailAttachment | undefined)?.name ?? 'body',
      x['destination'] ?? 'default',
    ];
  });
}

describe('forward target step', () => {
  // The columns are the case name, the item, the attachment names and the expected step. The limit
  // differs by type: one attachment already brings up the chooser for Pontiq, while a mixed Group
  // needs two.
  it.each<[string, ForwardingMenuItem, string[], string]>([
    ['Email: all at once', item(T.Email), ['a', 'b'], 'all'],
    ['Pontiq without attachments: all', item(T.Pontiq), [], 'all'],
    ['Pontiq with one: the chooser', item(T.Pontiq), ['a'], 'chooser'],
    ['Print with two: the chooser', item(T.Print), ['a', 'b'], 'chooser'],
    [
      'Group of Email members only: all',
      item(T.Group, { groupItems: [item(T.Email), item(T.Email)] }),
      ['a', 'b'],
      'all',
    ],
    [
      'Group of Pontiq and Email, one attachment: all',
      item(T.Group, { groupItems: [item(T.Pontiq), item(T.Email)] }),
      ['a'],
      'all',
    ],
    [
      'Group of Pontiq and Email, two: the chooser',
      item(T.Group, { groupItems: [item(T.Pontiq), item(T.Email)] }),
      ['a', 'b'],
      'chooser',
    ],
    ['Group without members: nothing', item(T.Group, { groupItems: [] }), ['a'], 'none'],
    ['Undefined: nothing', item(T.Undefined), [], 'none'],
  ])('%s', (_case, given, names, step) => {
    expect(targetStep(given, mail(names))).toBe(step);
  });
});

describe('target chooser options and preselection', () => {
  // The columns after the type and count are the option values, the preselected target and whether
  // the first attachment is clicked later. A Group with two attachments has no preselection but
  // does get the click, so its choice comes from the click alone.
  it.each<[string, T, number, string[], string | undefined, boolean]>([
    ['Pontiq, three attachments', T.Pontiq, 3, ['all', 'email', 'allAttachments'], 'allAttachments', false],
    ['Print, one attachment', T.Print, 1, ['all', 'email'], 'a0', true],
    ['Pontiq, none', T.Pontiq, 0, ['email'], undefined, false],
    ['Group, two attachments', T.Group, 2, ['all'], undefined, true],
    ['Group, none', T.Group, 0, [], 'all', false],
  ])('%s', (_case, type, count, values, preselected, clicks) => {
    // The names run a0, a1 and so on, so a0 in the preselection column means the first attachment.
    const list = Array.from({ length: count }, (_, i) => att(`a${i}`));
    expect(targetOptions(type, count).map((o) => o.value)).toEqual(values);
    expect(preselectedTarget(type, list)).toBe(preselected);
    expect(clicksFirstAttachment(type, count)).toBe(clicks);
  });

  it('labels the options as the chooser shows them', () => {
    expect(targetOptions(T.Pontiq, 2).map((o) => o.label)).toEqual([
      'Forward all',
      'Email body text',
      'All attachments',
    ]);
  });
});

describe('forward decisions by item type', () => {
  const pontiq = item(T.Pontiq, { destinations: 'P' });
  // The blank entry between the commas is dropped and the padding trimmed, which leaves two
  // printers: HP-1 and the default one, carried as undefined.
  const print = item(T.Print, { destinations: ' HP-1 , ,default-system-printer' });
  // The two automatic items overlap in b@x and the two manual ones in n@x, so a group's address
  // lists show whether repeats are removed.
  const autoA = item(T.Email, { id: 1, destinations: 'a@x, b@x', isAutoSendEnabled: true });
  const autoB = item(T.Email, { id: 2, destinations: 'b@x,c@x', isAutoSendEnabled: true });
  const manual = item(T.Email, { id: 3, destinations: 'm@x, n@x' });
  const manual2 = item(T.Email, { id: 4, destinations: 'n@x, o@x' });
  // The mailbox default also applies when undefined is passed explicitly, so a case without a
  // mailbox cannot use this helper and has to call forwardPlan itself.
  const plan = (
    of: ForwardingMenuItem,
    target: string,
    names = ['r.pdf', 'n.txt'],
    mailboxId: number | undefined = 5,
  ) => forwardPlan(of, mail(names), target, record, mailboxId);

  it.each<[string, string, unknown[]]>([
    [
      'all: body then each attachment',
      'all',
      [['[Email] Forward Body With Attachments', ['email_1_77.html', 'r.pdf', 'n.txt']]],
    ],
    ['email: the body alone', 'email', [['[Email] Forward Body', 'email_1_77.html']]],
    [
      'allAttachments: no body',
      'allAttachments',
      [['[Email] Forward Email Attachments', ['r.pdf', 'n.txt']]],
    ],
    ['a name: that attachment', 'n.txt', [['[Email] Forward Attachment', 'n.txt']]],
  ])('Pontiq, %s; the dialog stays', (_case, target, actions) => {
    const made = plan(pontiq, target);
    // For "all" the body's record leads and the attachments follow in mail order, all inside one
    // action rather than one action per file.
    expect(summary(made)).toEqual(actions);
    expect(made.close).toBe(false);
  });

  it('Pontiq without attachments forwards the body with an empty list', () => {
    // The action type stays the same for a mail without attachments; the record list then holds
    // the body alone.
    expect(summary(plan(pontiq, 'all', []))).toEqual([
      ['[Email] Forward Body With Attachments', ['email_1_77.html']],
    ]);
  });

  // Printers form the outer loop, so everything for HP-1 comes before anything for the default
  // printer. With "all", two printers and three payloads, the body and two files, make six
  // actions.
  it.each<[string, string, unknown[]]>([
    [
      'email',
      'email',
      [
        ['[Email] Print Email', 'body', 'HP-1'],
        ['[Email] Print Email', 'body', 'default'],
      ],
    ],
    [
      'all',
      'all',
      [
        ['[Email] Print Email', 'body', 'HP-1'],
        ['[Mail] Autoprint attachment', 'r.pdf', 'HP-1'],
        ['[Mail] Autoprint attachment', 'n.txt', 'HP-1'],
        ['[Email] Print Email', 'body', 'default'],
        ['[Mail] Autoprint attachment', 'r.pdf', 'default'],
        ['[Mail] Autoprint attachment', 'n.txt', 'default'],
      ],
    ],
    [
      'a name',
      'r.pdf',
      [
        ['[Mail] Autoprint attachment', 'r.pdf', 'HP-1'],
        ['[Mail] Autoprint attachment', 'r.pdf', 'default'],
      ],
    ],
  ])(
    'Print, %s: trimmed printers, empty ones dropped, the default printer without a destination',
    (_c, target, actions) => {
      expect(summary(plan(print, target))).toEqual(actions);
    },
  );

  it('an automatic Email item sends at once with the mailbox, and closes', () => {
    const made = plan(autoA, 'all');
    // The item's destinations become bare addresses, without the recipientType and name that a
    // compose tab's recipients carry, and the attachments list is empty.
    expect(summary(made)).toEqual([
      [
        '[Email] Silen Email Send',
        {
          messageId: 'AAMk-1',
          toRecipients: [{ address: 'a@x' }, { address: 'b@x' }],
          attachments: [],
          mailboxId: 5,
        },
      ],
    ]);
    expect(made.close).toBe(true);
    // The call bypasses the helper because its default would put 5 in place of undefined. The
    // check is on the key itself, which must be absent and not merely undefined.
    expect(forwardPlan(autoA, mail(), 'all', record, undefined).actions[0]).not.toHaveProperty(
      'message.mailboxId',
    );
  });

  it('a manual Email item opens a tab with its destinations, body and attachments kept', () => {
    const made = plan(manual, 'all');
    // A manual item dispatches nothing; its whole effect is the tab, which takes over the mail and
    // replaces the recipients.
    expect(made.actions).toEqual([]);
    expect(made.tab?.emailRecipients).toEqual([
      { address: 'm@x', recipientType: 0, name: '' },
      { address: 'n@x', recipientType: 0, name: '' },
    ]);
    expect(made.tab?.emailAttachments?.map((a) => a.name)).toEqual(['r.pdf', 'n.txt']);
    expect(made.tab?.bodyContent).toBe('<p>b</p>');
  });

  it('a Group: Pontiq, then Print, then one silent send to the union; manual members get one tab', () => {
    // The members are listed out of type order on purpose: the plan's order then comes from the
    // grouping by type and not from the position in the list.
    const group = item(T.Group, { groupItems: [autoA, manual, pontiq, autoB, print, manual2] });
    const made = plan(group, 'n.txt');
    // Merging a@x, b@x with b@x, c@x gives three addresses in first-seen order. The message has no
    // mailboxId although the helper passes 5, because groupPlan does not receive it; the
    // silent-send effect fills in the current mailbox when it forwards. Naming one file as the
    // target also means that no body is printed.
    expect(summary(made)).toEqual([
      ['[Email] Forward Attachment', 'n.txt'],
      ['[Mail] Autoprint attachment', 'n.txt', 'HP-1'],
      ['[Mail] Autoprint attachment', 'n.txt', 'default'],
      [
        '[Email] Silen Email Send',
        {
          messageId: 'AAMk-1',
          toRecipients: [{ address: 'a@x' }, { address: 'b@x' }, { address: 'c@x' }],
          attachments: [],
        },
      ],
    ]);
    // The manual members merge the same way, m@x, n@x with n@x, o@x, into one tab with three
    // recipients.
    expect(made.tab?.emailRecipients?.map((r) => r.address)).toEqual(['m@x', 'n@x', 'o@x']);
    expect(made.tab?.emailAttachments?.map((a) => a.name)).toEqual(['n.txt']);
    // The tab keeps the body only for the target "all"; with a single file chosen it starts empty
    // and holds just that file.
    expect(made.tab?.bodyContent).toBe('');
    // The tab takes the id of the first manual member, 3, and the editor item is the group cut
    // down to its manual members in their order.
    expect(made.tab?.forwardMenuId).toBe(3);
    expect(made.editorItem?.groupItems?.map((m) => m.id)).toEqual([3, 4]);
    expect(made.close).toBe(false);
  });

  it('a Group without manual Email members closes after its forwards', () => {
    const made = plan(item(T.Group, { groupItems: [pontiq, autoA] }), 'all');
    // Without a manual member there is nothing left to edit, so the plan has no tab and lets the
    // dialog close.
    expect(made.tab).toBeUndefined();
    expect(made.close).toBe(true);
  });

  it.each<[string | null, (string | undefined)[]]>([
    [' A , ,default-system-printer,B ', ['A', undefined, 'B']],
    ['', []],
    [null, []],
  ])('printer names of %j', (text, names) => {
    // Null and an empty text both give an empty list, so a Print item without destinations
    // produces no print action at all.
    expect(printDestinations(text)).toEqual(names);
  });
});

describe('printing', () => {
  it('puts the escaped header right after the first exact <body>', () => {
    // The body holds the opening tag twice, and the header must follow the first. Names and
    // addresses contain characters that have to be escaped for the header, while the returned
    // sender text keeps them raw.
    const { content, from } = prepareEmailBody({
      senderName: 'Ann <Ops>',
      senderEmail: 'a@x',
      subject: 'Q & "A"',
      sentDateTime: '2025-12-21T14:05:09Z',
      emailRecipients: [
        { name: 'Bo', address: 'b@x', recipientType: 0 },
        { name: '', address: 'c@x', recipientType: 0 },
      ],
      bodyContent: '<html><body><p>Hi</p><body></html>',
    });
    expect(from).toBe('Ann <Ops> (a@x)');
    expect(content).toMatch(
      /^<head><\/head><body><div dir="ltr"[^>]*><b>From:<\/b> Ann &lt;Ops&gt; &lt;a@x&gt;<br>/,
    );
    // The recipient with an empty name still gets its place in the list, which leaves two spaces
    // before its address.
    expect(content).toContain('<b>To:</b> Bo &lt;b@x&gt;,  &lt;c@x&gt;<br>');
    expect(content).toContain('<b>Subject:</b> Q &amp; "A"<br><br></div><p>Hi</p>');
    // The hour may be any two digits while the date, minutes and seconds are fixed, so a shift by
    // whole hours passes as long as the day remains the 21st.
    expect(content).toMatch(/<b>Sent:<\/b> 12\/21\/25 \d\d:05:09<br>/);
  });

  it.each<[string, string]>([
    ['<body class="x"><p>Hi</p></body>', 'an opening tag with attributes'],
    ['<p>Hi</p>', 'no body tag'],
  ])('prints %s without a header (%s)', (body) => {
    // Without the exact tag there is no place for the header, and the body is printed without one.
    // The sender text is still returned, as the bare address when no name is given.
    expect(prepareEmailBody({ bodyContent: body, senderEmail: 'a@x' }).content).not.toContain('From:');
    expect(prepareEmailBody({ bodyContent: body, senderEmail: 'a@x' }).from).toBe('a@x');
  });

  it.each<[string, string, boolean]>([
    ['a.PDF', 'pdf', true],
    ['scan.final.JPG', 'jpg', true],
    ['noext', 'noext', false],
    ['run.hta', 'hta', false],
    ['x.p\\d/f', 'pdf', true],
    ['evil.lnk', 'lnk', false],
    ['photo.bmp', 'bmp', true],
  ])('print extension of %s is %s, printable %s', (name, extension, printable) => {
    // The part after the last dot counts, in lower case and without slashes or backslashes:
    // scan.final.JPG gives jpg, and x.p\d/f gives pdf. A name without a dot is returned whole, so
    // noext is its own extension and fails the printable check.
    expect(printExtensionOf(name)).toBe(extension);
    expect(isPrintable(printExtensionOf(name))).toBe(printable);
  });
});
