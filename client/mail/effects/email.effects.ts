import { Injectable } from '@angular/core';

import { AutoprintEffectsUnit } from './autoprint.effects';
import { EmailDialogTrackerUnit } from './email-dialog.tracker';
import { FolderPageEffectsUnit } from './folder-page.effects';
import { ForwardingEffectsUnit } from './forwarding.effects';
import { MailboxGroupsEffectsUnit } from './mailbox-groups.effects';
import { TaskDropMailEffectsUnit } from './task-drop-mail.effects';

/**
 * The mail effects: folder pages and refreshes, mailboxes and their hub groups,
 * the Harn e-mail alert, dropped tasks, silent sends and the one e-mail
 * dialog; autoprint, prints, the forwards to Pontiq and action files. The units are built here, in this class's injection context; NgRx
 * registers the properties below, in this order.
 */
@Injectable()
export class EmailEffects {
  private readonly pages = new FolderPageEffectsUnit();
  private readonly mailboxes = new MailboxGroupsEffectsUnit();
  private readonly tasks = new TaskDropMailEffectsUnit();
  private readonly dialogs = new EmailDialogTrackerUnit();
  private readonly autoprint = new AutoprintEffectsUnit();
  private readonly forwards = new ForwardingEffectsUnit();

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
  readonly autoprintCheck$ = this.autoprint.autoprintCheck$;
  readonly autoprintAttachment$ = this.autoprint.autoprintAttachment$;
  readonly printEmail$ = this.forwards.printEmail$;
  readonly forwardBody$ = this.forwards.forwardBody$;
  readonly forwardAttachment$ = this.forwards.forwardAttachment$;
  readonly forwardFanOut$ = this.forwards.forwardFanOut$;
  readonly forwardAction$ = this.forwards.forwardAction$;
}
