/*
 * Turns dropped tasks into compose tabs or immediate sends, deletes their files through the host,
 * and forwards silent sends. A dropped task first becomes createNewEmail, and the effect listening
 * for that action decides between opening a tab and sending. File deletion has its own action,
 * which either path dispatches at its own moment, so the deletion rules sit in one place. Both
 * kinds of send take the current mailbox from the store and catch their errors inside the inner
 * stream, which leaves the effects listening after a failure.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import {
  EMPTY,
  Observable,
  catchError,
  concatMap,
  filter,
  map,
  mergeMap,
  of,
  take,
  tap,
  withLatestFrom,
} from 'rxjs';

import { WindowApiConst } from '../../../contracts/host-channels/window-api.const';
import { IpcService } from '../../core/host-channels/ipc.service';
import { LoggerService } from '../../core/logging/logger.service';
import { TaskDropEmail } from '../../core/task-drop/task-drop-email.model';
import { newEmailFromTaskDrop } from '../../core/task-drop/task-drop.actions';
import { ToastNotificationsService } from '../../core/toasts/toast-notifications.service';
import { MAIL_TEXTS, taskSendFailedText } from '../models/mail-texts';
import { EmailService } from '../services/email.service';
import { silentEmailSend } from '../state/actions/mail-forwarding.actions';
import { createNewEmail, createNewTab, taskDropDelete } from '../state/actions/mail-page.actions';
import { OutgoingEmail } from '../state/models/outgoing-email.model';
import { selectCurrentMailbox } from '../state/mail.selectors';

/** The silent-send success toast stays this long. */
export const SILENT_SEND_TOAST_MS = 2000;

/** The request that sends a task at once. */
export function taskDropOutgoing(task: TaskDropEmail): OutgoingEmail {
  // Absent lists become empty ones, and an attachment without content or size is sent with an
  // empty string and 0. No mailbox is set here; sendTask adds it.
  return {
    subject: task.subject,
    attachments: (task.attachments ?? []).map((a) => ({
      name: a.filename,
      base64Content: a.content ?? '',
      size: a.size ?? 0,
    })) as OutgoingEmail['attachments'],
    isDraft: false,
    importance: 1,
    bodyContent: task.body,
    contentType: 'Text',
    toRecipients: (task.to ?? []).map((address) => ({ address, recipientType: 0, name: '' })),
  };
}

/**
 * Dropped tasks and silent sends. A task that opens a compose tab has its files
 * deleted at once; a task sent at once has them deleted only after the send
 * succeeded. A failed send shows an error naming the task file and keeps the
 * files, so the host pushes the task again at the next sign-in.
 */
@Injectable()
export class TaskDropMailEffectsUnit {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly email = inject(EmailService);
  private readonly ipc = inject(IpcService);
  private readonly logger = inject(LoggerService);
  private readonly toasts = inject(ToastNotificationsService);

  readonly newEmailFromTaskDrop$ = createEffect(() =>
    this.actions$.pipe(
      ofType(newEmailFromTaskDrop),
      filter(({ createEmail }) => !!createEmail),
      concatMap(({ createEmail }) => {
        // The cast relies on the filter above, which has already dropped actions without a task.
        const task = createEmail as TaskDropEmail;
        const open = createNewEmail({ data: { createEmailTaskDrop: task } });
        // The order within the pair matters: the tab action goes out before the deletion. For an
        // autoSend task the deletion is left out here, because sendTask emits it once the mail has
        // gone.
        return task.autoSend ? of(open) : of(open, taskDropDelete({ ...task }));
      }),
    ),
  );

  readonly createNewEmail$ = createEffect(() =>
    this.actions$.pipe(
      ofType(createNewEmail),
      mergeMap(({ data }) => {
        // A createNewEmail that carries no task also lands in the tab branch. With mergeMap a slow
        // send does not hold up the tabs or sends that follow it.
        const task = data.createEmailTaskDrop;
        if (task?.autoSend) return this.sendTask(task);
        return of(createNewTab({ data }));
      }),
    ),
  );

  readonly taskDropDelete$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(taskDropDelete),
        tap((task) => {
          for (const attachment of task.attachments ?? []) {
            if (attachment.autoDelete) this.ipc.send(WindowApiConst.DELETE_FILE, attachment.path);
          }
          // A task without a file path still has its marked attachments deleted; just this last
          // request is skipped.
          if (task.filepath) this.ipc.send(WindowApiConst.DELETE_FILE, task.filepath);
        }),
      ),
    { dispatch: false },
  );

  readonly silentEmailSend$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(silentEmailSend),
        withLatestFrom(this.store.select(selectCurrentMailbox)),
        mergeMap(([{ message }, mailbox]) =>
          this.email.forwardMail(withMailbox(message, mailbox?.mailboxId)).pipe(
            tap(() => this.toasts.success(MAIL_TEXTS.sent5000, SILENT_SEND_TOAST_MS)),
            catchError((error: unknown) => {
              // Catching here ends this one forward quietly: the error is logged and no toast is
              // shown, unlike a failed task send.
              this.logger.error(error);
              return EMPTY;
            }),
          ),
        ),
      ),
    { dispatch: false },
  );

  private sendTask(task: TaskDropEmail): Observable<ReturnType<typeof taskDropDelete>> {
    // Reading the mailbox once is essential. Without take(1) the selection would stay live, and a
    // later change of mailbox would send the same task again.
    return this.store.select(selectCurrentMailbox).pipe(
      take(1),
      mergeMap((mailbox) =>
        this.email.sendMail(withMailbox(taskDropOutgoing(task), mailbox?.mailboxId)).pipe(
          tap(() => this.toasts.success(MAIL_TEXTS.sent5000, SILENT_SEND_TOAST_MS)),
          map(() => taskDropDelete({ ...task })),
          catchError((error: unknown) => {
            // This catch replaces the failed send with an empty stream, so the map above yields no
            // delete action and the task's files stay on disk.
            this.logger.error(error);
            this.toasts.error(taskSendFailedText(task.filepath), undefined, undefined, undefined, true);
            return EMPTY;
          }),
        ),
      ),
    );
  }
}

/** The message with the current mailbox's id, or without the field when there is none. */
function withMailbox(message: OutgoingEmail, mailboxId: OutgoingEmail['mailboxId']): OutgoingEmail {
  // Any mailbox id already in the message is removed first. A message carrying 9 leaves with 4
  // when the current mailbox is 4, and with no mailboxId key at all when there is none.
  const { mailboxId: _ignored, ...rest } = message;
  return mailboxId === undefined ? rest : { ...rest, mailboxId };
}
