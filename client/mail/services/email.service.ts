/*
 * Turns mail operations into HTTP requests against the configured Notaro host. The constructor
 * keeps the current host and OP id in step with the store, and the request methods read that state
 * when a request starts. Most of them go through the private helpers: post and delete pass a path
 * and a body factory to at, which joins host and path. The requests are cold Observables, so a
 * call that nobody subscribes to sends nothing. Image conversion sits beside this and picks a
 * converter by file extension.
 */
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Observable, defer, throwError } from 'rxjs';

import { EmailMessage } from '../../../contracts/notaro-rest/email-message';
import { MailFolder } from '../../../contracts/notaro-rest/mail-folder';
import { MailId } from '../../../contracts/notaro-rest/mail-id';
import {
  AttachmentDecodeResult,
  DeleteAttachmentBody,
  DeleteMailBody,
  FolderMailPage,
  FolderMailQuery,
  MailStatusUpdate,
  MessageQuery,
  MessageReply,
} from '../../../contracts/notaro-rest/mail-requests';
import { Mailbox } from '../../../contracts/notaro-rest/mailbox';
import { NotaroPaths } from '../../../contracts/notaro-rest/notaro-paths';
import { OutgoingEmail } from '../../../contracts/notaro-rest/outgoing-email';
import { selectNotaroSettings } from '../../comm/state/comm.selectors';
import { selectOpId } from '../../core/auth/selectors/auth.selectors';
import { LoggerService } from '../../core/logging/logger.service';
import { fetchMailboxes } from '../state/actions/mail-page.actions';
import {
  checkImageNeedsConversion,
  convertDestinationsToArray,
  isAudioTypeSupported,
  isImageTypeSupported,
} from './attachment-kinds';
import {
  ConvertedImage,
  ImageBytes,
  ImageDecoders,
  conversionOf,
  heicToJpeg,
  lazyDecoders,
  tiffToPng,
} from './image-conversion';

/** What the folder request asks besides the OP id. */
export type FolderQuery = Omit<FolderMailQuery, 'clientId' | 'includeDeletedOnOp'>;

/**
 * Names the body type for the DELETE requests, which carry their message ids in a JSON body rather
 * than in the address.
 */
const JSON_HEADERS = new HttpHeaders({ 'Content-Type': 'application/json' });

/** The Notaro host of the settings: the `notaro` record's, else the plain setting. */
export function notaroHostOf(settings: {
  notaro?: { nqServiceBaseUrl?: string | null } | null;
  nqHost?: string | null;
}): string {
  // The record wins as soon as it is present, even with no address in it. With { notaro: {
  // nqServiceBaseUrl: null }, nqHost: 'h' } the host 'h' is not consulted and the fallback after
  // ?? is returned.
  return (settings.notaro ? settings.notaro.nqServiceBaseUrl : settings.nqHost) ?? '';
}

/**
 * The one client of the Notaro mail API, and the shared rules on attachment kinds.
 * Follows the Notaro host and the OP id; each new settings value with a host
 * fetches the mailboxes again.
 */
@Injectable({ providedIn: 'root' })
export class EmailService {
  private readonly http = inject(HttpClient);
  private readonly logger = inject(LoggerService);
  private readonly store = inject(Store);
  /**
   * Put in front of a path unchanged, so any slash between the two has to come from the setting or
   * from the path.
   */
  private host = '';
  private opId: number | string = '';
  /** Replaced in tests. */
  decoders: ImageDecoders = lazyDecoders;

  /**
   * Both subscriptions last as long as the service, which the root injector creates once, so later
   * changes of OP or settings reach the same fields.
   */
  constructor() {
    this.store.select(selectOpId).subscribe((id) => (this.opId = id ?? ''));
    this.store.select(selectNotaroSettings).subscribe((settings) => {
      // The host is stored before the dispatch, because whatever handles fetchMailboxes may call
      // getMailboxes at once and needs the new host by then.
      this.host = notaroHostOf(settings);
      if (this.host) this.store.dispatch(fetchMailboxes());
    });
  }

  /**
   * The body is put together on subscription, so clientId is the OP id of that moment, not of the
   * call. Callers can't set clientId or includeDeletedOnOp: FolderQuery leaves both out, and the
   * fields are copied one by one.
   */
  getFolderMail(query: FolderQuery): Observable<FolderMailPage> {
    return this.post<FolderMailPage>(
      NotaroPaths.folder(),
      () =>
        ({
          mailboxId: query.mailboxId,
          pageNumber: query.pageNumber,
          pageSize: query.pageSize,
          folderId: query.folderId,
          includeDeletedOnOp: false,
          clientId: this.opId,
        }) satisfies FolderMailQuery,
    );
  }

  /**
   * The folder goes into the path and the message id into the body, so this read is a POST.
   */
  getMessageBody(folderId: MailFolder, messageId: MailId): Observable<MessageReply> {
    return this.post<MessageReply>(
      NotaroPaths.messages(folderId),
      () => ({ graphMessageId: messageId }) satisfies MessageQuery,
    );
  }

  sendMail(message: OutgoingEmail): Observable<unknown> {
    return this.post(NotaroPaths.send(), () => message);
  }

