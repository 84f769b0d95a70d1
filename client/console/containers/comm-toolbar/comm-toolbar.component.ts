/*
 * Opens and closes the toolbar's popovers, with the store's flags as the one source of truth. A
 * click computes new flags and dispatches them; the changed flags come back through the selector,
 * and handleOverlayState then detaches the old popover and attaches the new one. At most one is
 * attached at a time, even when several flags are set. Overlays are created after the first
 * render, and flags that arrive earlier are neither shown nor recorded. Logging out, or moving to
 * a screen other than 0, closes everything through the same flags.
 */
import { Overlay, OverlayRef } from '@angular/cdk/overlay';
import { ComponentPortal } from '@angular/cdk/portal';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  Type,
  afterNextRender,
  computed,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { Store } from '@ngrx/store';

import { ALL_POPOVERS_CLOSED, PopoverFlags, dialpadOpen } from '../../../comm/state/actions/dialpad.actions';
import { selectIsRemoteMonitor } from '../../../comm/state/comm.selectors';
import { selectPagesOnBadge } from '../../../comm/zelt/zelt-pages.selectors';
import { selectIsLoggedIn } from '../../../core/auth/selectors/auth.selectors';
import { UiTrigger } from '../../../core/interaction/models/ui-trigger.enum';
import { InteractionService } from '../../../core/interaction/services/interaction.service';
import { selectDevice, selectScreenIndex } from '../../../core/settings/selectors/settings.selectors';
import {
  POPOVER_FLAG,
  POPOVER_ORDER,
  ToolbarPopover,
  anchorOf,
  anyFlagSet,
  sameFlags,
  shownPopover,
  toggleFlags,
} from '../../models/toolbar-flags';
import { selectRightPanelFlags } from '../../state/right-panel/right-panel.selectors';
import { DialpadComponent } from '../dialpad/dialpad.component';
import { PagingCommandComponent } from '../paging-command/paging-command.component';
import { PhoneBookComponent } from '../phone-book/phone-book.component';
import { COMM_TOOLBAR_HISTORY_VIEW } from './call-history-view';

/** The popover's top right corner at the item's bottom left, 15 px left and 75 px up. */
const OFFSET_X = -15;
const OFFSET_Y = -75;
/**
 * Space in pixels kept free at the window's left edge when the popover's room is worked out.
 */
const POPOVER_MARGIN = 8;
/**
 * Lower bound in pixels for that room, so an item close to the left edge does not squeeze the
 * popover to nothing.
 */
const MIN_POPOVER_ROOM = 240;

/**
 * The side toolbar of the communication screen: Dialpad, Call History,
 * Contacts and Actions, each toggling its popover through the right-panel flags.
 */
