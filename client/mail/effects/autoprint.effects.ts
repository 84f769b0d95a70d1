/*
 * Turns received mail into print jobs and forwards, in two stages joined by the store. The first
 * effect waits, asks the mail service for the message and emits print actions, followed by forward
 * actions. The second takes each print action, whoever dispatched it, downloads the attachment,
 * converts it when needed and hands the bytes to the desktop host over IPC. The print stage shares
 * a small cache of conversion promises and a queue that runs conversions one at a time. Errors are
 * caught per message and per attachment, so one failure leaves both effects listening for the next
 * action.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Action, Store } from '@ngrx/store';
import { EMPTY, catchError, combineLatest, delay, from, map, mergeMap, of, take } from 'rxjs';

import { WindowApiConst } from '../../../contracts/host-channels/window-api.const';
import { EmailAttachment, EmailMessage } from '../../../contracts/notaro-rest/email-message';
import { MailFolder } from '../../../contracts/notaro-rest/mail-folder';
import { splitList } from '../../comm/forwarding/forwarding-folder';
import { emailBodyName } from '../../comm/forwarding/forwarding-names';
import {
  ForwardingService,
  getAutoforwardItemsByType,
  getAutoprintDestinations,
} from '../../comm/forwarding/forwarding.service';
import { autoprintAttachment, mailReceived } from '../../comm/state/actions/mail-alert.actions';
import {
  selectAttachmentAutoPrint,
  selectAutoPrintForwardingMenuItem,
} from '../../comm/state/comm.selectors';
import { ForwardDocumentType } from '../../comm/state/models/forward-document-type.enum';
import { ForwardingItemType } from '../../comm/state/models/forwarding-item-type.enum';
import { ForwardingMenuItem } from '../../comm/state/models/forwarding-menu.model';
import { IpcService } from '../../core/host-channels/ipc.service';
import { LoggerService } from '../../core/logging/logger.service';
import { selectIsDesktop } from '../../core/settings/selectors/settings.selectors';
import { ToastNotificationsService } from '../../core/toasts/toast-notifications.service';
import { DEFAULT_SYSTEM_PRINTER } from '../forwarding/forward-plan';
import { isPrintable, notPrintableText, printExtensionOf } from '../forwarding/print-extension';
import { needsConversion } from '../components/email-dialog/attachment-previews';
import { EmailService } from '../services/email.service';
import { ConvertedImage } from '../services/image-conversion';
import { forwardBodyWithAttachments, silentEmailSend } from '../state/actions/mail-forwarding.actions';
import { selectCurrentMailbox } from '../state/mail.selectors';

/**
 * Size limit of the conversion cache: storing a ninth entry drops the oldest one.
 */
const KEPT_CONVERSIONS = 8;

/** A new e-mail is autoprinted this long after it arrived. */
export const AUTOPRINT_DELAY_MS = 3000;

export const AUTOPRINT_TEXTS = {
  webOnly: 'Autoprint is available only on desktop app',
  convertFailed: 'Autoprint failed - can\u0027t convert the file',
} as const;

/** The pattern of the setting, without flags; none matches every name. A bad pattern throws. */
export function autoprintPattern(filter: string | null | undefined): RegExp {
  // Without the g flag, test keeps no position between calls, so one pattern can check a whole
  // list of names in turn.
  return filter ? new RegExp(filter) : /(?:)/;
}

/**
 * Autoprint of new e-mail on a desktop position: its matching attachments
 * printed on the autoprint item's printers (or the default printer), then the
 * message forwarded to the item's Pontiq and auto-sending Email targets; and
 * the print of one attachment, each on its own.
 */
