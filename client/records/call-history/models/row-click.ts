import { InteractionEvent } from '../../../core/interaction/models/interaction-event.enum';

/** What a click on a call does. */
export type RowClickAction = 'playSelected' | 'resume' | 'pause' | 'switch' | 'play' | 'select';

export interface RowClickFacts {
  /** The clicked call is the current call. */
  same: boolean;
  canplay: boolean;
  playing: boolean;
  /** The current call was only selected, its recording not started yet. */
  audioSelected: boolean;
  /** The row's play icon (true) or the row itself (false). */
  playNow: boolean;
}

/** The first matching case of a click on a call, and its log entry. */
export function rowClickAction(f: RowClickFacts): { action: RowClickAction; event: InteractionEvent } {
  const E = InteractionEvent;
  if (f.same && f.canplay && !f.playing)
    return { action: f.audioSelected ? 'playSelected' : 'resume', event: E.CALL_HISTORY_RECORDING_PLAY };
  if (f.same && f.playing) return { action: 'pause', event: E.CALL_HISTORY_RECORDING_STOP };
  if (f.playing) return { action: 'switch', event: E.CALL_HISTORY_RECORDING_PLAY };
  if (f.playNow) return { action: 'play', event: E.CALL_HISTORY_RECORDING_PLAY };
  return { action: 'select', event: E.CALL_HISTORY_RECORDING_SELECT };
}

/** The index of the first recorded call after `position`, or -1. */
export function nextRecordedIndex(calls: readonly { isRecorded?: boolean }[], position: number): number {
  for (let i = position + 1; i < calls.length; i++) if (calls[i].isRecorded) return i;
  return -1;
}

/** The index of the nearest recorded call before `position`, or -1. */
export function previousRecordedIndex(calls: readonly { isRecorded?: boolean }[], position: number): number {
  for (let i = Math.min(position, calls.length) - 1; i >= 0; i--) if (calls[i].isRecorded) return i;
  return -1;
}
