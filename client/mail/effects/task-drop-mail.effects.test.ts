/*
 * Drives the task-drop and silent-send effects with recorded host, mail and toast stubs, then
 * checks what was dispatched, sent and deleted. The bed feeds the actions that the effects emit
 * back into their own input, so one pushed action plays a whole chain through to the file
 * deletions. The stubs answer synchronously, which means the recorders are complete as soon as the
 * push returns and no test has to wait. A compose-tab task, a self-sending one, a failing send and
 * a silent forward are each followed to the end.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action } from '@ngrx/store';
import { provideMockStore } from '@ngrx/store/testing';
import { Subject, of, throwError } from 'rxjs';

import { IpcService } from '../../core/host-channels/ipc.service';
import { LoggerService } from '../../core/logging/logger.service';
import { TaskDropEmail } from '../../core/task-drop/task-drop-email.model';
import { newEmailFromTaskDrop } from '../../core/task-drop/task-drop.actions';
import { ToastNotificationsService } from '../../core/toasts/toast-notifications.service';
import { EmailService } from '../services/email.service';
import { silentEmailSend } from '../state/actions/mail-forwarding.actions';
import { createNewEmail, createNewTab, taskDropDelete } from '../state/actions/mail-page.actions';
import { initialMailState } from '../state/mail.reducer';
import { TaskDropMailEffectsUnit } from './task-drop-mail.effects';

const TASK_FILE = 'C:\\ProgramData\\Quorvel\\Orvane 3\\Task Drop\\task_7.json';

/**
 * One attachment is marked for deletion and the other is not, so a deletion list shows whether the
 * mark was respected. The overrides are spread last: passing attachments as undefined replaces the
 * default pair instead of keeping it.
 */
const task = (fields: Partial<TaskDropEmail> = {}): TaskDropEmail => ({
  to: ['a@x.org', 'b@x.org'],
  subject: 'Shift report',
  body: 'See attached',
  attachments: [
    { filename: 'keep.pdf', content: 'QQ==', size: 1, path: 'C:\\in\\keep.pdf' },
    { filename: 'gone.pdf', content: 'Qg==', size: 1, path: 'C:\\in\\gone.pdf', autoDelete: true },
  ],
  filepath: TASK_FILE,
  ...fields,
});

/** The unit with the host link, the sender and the toasts recorded; the task's actions fed back in. */
function bed(send: 'ok' | 'fails') {
  // A plain Subject replays nothing, so the effects must be subscribed before a test pushes its
  // first action; the bed does this before it returns.
  const actions$ = new Subject<Action>();
  const deleted: unknown[][] = [];
  const sent: unknown[] = [];
  const forwarded: unknown[] = [];
  const toasts = { success: vi.fn(), error: vi.fn() };
  // The failure travels through the returned observable rather than being thrown by the call, so
  // it reaches the effect's catchError.
  const reply = () => (send === 'ok' ? of({}) : throwError(() => new Error('503')));
  TestBed.configureTestingModule({
    providers: [
      provideMockActions(actions$),
      provideMockStore({
        initialState: {
          mail: {
            ...initialMailState,
            mailboxId: 4,
            mailboxes: [{ mailboxId: 4, displayName: 'D', mail: 'd@x' }],
          },
        },
      }),
      {
        provide: EmailService,
        useValue: {
          // The comma expression records the message first and then yields the reply, so a send
          // that fails is recorded too.
          sendMail: (m: unknown) => (sent.push(m), reply()),
          forwardMail: (m: unknown) => (forwarded.push(m), reply()),
        },
      },
      { provide: IpcService, useValue: { send: (...args: unknown[]) => deleted.push(args) } },
      { provide: LoggerService, useValue: { error: vi.fn(), info: vi.fn() } },
      { provide: ToastNotificationsService, useValue: toasts },
      TaskDropMailEffectsUnit,
    ],
  });
  const unit = TestBed.inject(TaskDropMailEffectsUnit);
  const out: Action[] = [];
  // Every dispatched action goes round again, as the store would hand it to the effects.
  const feed = (a: Action) => {
    // Recording must come before the push. The push runs the follow-up effects synchronously, so
    // with the two swapped createNewTab would be listed ahead of the createNewEmail that caused
    // it.
    out.push(a);
    actions$.next(a);
  };
  unit.newEmailFromTaskDrop$.subscribe(feed);
  unit.createNewEmail$.subscribe(feed);
  // The deletion effect passes its own action through tap, so feeding its output back would start
  // the same deletion again without end.
  unit.taskDropDelete$.subscribe();
  unit.silentEmailSend$.subscribe();
  return { actions$, out, deleted, sent, forwarded, toasts };
}

