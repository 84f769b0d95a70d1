/*
 * The dialog class is tested without rendering: it is built in an injection context with recording
 * stubs, and its init hook is called by hand. The stubbed service answers synchronously, so the
 * load is over when the helper returns and a test can go straight on to send or discard. What
 * happened is then read from the recorded calls, toasts and closes together with the dialog's
 * signals.
 */
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { Observable, of, throwError } from 'rxjs';

import { EmailMessage } from '../../../../contracts/notaro-rest/email-message';
import { EmailMessageType } from '../../../../contracts/notaro-rest/email-message-type';
import { MailFolder } from '../../../../contracts/notaro-rest/mail-folder';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import { EmailService } from '../../services/email.service';
import { DraftDialogComponent } from './draft-dialog.component';

/**
 * Written out here and not taken from the shared texts, so a change of the wording shows up as a
 * failure.
 */
const SENT =
  'Your email message sent. It might take up to one minute to see this message in the Sent folder.';
/**
 * The subject differs from the stored one, which reveals whether the title came from the list or
 * from the load.
 */
const listed: EmailMessage = { id: 'd1', mailFolder: MailFolder.Drafts, subject: 'Listed', isDraft: true };

/**
 * The reply serves both the update and the delete request, while the stored list is what the load
 * answers. By default that is one draft with an attachment, so its removal can be seen.
 */
function bed(
  reply: Observable<unknown>,
  stored: EmailMessage[] = [{ ...listed, subject: 'Stored', emailAttachments: [{ name: 'a' }] }],
) {
  const closes: unknown[] = [];
  const toasts: string[] = [];
  const calls: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: MAT_DIALOG_DATA, useValue: { source: listed } },
      { provide: MatDialogRef, useValue: { close: (r?: unknown) => closes.push(r) } },
      { provide: ToastNotificationsService, useValue: { success: (m: string) => toasts.push(m) } },
      {
        provide: EmailService,
        useValue: {
          // The comma expression records the call first and then yields the reply, so each call is
          // noted even when its reply is an error.
          getMessageBody: (...a: unknown[]) => (calls.push(['get', ...a]), of({ data: stored })),
          updateDraft: (m: unknown) => (calls.push(['update', m]), reply),
          deleteMail: (...a: unknown[]) => (calls.push(['delete', ...a]), reply),
        },
      },
    ],
  });
  const dialog = TestBed.runInInjectionContext(() => new DraftDialogComponent());
  dialog.ngOnInit();
  return { dialog, closes, toasts, calls };
}

describe('DraftDialogComponent', () => {
  // The failing cases log their error; the mock keeps that out of the test output.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('loads the draft by its folder and id and edits it in mode Draft, without its stored attachments', () => {
    const t = bed(of(true));
    expect(t.calls[0]).toEqual(['get', MailFolder.Drafts, 'd1']);
    expect(t.dialog.title()).toBe('[Draft] Stored');
    expect(t.dialog.mode()).toBe(EmailMessageType.Draft);
    // The stored draft did have an attachment, so the empty list proves that the dialog stripped
    // it.
    expect(t.dialog.messages()[0].emailAttachments).toEqual([]);
  });

  it('an empty load keeps the listed subject and a new e-mail editor', () => {
    // With an empty data array there is no first record, so the draft signal stays undefined, and
    // title, mode and messages each use their fallback.
    const t = bed(of(true), []);
    expect(t.dialog.title()).toBe('[Draft] Listed');
    expect([t.dialog.mode(), t.dialog.messages()]).toEqual([EmailMessageType.New, []]);
  });

  it.each<[string, Observable<unknown>, string[], unknown[]]>([
    ['a sent draft toasts and closes with a result', of({}), [SENT], [{ result: true }]],
    ['a refused one stays open with no toast', throwError(() => new Error('500')), [], []],
  ])('%s', (_name, reply, toasts, closes) => {
    const t = bed(reply);
    t.dialog.onUpdateDraft({ messageId: 'd1', isDraft: false });
    // Index 1, because index 0 is the load made during init.
    expect(t.calls[1]).toEqual(['update', { messageId: 'd1', isDraft: false }]);
    // The sending flag has to be down again after a failure as well as after a success, or the
    // dialog would stay busy.
    expect([t.toasts, t.closes, t.dialog.sending()]).toEqual([toasts, closes, false]);
  });

  it.each<[string, Observable<unknown>, string[], unknown[]]>([
    ['a deleted draft shows "Deleted" and closes with a result', of(true), ['Deleted'], [{ result: true }]],
    ['a falsy answer changes nothing', of(false), [], []],
    ['a failure changes nothing', throwError(() => new Error('500')), [], []],
  ])('%s', (_name, reply, toasts, closes) => {
    const t = bed(reply);
    t.dialog.onDiscardDraft({ messageId: 'd1' });
    // The id comes from the editor's message, while the folder is fixed to Drafts.
    expect(t.calls[1]).toEqual(['delete', MailFolder.Drafts, 'd1']);
    expect([t.toasts, t.closes]).toEqual([toasts, closes]);
  });
});
