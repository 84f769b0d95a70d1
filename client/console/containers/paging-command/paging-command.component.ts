/*
 * Shows the action menu as a filtered, paged list and carries out the item that is pressed. Menu
 * items from the store are loaded into a PagedSearch, which owns the filter, the pages and the
 * sizing; the template reads them through this component. A press first settles the paging unit:
 * zeltCommandOf weighs the item, the loaded alerts and the current page state and returns one
 * command. Unless that command is a stop, the forward, the documents and the web sites of the item
 * follow. Closing goes through the store, and the destroy hook ends the view and signals the
 * folder check.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatPaginatorIntl } from '@angular/material/paginator';
import { MatTooltipModule } from '@angular/material/tooltip';
import { Store } from '@ngrx/store';
import { Subject } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';

import { forwardActionInfo } from '../../../comm/forwarding/action-forward.actions';
import { ActionService } from '../../../comm/forwarding/action.service';
import { FORWARDING_FOLDER } from '../../../comm/forwarding/forwarding-folder';
import { dialpadOpen } from '../../../comm/state/actions/dialpad.actions';
import { requestZeltAlerts } from '../../../comm/state/actions/zelt.actions';
import { selectActionMenu, selectZeltAlerts } from '../../../comm/state/comm.selectors';
import { ActionMenuItem } from '../../../comm/state/models/action-menu.model';
import { ZELT_PAGE_OFF, ZeltPageState } from '../../../comm/zelt/zelt-alert-instance';
import { selectActionMenuPageStates } from '../../../comm/zelt/zelt-pages.selectors';
import { selectOps } from '../../../core/auth/selectors/auth.selectors';
import { IpcService } from '../../../core/host-channels/ipc.service';
import { InteractionEvent as E } from '../../../core/interaction/models/interaction-event.enum';
import { UiTrigger } from '../../../core/interaction/models/ui-trigger.enum';
import { InteractionService } from '../../../core/interaction/services/interaction.service';
import { selectDevice } from '../../../core/settings/selectors/settings.selectors';
import { PermissionCheckService } from '../../../core/startup/services/permission-check.service';
import { ACTION_ZELT_REASON, pageOnTooltip, zeltCommandOf } from '../../models/action-press';
import { captionLines } from '../../models/list-page-size';
import { PagedSearch } from '../../services/paged-search';
import { TOOLBAR_PUBLISHERS } from '../../services/toolbar-publishers';

const TRIGGER = UiTrigger.ACTIONS;

/** The Actions popover: the OP's action menu as a paged grid; a press runs the item. */
@Component({
  selector: 'app-paging-command',
  imports: [MatButtonModule, MatIconModule, MatTooltipModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './paging-command.component.html',
  styleUrl: './paging-command.component.scss',
  host: { '(window:resize)': 'onResize()' },
})
export class PagingCommandComponent {
  private readonly store = inject(Store);
  private readonly interaction = inject(InteractionService);
  private readonly hub = inject(TOOLBAR_PUBLISHERS);
  private readonly actions = inject(ActionService);
  private readonly ipc = inject(IpcService);
  private readonly permissions = inject(PermissionCheckService);
  private readonly intl = inject(MatPaginatorIntl);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * Emits once on destroy and is handed to the folder check, which can outlast this popover.
   */
  private readonly destroyed = new Subject<void>();

  private readonly zeltAlerts = toSignal(this.store.select(selectZeltAlerts), { initialValue: [] });
  /**
   * Keyed by action id. An item without an entry counts as off, see stateOf.
   */
  readonly pageStates = toSignal(this.store.select(selectActionMenuPageStates), {
    initialValue: {} as Record<number, ZeltPageState>,
  });
  private readonly ops = toSignal(this.store.select(selectOps), { initialValue: [] });
  private readonly device = toSignal(this.store.select(selectDevice));
  readonly isPhone = computed(() => this.device()?.isMobile === true);

  /**
   * Has to stay below the host and isPhone fields, as field initialisers run in order and both are
   * passed in here.
   */
  private readonly paged = new PagedSearch<ActionMenuItem>(this.host, this.isPhone);
  readonly view = this.paged.view;
  readonly filter = this.paged.filter;
  readonly maxHeight = this.paged.maxHeight;
  /**
   * Undefined until the template has rendered the search field.
   */
  private readonly search = viewChild<ElementRef<HTMLInputElement>>('search');

  readonly range = computed(() => this.paged.rangeLabel(this.intl));

  constructor() {
    // Requested each time the popover opens, because a press can only start or stop an alert that
    // is in the loaded list.
    this.store.dispatch(requestZeltAlerts());
    this.store
      .select(selectActionMenu)
      .pipe(takeUntilDestroyed())
      .subscribe((menu) => {
        // A menu that has not arrived yet is skipped, so the list is not loaded with nothing.
        if (!menu?.items) return;
        this.paged.load(menu.items);
      });
    // The input does not exist while the constructor runs, so the focus waits for the first
    // render. A device that is still unknown counts as a desktop and gets the focus.
    afterNextRender(() => {
      const device = this.device();
      if (!device?.isOrvaneGo && !device?.isMobile) this.search()?.nativeElement.focus();
    });
    inject(DestroyRef).onDestroy(() => {
      this.view.destroy();
      this.destroyed.next();
      this.destroyed.complete();
    });
  }

  /**
   * The single place for the off default. The tooltip and the command both use it, so they agree
   * on whether a page is on.
   */
  stateOf(item: ActionMenuItem): ZeltPageState {
    return this.pageStates()[item.id] ?? ZELT_PAGE_OFF;
  }

  lines(item: ActionMenuItem): string[] {
    // An empty label falls back to the name as well, not just a missing one.
    return captionLines(item.label || item.name);
  }

  tooltipOf(item: ActionMenuItem): string {
    return pageOnTooltip(this.stateOf(item), this.ops());
  }

  /**
   * One command is chosen per press, from the state at that moment. For an item whose page is on,
   * the press is a stop and ends there; in the other cases the remaining effects of the item run
   * too.
   */
  executeCommand(item: ActionMenuItem): void {
    this.interaction.log({
      event: E.ACTION_TRIGGERED,
      uiTrigger: TRIGGER,
      meta: { actionName: item.name, actionId: item.id },
    });
    const command = zeltCommandOf(item, this.zeltAlerts() ?? [], this.stateOf(item));
    switch (command.kind) {
      case 'stop':
        // The ids are distinct, so an instance that plays on two channels is stopped by one
        // message.
        for (const instanceId of command.instanceIds) {
          this.hub.publishStopZeltAlert(
            command.alert.id,
            command.alert.zeltId,
            instanceId,
            ACTION_ZELT_REASON,
          );
        }
        // Leaves the method and not just the switch: stopping a page must not forward again or
        // reopen documents and web sites.
        return;
      case 'start':
        // Each start gets its own instance id, so two starts of the same alert remain separate and
        // can be stopped one by one.
        this.hub.publishStartZeltAlert(command.alert.id, command.alert.zeltId, uuidv4(), ACTION_ZELT_REASON);
        break;
      case 'relay':
        this.hub.publishChangeRelayState(
          command.alert.zeltId,
          command.alert.isRelay1Closed,
          command.alert.isRelay2Closed,
        );
        break;
      // The item refers to an alert that is not in the loaded list. Only the unit's part is
      // dropped; the rest of the item still runs.
      case 'missing':
        console.warn(`Zelt alert ${command.zeltAlertId} of action "${item.name}" is not loaded`);
        break;
      case 'none':
        break;
    }
    this.runOtherActions(item);
  }

  filterTextChanged(text: string): void {
    this.paged.filterTextChanged(text);
  }

  clearFilter(): void {
    this.interaction.log({ event: E.ACTIONS_FILTER_CLEAR, uiTrigger: TRIGGER });
    // Goes through the same path as typed text, so clearing and typing cannot drift apart.
    this.filterTextChanged('');
  }

  prev(): void {
    this.interaction.log({ event: E.ACTIONS_PAGE_DECREMENT, uiTrigger: TRIGGER });
    this.view.prev();
  }

  next(): void {
    this.interaction.log({ event: E.ACTIONS_PAGE_INCREMENT, uiTrigger: TRIGGER });
    this.view.next();
  }

  blockTab(event: Event): void {
    // Cancels whatever event it is given without looking at the key, so the binding in the
    // template decides what is blocked.
    event.preventDefault();
  }

  onResize(): void {
    this.paged.resized();
  }

  onSearchFocus(): void {
    this.paged.searchFocused();
  }

  onSearchBlur(): void {
    this.paged.searchBlurred();
  }

  /**
   * Only changes the store; the popover does not remove itself but relies on the state that shows
   * it.
   */
  close(): void {
    this.interaction.dispatch(dialpadOpen({ isPagingOpened: false }), {
      event: E.ACTIONS_CLOSE,
      uiTrigger: TRIGGER,
    });
  }

  /** The forward to Pontiq, the documents and the web sites of an item. */
  private runOtherActions(item: ActionMenuItem): void {
    // Text made only of spaces counts as none. For ' Fire ' the test passes, and the item goes on
    // with its text unchanged.
    if (item.pontiqHomeScreenButtonText?.trim()) {
      // Not awaited: the forward below is dispatched at once and does not depend on the result of
      // the check.
      void this.permissions.checkPermissionsOfFolderAsync(
        FORWARDING_FOLDER,
        undefined,
        undefined,
        undefined,
        this.destroyed,
      );
      this.interaction.dispatch(forwardActionInfo({ actionInfo: this.actions.createActionInfo(item) }), {
        event: E.ACTION_FORWARD,
        uiTrigger: TRIGGER,
        isProgrammatic: true,
      });
    }
    // Opening files needs the host application, so in a plain browser the document is passed over
    // without a log entry.
    if (item.documentPath && this.ipc.isActive()) {
      this.interaction.log({
        event: E.DOCUMENT_OPEN,
        uiTrigger: TRIGGER,
        isProgrammatic: true,
        meta: { path: item.documentPath },
      });
      this.actions.openFilesByPath(item.documentPath);
    }
    // Independent of the host, unlike the documents above.
    if (item.websiteUrl) {
      this.interaction.log({ event: E.WEBSITE_OPEN, uiTrigger: TRIGGER });
      this.actions.openWebsites(item.websiteUrl);
    }
  }
}
