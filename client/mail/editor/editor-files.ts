import { Injectable, inject } from '@angular/core';

import { EmailAttachment, EmailMessage } from '../../../contracts/notaro-rest/email-message';
import { MailFolder } from '../../../contracts/notaro-rest/mail-folder';
import { LoggerService } from '../../core/logging/logger.service';
import { EmailService } from '../services/email.service';
import { EditorAttachment, base64OfDataUrl, bytesToBase64, entryOfAttachment } from './editor-attachment';
import { findUniqueName } from './unique-name';

/** A chosen file's bytes in Base64: the part of its data address after the first comma. */
export function readFileAsBase64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(base64OfDataUrl(String(reader.result ?? '')));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(file);
  });
}

/**
 * Fills file lists: files the operator chose, and the attachments a message
 * brings, fetched from the mail service when they come without content.
 */
@Injectable()
export class EditorFiles {
  private readonly email = inject(EmailService);
  private readonly logger = inject(LoggerService);

  /** Appends the files in the order chosen, each name unique in the list; a file that can't be read stops there. */
  async addFiles(list: EditorAttachment[], files: readonly File[]): Promise<void> {
    for (const file of files) {
      const name = findUniqueName(
        file.name,
        list.map((e) => e.name),
      );
      const base64Content = await readFileAsBase64(file);
      list.push({ name, contentType: file.type, size: file.size, base64Content });
    }
  }

  /**
   * Takes a message's attachments into a list: empty ones and ones already
   * listed (by `_uuid`) are skipped; names are unique among those given, also
   * those still being fetched. `changed` runs after each late arrival.
   */
  takeOver(
    list: EditorAttachment[],
    message: EmailMessage,
    attachments: readonly (EmailAttachment | null | undefined)[],
    changed: () => void,
  ): void {
    const given = list.map((e) => e.name);
    for (const attachment of attachments) {
      if (!attachment || Object.keys(attachment).length === 0) continue;
      if (attachment._uuid && list.some((e) => e._uuid === attachment._uuid)) continue;
      const name = findUniqueName(attachment.name, given);
      given.push(name);
      const named = { ...attachment, name };
      if (attachment.decodedImageData !== undefined || attachment.callId !== undefined) {
        list.push(entryOfAttachment(named, [], attachment.decodedImageData));
        continue;
      }
      this.email
        .getAttachment(
          message.mailFolder ?? MailFolder.Inbox,
          message.recordId ?? '',
          attachment.recordId ?? '',
        )
        .subscribe({
          next: (bytes) => {
            list.push(entryOfAttachment(named, [], bytesToBase64(bytes)));
            changed();
          },
          error: (error: unknown) => this.logger.error(error),
        });
    }
  }
}
