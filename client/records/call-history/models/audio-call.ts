import { AudioCallRecord } from '../../../../contracts/service-rest/audio-call-record';

/** A list item as it arrives, made a record: `isRecorded` and `resource` added, `participants` made a list. */
export function toAudioCallRecord(item: Record<string, unknown>): AudioCallRecord {
  const call = item as Partial<AudioCallRecord>;
  return {
    ...(item as unknown as AudioCallRecord),
    participants: Array.isArray(call.participants) ? call.participants : [],
    isRecorded: !!call.fileSize,
    resource: call.velkResourceName ?? null,
  };
}

/** Unknown 0, Incoming 1, Outgoing 2. */
export enum CallDirection {
  Unknown = 0,
  Incoming = 1,
  Outgoing = 2,
}

export interface CallDisplay {
  icon: string;
  text: string;
}

/** The direction column: icon by direction and recording, text by direction. */
export function getCallDisplay(
  call: Pick<AudioCallRecord, 'direction' | 'isRecorded'> | null | undefined,
): CallDisplay {
  switch (call?.direction) {
    case CallDirection.Incoming:
      return { icon: call.isRecorded ? 'call_received' : 'call_missed', text: 'Incoming' };
    case CallDirection.Outgoing:
      return { icon: call.isRecorded ? 'call_made' : 'call_missed_outgoing', text: 'Outgoing' };
    default:
      return { icon: 'call', text: 'Unknown' };
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "<days> days HH:mm:ss" (days only when at least one); empty when either time is missing. */
export function callDurationText(
  start: string | Date | null | undefined,
  end: string | Date | null | undefined,
): string {
  if (!start || !end) return '';
  const from = new Date(start).getTime();
  const to = new Date(end).getTime();
  if (!Number.isFinite(from) || !Number.isFinite(to)) return '';
  const total = Math.max(0, Math.floor((to - from) / 1000));
  const days = Math.floor(total / 86400);
  const rest = total % 86400;
  const clock = `${pad(Math.floor(rest / 3600))}:${pad(Math.floor((rest % 3600) / 60))}:${pad(rest % 60)}`;
  return days > 0 ? `${days} days ${clock}` : clock;
}

/** "M/d/yy HH:mm:ss - HH:mm:ss" in local time. */
export function callTimeRangeText(start: string, end: string | null | undefined): string {
  const s = new Date(start);
  const head = `${s.getMonth() + 1}/${s.getDate()}/${pad(s.getFullYear() % 100)} ${pad(s.getHours())}:${pad(s.getMinutes())}:${pad(s.getSeconds())}`;
  if (!end) return head;
  const e = new Date(end);
  return `${head} - ${pad(e.getHours())}:${pad(e.getMinutes())}:${pad(e.getSeconds())}`;
}

/** The playback speeds, in menu order. */
export const PLAYBACK_SPEEDS: readonly { label: string; rate: number }[] = [
  { label: '0.5x', rate: 0.5 },
  { label: 'Normal', rate: 1 },
  { label: '1.25x', rate: 1.25 },
  { label: '1.5x', rate: 1.5 },
  { label: '2x', rate: 2 },
];