@Injectable()
export class AutoprintEffectsUnit {
  /**
   * inject needs an injection context, so this class must be built by Angular or with new inside
   * another injectable's field initialiser, as EmailEffects does. The injected fields must stay
   * above the effects, because createEffect runs its factory at once and that factory reads
   * actions$.
   */
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly email = inject(EmailService);
  private readonly ipc = inject(IpcService);
  private readonly logger = inject(LoggerService);
  private readonly toasts = inject(ToastNotificationsService);
  private readonly forwarding = inject(ForwardingService);
  /**
   * Conversions by message and attachment: an attachment printed on several
   * printers is converted once (the HEIC decoder also fails when conversions
   * overlap, so they wait their turn). The last few are kept.
   */
  private readonly converted = new Map<string, Promise<ConvertedImage>>();
  /**
   * Tail of the conversion queue. It is stored with rejections already swallowed, so a failed
   * conversion does not stop the ones waiting behind it.
   */
  private conversions: Promise<unknown> = Promise.resolve();

  /**
   * take(1) stands before delay, so the settings and the forwarding item are those in force when
   * the mail arrived; a change during the wait does not affect this message. mergeMap lets several
   * messages wait side by side. catchError belongs to the inner stream, so a failing message ends
   * only its own branch.
   */
  readonly autoprintCheck$ = createEffect(() =>
    this.actions$.pipe(
      ofType(mailReceived),
      mergeMap(({ message }) =>
        combineLatest([
          this.store.select(selectIsDesktop),
          this.store.select(selectAttachmentAutoPrint),
          this.store.select(selectAutoPrintForwardingMenuItem),
        ]).pipe(
          take(1),
          delay(AUTOPRINT_DELAY_MS),
          mergeMap(([isDesktop, settings, { autoPrintForwardingMenuItem: item }]) => {
            this.logger.info(
              `Autoprinting:  isDesktop: ${isDesktop}, ${JSON.stringify(settings)}, autoPrintForwardingMenuItem: ${JSON.stringify(item)}`,
            );
            // Tested before the desktop check, so a web user with autoprint switched off gets no
            // warning.
            if (!settings.isAttachmentAutoPrintEnabled) return EMPTY;
            if (!isDesktop) {
              this.toasts.warn(AUTOPRINT_TEXTS.webOnly);
              return EMPTY;
            }
            const messageId = message.messageId;
            // Only null and undefined are refused; a numeric id of 0 would still be looked up.
            if (messageId === undefined || messageId === null) return EMPTY;
            return this.email.getMessageBody(MailFolder.Inbox, messageId).pipe(
              mergeMap((reply) => {
                // A missing reply or missing data counts as an empty list. Of a longer list only
                // the first message is used.
                const found = reply?.data ?? [];
                this.logger.info(`Inbox result for ${messageId}: ${found.length} message(s)`);
                if (found.length === 0) return EMPTY;
                // from emits the actions in array order, so prints are dispatched ahead of
                // forwards. The forwards do not wait for the prints to finish.
                return from(this.autoprint(found[0], settings.attachmentAutoPrintRegexFilter, item));
              }),
              catchError((error: unknown) => {
                this.logger.error(error);
                return EMPTY;
              }),
            );
          }),
        ),
      ),
    ),
  );

