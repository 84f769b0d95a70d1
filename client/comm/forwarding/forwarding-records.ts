import { ForwardDocumentType } from '../state/models/forward-document-type.enum';
import { ForwardingInfo } from '../state/models/forwarding-info.model';
import { ForwardingMenuItem } from '../state/models/forwarding-menu.model';
import { FORWARDING_FOLDER, escapeXml, forwardingTimeStamp } from './forwarding-folder';

const FORWARDING_INFO_VERSION = 6;

/** Sources of time and chance, replaced in tests. */
export interface ForwardingEntropy {
  now(): Date;
  /** Five hexadecimal digits. */
  hex5(): string;
  /** One decimal digit, 0 to 9. */
  digit(): number;
}

export const DEFAULT_ENTROPY: ForwardingEntropy = {
  now: () => new Date(),
  hex5: () => crypto.randomUUID().replace(/-/g, '').slice(0, 5),
  digit: () => Math.floor(Math.random() * 10),
};

const DOCUMENT_TYPE_TEXT: Record<number, string> = {
  [ForwardDocumentType.Unknown]: 'UNKNOWN',
  [ForwardDocumentType.Telemetry]: 'TELEMETRY',
  [ForwardDocumentType.Form]: 'FORM',
  [ForwardDocumentType.AudioClip]: 'WAV',
};

export function documentTypeToString(type: ForwardDocumentType | number): string {
  return DOCUMENT_TYPE_TEXT[type] ?? 'UNKNOWN';
}

/** The last path component of a name: whatever follows the last "\" or "/". */
function lastComponent(name: string): string {
  return name.split(/[\\/]/).pop() ?? '';
}

/** "_", the current milliseconds (three digits) and a random digit, before the last "." or at the end. */
export function uniqueFileName(name: string, entropy: ForwardingEntropy = DEFAULT_ENTROPY): string {
  const tag = `_${String(entropy.now().getMilliseconds()).padStart(3, '0')}${entropy.digit()}`;
  const dot = name.lastIndexOf('.');
  return dot < 0 ? `${name}${tag}` : `${name.slice(0, dot)}${tag}${name.slice(dot)}`;
}

/** The path of a new forwarding-info file. */
export function forwardingXmlPath(entropy: ForwardingEntropy = DEFAULT_ENTROPY): string {
  return `${FORWARDING_FOLDER}\\forwarding_info_${entropy.hex5()}_${forwardingTimeStamp(entropy.now())}.xml`;
}

/** The record of one forward of a payload named `fileName`. */
export function createForwardingInfo(
  item: Pick<ForwardingMenuItem, 'destinations' | 'subject' | 'isAutoSendEnabled'>,
  fileName: string,
  documentType: ForwardDocumentType = ForwardDocumentType.Form,
  keepName = false,
  entropy: ForwardingEntropy = DEFAULT_ENTROPY,
): ForwardingInfo {
  const plain = lastComponent(fileName);
  const name = keepName ? plain : uniqueFileName(plain, entropy);
  return {
    version: FORWARDING_INFO_VERSION,
    destinations: item.destinations ?? '',
    fileToForward: `${FORWARDING_FOLDER}\\${name}`,
    deleteWhenDone: true,
    ...(typeof item.subject === 'string' && item.subject !== '' ? { subject: item.subject } : {}),
    documentType,
    autoSend: item.isAutoSendEnabled === true,
    xmlPath: forwardingXmlPath(entropy),
  };
}

/** The ten lines of a forwarding-info file, without a line break after the last. */
export function xmlFromForwardingInfo(info: ForwardingInfo): string {
  const el = (tag: string, value: unknown) => `  <${tag}>${escapeXml(value ?? '')}</${tag}>`;
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<forwarding_info>',
    el('version', info.version),
    el('destinations', info.destinations),
    el('file_to_forward', info.fileToForward),
    el('subject', info.subject ?? ''),
    el('delete_when_done', 'true'),
    el('document_type', documentTypeToString(info.documentType)),
    el('auto_send', info.autoSend === true),
    '</forwarding_info>',
  ].join('\n');
}
