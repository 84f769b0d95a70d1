/*
 * Turns the store's list of resource buttons into grid slots and sends the operator's presses out
 * as actions, hub messages or popovers. GridLayout holds the current buttons, and the click
 * handlers and the dropped call check look them up there by id, so the layout must take a new list
 * before the others react to the same change. DroppedCallsHandler decides what to do about dropped
 * calls and reaches sounds, dialogs and the hub only through the callbacks given to it. The store
 * subscriptions start in ngOnInit and end together on destroy.
 */
import { ConnectedPosition } from '@angular/cdk/overlay';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  InjectionToken,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { Store } from '@ngrx/store';
import { Subscription } from 'rxjs';

import { SoundService } from '../../../comm/audio/services/sound.service';
import { SignalrService } from '../../../comm/hub/services/signalr.service';
import { HubPublishers } from '../../../comm/hub/publishers/hub-publishers';
import { OpResourceState as S } from '../../../../contracts/hub/op-resource-state';
import { TriggerReason } from '../../../../contracts/hub/trigger-reason';
import {
  selectResourceButtons,
  selectActiveOrRingingResource,
  selectDroppedWhileConnected,
  selectEmailScreenInactivityTimeout,
} from '../../../comm/state/comm.selectors';
import { triggerResource } from '../../../comm/state/actions/call.actions';
import { CallResource } from '../../../comm/state/models/comm-entity.model';
import { ResourceButtonViewModel } from '../../../comm/view-models/resource-button.view-model';
import { selectIsConnected } from '../../../core/auth/selectors/auth.selectors';
import { InteractionEvent } from '../../../core/interaction/models/interaction-event.enum';
import { UiTrigger } from '../../../core/interaction/models/ui-trigger.enum';
import { InteractionService } from '../../../core/interaction/services/interaction.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { selectIsDebugMode } from '../../../core/settings/selectors/settings.selectors';
import { ConfirmationDialogComponent } from '../../../core/ui/components/confirmation-dialog/confirmation-dialog.component';
import { ConfirmationData, ConfirmationResult } from '../../../core/ui/models/confirmation-data';
import { DialogManagerService } from '../../../core/ui/services/dialog-manager.service';
import { InactivityService } from '../../../core/ui/services/inactivity.service';
import { PopoverService } from '../../../core/ui/services/popover.service';
import { PlaceholderResourceButtonComponent } from '../../components/placeholder-resource-button/placeholder-resource-button.component';
import {
  ResourceButtonComponent,
  ResourceSettingsClick,
} from '../../components/resource-button/resource-button.component';
import { RESOURCE_OPTIONS_POPOVER, ResourceOptionsData } from '../../services/resource-options';
import { GridLayout } from '../../models/grid-layout';
import { ResourceSlot } from '../../models/resource-slots';
import { DroppedCallsHandler } from '../../services/dropped-calls';

/** The hub publishes the grid makes itself. */
export type GridPublishers = Pick<
  HubPublishers,
  'publishAcknowledgingCallMessage' | 'publishPickUpMessage' | 'publishHangingUpCallMessage'
>;

/**
 * Typed to three publishes only, so a provider can supply a small object in place of the whole hub
 * service. Without a provider of its own, the token resolves to the shared SignalrService.
 */
export const GRID_PUBLISHERS = new InjectionToken<GridPublishers>('GRID_PUBLISHERS', {
  providedIn: 'root',
  factory: () => inject(SignalrService),
});

/** The options open under the settings part, their top right corner at its bottom right corner. */
export const OPTIONS_POSITION: ConnectedPosition[] = [
  { originX: 'end', originY: 'bottom', overlayX: 'end', overlayY: 'top' },
];

/**
 * The operator's grid of resource buttons in the configured order, with fillers
 * in the gaps. It keeps its own list of buttons (see `takeButtonList`; slots of
 * unchanged resources stay the same objects, see `GridLayout`), scrolls
 * the call in progress or the ringing line into view, opens a resource's
 * options, and handles dropped calls.
 */