  /**
   * The outcome is a print and a toast, not a new action, hence dispatch: false. Prints may
   * overlap, since mergeMap starts each one at once; only their conversions are queued.
   */
  readonly autoprintAttachment$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(autoprintAttachment),
        mergeMap(({ mail, attachment, destination }) =>
          from(this.printAttachment(mail, attachment, destination)).pipe(
            catchError((error: unknown) => {
              this.logger.error(error);
              return EMPTY;
            }),
          ),
        ),
      ),
    { dispatch: false },
  );

  /** The actions of one autoprinted message: its prints, then its forwards. */
  private autoprint(
    mail: EmailMessage,
    filter: string | null | undefined,
    item: ForwardingMenuItem | null,
  ): Action[] {
    // A pattern that does not compile throws here, to the error handler: nothing is printed.
    const pattern = autoprintPattern(filter);
    // A missing list ends here even when an item is set, so nothing is forwarded either. An empty
    // list goes on: it yields no prints, but the item's forwards are still built.
    if (!mail.emailAttachments) {
      this.logger.info('No email attachments, skipping nothing to forward');
      return [];
    }
    // The match is case-sensitive and unanchored unless the pattern says otherwise: \.pdf$ takes
    // "scan.pdf" but not "scan.PDF", while a plain pdf also takes "pdf-list.txt".
    const matching = mail.emailAttachments.filter((a) => pattern.test(a.name));
    // Without an item there are no printers or targets to read, so each matching attachment gets
    // one print with no destination and no forwards follow.
    if (!item) {
      return matching.map((attachment) => {
        this.logger.info(
          `Autoprint attachment ${attachment.name}: true; Destination: DEFAULT_PRINTER (using isAttachmentAutoPrintEnabled as trigger)`,
        );
        return autoprintAttachment({ attachment, mail });
      });
    }
    const actions: Action[] = [];
    // Two destinations and three matching attachments give six actions, grouped by destination.
    // The default printer is expressed by leaving destination out, which printAttachment passes to
    // the host as null.
    for (const destination of getAutoprintDestinations(item)) {
      for (const attachment of matching) {
        this.logger.info(`Autoprint attachment ${attachment.name}: true; Destination: ${destination}`);
        actions.push(
          autoprintAttachment({
            attachment,
            mail,
            ...(destination === DEFAULT_SYSTEM_PRINTER ? {} : { destination }),
          }),
        );
      }
    }
    return [...actions, ...this.pontiqForwards(mail, matching, item), ...this.emailForwards(mail, item)];
  }

  /**
   * Builds one forward per Pontiq autoforward target, carrying the body and the attachments that
   * matched the print pattern, not all attachments of the message.
   */
  private pontiqForwards(
    mail: EmailMessage,
    matching: EmailAttachment[],
    item: ForwardingMenuItem,
  ): Action[] {
    const mailFolder = mail.mailFolder ?? MailFolder.Inbox;
    const recordId = mail.recordId ?? '';
    return getAutoforwardItemsByType(item, ForwardingItemType.Pontiq).map((target) => {
      this.logger.info(`Autoforward to Pontiq: ${target.name}`);
      const record = (name: string) =>
        this.forwarding.createForwardingInfo(target, name, ForwardDocumentType.Unknown);
      // The records start with the one for the body, then follow the order of attachments: two
      // matching attachments give three records.
      return forwardBodyWithAttachments({
        mailFolder,
        recordId,
        body: mail.bodyContent ?? '',
        attachments: matching,
        forwardActions: [record(emailBodyName(mailFolder, recordId)), ...matching.map((a) => record(a.name))],
      });
    });
  }

  /**
   * Builds one silent send per Email target that has auto-send on and at least one address. The
   * message is referred to by its id, and the pattern's matches play no part here.
   */
  private emailForwards(mail: EmailMessage, item: ForwardingMenuItem): Action[] {
    const actions: Action[] = [];
    let mailboxId: EmailMessage['id'];
    // An NgRx store hands its current state to a new subscriber synchronously, so mailboxId is set
    // before the loop below reads it. take(1) then ends the subscription. An asynchronous source
    // would break this.
    this.store
      .select(selectCurrentMailbox)
      .pipe(take(1))
      .subscribe((mailbox) => (mailboxId = mailbox?.mailboxId));
    for (const target of getAutoforwardItemsByType(item, ForwardingItemType.Email)) {
      if (!target.isAutoSendEnabled) continue;
      const addresses = splitList(target.destinations);
      if (addresses.length === 0) {
        this.logger.info(`Autoforward email skipped (no recipients): ${target.name}`);
        continue;
      }
      this.logger.info(`Autoforward email to ${addresses.length} recipient(s): ${target.name}`);
      actions.push(
        silentEmailSend({
          message: {
            messageId: mail.id,
            ...(mailboxId === undefined ? {} : { mailboxId }),
            toRecipients: addresses.map((address) => ({ address, recipientType: 0, name: '' })),
            attachments: [],
          },
        }),
      );
    }
    return actions;
  }

  /** Downloads, converts when needed, and prints one attachment; each failure has its toast. */
  private async printAttachment(
    mail: EmailMessage,
    attachment: EmailAttachment,
    destination: string | undefined,
  ): Promise<void> {
    let extension = printExtensionOf(attachment.name);
    const converts = needsConversion(attachment);
    // Refusing an unprintable type here saves the download. A file that needs conversion passes,
    // because its extension is replaced by that of the converted image.
    if (!converts && !isPrintable(extension)) {
      this.toasts.error(notPrintableText(extension));
      return;
    }
    const download = await this.download(mail, attachment);
    if (download === undefined) return;
    let data: Blob | ArrayBuffer = download;
    if (converts) {
      try {
        const converted = await this.convert(mail, attachment, download);
        data = converted.data;
        extension = converted.extension;
      } catch {
        this.logger.error(`Converting file with ${extension} failed.`);
        this.toasts.error(AUTOPRINT_TEXTS.convertFailed);
        return;
      }
    }
    this.logger.info('Image conversion success');
    let bytes: Uint8Array;
    try {
      // A Blob can only be read asynchronously and the read may fail, hence the try. An
      // ArrayBuffer is merely wrapped in a view, without copying.
      bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : new Uint8Array(data);
    } catch {
      this.logger.error('Converting to blob failed');
      this.toasts.error(AUTOPRINT_TEXTS.convertFailed);
      return;
    }
    this.logger.info('Conversion to blob success');
    const reply = await this.ipc.sendAsyncWithoutTrace(
      WindowApiConst.PRINT_DATA,
      WindowApiConst.PRINT_DATA_RESULT,
      extension,
      bytes,
      null,
      null,
      destination ?? null,
    );
    // The outcome is the first element of the host's answer. Without it neither success nor
    // failure is known, so no toast is shown.
    const result = reply?.[0] as { success?: boolean; error?: string } | undefined;
    if (!result) return;
    this.logger.info(`Autoprint result: ${result.success} ${result.error ?? ''}`);
    if (result.success) this.toasts.info(`Autoprint ${attachment.name} from: ${mail.senderEmail ?? ''}`);
    else this.toasts.error(`Could not autoprint, reason: ${result.error ?? ''}`);
  }

  /**
   * Returns the cached promise for this attachment or queues a new conversion. Because the promise
   * itself is cached, a second printer asking while the first conversion still runs shares it
   * instead of starting another.
   */
  private convert(
    mail: EmailMessage,
    attachment: EmailAttachment,
    bytes: ArrayBuffer,
  ): Promise<ConvertedImage> {
    const key = `${mail.id}/${attachment.recordId}/${attachment.name}`;
    const known = this.converted.get(key);
    if (known) return known;
    // Chaining on the tail starts this conversion only after the previous one has settled, whether
    // it succeeded or failed.
    const turn = this.conversions.then(() =>
      this.email.convertAttachmentImage(bytes, attachment.extension ?? ''),
    );
    this.conversions = turn.catch(() => undefined);
    this.converted.set(key, turn);
    // A failed conversion leaves the cache so that a later print tries again. Callers already
    // holding the promise still see its rejection.
    turn.catch(() => this.converted.delete(key));
    // A Map iterates in insertion order, so the slice holds the oldest keys: with 9 entries it is
    // slice(0, 1), with 8 or fewer it is empty. A cache hit does not renew an entry's place.
    // Dropping an entry does not cancel its conversion.
    for (const old of [...this.converted.keys()].slice(
      0,
      Math.max(0, this.converted.size - KEPT_CONVERSIONS),
    ))
      this.converted.delete(old);
    return turn;
  }

  /**
   * Turns the attachment stream into a promise. A stream error is logged and becomes undefined,
   * and so does a stream that completes without a value. After a value has arrived, the resolve on
   * completion has no effect, since a promise settles once.
   */
  private download(mail: EmailMessage, attachment: EmailAttachment): Promise<ArrayBuffer | undefined> {
    return new Promise((resolve) =>
      this.email
        .getAttachment(mail.mailFolder ?? MailFolder.Inbox, mail.recordId ?? '', attachment.recordId ?? '')
        .pipe(
          map((bytes): ArrayBuffer | undefined => bytes),
          catchError((error: unknown) => {
            this.logger.error(error);
            return of(undefined);
          }),
        )
        .subscribe({ next: resolve, complete: () => resolve(undefined) }),
    );
  }
}
