/*
 * Keeps the mail list's view state in signals and turns each change of mailbox, tab, page or page
 * size into a page request to the store. The answer comes back through subscriptions to the store,
 * which overwrite the paging, folder and messages held here. Handlers therefore set their signals
 * first and request afterwards, because the request reads mailbox, folder and paging from those
 * signals. Notifications from other parts of the application are passed to the message opener or
 * trigger the same request.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { MatRadioModule } from '@angular/material/radio';
import { MatTabsModule } from '@angular/material/tabs';
import { Store } from '@ngrx/store';
import { Subscription, take } from 'rxjs';

import { EmailMessage } from '../../../../contracts/notaro-rest/email-message';
import { MailFolder } from '../../../../contracts/notaro-rest/mail-folder';
import { selectEmailScreenInactivityTimeout } from '../../../comm/state/comm.selectors';
import { InteractionEvent } from '../../../core/interaction/models/interaction-event.enum';
import { UiTrigger } from '../../../core/interaction/models/ui-trigger.enum';
import { InteractionService } from '../../../core/interaction/services/interaction.service';
import { changeScreen } from '../../../core/settings/actions/settings.actions';
import { InactivityService } from '../../../core/ui/services/inactivity.service';
import { MAIL_TEXTS, mailboxTitle } from '../../models/mail-texts';
import { MailNotificationService } from '../../services/mail-notification.service';
import { DRAFT_DIALOG_OPENER, MailMessageOpener } from '../../services/mail-message-opener';
import { DraftDialogOpenerService } from '../../editor/draft-dialog/draft-dialog.opener';
import { fetchEmails } from '../../state/actions/mail-page.actions';
import { Mailbox } from '../../state/models/mailbox.model';
import { selectMailPaging, selectMailboxes, selectPageEmails } from '../../state/mail.selectors';
import { MailPagination, MailTab, MessageTableComponent } from '../message-table/message-table.component';

/**
 * The order matters: chooseTab uses the tab's position in this list, so 0 is Inbox and 1 is Sent.
 */
const TABS: readonly MailTab[] = ['Inbox', 'Sent'];

/**
 * The e-mail screen: the mailbox chooser, the Inbox and Sent tabs and the
 * paged message table. It answers the mail notifications while it exists and
 * returns to the communication screen after the e-mail screen's inactivity
 * time-out.
 */
