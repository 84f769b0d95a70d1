/*
 * Runs the mail client against a mock store and checks which actions it dispatches and what it
 * passes to its helpers. One setup function builds the component and returns the recorded actions,
 * watchers and opener calls. Dispatched actions are recorded but not reduced, so the slice changes
 * only when a test sets the state. Notifications are sent through the same service instance that
 * the component subscribes to.
 */
import { TestBed } from '@angular/core/testing';
import { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';

import { MailFolder } from '../../../../contracts/notaro-rest/mail-folder';
import { changeScreen } from '../../../core/settings/actions/settings.actions';
import { InteractionService } from '../../../core/interaction/services/interaction.service';
import { InactivityService } from '../../../core/ui/services/inactivity.service';
import { MailMessageOpener } from '../../services/mail-message-opener';
import { MailNotificationService } from '../../services/mail-notification.service';
import { fetchEmails } from '../../state/actions/mail-page.actions';
import { Mailbox } from '../../state/models/mailbox.model';
import { MailState, initialMailState } from '../../state/mail.reducer';
import { MailClientComponent } from './mail-client.component';

const boxes: Mailbox[] = [
  { mailboxId: 1, displayName: 'Dispatch', department: 'Operations', mail: 'd@x.org' },
  { mailboxId: 2, displayName: 'Front', mail: 'f@x.org' },
];

/**
 * Takes the parts of the mail slice that differ from the initial state, and the time-out in
 * seconds; 0 means no time-out.
 */
function bed(mail: Partial<MailState> = {}, timeout = 0) {
  const watchers: { callback: () => void; ms: number }[] = [];
  const stopped: number[] = [];
  const opener = { openRow: vi.fn(), openNotified: vi.fn(), shareRecording: vi.fn(), newEmail: vi.fn() };
  TestBed.configureTestingModule({
    imports: [MailClientComponent],
    providers: [
      provideMockStore({
        initialState: {
          mail: { ...initialMailState, ...mail },
          comm: { settings: { emailScreenInactivityTimeoutInSeconds: timeout } },
          settings: { isMobile: false },
        },
      }),
      { provide: InteractionService, useValue: { log: vi.fn(), logPageEvent: vi.fn() } },
      {
        provide: InactivityService,
        useValue: {
          // push returns the new length, which serves as the watcher's id: the first watcher gets
          // 1.
          startWatching: (callback: () => void, ms: number) => watchers.push({ callback, ms }),
          stopWatching: (id: number) => stopped.push(id),
        },
      },
    ],
  });
  TestBed.overrideComponent(MailClientComponent, {
    set: { providers: [{ provide: MailMessageOpener, useValue: opener }] },
  });
  const store = TestBed.inject(MockStore);
  const dispatched: Action[] = [];
  // Must be in place before the component is created and initialised, because with mailboxes in
  // the state the first page is requested during ngOnInit.
  vi.spyOn(store, 'dispatch').mockImplementation(((a: Action) => void dispatched.push(a)) as never);
  const fixture = TestBed.createComponent(MailClientComponent);
  // The first change detection runs ngOnInit, which sets up the subscriptions.
  fixture.detectChanges();
  return { fixture, client: fixture.componentInstance, store, dispatched, watchers, stopped, opener };
}

/**
 * The action expected for one page request; mailbox 1 is the default because the component selects
 * the first of the two boxes.
 */
const page = (pageNumber: number, pageSize: number, folderId: MailFolder, mailboxId = 1) =>
  fetchEmails({ payload: { pageNumber, pageSize, folderId, mailboxId } });

describe('mail client', () => {
  it('without a mailbox, Sent and Send/Receive ask for nothing; the first list then loads the folder in view', () => {
    const t = bed();
    t.client.chooseTab(1);
    TestBed.inject(MailNotificationService).fetchFolderMail.next('Sync email messages clicked');
    // Both the tab change and the notification reach the page request, which stops without a
    // mailbox.
    expect(t.dispatched).toEqual([]);
    t.store.setState({
      ...t.store.scannedActions$,
      mail: { ...initialMailState, mailboxes: boxes },
    } as never);
    // The list's arrival causes exactly one request, and it uses the Sent folder chosen earlier.
    expect(t.dispatched).toEqual([page(1, 10, MailFolder.SentItems)]);
    expect(t.client.selectedMailbox()).toEqual(boxes[0]);
  });

  it('a page size of 20 on page 3 asks page 1 with 20; another mailbox asks its page 1', () => {
    const t = bed({ mailboxes: boxes });
    t.client.onPageNumber({ pageNumber: 3 });
    t.client.onPageSize({ pageSize: 20 });
    t.client.chooseMailbox(boxes[1]);
    // The first entry is the request made at start. The size change drops page 3 back to 1, and
    // the mailbox change keeps the size of 20.
    expect(t.dispatched).toEqual([
      page(1, 10, MailFolder.Inbox),
      page(3, 10, MailFolder.Inbox),
      page(1, 20, MailFolder.Inbox),
      page(1, 20, MailFolder.Inbox, 2),
    ]);
  });

  // The Drafts row is the special case: the folder is taken over for requests, but no tab stands
  // for it, so the tab stays on Inbox.
  it.each<[MailFolder, string, MailFolder]>([
    [MailFolder.SentItems, 'Sent', MailFolder.SentItems],
    [MailFolder.Drafts, 'Inbox', MailFolder.Drafts],
    [MailFolder.Inbox, 'Inbox', MailFolder.Inbox],
  ])('the slice reporting folder %s shows the tab %s and asks folder %s next', (reported, tab, asked) => {
    const t = bed({ mailboxes: boxes, folderId: reported });
    expect(t.client.activeTab()).toBe(tab);
    TestBed.inject(MailNotificationService).fetchFolderMail.next('Sync email messages clicked');
    // Only the last action matters, since the start has already requested a page.
    expect(t.dispatched.at(-1)).toEqual(page(1, 10, asked));
  });

  it('hands notifications to the opener while it exists', () => {
    const t = bed({ mailboxes: boxes });
    const notices = TestBed.inject(MailNotificationService);
    notices.messageNotification.next({ messageId: 'm9' });
    notices.newEmail.next('New email clicked');
    expect(t.opener.openNotified).toHaveBeenCalledWith({ messageId: 'm9' });
    expect(t.opener.newEmail).toHaveBeenCalledTimes(1);
    // After destruction the subscriptions are gone, so the second notification must leave the call
    // count at 1.
    t.fixture.destroy();
    notices.messageNotification.next({ messageId: 'm10' });
    expect(t.opener.openNotified).toHaveBeenCalledTimes(1);
  });

  it.each<[number, number[]]>([
    [0, []],
    [120, [120000]],
  ])(
    'an inactivity time-out of %s s watches for %j ms, back to the communication screen',
    (seconds, watched) => {
      const t = bed({}, seconds);
      expect(t.watchers.map((w) => w.ms)).toEqual(watched);
      if (seconds) {
        t.watchers[0].callback();
        // The state holds no mailboxes here, so no page request is mixed in and the screen change
        // is the sole action.
        expect(t.dispatched).toEqual([changeScreen({ screenIndex: 0 })]);
        t.fixture.destroy();
        expect(t.stopped).toHaveLength(1);
      }
    },
  );
});
