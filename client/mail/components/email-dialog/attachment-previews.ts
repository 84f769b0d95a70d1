import { EmailAttachment } from '../../../../contracts/notaro-rest/email-message';
import {
  checkImageNeedsConversion,
  isAudioTypeSupported,
  isImageTypeSupported,
} from '../../services/attachment-kinds';

/** How an attachment of the shown e-mail is previewed. */
export type PreviewKind = 'image' | 'pdf' | 'audio' | 'none';

/** The first rule that applies: an image type or extension, then ".pdf" exactly, then an audio type. */
export function previewKindOf(attachment: EmailAttachment): PreviewKind {
  if (isImageTypeSupported(attachment.contentType, attachment.extension)) return 'image';
  if (attachment.extension === '.pdf') return 'pdf';
  if (isAudioTypeSupported(attachment.contentType)) return 'audio';
  return 'none';
}

/** Whether an image's bytes are converted before they can be shown. */
export const needsConversion = (attachment: EmailAttachment): boolean =>
  checkImageNeedsConversion(attachment.extension);
