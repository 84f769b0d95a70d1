import { Provider, inject } from '@angular/core';
import { Store } from '@ngrx/store';

import { MailId } from '../../../contracts/notaro-rest/mail-id';
import { COMM_TOOLBAR_HISTORY_VIEW } from '../../console/containers/comm-toolbar/call-history-view';
import { SILENT_MAIL_SENDER, SilentMailSender } from '../../comm/forwarding/recording-share-ports';
import { EmailService } from '../../mail/services/email.service';
import { selectCurrentMailbox, selectMailboxes } from '../../mail/state/mail.selectors';
import { CallHistoryHostComponent } from '../../records/call-history/components/call-history-host/call-history-host.component';

/**
 * The call history's places: the toolbar's Call History popover, and the mail
 * service for a recording sent at once (from the current mailbox, else the
 * first one listed).
 */
export function provideCallHistoryPorts(): Provider[] {
  return [
    { provide: COMM_TOOLBAR_HISTORY_VIEW, useValue: CallHistoryHostComponent },
    {
      provide: SILENT_MAIL_SENDER,
      useFactory: (): SilentMailSender => {
        const email = inject(EmailService);
        const store = inject(Store);
        let current: MailId | undefined;
        store.select(selectCurrentMailbox).subscribe((m) => (current = m?.mailboxId));
        let first: MailId | undefined;
        store.select(selectMailboxes).subscribe((list) => (first = list[0]?.mailboxId));
        return {
          currentMailboxId: () => current ?? first,
          sendMail: (message) => email.sendMail(message),
        };
      },
    },
  ];
}
