import { InteractionEvent } from './interaction-event.enum';
import { UiTrigger } from './ui-trigger.enum';

export interface InteractionLogEntry {
  event: InteractionEvent;
  uiTrigger?: UiTrigger;
  /** True when the client acted on its own, not on a gesture of the operator. */
  isProgrammatic?: boolean;
  meta?: Record<string, unknown>;
}

export type VolumeKind = 'active' | 'inactive';

/** A paginated list's page change, as its paginator reports it. */
export interface PageChange {
  previousPageIndex: number;
  pageIndex: number;
  pageSize: number;
  length: number;
}