@Component({
  selector: 'app-resources',
  imports: [ResourceButtonComponent, PlaceholderResourceButtonComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './resources.component.html',
  styleUrl: './resources.component.scss',
})
export class ResourcesComponent implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly interaction = inject(InteractionService);
  private readonly logger = inject(LoggerService);
  private readonly hub = inject(GRID_PUBLISHERS);
  private readonly popovers = inject(PopoverService);
  private readonly inactivity = inject(InactivityService);
  private readonly sounds = inject(SoundService);
  private readonly dialogs = inject(DialogManagerService);
  private readonly matDialog = inject(MatDialog);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly optionsContent = inject(RESOURCE_OPTIONS_POPOVER);

  readonly isRemoteMonitor = input(false);
  readonly isMobile = input(false);
  readonly isMobileOrTablet = input(false);
  readonly isOrvaneGo = input(false);

  /** The buttons the grid shows, in its own order, and their slots. */
  private readonly layout = new GridLayout();
  /**
   * A signal, because the component is OnPush and a plain field set from a store subscription
   * would not trigger a render.
   */
  readonly orderedSlots = signal<ResourceSlot[]>([]);
  readonly shouldShowDebugInfo = signal(false);
  private inactivityTimeoutSeconds = 0;
  /**
   * The ids last seen without a place, joined by commas; used to warn once per change and not on
   * every list.
   */
  private unplacedKey = '';

  readonly ringingIn = S.RingingIn;
  readonly showInlineVolumeState = computed(() => !this.isMobileOrTablet() && !this.isOrvaneGo());
  /**
   * Needs a phone and the mobile edition together; a remote monitor turns it off. Whether a given
   * resource allows acknowledgement is a separate condition.
   */
  readonly canAcknowledgeInline = computed(
    () => this.isMobile() && this.isOrvaneGo() && !this.isRemoteMonitor(),
  );

  /**
   * Must stay below the injected services, because sounds is read right here. The arrow functions
   * read their state only when called, so they see the dialogs, inputs and buttons of that moment.
   */
  private readonly dropped = new DroppedCallsHandler({
    info: (message) => this.logger.info(message),
    sounds: this.sounds,
    anyDialogOpen: () => this.matDialog.openDialogs.length > 0,
    openRejoinDialog: (data, onClose) => this.openRejoinDialog(data, onClose),
    publishPickUp: (id, reason) => this.hub.publishPickUpMessage(id, reason),
    publishHangUp: (id, reason) => this.hub.publishHangingUpCallMessage(id, reason),
    // Asks the held buttons, not the store. A resource that has left the grid or changed its state
    // no longer counts as dropped.
    isStillDropped: (id) =>
      this.layout.heldButtons.some((b) => b.resourceId === id && b.stateId === S.OnCallDropped),
    isMobileEdition: () => this.isOrvaneGo(),
  });
  private readonly subscriptions = new Subscription();

  ngOnInit(): void {
    // Within one state change: the buttons, then the connection, then the scroll target, then the dropped calls.
    const select = <T>(selector: (state: object) => T, next: (value: T) => void) =>
      this.subscriptions.add(this.store.select(selector).subscribe(next));
    // The store emits its current value on subscribing, so each handler runs once during ngOnInit.
    // Subscribers are served in the order they subscribed, so moving these lines changes what the
    // later handlers find in the layout.
    select(selectResourceButtons, (list) => this.takeList(list));
    select(selectIsConnected, (isConnected) => this.dropped.connectionChanged(isConnected));
    select(selectActiveOrRingingResource, (resource) => this.scrollIntoView(resource));
    // The input is read on each emission, so a change of isRemoteMonitor takes effect from the
    // next list on.
    select(selectDroppedWhileConnected, (list) => {
      if (!this.isRemoteMonitor()) this.dropped.droppedListChanged(list);
    });
    // Only stored here; a popover that is already open keeps the time-out it was opened with.
    select(selectEmailScreenInactivityTimeout, (seconds) => (this.inactivityTimeoutSeconds = seconds ?? 0));
    select(selectIsDebugMode, (debug) => this.shouldShowDebugInfo.set(debug === true));
  }

  /**
   * Unsubscribes first so that no late store value can start the handler again after end. The
   * sounds are stopped last, which also silences an alarm still running.
   */
  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.dropped.end();
    this.sounds.stopAll();
  }

  /**
   * Gives Angular a stable identity for each slot, so an update reuses the rendered button instead
   * of building a new one.
   */
  trackBySlot(_index: number, slot: ResourceSlot): string {
    return slot.key;
  }

  handleResourceClick(resourceId: number): void {
    // The button reports only its id; the action needs the whole view model. If the resource has
    // left the grid in the meantime, nothing is dispatched or logged.
    const resource = this.layout.heldButtons.find((b) => b.resourceId === resourceId);
    if (!resource) return;
    this.interaction.dispatch(triggerResource({ resource, autodial: false }), {
      event: InteractionEvent.OP_RESOURCE_ACTIVATE,
      uiTrigger: UiTrigger.OP_RESOURCE_PANEL,
      meta: { opResourceId: resourceId },
    });
  }

  handleAcknowledgeCall(resourceId: number): void {
    // Returns before the log too, so a remote monitor leaves no trace of an acknowledgement that
    // was not sent.
    if (this.isRemoteMonitor()) return;
    this.interaction.log({
      event: InteractionEvent.ACKNOWLEDGE,
      uiTrigger: UiTrigger.OP_RESOURCE_PANEL,
      meta: { opResourceId: resourceId },
    });
    this.hub.publishAcknowledgingCallMessage(resourceId, TriggerReason.ResourceAcknowledgeClick);
  }

  /**
   * Logs the press first, so it is recorded even when the resource is no longer held and no
   * popover opens.
   */
  handleResourceSettingsClick({ resourceId, anchor }: ResourceSettingsClick): void {
    this.interaction.log({
      event: InteractionEvent.OP_RESOURCE_CONTROLS_OPEN,
      uiTrigger: UiTrigger.OP_RESOURCE_PANEL,
      meta: { opResourceId: resourceId },
    });
    const resource = this.layout.heldButtons.find((b) => b.resourceId === resourceId);
    if (!resource) return;
    const ref = this.popovers.open<ResourceOptionsData>({
      origin: anchor,
      content: this.optionsContent,
      data: { resource },
      position: OPTIONS_POSITION,
    });
    const seconds = this.inactivityTimeoutSeconds;
    // Zero means no time-out. Otherwise the seconds become milliseconds, 30 giving 30000, and the
    // popover closes itself when the watcher fires.
    if (seconds > 0) {
      const watcher = this.inactivity.startWatching(() => ref.close(), seconds * 1000);
      // Ends the watch once the popover has closed, so a watcher does not outlive the popover it
      // was started for.
      ref.afterClosed$.subscribe(() => this.inactivity.stopWatching(watcher));
    }
  }

  private takeList(list: ResourceButtonViewModel[]): void {
    const layout = this.layout.take(list);
    const unplacedKey = layout.unplaced.map((b) => b.resourceId).join(',');
    // With resources 4 and 7 unplaced the key is "4,7": the first such list warns, an equal one
    // stays silent, and "4" alone warns again.
    if (unplacedKey !== this.unplacedKey && unplacedKey !== '') {
      this.logger.warn(`Resources without a place in the grid (order below the first): ${unplacedKey}`);
    }
    // Also stored when empty, so the same resources warn anew if they lose their place again
    // later.
    this.unplacedKey = unplacedKey;
    this.orderedSlots.set(layout.slots);
  }

  private scrollIntoView(resource: CallResource | undefined): void {
    // No call in progress and none ringing: the grid stays where it is and nothing is logged.
    if (!resource) return;
    const resourceId = resource.resourceId;
    this.interaction.log({
      event: InteractionEvent.SCROLL_RESOURCE_BUTTON_INTO_VIEW,
      isProgrammatic: true,
      meta: { resourceId },
    });
    // Searches the rendered DOM below this component, not the layout, so a button counts as found
    // only once it has been rendered.
    const button = this.host.nativeElement.querySelector(
      `app-resource-button[data-resource-id="${resourceId}"]`,
    );
    if (!button) {
      this.logger.error(`No resource button with resourceId=${resourceId} found. Not scrolling into view.`);
      return;
    }
    // With nearest the browser scrolls as little as possible, and not at all if the button is
    // already fully in view.
    button.scrollIntoView({ behavior: 'smooth', block: 'nearest', inline: 'nearest' });
  }

  private openRejoinDialog(
    data: ConfirmationData,
    onClose: (answer: ConfirmationResult) => void,
  ): { close(): void } | undefined {
    const ref = this.dialogs.open<ConfirmationDialogComponent, ConfirmationData, ConfirmationResult>(
      ConfirmationDialogComponent,
      { data },
      (result) => onClose(result),
    );
    // The dialog manager may return no reference, and the handler is then told so by undefined.
    // Otherwise it gets only a way to close the dialog; the answer comes through onClose.
    return ref ? { close: () => ref.close() } : undefined;
  }
}
