/*
 * Checks how the e-mail dialog's compose service turns a send into a request, a toast, a change to
 * the pending tabs and possibly a closed dialog. A shared setup seeds the mock store with tabs and
 * replaces the collaborators with stubs that write to arrays. The tests then compare those arrays,
 * covering routing by kind, tab removal, failures, the busy flags and sending several tabs in a
 * row.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialogRef } from '@angular/material/dialog';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Action } from '@ngrx/store';
import { Observable, Subject, of, throwError } from 'rxjs';

import { EmailMessage } from '../../../../contracts/notaro-rest/email-message';
import { OutgoingEmail } from '../../../../contracts/notaro-rest/outgoing-email';
import { LoggerService } from '../../../core/logging/logger.service';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import { EmailService } from '../../services/email.service';
import { setPendingEmail } from '../../state/actions/mail-page.actions';
import { initialMailState } from '../../state/mail.reducer';
import { DRAFT_SAVED_TEXT, EmailDialogCompose } from './email-dialog-compose';

/**
 * Written out here, so a change to the service's wording fails the tests; the draft text is
 * imported instead.
 */
const SENT =
  'Your email message sent. It might take up to one minute to see this message in the Sent folder.';
/**
 * Its id equals the `mailboxId` seeded in the state, which makes it the current mailbox.
 */
const MAILBOX = { mailboxId: 7, displayName: 'Dispatch', mail: 'dispatch@example.org' };

/**
 * Builds the test module with `tabs` as the pending e-mails. `answer` picks the response by
 * request path and succeeds by default. The returned arrays are live and keep filling as the
 * service works.
 */
function bed(tabs: EmailMessage[], answer: (path: string) => Observable<unknown> = () => of({})) {
  const requests: [string, OutgoingEmail][] = [];
  const toasts: string[] = [];
  const closes: number[] = [];
  // Records the request before answering, so a failing call still shows up in `requests`.
  const call = (path: string) => (m: OutgoingEmail) => {
    requests.push([path, m]);
    return answer(path);
  };
  TestBed.configureTestingModule({
    providers: [
      EmailDialogCompose,
      provideMockStore({
        initialState: {
          mail: { ...initialMailState, pendingEmails: tabs, mailboxes: [MAILBOX], mailboxId: 7 },
        },
      }),
      { provide: MatDialogRef, useValue: { close: () => closes.push(1) } },
      { provide: ToastNotificationsService, useValue: { success: (m: string) => toasts.push(m) } },
      { provide: LoggerService, useValue: { error: vi.fn() } },
      {
        provide: EmailService,
        useValue: {
          sendMail: call('send'),
          sendReply: call('reply'),
          forwardMail: call('forward'),
          updateDraft: call('draft'),
        },
      },
    ],
  });
  const store = TestBed.inject(MockStore);
  const dispatched: Action[] = [];
  // Dispatch is replaced, so no action reaches the store and the pending tabs stay as seeded. The
  // tests therefore look at the dispatched actions, not at the resulting state.
  vi.spyOn(store, 'dispatch').mockImplementation(((a: Action) => void dispatched.push(a)) as never);
  return { compose: TestBed.inject(EmailDialogCompose), requests, toasts, closes, dispatched };
}

describe('the e-mail dialog sends', () => {
  const one: EmailMessage = { subject: 'one' };
  const two: EmailMessage = { subject: 'two' };
  const three: EmailMessage = { subject: 'three' };

  // The columns are the test name, the kind, the payload, the expected request path and the
  // expected message. In the first row mailbox 1 is replaced by the current one, 7; in the third,
  // `replyAll` ends at the `reply` path.
  it.each<[string, 'send' | 'reply' | 'replyAll' | 'forward', OutgoingEmail, string, OutgoingEmail]>([
    [
      'a new e-mail gets the current mailbox',
      'send',
      { subject: 'S', mailboxId: 1 },
      'send',
      { subject: 'S', mailboxId: 7 },
    ],
    ['a reply goes as written', 'reply', { messageId: 'm' }, 'reply', { messageId: 'm' }],
    ['a reply to all goes to the reply request', 'replyAll', { messageId: 'm' }, 'reply', { messageId: 'm' }],
    [
      "a forward goes without the tab's attachments",
      'forward',
      { messageId: 'm', attachments: [{ name: 'a', base64Content: '', size: 0 }] },
      'forward',
      { messageId: 'm', attachments: [] },
    ],
  ])('%s', (_name, kind, payload, path, sent) => {
    const t = bed([one]);
    t.compose.send(kind, payload, one);
    expect(t.requests).toEqual([[path, sent]]);
    expect(t.toasts).toEqual([SENT]);
  });

  it('removes the sent tab by identity and keeps the others as they are', () => {
    const t = bed([one, two, three]);
    // The third argument is the tab object itself. The payload is a separate object that merely
    // shares its subject, so it cannot serve to find the tab by identity.
    t.compose.send('send', { subject: 'two', tabIndex: 1 }, two);
    expect(t.dispatched).toEqual([setPendingEmail({ messages: [one, three] })]);
    // Two tabs remain, so the dialog stays open.
    expect(t.closes).toEqual([]);
  });

  it('closes after the last tab and keeps the tab when the send fails', () => {
    const sent = bed([one]);
    sent.compose.send('send', {}, one);
    expect(sent.closes).toEqual([1]);
    // A test module cannot be configured again once something was injected from it, so it is reset
    // before the second setup.
    TestBed.resetTestingModule();
    const failed = bed([one, two], () => throwError(() => new Error('500')));
    failed.compose.send('send', {}, two);
    // One comparison covers the whole failure: no tab removed, dialog still open, no toast, and
    // the busy flag back to false.
    expect([failed.dispatched, failed.closes, failed.toasts, failed.compose.sending()]).toEqual([
      [],
      [],
      [],
      false,
    ]);
  });

  it('holds the busy flag of its kind while the request runs', () => {
    // A Subject answers only when told to, which leaves the request pending while the flags are
    // read.
    const reply = new Subject<unknown>();
    const t = bed([one, two], () => reply);
    t.compose.send('draft', { isDraft: true }, one);
    // A draft raises `savingDraft` and leaves `sending` alone.
    expect([t.compose.savingDraft(), t.compose.sending()]).toEqual([true, false]);
    reply.next({});
    reply.complete();
    expect(t.compose.savingDraft()).toBe(false);
    expect(t.toasts).toEqual([DRAFT_SAVED_TEXT]);
  });

  it('Send all sends in order and stops at the first failure, keeping that tab and the rest', () => {
    // Only the reply path fails, so the second of the three tabs breaks the run.
    const t = bed([one, two, three], (path) =>
      path === 'reply' ? throwError(() => new Error('500')) : of({}),
    );
    t.compose.sendAll([
      { kind: 'send', payload: { subject: 'one' }, record: one },
      { kind: 'reply', payload: { subject: 'two' }, record: two },
      { kind: 'send', payload: { subject: 'three' }, record: three },
    ]);
    // The third message is missing because the failed reply ended the run before its request was
    // made.
    expect(t.requests.map(([path, m]) => [path, m.subject])).toEqual([
      ['send', 'one'],
      ['reply', 'two'],
    ]);
    // From one, two and three only the sent tab is dropped, in a single dispatch that keeps the
    // failed tab and the unsent one in order.
    expect(t.dispatched).toEqual([setPendingEmail({ messages: [two, three] })]);
  });
});