describe('dropped tasks', () => {
  it('a task for a compose tab opens it and deletes the marked attachment, then the task file', () => {
    const t = bed('ok');
    t.actions$.next(newEmailFromTaskDrop({ createEmail: task() }));
    expect(t.out.map((a) => a.type)).toEqual([createNewEmail.type, createNewTab.type, taskDropDelete.type]);
    expect(t.deleted).toEqual([
      ['deleteFile', 'C:\\in\\gone.pdf'],
      ['deleteFile', TASK_FILE],
    ]);
    expect(t.sent).toEqual([]);
  });

  it('a task sent at once goes with its body and the current mailbox, and only then is deleted', () => {
    const t = bed('ok');
    t.actions$.next(newEmailFromTaskDrop({ createEmail: task({ autoSend: true }) }));
    // The attachment marked for deletion is still part of the mail; the mark matters only after
    // the send. Mailbox 4 comes from the mocked state, not from the task.
    expect(t.sent).toEqual([
      {
        subject: 'Shift report',
        attachments: [
          { name: 'keep.pdf', base64Content: 'QQ==', size: 1 },
          { name: 'gone.pdf', base64Content: 'Qg==', size: 1 },
        ],
        isDraft: false,
        importance: 1,
        bodyContent: 'See attached',
        contentType: 'Text',
        toRecipients: [
          { address: 'a@x.org', recipientType: 0, name: '' },
          { address: 'b@x.org', recipientType: 0, name: '' },
        ],
        mailboxId: 4,
      },
    ]);
    // No createNewTab appears here, and the delete action is the one the successful send maps to.
    expect(t.out.map((a) => a.type)).toEqual([createNewEmail.type, taskDropDelete.type]);
    expect(t.deleted.map((args) => args[1])).toEqual(['C:\\in\\gone.pdf', TASK_FILE]);
    expect(t.toasts.success).toHaveBeenCalledTimes(1);
  });

  it('a task sent at once without attachments is sent with none and deleted', () => {
    const t = bed('ok');
    t.actions$.next(newEmailFromTaskDrop({ createEmail: task({ autoSend: true, attachments: undefined }) }));
    expect((t.sent[0] as { attachments: unknown[] }).attachments).toEqual([]);
    expect(t.deleted.map((args) => args[1])).toEqual([TASK_FILE]);
  });

  it('a failed send names the task file in an error and keeps every file', () => {
    const t = bed('fails');
    t.actions$.next(newEmailFromTaskDrop({ createEmail: task({ autoSend: true }) }));
    // The failed send completes without a value, so the step that would make the delete action
    // never runs.
    expect(t.deleted).toEqual([]);
    expect(t.out.map((a) => a.type)).toEqual([createNewEmail.type]);
    expect(t.toasts.error).toHaveBeenCalledTimes(1);
    expect(t.toasts.error.mock.calls[0][0]).toContain(TASK_FILE);
  });

  it('a silent send forwards with the current mailbox', () => {
    const t = bed('ok');
    t.actions$.next(
      silentEmailSend({
        message: { messageId: 'm1', toRecipients: [{ address: 'a@x.org' }], attachments: [] },
      }),
    );
    expect(t.forwarded).toEqual([
      { messageId: 'm1', toRecipients: [{ address: 'a@x.org' }], attachments: [], mailboxId: 4 },
    ]);
  });
});
