/*
 * Checks paging, stepping over page borders and refreshing against a mail service whose replies
 * the test controls. Actions go in through a subject, and whatever the three effects emit is
 * gathered in one list. That list is not fed back, so a page request emitted by a step or a
 * refresh is only observed and never reaches the service. Holding replies back lets the cases
 * answer requests out of order or make them fail.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Subject } from 'rxjs';

import { EmailMessage } from '../../../contracts/notaro-rest/email-message';
import { MailFolder } from '../../../contracts/notaro-rest/mail-folder';
import { FolderMailPage } from '../../../contracts/notaro-rest/mail-requests';
import { refreshEmails } from '../../comm/hub/actions/hub-sync.actions';
import { EmailService } from '../services/email.service';
import { fetchEmailsError, fetchEmailsSuccess } from '../state/actions/mail-api.actions';
import { fetchEmails, nextEmail } from '../state/actions/mail-page.actions';
import { MailState, initialMailState, mailReducer } from '../state/mail.reducer';
import { FolderPageEffectsUnit } from './folder-page.effects';

/**
 * Messages with ids m0, m1 and so on, without index or sequenceId, so any numbering seen later
 * comes from the effect.
 */
const messages = (n: number): EmailMessage[] => Array.from({ length: n }, (_v, i) => ({ id: `m${i}` }));

/** The unit with a folder request whose replies the test hands out one by one. */
function bed(mail: Partial<MailState> = {}) {
  // replies and queries grow together: replies[1] answers the request recorded in queries[1]. The
  // given slice fields are spread last, so an explicit mailboxId: undefined overrides the default
  // 1.
  const actions$ = new Subject<Action>();
  const replies: Subject<FolderMailPage>[] = [];
  const queries: unknown[] = [];
  const email = {
    getFolderMail: (query: unknown) => {
      queries.push(query);
      const reply = new Subject<FolderMailPage>();
      replies.push(reply);
      return reply;
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideMockActions(actions$),
      provideMockStore({ initialState: { mail: { ...initialMailState, mailboxId: 1, ...mail } } }),
      { provide: EmailService, useValue: email },
      FolderPageEffectsUnit,
    ],
  });
  const unit = TestBed.inject(FolderPageEffectsUnit);
  const store = TestBed.inject(MockStore);
  const out: Action[] = [];
  // Effects are cold until subscribed, and no effects module does it here.
  unit.fetchEmails$.subscribe((a) => out.push(a));
  unit.next$.subscribe((a) => out.push(a));
  unit.refresh$.subscribe((a) => out.push(a));
  return { actions$, replies, queries, out, store };
}

/**
 * A request for an Inbox page of ten. fields come last and can replace any default, the page
 * number included.
 */
const page = (pageNumber: number, fields: object = {}) =>
  fetchEmails({ payload: { mailboxId: 1, pageNumber, pageSize: 10, folderId: MailFolder.Inbox, ...fields } });

