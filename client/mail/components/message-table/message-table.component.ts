/*
 * Presents one page of messages and reports paging and opening to its parent through outputs. The
 * messages and the pagination come in as inputs and are never changed here, so a new page appears
 * only after the parent supplies it. User actions are logged before they are emitted. The one
 * piece of state kept here is the small-screen flag, measured at creation and again on each window
 * resize.
 */
import { formatDate } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  HostListener,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { MatPaginatorModule, PageEvent } from '@angular/material/paginator';
import { MatTableModule } from '@angular/material/table';
import { MatTooltipModule } from '@angular/material/tooltip';

import { EmailMessage } from '../../../../contracts/notaro-rest/email-message';
import { MailFolder } from '../../../../contracts/notaro-rest/mail-folder';
import { InteractionEvent } from '../../../core/interaction/models/interaction-event.enum';
import { UiTrigger } from '../../../core/interaction/models/ui-trigger.enum';
import { InteractionService } from '../../../core/interaction/services/interaction.service';
import { LIST_DATE_FORMAT, PRIORITY_TOOLTIPS } from '../../models/mail-texts';
import { emailAddressList, priorityIcon, senderText } from './message-format';

/** Below this inner width the screen counts as small: rows show no body preview. */
export const SMALL_SCREEN_WIDTH = 1024;

export interface MailPagination {
  totalCount: number;
  pageNumber: number;
  pageSize: number;
  loading?: boolean;
}

export type MailTab = 'Inbox' | 'Sent';

export const PAGE_SIZES = [10, 20, 50];

/** One page of a folder as a table, with the paginator below it. */
@Component({
  selector: 'app-message-table',
  imports: [MatTableModule, MatPaginatorModule, MatIconModule, MatTooltipModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './message-table.component.html',
  styleUrl: './message-table.component.scss',
})
export class MessageTableComponent {
  private readonly interaction = inject(InteractionService);
  /**
   * Must stay above isSmallScreen: field initialisers run in order, and measureSmall reads this
   * field.
   */
  private readonly view = inject(DOCUMENT).defaultView;

  readonly messages = input<EmailMessage[]>([]);
  readonly pagination = input<MailPagination | null>(null);
  readonly activeTab = input<MailTab>('Inbox');

  readonly pageNumberChanged = output<{ pageNumber: number }>();
  readonly pageSizeChanged = output<{ pageSize: number }>();
  readonly messageOpened = output<EmailMessage>();

  readonly isSmallScreen = signal(this.measureSmall());
  readonly columns = ['message'];
  readonly pageSizes = PAGE_SIZES;

  @HostListener('window:resize')
  onResize(): void {
    this.isSmallScreen.set(this.measureSmall());
  }

  trackById = (_index: number, message: EmailMessage) => message.id;

  priorityClasses(message: EmailMessage): string {
    return `mx-1 ${priorityIcon(message.importance)}`;
  }

  priorityTooltip(message: EmailMessage): string {
    // A missing importance is looked up as -1, and a key without an entry gives an empty tooltip.
    return PRIORITY_TOOLTIPS[message.importance ?? -1] ?? '';
  }

  who(message: EmailMessage): string {
    // The message's own folder decides, not the active tab: Inbox rows show the sender, others the
    // recipients' addresses.
    return message.mailFolder === MailFolder.Inbox ? senderText(message) : emailAddressList(message, false);
  }

  sentAt(message: EmailMessage): string {
    if (!message.sentDateTime) return '';
    // formatDate throws on a value it cannot read as a date; the row then shows a blank date
    // instead of breaking the rendering.
    try {
      return formatDate(message.sentDateTime, LIST_DATE_FORMAT, 'en-US');
    } catch {
      return '';
    }
  }

  onPage(event: PageEvent): void {
    const current = this.pagination();
    // The paginator raises the same event for a new size and a new page, so the size is compared
    // with the current one. Going from 20 to 50 emits just the size and returns, with no page
    // number. Without pagination data the event counts as a page move.
    if (current && event.pageSize !== current.pageSize) {
      this.interaction.log({
        event: InteractionEvent.EMAIL_PAGINATION_PAGE_SIZE_SELECT,
        uiTrigger: UiTrigger.EMAIL_PANEL,
        meta: { ...event },
      });
      this.pageSizeChanged.emit({ pageSize: event.pageSize });
      return;
    }
    this.interaction.logPageEvent(
      {
        pageIndex: event.pageIndex,
        previousPageIndex: event.previousPageIndex ?? 0,
        pageSize: event.pageSize,
        length: event.length,
      },
      UiTrigger.EMAIL_PANEL,
    );
    // The paginator counts from 0 and the output from 1: index 2 goes out as page 3.
    this.pageNumberChanged.emit({ pageNumber: event.pageIndex + 1 });
  }

  open(message: EmailMessage): void {
    this.interaction.log({
      event: InteractionEvent.EMAIL_OPEN,
      uiTrigger: this.activeTab() === 'Inbox' ? UiTrigger.INBOX_TAB : UiTrigger.SENT_TAB,
    });
    this.messageOpened.emit(message);
  }

  private measureSmall(): boolean {
    // Without a window the width falls back to 1024, which is not small; 1023 would be.
    return (this.view?.innerWidth ?? SMALL_SCREEN_WIDTH) < SMALL_SCREEN_WIDTH;
  }
}
