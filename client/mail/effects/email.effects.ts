import { Injectable } from '@angular/core';

import { EmailDialogTrackerUnit } from './email-dialog.tracker';
import { FolderPageEffectsUnit } from './folder-page.effects';
import { MailboxGroupsEffectsUnit } from './mailbox-groups.effects';
import { TaskDropMailEffectsUnit } from './task-drop-mail.effects';

/**
 * The mail effects: folder pages and refreshes, mailboxes and their hub groups,
 * the Harn e-mail alert, dropped tasks, silent sends and the one e-mail
 * dialog. The units are built here, in this class's injection context; NgRx
 * registers the properties below, in this order.
 */
@Injectable()
export class EmailEffects {
  private readonly pages = new FolderPageEffectsUnit();
  private readonly mailboxes = new MailboxGroupsEffectsUnit();
  private readonly tasks = new TaskDropMailEffectsUnit();
  private readonly dialogs = new EmailDialogTrackerUnit();

  readonly fetchEmails$ = this.pages.fetchEmails$;
  readonly next$ = this.pages.next$;
  readonly refresh$ = this.pages.refresh$;
  readonly fetchMailboxes$ = this.mailboxes.fetchMailboxes$;
  readonly phoneBook$ = this.mailboxes.phoneBook$;
  readonly rejoin$ = this.mailboxes.rejoin$;
  readonly emailAlert$ = this.mailboxes.emailAlert$;
  readonly newEmailFromTaskDrop$ = this.tasks.newEmailFromTaskDrop$;
  readonly createNewEmail$ = this.tasks.createNewEmail$;
  readonly taskDropDelete$ = this.tasks.taskDropDelete$;
  readonly silentEmailSend$ = this.tasks.silentEmailSend$;
  readonly createNewTab$ = this.dialogs.createNewTab$;
}
