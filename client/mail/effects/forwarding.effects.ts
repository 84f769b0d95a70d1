/*
 * Carries out the forwarding actions of the mail client: it prints a message body, writes payloads
 * with their forwarding files, writes action files, and reports outcomes in toasts. A combined
 * action goes first to the fan-out, the one effect here that dispatches; its parts return through
 * the action stream to the body and attachment queues. Both queues end in writePair, which reaches
 * the host through write. Without a host the body print falls back to a browser frame, an action
 * file gives a warning, and a pair ends silently.
 */
import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { EMPTY, catchError, concatMap, defer, from, mergeMap, of } from 'rxjs';

import { WindowApiConst } from '../../../contracts/host-channels/window-api.const';
import { EmailAttachment } from '../../../contracts/notaro-rest/email-message';
import { MailFolder } from '../../../contracts/notaro-rest/mail-folder';
import { MailId } from '../../../contracts/notaro-rest/mail-id';
import { ActionService } from '../../comm/forwarding/action.service';
import { ForwardingService } from '../../comm/forwarding/forwarding.service';
import { ForwardingInfo } from '../../comm/state/models/forwarding-info.model';
import { IpcService } from '../../core/host-channels/ipc.service';
import { LoggerService } from '../../core/logging/logger.service';
import { ToastNotificationsService } from '../../core/toasts/toast-notifications.service';
import { loadEmailSanitizer, sanitizeEmailHtml } from '../content/email-html';
import { prepareEmailBody } from '../forwarding/print-body';
import { printInSandboxedFrame } from '../forwarding/print-frame';
import { EmailService } from '../services/email.service';
import {
  forwardActionInfo,
  forwardAttachment,
  forwardBody,
  forwardBodyWithAttachments,
  forwardEmailAttachments,
  printEmail,
} from '../state/actions/mail-forwarding.actions';

export const FORWARD_TEXTS = {
  bodyForwarded: 'Email forwarded',
  // Only undefined selects the short sentence; an empty reason still takes the long form.
  bodyFailed: (reason?: string) =>
    reason === undefined ? "Email couldn't be forwarded." : `Email couldn't be forwarded. Reason: ${reason}`,
  attachmentForwarded: (name: string) => `Attachment ${name} forwarded`,
  attachmentFailed: (name: string, reason?: string) =>
    reason === undefined
      ? `Attachment ${name} couldn't be forwarded.`
      : `Attachment ${name} couldn't be forwarded. Reason: ${reason}`,
  actionForwarded: 'Action forwarded',
  actionFailed: (reason: string) => `Action could not be forwarded. Reason: ${reason}`,
  actionWebOnly: 'Action forwarding available only in desktop app',
  printFailed: (error: string) => `Printing failed: ${error}`,
} as const;

/**
 * The first element of the host's answer to a write. The message is quoted as the reason when
 * success is false.
 */
interface WriteResult {
  success: boolean;
  message?: string;
}

/** A write that failed on the way (not by the host's answer). */
class WriteBroken extends Error {}

/**
 * The body print, the forwards to Pontiq (each payload first, its forwarding
 * file only after it was written; body forwards in one queue and attachment
 * forwards in another, each in arrival order) and action files.
 */
@Injectable()
export class ForwardingEffectsUnit {
  private readonly actions$ = inject(Actions);
  private readonly email = inject(EmailService);
  private readonly ipc = inject(IpcService);
  private readonly logger = inject(LoggerService);
  private readonly toasts = inject(ToastNotificationsService);
  private readonly forwarding = inject(ForwardingService);
  private readonly actionService = inject(ActionService);
  private readonly document = inject(DOCUMENT);

