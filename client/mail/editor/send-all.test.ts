/*
 * Checks what leaves the compose dialog and what comes back into it. `sendAllPlan` is run with the
 * real form checks, to show that tabs go out in order and that the first failure ends the run. The
 * other tables cover taking a sent tab off the pending list and turning a choice of contacts into
 * addresses and a log entry. Plain objects stand for tabs and contacts, so no component is
 * created.
 */
import { EmailMessage } from '../../../contracts/notaro-rest/email-message';
import { EmailMessageType as T } from '../../../contracts/notaro-rest/email-message-type';
import { withoutTab } from '../components/email-dialog/email-dialog-compose';
import { contactsResult, selectionLogEntry } from './contacts-selection/contacts-result';
import { EDITOR_TEXTS, checkForm } from './editor-checks';
import { EditorForm, emptyForm } from './editor-form';
import { sendAllPlan } from './editor-payload';
import { toRecipientOf } from './recipients';

/**
 * Passes the checks as built; a test breaks one rule on purpose, such as an empty subject.
 */
const form = (subject: string, to = ['a@x.org']): EditorForm => ({
  ...emptyForm(),
  subject,
  recipients: to.map(toRecipientOf),
  htmlContent: `<p>${subject}</p>`,
});
const check = (f: EditorForm, files: Parameters<typeof checkForm>[1]) => checkForm(f, files, 35);

describe('Send all', () => {
  const reply: EmailMessage = { id: 'm1', subject: 'Incident' };
  const task: EmailMessage = { subject: 'Task' };

  it('sends each tab with its own content in tab order, each naming its tab', () => {
    const { sends, failed } = sendAllPlan(
      [
        { source: reply, form: form('Re: Incident'), files: undefined },
        {
          source: task,
          form: form('Task edited', ['b@x.org']),
          files: [{ name: 'f', base64Content: 'QUJD' }],
        },
      ],
      T.Reply,
      check,
    );
    expect(failed).toBeUndefined();
    // The kind is chosen per tab: the mode is Reply, yet the second record has no id and so goes
    // out as a new message.
    expect(sends.map((s) => [s.kind, s.payload.subject, s.payload.tabIndex, s.payload.messageId])).toEqual([
      ['reply', 'Re: Incident', 0, 'm1'],
      ['send', 'Task edited', 1, undefined],
    ]);
    expect(sends[1].payload.toRecipients).toEqual([{ address: 'b@x.org' }]);
    // Four base64 characters without padding hold three bytes, hence size 3.
    expect(sends[1].payload.attachments).toEqual([
      { name: 'f', contentType: '', size: 3, base64Content: 'QUJD' },
    ]);
  });

  it('stops at the first tab that fails its checks and keeps it and the rest unsent', () => {
    const { sends, failed } = sendAllPlan(
      [
        { source: task, form: form('One'), files: undefined },
        { source: task, form: form('', ['b@x.org']), files: undefined },
        { source: task, form: form('Three'), files: undefined },
      ],
      T.New,
      check,
    );
    expect(sends.map((s) => s.payload.subject)).toEqual(['One']);
    // The third tab is valid but absent from `sends`, because the loop returns at index 1.
    expect(failed).toEqual({ index: 1, texts: [EDITOR_TEXTS.noSubject] });
  });
});

describe('removing a sent tab from the pending list', () => {
  const a: EmailMessage = { subject: 'a', emailAttachments: [{ name: 'x', _uuid: 'u1' }] };
  const b: EmailMessage = { subject: 'b', emailAttachments: [] };
  const c: EmailMessage = { subject: 'c' };

  // A record can come back as a copy with more attachments, so identity alone isn't enough; in the
  // second row the shared `u1` still finds it. A record that matches nothing must not remove a
  // neighbour.
  it.each<[string, EmailMessage[], EmailMessage | undefined, EmailMessage[]]>([
    ['the same record', [a, b, c], b, [a, c]],
    [
      'a merged copy of the record, found by its attachments',
      [{ ...a, emailAttachments: [...a.emailAttachments!, { name: 'y', _uuid: 'u2' }] }, c],
      a,
      [c],
    ],
    ['a record no longer listed leaves the list', [a, c], b, [a, c]],
    ['no record leaves the list', [a, b], undefined, [a, b]],
  ])('%s', (_name, list, record, rest) => {
    expect(withoutTab(list, record).map((r) => r.subject)).toEqual(rest.map((r) => r.subject));
  });
});

describe('the contacts result', () => {
  const contact = (id: number, emailAddress: string) => ({ id, name: `C${id}`, orderId: id, emailAddress });

  it.each<[string, ReturnType<typeof contact>[], string[]]>([
    ['none chosen', [], []],
    [
      'in the order chosen, not the table order',
      [contact(3, 'c@x.org'), contact(1, 'a@x.org')],
      ['c@x.org', 'a@x.org'],
    ],
    [
      'an address field with a comma gives both pieces as they are',
      [contact(2, 'a@x.org, b@x.org')],
      ['a@x.org', ' b@x.org'],
    ],
  ])('%s', (_name, selected, addresses) => {
    expect(contactsResult(selected)).toEqual(addresses);
  });

  it.each<[string, number[], number[], object | undefined]>([
    ['an addition logs the ids added', [4], [], { event: 'CONTACT_SELECT', phoneBookItemIds: [4] }],
    ['a removal logs the ids removed', [], [1, 2], { event: 'CONTACT_DESELECT', phoneBookItemIds: [1, 2] }],
    ['no change logs nothing', [], [], undefined],
  ])('%s', (_name, added, removed, entry) => {
    // Addresses are left empty because the expected entries carry just the ids.
    const of = (ids: number[]) => ids.map((id) => contact(id, ''));
    expect(selectionLogEntry(of(added), of(removed))).toEqual(entry);
  });
});
