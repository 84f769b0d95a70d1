import { CustomPanelsDivertStatusChangedBody } from '../../../contracts/hub/hub-message-bodies';
import { CustomPanel } from '../../../contracts/service-rest/custom-panel';

/** `typeId` of a custom panel control. */
export enum CustomPanelControlType {
  DivertStatusControl = 1,
}

export interface DivertItem {
  id: number;
  name: string;
  isDiverted: boolean;
}

export type DivertListStyle = 'chips' | 'list' | string;

export interface CustomPanelControl {
  id: number;
  typeId: number;
  items?: DivertItem[];
  divertedTitle?: string;
  notDivertedTitle?: string;
  listStyle?: DivertListStyle;
}

/** A tab of the tab group before or after the panels. */
export interface ExtraPanelTab {
  id: number;
  title: string;
  /** A component class, shown as the tab's content. */
  component?: abstract new (...args: never[]) => unknown;
}

export type DivertStatusChange = CustomPanelsDivertStatusChangedBody;

export const UPDATE_DIVERT_STATUS = 'UpdateDivertStatus';

export interface CustomPanelUpdateEvent {
  type: typeof UPDATE_DIVERT_STATUS | string;
  target: DivertStatusChange;
}

/** The controls of a panel: `controls`, else `Controls`; none when the content has neither. */
export function controlsOf(panel: CustomPanel): CustomPanelControl[] | undefined {
  const content = panel.content as { controls?: unknown; Controls?: unknown } | null | undefined;
  if (typeof content !== 'object' || content === null) return undefined;
  const list = content.controls ?? content.Controls;
  return Array.isArray(list) ? (list as CustomPanelControl[]) : undefined;
}

/** The Logs tab's id: twice the largest panel id plus one, so it never equals a panel's. */
export function logsTabId(panels: readonly Pick<CustomPanel, 'id'>[]): number {
  return 2 * panels.reduce((max, p) => Math.max(max, p.id), 0) + 1;
}

/** One event per flipped item of a control, in the reported order. */
export function divertUpdateEvents(
  panel: Pick<CustomPanel, 'id'>,
  control: Pick<CustomPanelControl, 'id'>,
  items: readonly DivertItem[],
): CustomPanelUpdateEvent[] {
  return items.map((item) => ({
    type: UPDATE_DIVERT_STATUS,
    target: { customPanelId: panel.id, controlId: control.id, itemId: item.id, isDiverted: item.isDiverted },
  }));
}

export const SWIPE_MAX_MS = 1000;
export const SWIPE_MIN_PX = 30;

export interface SwipeTrack {
  x: number;
  y: number;
  at: number;
}

/** The tab a finished swipe selects: the next on a swipe to the left, the previous to the right, never past the ends. */
export function swipeTarget(
  start: SwipeTrack,
  end: Pick<SwipeTrack, 'x' | 'y'>,
  endedAt: number,
  selected: number,
  tabCount: number,
): number {
  const h = end.x - start.x;
  const v = end.y - start.y;
  if (endedAt - start.at >= SWIPE_MAX_MS || Math.abs(h) <= SWIPE_MIN_PX || Math.abs(h) <= 3 * Math.abs(v)) {
    return selected;
  }
  if (h < 0) return Math.min(selected + 1, tabCount - 1);
  return Math.max(selected - 1, 0);
}