  /**
   * With mergeMap a slow print doesn't hold up the next one. The catchError sits inside the inner
   * stream, so an error ends that one print while the effect goes on listening.
   */
  readonly printEmail$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(printEmail),
        mergeMap(({ email, destination }) =>
          defer(async () => {
            this.logger.info('Email Forwarded To Print');
            const { content, from: sender } = prepareEmailBody(email);
            if (this.ipc.isActive()) {
              const reply = await this.ipc.sendAsyncWithoutTrace(
                WindowApiConst.PRINT_DATA,
                WindowApiConst.PRINT_DATA_RESULT,
                'html',
                content,
                sender,
                email.subject ?? '',
                destination ?? null,
              );
              const result = reply?.[0] as { success?: boolean; error?: string } | undefined;
              // Toasts when the host answers with a failure: the error 'No paper' becomes
              // 'Printing failed: No paper'. Errors thrown on the way go to the log below.
              if (result && !result.success) this.toasts.error(FORWARD_TEXTS.printFailed(result.error ?? ''));
              return;
            }
            // Must be awaited first, because the next line calls the sanitizer synchronously. The
            // desktop path returns before this and never loads it.
            await loadEmailSanitizer();
            printInSandboxedFrame(this.document, sanitizeEmailHtml(content), email.subject ?? '');
          }).pipe(
            catchError((error: unknown) => {
              this.logger.error(error);
              return EMPTY;
            }),
          ),
        ),
      ),
    { dispatch: false },
  );

  /**
   * A body waits until the pair before it has finished. There is no catchError because writePair
   * handles its own errors and resolves after a failure too, so the queue moves on.
   */
  readonly forwardBody$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(forwardBody),
        concatMap(({ body, forwardAction }) =>
          defer(() =>
            this.writePair(forwardAction, body, FORWARD_TEXTS.bodyForwarded, FORWARD_TEXTS.bodyFailed),
          ),
        ),
      ),
    { dispatch: false },
  );

  /**
   * The download is part of the queued work, so the next attachment isn't fetched until the files
   * of the one before are done.
   */
  readonly forwardAttachment$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(forwardAttachment),
        concatMap(({ mailFolder, recordId, attachment, forwardAction }) =>
          defer(async () => {
            // Binds the attachment's name, so writePair can add a reason without knowing what it
            // is forwarding.
            const failed = (reason?: string) => FORWARD_TEXTS.attachmentFailed(attachment.name, reason);
            const bytes = await this.download(mailFolder, recordId, attachment);
            // Undefined means the download failed or ended without data. An empty file still
            // passes, since a buffer of length 0 is truthy.
            if (!bytes) {
              this.toasts.error(failed());
              return;
            }
            await this.writePair(
              forwardAction,
              new Uint8Array(bytes),
              FORWARD_TEXTS.attachmentForwarded(attachment.name),
              failed,
            );
          }),
        ),
      ),
    { dispatch: false },
  );

  /**
   * Splits a combined forward into single actions. Records are matched by position, so the sender
   * must supply one per attachment, in the same order, and one for the body in front if there is a
   * body.
   */
  readonly forwardFanOut$ = createEffect(() =>
    this.actions$.pipe(
      ofType(forwardBodyWithAttachments, forwardEmailAttachments),
      concatMap((action) => {
        const { mailFolder, recordId, attachments, forwardActions } = action;
        const withBody = action.type === forwardBodyWithAttachments.type;
        // With a body, record 0 is taken and attachment i uses record i + 1: for a.pdf and b.PDF
        // these are records 1 and 2. Without a body attachment i uses record i.
        const offset = withBody ? 1 : 0;
        const parts = attachments.map((attachment, i) =>
          forwardAttachment({ mailFolder, recordId, attachment, forwardAction: forwardActions[i + offset] }),
        );
        // The body goes out ahead of its attachments. Without a body an empty attachment list
        // emits nothing.
        return withBody
          ? of(
              forwardBody({ mailFolder, recordId, body: action.body, forwardAction: forwardActions[0] }),
              ...parts,
            )
          : from(parts);
      }),
    ),
  );

  readonly forwardAction$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(forwardActionInfo),
        concatMap(({ actionInfo }) =>
          defer(async () => {
            // Checked here as well as in write, because write would only return undefined and the
            // user would get no warning.
            if (!this.ipc.isActive()) {
              this.toasts.warn(FORWARD_TEXTS.actionWebOnly);
              return;
            }
            const result = await this.write(
              actionInfo.xmlPath,
              this.actionService.xmlFromForwardingInfo(actionInfo),
            );
            if (!result) return;
            if (result.success) this.toasts.success(FORWARD_TEXTS.actionForwarded);
            else this.toasts.error(FORWARD_TEXTS.actionFailed(result.message ?? ''));
          }).pipe(
            catchError((error: unknown) => {
              // Reached when building the XML throws or the write gets no answer; returning EMPTY
              // lets the queue go on with the next action.
              this.logger.error(error);
              return EMPTY;
            }),
          ),
        ),
      ),
    { dispatch: false },
  );

  /** The payload, then (only after it was written) its forwarding file; one toast for the pair. */
  private async writePair(
    record: ForwardingInfo,
    payload: string | Uint8Array,
    done: string,
    failed: (reason?: string) => string,
  ): Promise<void> {
    try {
      const written = await this.write(record.fileToForward, payload);
      // No host, so there is nothing to report and the forwarding file is left out as well.
      if (!written) return;
      if (!written.success) {
        this.toasts.error(failed(written.message ?? ''));
        return;
      }
      // The forwarding file names the payload by its path, so written any earlier it could point
      // at a file that doesn't exist yet.
      const xml = await this.write(record.xmlPath, this.forwarding.xmlFromForwardingInfo(record));
      if (!xml) return;
      if (xml.success) this.toasts.success(done);
      else this.toasts.error(failed(xml.message ?? ''));
    } catch (error: unknown) {
      this.logger.error(error);
      // Something threw on the way, so there is no host message to quote; the toast gives no
      // reason and the details are in the log.
      this.toasts.error(failed());
    }
  }

  /** A host write without the console trace; nothing without the host. */
  private async write(path: string, content: string | Uint8Array): Promise<WriteResult | undefined> {
    // Undefined means there is no host, which callers tell apart from a failed write and from a
    // missing answer.
    if (!this.ipc.isActive()) return undefined;
    const reply = await this.ipc.sendAsyncWithoutTrace(
      WindowApiConst.WRITE_FILE,
      WindowApiConst.WRITE_FILE_RESULT,
      path,
      content,
    );
    // A missing answer throws, so that it isn't taken for the case without a host, where writePair
    // stays silent.
    if (!reply) throw new WriteBroken(`No answer to the write of ${path}`);
    return reply[0] as WriteResult;
  }

  /**
   * Turns the attachment request into a promise that gives undefined on failure, so the caller has
   * one check for every way of getting no data.
   */
  private download(
    mailFolder: MailFolder,
    recordId: MailId,
    attachment: EmailAttachment,
  ): Promise<ArrayBuffer | undefined> {
    return new Promise((resolve) =>
      this.email.getAttachment(mailFolder, recordId, attachment.recordId ?? '').subscribe({
        next: resolve,
        error: (error: unknown) => {
          this.logger.error(error);
          resolve(undefined);
        },
        // Covers a stream that ends without a value. After a value this call does nothing, since a
        // promise settles only once.
        complete: () => resolve(undefined),
      }),
    );
  }
}