@Component({
  selector: 'app-mail-client',
  imports: [
    MatButtonModule,
    MatIconModule,
    MatMenuModule,
    MatRadioModule,
    MatTabsModule,
    MessageTableComponent,
  ],
  providers: [MailMessageOpener, { provide: DRAFT_DIALOG_OPENER, useClass: DraftDialogOpenerService }],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './mail-client.component.html',
  styleUrl: './mail-client.component.scss',
})
export class MailClientComponent implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly interaction = inject(InteractionService);
  private readonly inactivity = inject(InactivityService);
  private readonly notifications = inject(MailNotificationService);
  private readonly opener = inject(MailMessageOpener);

  readonly texts = MAIL_TEXTS;
  readonly tabs = TABS;
  readonly title = mailboxTitle;
  readonly activeTab = signal<MailTab>('Inbox');
  readonly folderId = signal<MailFolder>(MailFolder.Inbox);
  /**
   * Starting values until the store reports its own paging.
   */
  readonly pagination = signal<MailPagination>({
    pageNumber: 1,
    pageSize: 10,
    totalCount: 0,
    loading: false,
  });
  readonly mailboxes = signal<Mailbox[]>([]);
  readonly selectedMailbox = signal<Mailbox | undefined>(undefined);
  readonly messages = signal<EmailMessage[]>([]);

  private readonly subscriptions = new Subscription();
  private watcherId: number | undefined;

  ngOnInit(): void {
    this.subscriptions.add(this.store.select(selectPageEmails).subscribe((list) => this.messages.set(list)));
    // Subscribed before the mailboxes: a list already in the store triggers a page request at
    // once, and that request needs the paging and folder set here.
    this.subscriptions.add(
      this.store.select(selectMailPaging).subscribe((paging) => {
        this.pagination.set({
          totalCount: paging.totalCount,
          pageNumber: paging.pageNumber,
          pageSize: paging.pageSize,
          loading: paging.loading,
        });
        this.folderId.set(paging.folderId);
        // Drafts has no tab of its own, so the active tab stays as it was while the folder becomes
        // Drafts. Any folder other than Sent and Drafts shows the Inbox tab.
        if (paging.folderId === MailFolder.SentItems) this.activeTab.set('Sent');
        else if (paging.folderId !== MailFolder.Drafts) this.activeTab.set('Inbox');
      }),
    );
    this.subscriptions.add(
      this.store.select(selectMailboxes).subscribe((list) => {
        this.mailboxes.set(list);
        // Each non-empty list selects its first mailbox again and requests a page, also when the
        // operator had chosen another one. An empty list leaves the selection alone and requests
        // nothing.
        if (list.length > 0) {
          this.selectedMailbox.set(list[0]);
          this.requestPage();
        }
      }),
    );
    this.subscriptions.add(
      this.notifications.messageNotification.subscribe((n) => this.opener.openNotified(n)),
    );
    this.subscriptions.add(
      this.notifications.shareCallAudioRecording.subscribe((share) => this.opener.shareRecording(share)),
    );
    this.subscriptions.add(this.notifications.newEmail.subscribe(() => this.opener.newEmail()));
    // The notification's content is not used; it repeats the request for the folder and page in
    // view.
    this.subscriptions.add(this.notifications.fetchFolderMail.subscribe(() => this.requestPage()));
    // The time-out is read once, so a later change of the setting does not affect a screen that is
    // already open. Zero or a missing value starts no watcher.
    this.store
      .select(selectEmailScreenInactivityTimeout)
      .pipe(take(1))
      .subscribe((seconds) => {
        if (seconds && seconds > 0) {
          this.watcherId = this.inactivity.startWatching(
            () => this.store.dispatch(changeScreen({ screenIndex: 0 })),
            seconds * 1000,
          );
        }
      });
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    // The watcher is not part of the subscriptions and has to be stopped separately, or it could
    // still change the screen after the operator has left this one.
    if (this.watcherId !== undefined) this.inactivity.stopWatching(this.watcherId);
  }

  chooseMailbox(mailbox: Mailbox): void {
    this.selectedMailbox.set(mailbox);
    // Page numbers belong to one mailbox, so the new one starts at page 1; page size and folder
    // are kept.
    this.pagination.update((p) => ({ ...p, pageNumber: 1 }));
    this.requestPage();
  }

  chooseTab(index: number): void {
    // An index outside the list falls back to Inbox.
    const tab = TABS[index] ?? 'Inbox';
    this.activeTab.set(tab);
    // Set here and not left to the store, because the request below reads the folder straight
    // away.
    this.folderId.set(tab === 'Sent' ? MailFolder.SentItems : MailFolder.Inbox);
    this.pagination.update((p) => ({ ...p, pageNumber: 1 }));
    this.requestPage();
    this.interaction.log({
      event: tab === 'Sent' ? InteractionEvent.EMAIL_SENT_TAB_OPEN : InteractionEvent.EMAIL_INBOX_TAB_OPEN,
      uiTrigger: UiTrigger.EMAIL_PANEL,
    });
  }

  onPageNumber({ pageNumber }: { pageNumber: number }): void {
    this.pagination.update((p) => ({ ...p, pageNumber }));
    this.requestPage();
  }

  onPageSize({ pageSize }: { pageSize: number }): void {
    // A new size moves the page limits: page 3 covers rows 21 to 30 at size 10 but rows 41 to 60
    // at size 20. Going back to page 1 avoids asking for a page that may not exist.
    this.pagination.update((p) => ({ ...p, pageSize, pageNumber: 1 }));
    this.requestPage();
  }

  open(message: EmailMessage): void {
    this.opener.openRow(message);
  }

  isMailboxSelected(mailbox: Mailbox): boolean {
    // Compares ids and not objects, so the selection still matches after the store delivers new
    // mailbox objects. With nothing selected the left side is undefined.
    return this.selectedMailbox()?.mailboxId === mailbox.mailboxId;
  }

  /** Asks for the page in view; nothing without a mailbox. */
  private requestPage(): void {
    const mailbox = this.selectedMailbox();
    if (!mailbox) return;
    // Read at the moment of the call, so a handler's changes count only if they are made before it
    // calls this method. The total count and the loading flag are not part of the request.
    const { pageNumber, pageSize } = this.pagination();
    this.store.dispatch(
      fetchEmails({
        payload: { pageNumber, pageSize, folderId: this.folderId(), mailboxId: mailbox.mailboxId },
      }),
    );
  }
}
