/*
 * Tests how the opener reacts to clicked rows and to notifications, using recorded calls in place
 * of a server and a reducing store. The bed function builds a fresh setup per test and returns the
 * recordings: requests in asked, actions in dispatched. A test calls the opener, lets the status
 * request answer or fail, and compares both lists. Where the delayed refresh matters, fakeAsync
 * controls the clock.
 */
import { TestBed, fakeAsync, tick } from '@angular/core/testing';
import { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Subject, of, throwError } from 'rxjs';

import { EmailMessage } from '../../../contracts/notaro-rest/email-message';
import { MailFolder } from '../../../contracts/notaro-rest/mail-folder';
import { MessageReply } from '../../../contracts/notaro-rest/mail-requests';
import { refreshEmails } from '../../comm/hub/actions/hub-sync.actions';
import { LoggerService } from '../../core/logging/logger.service';
import { ToastNotificationsService } from '../../core/toasts/toast-notifications.service';
import { createNewEmail } from '../state/actions/mail-page.actions';
import { EmailService } from './email.service';
import { DRAFT_DIALOG_OPENER, MailMessageOpener } from './mail-message-opener';

function bed(options: { status?: 'ok' | 'fails'; reply?: MessageReply; drafts?: boolean } = {}) {
  // Answers only when a test calls next, which separates the moment of asking from the moment the
  // mark succeeds.
  const statusReply = new Subject<unknown>();
  const asked: unknown[][] = [];
  const email = {
    updateMailStatus: (...args: unknown[]) => {
      asked.push(['status', ...args]);
      return options.status === 'fails' ? throwError(() => new Error('503')) : statusReply;
    },
    getMessageBody: (...args: unknown[]) => {
      asked.push(['body', ...args]);
      // of answers synchronously, so openNotified has done its dispatching by the time it returns
      // and the tests need no waiting.
      return of(options.reply ?? { data: [] });
    },
  };
  // Returned even when it is not provided, so a test can also assert that it was not called.
  const drafts = { openDraft: vi.fn() };
  const toasts = { info: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideMockStore(),
      MailMessageOpener,
      { provide: EmailService, useValue: email },
      { provide: LoggerService, useValue: { error: vi.fn() } },
      { provide: ToastNotificationsService, useValue: toasts },
      ...(options.drafts ? [{ provide: DRAFT_DIALOG_OPENER, useValue: drafts }] : []),
    ],
  });
  const store = TestBed.inject(MockStore);
  const dispatched: Action[] = [];
  // Replaces dispatch with a recorder, so actions go no further than the list.
  vi.spyOn(store, 'dispatch').mockImplementation(((a: Action) => void dispatched.push(a)) as never);
  return { opener: TestBed.inject(MailMessageOpener), statusReply, asked, dispatched, drafts, toasts };
}

/**
 * Unread and with an id, the two conditions for openRow to send a mark. Tests override isRead when
 * they want no status request.
 */
const unread: EmailMessage = {
  id: 'm5',
  mailFolder: MailFolder.Inbox,
  isRead: false,
  index: 4,
  sequenceId: 4,
};

describe('opening a message', () => {
  it('an unread row opens the dialog, is marked read, and the page is fetched 1000 ms after the mark', fakeAsync(() => {
    const t = bed();
    t.opener.openRow(unread);
    expect(t.dispatched).toEqual([
      createNewEmail({ data: { source: unread, backdropClass: 'backdropBackground' } }),
    ]);
    expect(t.asked).toEqual([['status', 'm5', true]]);
    // With the mark still unanswered, two seconds bring no refresh: the delay counts from the
    // answer, not from the click.
    tick(2000);
    expect(t.dispatched).toHaveLength(1);
    t.statusReply.next({});
    // One millisecond short of the delay nothing new may appear; the next tick(1) completes the
    // 1000 ms and triggers the refresh.
    tick(999);
    expect(t.dispatched).toHaveLength(1);
    tick(1);
    expect(t.dispatched.at(-1)).toEqual(refreshEmails());
  }));

  it('a failed mark refreshes nothing; a read row is not marked', fakeAsync(() => {
    // The failure reaches the error callback, where no timer is started, so even five seconds
    // later there is no refresh.
    const t = bed({ status: 'fails' });
    t.opener.openRow(unread);
    t.opener.openRow({ ...unread, isRead: true });
    tick(5000);
    // The single request belongs to the unread row. Both rows still open the dialog, as the two
    // actions below show.
    expect(t.asked).toHaveLength(1);
    expect(t.dispatched.map((a) => a.type)).toEqual([createNewEmail.type, createNewEmail.type]);
  }));

  it.each<[string, boolean]>([
    ['a draft row opens in the draft dialog', true],
    ['a draft row says drafts cannot be opened yet while there is no draft editor', false],
  ])('%s', (_name, drafts) => {
    const t = bed({ drafts });
    // isRead is set so that no mark is sent and the test sees the draft branch alone.
    t.opener.openRow({ ...unread, isDraft: true, isRead: true });
    expect(t.dispatched).toEqual([]);
    // Exactly one of the two reacts: the dialog when an opener is provided, otherwise the toast.
    expect(t.drafts.openDraft).toHaveBeenCalledTimes(drafts ? 1 : 0);
    expect(t.toasts.info).toHaveBeenCalledTimes(drafts ? 0 : 1);
  });

  it.each<[string, MessageReply, EmailMessage | undefined]>([
    [
      'a notified message opens with index -1',
      { data: [{ id: 'm9', subject: 'S' }] },
      { id: 'm9', subject: 'S', index: -1 },
    ],
    ['an unknown message opens nothing', { data: [] }, undefined],
  ])('%s', (_name, reply, source) => {
    const t = bed({ reply });
    t.opener.openNotified({ messageId: 'm9' });
    // Only the first request is compared, because a message that is found also causes a status
    // request after it.
    expect(t.asked[0]).toEqual(['body', MailFolder.Inbox, 'm9']);
    // No refresh is expected in the list, since the mark stays unanswered here. For an unknown id
    // the list must be empty.
    expect(t.dispatched).toEqual(
      source ? [createNewEmail({ data: { source, backdropClass: 'backdropBackground' } })] : [],
    );
  });
});