@Component({
  selector: 'app-comm-toolbar',
  imports: [MatIconModule, MatTooltipModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './comm-toolbar.component.html',
  styleUrl: './comm-toolbar.component.scss',
})
export class CommToolbarComponent {
  private readonly store = inject(Store);
  private readonly interaction = inject(InteractionService);
  private readonly overlay = inject(Overlay);
  private readonly injector = inject(Injector);
  /**
   * Null when no screen provides the view. The flag still toggles then, and handleOverlayState
   * stops once the previous popover is gone.
   */
  private readonly historyView = inject(COMM_TOOLBAR_HISTORY_VIEW, { optional: true });

  readonly isSmallScreen = input(false);
  private readonly device = toSignal(this.store.select(selectDevice));
  readonly isMobile = computed(() => this.device()?.isMobile === true);
  readonly isRemoteMonitor = toSignal(this.store.select(selectIsRemoteMonitor), { initialValue: false });
  readonly isLoggedIn = toSignal(this.store.select(selectIsLoggedIn), { initialValue: false });
  readonly badge = toSignal(this.store.select(selectPagesOnBadge), {
    initialValue: { count: 0, stale: false },
  });
  /**
   * As a field it subscribes before the constructor body does, so it already holds the new flags
   * when the screen handler below reads it.
   */
  private readonly storeFlags = toSignal(this.store.select(selectRightPanelFlags), {
    initialValue: ALL_POPOVERS_CLOSED,
  });
  /**
   * Hidden only on a small screen that is not a mobile device.
   */
  readonly showLabels = computed(() => !this.isSmallScreen() || this.isMobile());
  readonly showTooltips = computed(() => this.isSmallScreen());

  private readonly dialpadItem = viewChild<ElementRef<HTMLElement>>('dialpad');
  private readonly contactsItem = viewChild<ElementRef<HTMLElement>>('contacts');
  private readonly historyItem = viewChild<ElementRef<HTMLElement>>('history');
  private readonly actionsItem = viewChild<ElementRef<HTMLElement>>('actions');
  /**
   * One overlay for each toolbar item, chosen by the item a popover is anchored to, which can
   * differ from the popover's own item. Null until the first render.
   */
  private overlays: Record<ToolbarPopover, OverlayRef> | null = null;
  private showing: OverlayRef | null = null;
  private resizes: ResizeObserver | undefined;
  /** The flags as last shown. */
  private flags: PopoverFlags = { ...ALL_POPOVERS_CLOSED };

  constructor() {
    // The overlays are created empty here; a popover's component is built when it is attached.
    afterNextRender(() => {
      this.overlays = Object.fromEntries(
        POPOVER_ORDER.map((popover) => [popover, this.overlay.create({ hasBackdrop: false })]),
      ) as Record<ToolbarPopover, OverlayRef>;
    });
    // The store emits its current flags at once, during construction, when there are no overlays
    // yet; handleOverlayState returns early for that value.
    this.store
      .select(selectRightPanelFlags)
      .pipe(takeUntilDestroyed())
      .subscribe((flags) => this.handleOverlayState(flags));
    // Starting at 0 means that a first value of 0 is no change.
    let screenIndex = 0;
    this.store
      .select(selectScreenIndex)
      .pipe(takeUntilDestroyed())
      .subscribe((index) => {
        const changed = index !== screenIndex;
        screenIndex = index;
        // With history open, going from 0 to 1 closes it, and so does 1 to 2. Returning from 1 to
        // 0 leaves it open.
        if (changed && index !== 0 && anyFlagSet(this.storeFlags())) this.closeAll();
      });
    this.store
      .select(selectIsLoggedIn)
      .pipe(takeUntilDestroyed())
      .subscribe((loggedIn) => {
        // Runs for the first value too and does not check the flags, so a start without a login
        // dispatches a close even when nothing is open.
        if (!loggedIn) this.closeAll();
      });
    inject(DestroyRef).onDestroy(() => {
      this.resizes?.disconnect();
      // Disposing takes the overlay's host elements out of the page, which destroying the toolbar
      // alone would not do. The fallback covers a toolbar destroyed before its first render.
      for (const ref of Object.values(this.overlays ?? {})) ref.dispose();
    });
  }

  openDialpad(): void {
    this.toggle('dialpad');
  }

  openDirectory(): void {
    this.toggle('contacts');
  }

  openedHistory(): void {
    this.toggle('history');
  }

  openPagingCommand(): void {
    this.toggle('actions');
  }

  isActive(popover: ToolbarPopover): boolean {
    return this.storeFlags()[POPOVER_FLAG[popover]];
  }

  /**
   * Touches no overlay itself. The popover appears or goes only when the store emits the new
   * flags.
   */
  private toggle(popover: ToolbarPopover): void {
    const { flags, event } = toggleFlags(this.storeFlags(), popover);
    this.interaction.dispatch(dialpadOpen(flags), { event, uiTrigger: UiTrigger.COMM_TOOLBAR });
  }

  /**
   * Goes straight to the store with no interaction event or trigger, since no toolbar item was
   * used. It sends a copy, so the shared constant stays out of the action.
   */
  private closeAll(): void {
    this.store.dispatch(dialpadOpen({ ...ALL_POPOVERS_CLOSED }));
  }

  private handleOverlayState(flags: PopoverFlags): void {
    const overlays = this.overlays;
    if (!overlays) return;
    // The selector may emit a new object with equal flags. Attaching again would build a fresh
    // component and lose what the operator had entered in the open one.
    if (sameFlags(this.flags, flags)) return;
    this.flags = { ...flags };
    // The observer goes first, so that it cannot reposition an overlay that is being emptied.
    this.resizes?.disconnect();
    // Must come before the attach below: two popovers can share one anchor's overlay, and an
    // overlay that still has content refuses another. Detaching also destroys the popover's
    // component.
    if (this.showing?.hasAttached()) this.showing.detach();
    this.showing = null;
    const popover = shownPopover(flags);
    if (!popover) return;
    const view = this.viewOf(popover);
    if (!view) return;
    const at = anchorOf(popover, window.innerWidth, this.isRemoteMonitor());
    // The preferred anchor may not be rendered; the popover's own item is then used. The overlay
    // is still the one chosen by the preferred anchor.
    const anchor = this.itemOf(at) ?? this.itemOf(popover);
    if (!anchor) return;
    this.attachAndUpdateOverlay(overlays[at], anchor, view);
  }

  /**
   * Undefined while the template does not render the item. The queries are read at call time, so
   * the answer follows the current view.
   */
  private itemOf(popover: ToolbarPopover): HTMLElement | undefined {
    const items = {
      dialpad: this.dialpadItem,
      contacts: this.contactsItem,
      history: this.historyItem,
      actions: this.actionsItem,
    };
    return items[popover]()?.nativeElement;
  }

  /**
   * There is no default case, so under strict type checking a new popover name without a view
   * fails to compile.
   */
  private viewOf(popover: ToolbarPopover): Type<unknown> | null {
    switch (popover) {
      case 'dialpad':
        return DialpadComponent;
      case 'contacts':
        return PhoneBookComponent;
      case 'actions':
        return PagingCommandComponent;
      case 'history':
        return this.historyView;
    }
  }

  private attachAndUpdateOverlay(ref: OverlayRef, anchor: HTMLElement, view: Type<unknown>): void {
    // Set on every attach, because the anchor element can differ from the last time. Fixed
    // dimensions with push mean that a popover too large for its place is moved into the window,
    // not shrunk.
    ref.updatePositionStrategy(
      this.overlay
        .position()
        .flexibleConnectedTo(anchor)
        .withFlexibleDimensions(false)
        .withPush(true)
        .withPositions([
          {
            originX: 'start',
            originY: 'bottom',
            overlayX: 'end',
            overlayY: 'top',
            offsetX: OFFSET_X,
            offsetY: OFFSET_Y,
          },
        ]),
    );
    // The room left of the anchor bounds the popover's width (a phone's narrow window).
    const room = Math.max(anchor.getBoundingClientRect().left + OFFSET_X - POPOVER_MARGIN, MIN_POPOVER_ROOM);
    // Hands the room to the stylesheets. An item at 600 px leaves 600 - 15 - 8 = 577 px; one at
    // 200 px would leave 177, which is raised to 240.
    ref.overlayElement.style.setProperty('--toolbar-popover-room', `${Math.round(room)}px`);
    // The toolbar's own injector is passed on, so the popover resolves its services as a child of
    // the toolbar would.
    ref.attach(new ComponentPortal(view, null, this.injector));
    ref.updatePosition();
    this.showing = ref;
    // The popover's content sizes itself after it is attached (and again as its
    // data arrives), so it is placed and pushed into the window again then.
    this.resizes?.disconnect();
    // Moves this same overlay at each size change. It is replaced on the next attach and
    // disconnected on close and on destroy.
    this.resizes = new ResizeObserver(() => ref.updatePosition());
    this.resizes.observe(ref.overlayElement);
  }
}
