import { AudioCallRecord } from '../../../../contracts/service-rest/audio-call-record';
import { safeFileName } from '../../../core/files/safe-file-name';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The resource part of a recording's file names: white space and ")" removed,
 * "(" made "_", then made a safe Windows file name; "Unknown" without a name.
 */
export function formatResourceNameForForwarding(name: string | null | undefined): string {
  if (!name) return 'Unknown';
  const plain = name.replace(/[\s)]/g, '').replace(/\(/g, '_');
  return safeFileName(plain);
}

/** MM-dd-yyyy and HH-mm-ss of the call's start, local time. */
function dateAndTimeParts(startTime: string): { date: string; time: string } {
  const s = new Date(startTime);
  return {
    date: `${pad(s.getMonth() + 1)}-${pad(s.getDate())}-${s.getFullYear()}`,
    time: `${pad(s.getHours())}-${pad(s.getMinutes())}-${pad(s.getSeconds())}`,
  };
}

/** "AudioCall_<resource>_<MM-dd-yyyy>_<HH-mm-ss><extension>", the name of the e-mail attachment. */
export function callAttachmentName(
  call: Pick<AudioCallRecord, 'resource' | 'startTime' | 'extension'>,
): string {
  const { date, time } = dateAndTimeParts(call.startTime);
  return `AudioCall_${formatResourceNameForForwarding(call.resource)}_${date}_${time}${call.extension ?? ''}`;
}

/**
 * The Pontiq audio file's name before its unique tag:
 * "AudioCall_<resource><suffix>_<date>_<time>.<decoded extension>", safe for Windows.
 */
export function pontiqAudioFileName(
  call: Pick<AudioCallRecord, 'resource' | 'startTime'>,
  decodedExtension: string,
  suffix = '',
): string {
  const { date, time } = dateAndTimeParts(call.startTime);
  const resource = formatResourceNameForForwarding(call.resource);
  return safeFileName(`AudioCall_${resource}${suffix}_${date}_${time}.${decodedExtension}`);
}

/** "Orvane: Phone|Radio Call recorded on M/d/yy at HH:mm". */
export function shareCallAudioMessageSubject(call: Pick<AudioCallRecord, 'typeId' | 'startTime'>): string {
  const s = new Date(call.startTime);
  const kind = call.typeId === 1 ? 'Phone' : 'Radio';
  return `Orvane: ${kind} Call recorded on ${s.getMonth() + 1}/${s.getDate()}/${pad(s.getFullYear() % 100)} at ${pad(s.getHours())}:${pad(s.getMinutes())}`;
}