describe('folder pages', () => {
  it('numbers each message within the page and within the folder', () => {
    const t = bed();
    t.actions$.next(page(3, { next: true }));
    t.replies[0].next({ data: messages(2), count: 25 });
    // The next flag is kept out of the service query; it reappears only in the success payload.
    expect(t.queries).toEqual([{ mailboxId: 1, pageNumber: 3, pageSize: 10, folderId: MailFolder.Inbox }]);
    const [success] = t.out as ReturnType<typeof fetchEmailsSuccess>[];
    // With page 3 of size 10 the sequence starts at (3 - 1) * 10 = 20, and the count runs from 0
    // in both numberings.
    expect(success.payload.pageEmails.map((m) => [m.index, m.sequenceId])).toEqual([
      [0, 20],
      [1, 21],
    ]);
    expect(success.payload).toMatchObject({ totalCount: 25, next: true });
  });

  it('drops an older reply that arrives after a later request, and loading ends with the latest reply', () => {
    const t = bed();
    t.actions$.next(page(1));
    t.actions$.next(page(2));
    // Page 2 is answered first. The reply to page 1 then carries request number 1 while the latest
    // is 2, so it is filtered out.
    t.replies[1].next({ data: messages(3), count: 25 });
    t.replies[0].next({ data: messages(10), count: 25 });
    expect(t.out).toHaveLength(1);
    // The slice ends on page 2's rows with its page number 2 and not loading.
    let state = mailReducer(initialMailState, page(1));
    state = mailReducer(state, page(2));
    // Both requests are reduced before the surviving reply, the order in which a running store
    // would have seen them.
    for (const action of t.out) state = mailReducer(state, action);
    expect(state).toMatchObject({ pageNumber: 2, loading: false });
    expect(state.pageEmails).toHaveLength(3);
  });

  it('a failure of the latest request ends loading; a failure of an older one is dropped', () => {
    const t = bed();
    t.actions$.next(page(1));
    t.actions$.next(page(2));
    // The failure is turned into an error action before the request number is compared, so an
    // outdated error is dropped just like an outdated reply.
    t.replies[0].error(new Error('slow and failed'));
    expect(t.out).toEqual([]);
    t.replies[1].error(new Error('failed'));
    expect(t.out).toEqual([fetchEmailsError()]);
  });
});

// With 25 messages and pages of ten the last page is ceil(25 / 10) = 3, so page 2 may step forward
// and page 3 may not. A negative index means a step before the page, any other a step past it. In
// the last row only the set nextEmail prevents a fetch: index 3 on page 2 would otherwise ask for
// page 3.
describe('Next and Previous across pages', () => {
  // [case, slice, index, page asked (none: undefined)]
  it.each<[string, Partial<MailState>, number, object | undefined]>([
    ['before page 1: nothing', { pageNumber: 1, totalCount: 25, pageEmails: messages(10) }, -1, undefined],
    [
      'before page 3: page 2 backwards',
      { pageNumber: 3, totalCount: 25, pageEmails: messages(5) },
      -1,
      { pageNumber: 2, previous: true },
    ],
    [
      'past page 2 of 25: page 3 forwards',
      { pageNumber: 2, totalCount: 25, pageEmails: messages(10) },
      10,
      { pageNumber: 3, next: true },
    ],
    ['past the last page: nothing', { pageNumber: 3, totalCount: 25, pageEmails: messages(5) }, 5, undefined],
    [
      'within the page: nothing to fetch',
      { pageNumber: 2, totalCount: 25, pageEmails: messages(10), nextEmail: { id: 'm3' } },
      3,
      undefined,
    ],
  ])('%s', (_name, mail, index, asked) => {
    const t = bed(mail);
    t.actions$.next(nextEmail({ index }));
    // The 0 is a placeholder, as asked brings its own page number. The whole action is compared,
    // so mailbox, page size and folder must come from the slice unchanged.
    expect(t.out).toEqual(
      asked ? [page(0, asked)].map((a) => ({ ...a, payload: { ...a.payload, ...asked } })) : [],
    );
  });
});

// A refresh repeats the request described by the slice, and does so only with a mailbox chosen and
// no stepped-to message on show.
describe('refresh', () => {
  it.each<[string, Partial<MailState>, number]>([
    ['asks the current page again', { pageNumber: 2, pageSize: 20, folderId: MailFolder.SentItems }, 1],
    ['asks nothing while a message reached by Next is shown', { nextEmail: { id: 'm1' } }, 0],
    ['asks nothing before any mailbox', { mailboxId: undefined }, 0],
  ])('%s', (_name, mail, count) => {
    const t = bed(mail);
    t.actions$.next(refreshEmails());
    expect(t.out).toHaveLength(count);
    if (count) {
      // The repeated request carries neither next nor previous, since a refresh is not a step in
      // either direction.
      expect(t.out[0]).toEqual(
        fetchEmails({
          payload: { mailboxId: 1, pageNumber: 2, pageSize: 20, folderId: MailFolder.SentItems },
        }),
      );
    }
  });
});