  sendReply(message: OutgoingEmail): Observable<unknown> {
    return this.post(NotaroPaths.reply(), () => message);
  }

  forwardMail(message: OutgoingEmail): Observable<unknown> {
    return this.post(NotaroPaths.forward(), () => message);
  }

  updateDraft(message: OutgoingEmail): Observable<unknown> {
    return this.post(NotaroPaths.draft(), () => message);
  }

  /**
   * The flag goes out as given: true marks a message as read, false as unread.
   */
  updateMailStatus(messageId: MailId, isRead: boolean): Observable<unknown> {
    return this.post(NotaroPaths.status(), () => ({ messageId, isRead }) satisfies MailStatusUpdate);
  }

  /**
   * Unlike deleteMailAttachment, this body also names the OP, read when the request starts.
   */
  deleteMail(folderId: MailFolder, messageId: MailId): Observable<unknown> {
    return this.delete(
      NotaroPaths.messages(folderId),
      () => ({ graphMessageId: messageId, clientId: this.opId }) satisfies DeleteMailBody,
    );
  }

  deleteMailAttachment(folderId: MailFolder, messageId: MailId, attachmentId: MailId): Observable<unknown> {
    return this.delete(
      NotaroPaths.attachments(folderId),
      () => ({ graphMessageId: messageId, attachmentId }) satisfies DeleteAttachmentBody,
    );
  }

  /** The attachment's file as raw bytes. */
  getAttachment(folderId: MailFolder, recordId: MailId, attachmentRecordId: MailId): Observable<ArrayBuffer> {
    // Without responseType 'arraybuffer' HttpClient would try to parse the file as JSON and fail.
    return this.at(NotaroPaths.attachment(folderId, recordId, attachmentRecordId), (url) =>
      this.http.get(url, { responseType: 'arraybuffer' }),
    );
  }

  getMailboxes(): Observable<Mailbox[]> {
    return this.at(NotaroPaths.mailboxes(), (url) => this.http.get<Mailbox[]>(url));
  }

  /** The decode address of an audio attachment; nothing is requested. */
  getDecodeAttachmentEndpoint(folderId: MailFolder, recordId: MailId, attachmentRecordId: MailId): string {
    // The host is read at the call, not on a later subscription, so an address kept by the caller
    // does not follow a change of settings. There is no check for a missing host here.
    return this.host + NotaroPaths.attachmentDecode(folderId, recordId, attachmentRecordId);
  }

  /**
   * Expects a complete address, such as getDecodeAttachmentEndpoint returns. It bypasses at, so no
   * host is added; a bare path would be resolved by the browser against the page.
   */
  decodeAttachment(address: string): Observable<AttachmentDecodeResult> {
    return this.http.get<AttachmentDecodeResult>(address);
  }

  convertDestinationsToArray(text: string | null | undefined): string[] {
    return convertDestinationsToArray(text);
  }

  isImageTypeSupported(
    contentType: string | null | undefined,
    extension: string | null | undefined,
  ): boolean {
    return isImageTypeSupported(contentType, extension);
  }

  isAudioTypeSupported(contentType: string | null | undefined): boolean {
    return isAudioTypeSupported(contentType);
  }

  checkImageNeedsConversion(extension: string | null | undefined): boolean {
    return checkImageNeedsConversion(extension);
  }

  /** HEIC to JPEG, TIFF to PNG; images over the pixel bound are refused before decoding. */
  async convertAttachmentImage(data: ImageBytes, extension: string): Promise<ConvertedImage> {
    // The extension is compared as given, so it must be spelled exactly as in the extension lists.
    // As the method is async, the error for other kinds arrives as a rejected promise, not as an
    // exception at the call.
    switch (conversionOf(extension)) {
      case 'heic':
        this.logger.info('Converting heic to jpeg');
        return heicToJpeg(data, this.decoders);
      case 'tiff':
        this.logger.info('Converting tiff to png');
        return tiffToPng(data, this.decoders);
      default:
        throw new Error(`Cannot convert image of type ${extension}`);
    }
  }

  /**
   * Taking the body as a function delays reading this.opId until at starts the request; a ready
   * object would freeze the id at the call.
   */
  private post<T = unknown>(path: string, body: () => object): Observable<T> {
    return this.at(path, (url) => this.http.post<T>(url, body()));
  }

  private delete(path: string, body: () => object): Observable<unknown> {
    // HttpClient.delete has no body parameter of its own, so the body travels in the options.
    return this.at(path, (url) => this.http.delete(url, { body: body(), headers: JSON_HEADERS }));
  }

  /** A request at the host of the moment; none without a host. */
  private at<T>(path: string, start: (url: string) => Observable<T>): Observable<T> {
    // defer runs this choice anew for each subscription. An Observable made before the settings
    // arrived works once they are there, and a retry uses the current host. A missing host is
    // reported through the error callback, like a failed request, so callers need no try/catch.
    return defer(() =>
      this.host ? start(this.host + path) : throwError(() => new Error(`No Notaro address for ${path}`)),
    );
  }
}

/**
 * Lets importers of the service take the message type from here as well; being a type export, it
 * adds nothing at run time.
 */
export type { EmailMessage };
