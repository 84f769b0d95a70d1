// Raised by the call history screen.
import { createAction, props } from '@ngrx/store';
import { ForwardingInfo } from '../../../../comm/state/models/forwarding-info.model';
import { ForwardingMenuItem } from '../../../../comm/state/models/forwarding-menu.model';
import { AudioCallRecord } from '../../../../../contracts/service-rest/audio-call-record';

/**
 * Pages count from 1. The reducer stores the asked page at once, while the calls shown stay until
 * the answer.
 */
export const fetchCalls = createAction(
  '[CallHistory] Fetch',
  props<{ payload: { pageNumber: number; pageSize: number } }>(),
);

/**
 * Carries no data, and the call history reducer has no case for it.
 */
export const updateCallFilters = createAction('[CallHistory] Update filters');

export const forwardAudio = createAction(
  '[CallHistory] Forward Audio',
  props<{ audioFileName: string; audioUrl: string; forwardInfo: ForwardingInfo }>(),
);

/**
 * Unlike forwardAudio it carries the whole call record, and the menu item may be absent.
 */
export const forwardAudioViaEmail = createAction(
  '[CallHistory] Forward Audio via Email',
  props<{ callInfo: AudioCallRecord; forwardingItem?: ForwardingMenuItem }>(),
);
