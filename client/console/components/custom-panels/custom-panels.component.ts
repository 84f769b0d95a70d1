/*
 * Joins the extra tabs and the custom panels into one computed list, and holds the selected index
 * and the tab animation as signals. Changes to the inputs switch the animation off for a short
 * time through a timer. Touch events are gathered from start over move to end, where the new index
 * is worked out from the two recorded points. Item flips reported by a divert control are turned
 * into update events and emitted as one batch.
 */
import { NgComponentOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  Type,
} from '@angular/core';
import { MatTabsModule } from '@angular/material/tabs';

import { CustomPanel } from '../../../../contracts/service-rest/custom-panel';
import {
  CustomPanelControl,
  CustomPanelControlType,
  CustomPanelUpdateEvent,
  DivertItem,
  ExtraPanelTab,
  SwipeTrack,
  controlsOf,
  divertUpdateEvents,
  swipeTarget,
} from '../../models/custom-panels';
import { DivertStatusControlComponent } from '../divert-status-control/divert-status-control.component';

export const TAB_ANIMATION = '300ms';
/** After an input changes, tab switches are instant this long, so a refresh does not slide. */
export const INPUT_CALM_MS = 500;

/**
 * The key's prefix keeps tabs apart when ids repeat across the three sources: id 1 can give pre-1,
 * panel-1 and post-1.
 */
type Tab =
  | { kind: 'extra'; key: string; tab: ExtraPanelTab }
  | { kind: 'panel'; key: string; panel: CustomPanel; controls: CustomPanelControl[] | undefined };

/**
 * The OP's custom panels as tabs, between the extra tabs before and after
 * them; each panel shows its controls, a divert status control for each of
 * type 1. Swipes move between tabs on touch screens.
 */
@Component({
  selector: 'qv-custom-panels',
  imports: [NgComponentOutlet, MatTabsModule, DivertStatusControlComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './custom-panels.component.html',
  styleUrl: './custom-panels.component.scss',
  host: {
    '(touchstart)': 'onTouchStart($event)',
    '(touchmove)': 'onTouchMove($event)',
    '(touchend)': 'onTouchEnd($event)',
  },
})
export class CustomPanelsComponent {
  readonly DivertStatusControl = CustomPanelControlType.DivertStatusControl;

  readonly panels = input<CustomPanel[]>([]);
  readonly prependPanels = input<ExtraPanelTab[]>([]);
  readonly appendPanels = input<ExtraPanelTab[]>([]);
  readonly disabled = input(false);

  readonly update = output<CustomPanelUpdateEvent[]>();

  readonly selected = signal(0);
  readonly animationDuration = signal(TAB_ANIMATION);
  private calm: ReturnType<typeof setTimeout> | undefined;
  private start: SwipeTrack | undefined;
  private latest: { x: number; y: number } | undefined;

  readonly tabs = computed((): Tab[] => [
    ...this.prependPanels().map((tab): Tab => ({ kind: 'extra', key: `pre-${tab.id}`, tab })),
    ...this.panels().map((panel): Tab => ({
      kind: 'panel',
      key: `panel-${panel.id}`,
      panel,
      controls: controlsOf(panel),
    })),
    ...this.appendPanels().map((tab): Tab => ({ kind: 'extra', key: `post-${tab.id}`, tab })),
  ]);

  constructor() {
    // The inputs are read only to make the effect depend on them; their values are not used. The
    // first run happens without any later change, so the tabs also start out with instant
    // switching.
    effect(() => {
      this.panels();
      this.prependPanels();
      this.appendPanels();
      this.disabled();
      untracked(() => this.calmAnimation());
    });
    inject(DestroyRef).onDestroy(() => clearTimeout(this.calm));
  }

  tabTitle(tab: Tab): string {
    return tab.kind === 'extra' ? tab.tab.title : tab.panel.title;
  }

  /**
   * Turns a missing component into null, the value NgComponentOutlet takes for showing nothing.
   */
  componentOf(tab: ExtraPanelTab): Type<unknown> | null {
    return (tab.component as Type<unknown> | undefined) ?? null;
  }

  onUpdateDivertStatus(items: DivertItem[], control: CustomPanelControl, panel: CustomPanel): void {
    this.update.emit(divertUpdateEvents(panel, control, items));
  }

  onTouchStart(event: TouchEvent): void {
    // A second finger does not restart the track, so the first finger's starting point stays.
    if (event.touches.length > 1) return;
    const touch = event.touches[0];
    if (!touch) return;
    this.start = { x: touch.clientX, y: touch.clientY, at: Date.now() };
    // Forgets the last move, so a tap without movement is not measured against an earlier
    // position.
    this.latest = undefined;
  }

  onTouchMove(event: TouchEvent): void {
    const touch = event.touches[0];
    if (touch) this.latest = { x: touch.clientX, y: touch.clientY };
  }

  onTouchEnd(event: TouchEvent): void {
    // The position comes from the last move because a touchend's touches list holds only the
    // fingers still down. Without a move there is no latest point, and the tab stays.
    if (event.touches.length > 1 || !this.start || !this.latest) return;
    this.selected.set(swipeTarget(this.start, this.latest, Date.now(), this.selected(), this.tabs().length));
    this.latest = undefined;
  }

  private calmAnimation(): void {
    // Each change restarts the wait: with changes at 0 and 300 ms, sliding returns at 800 ms and
    // not at 500.
    clearTimeout(this.calm);
    this.animationDuration.set('0ms');
    this.calm = setTimeout(() => this.animationDuration.set(TAB_ANIMATION), INPUT_CALM_MS);
  }
}
