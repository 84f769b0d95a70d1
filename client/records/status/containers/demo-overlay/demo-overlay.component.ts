/*
 * Connects the status table to the store: selectors feed signals for the view, and confirmed row
 * actions go back as dispatched actions. Opening the sheet subscribes to everything first and then
 * starts a refresh, which a later success or failure action ends. Restarts and updates pass
 * through one confirmation step before they are dispatched, while a log upload is dispatched at
 * once. The subscriptions end with the component through `destroyRef`, and the `closed` flag
 * covers the one awaited call that cannot be cancelled that way.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatBottomSheetRef } from '@angular/material/bottom-sheet';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { Actions, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';

import { WindowApiConst } from '../../../../../contracts/host-channels/window-api.const';
import { StateIssue } from '../../../../../contracts/service-rest/system-component';
import { selectIsRemoteMonitor } from '../../../../comm/state/comm.selectors';
import {
  fetchStatus,
  fetchStatusFail,
  fetchStatusSuccess,
  requestLogsUpload,
  restartTriggered,
  updateTriggered,
} from '../../../../comm/status/status.actions';
import { selectStateIssues } from '../../../../comm/status/status.selectors';
import { ConfigService } from '../../../../core/config/config.service';
import { IpcService } from '../../../../core/host-channels/ipc.service';
import { ToastNotificationsService } from '../../../../core/toasts/toast-notifications.service';
import { ConfirmationDialogComponent } from '../../../../core/ui/components/confirmation-dialog/confirmation-dialog.component';
import { ConfirmationData, ConfirmationResult } from '../../../../core/ui/models/confirmation-data';
import { DialogManagerService } from '../../../../core/ui/services/dialog-manager.service';
import { StatusTableComponent } from '../../components/status-table/status-table.component';
import {
  LinkedAndUnlinked,
  UpdateRequest,
  restartDialogData,
  updateDialogData,
} from '../../models/status-dialog-texts';
import { selectLinkedAndUnlinked, selectServiceComponent } from '../../status-views.selectors';
import { StatusRefreshTimes } from '../../services/status-refresh-times';

export const UPDATE_AVAILABLE_TEXT = 'Update available, download will start in background';

/**
 * Date and time have separate formats so that they can be joined by a plain space; a single US
 * format would put a comma between them. Both use the local time zone of the machine.
 */
const US_DATE = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'numeric', day: 'numeric' });
const US_TIME = new Intl.DateTimeFormat('en-US', {
  hour: 'numeric',
  minute: '2-digit',
  second: '2-digit',
  hour12: true,
});

/** "M/D/YYYY h:mm:ss AM" in US English. */
export function formatLastUpdate(time: Date): string {
  // Some runtimes put a narrow no-break space (U+202F) before AM or PM; replacing it gives the
  // same text everywhere. For 4 March 2025, 09:05:07 local time, the result is "3/4/2025 9:05:07
  // AM".
  return `${US_DATE.format(time)} ${US_TIME.format(time)}`.replace(/\u202f/g, ' ');
}

/** The System Status sheet: every component with its versions and up time, and the orders to them. */
@Component({
  selector: 'app-demo-overlay',
  imports: [MatButtonModule, MatIconModule, StatusTableComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './demo-overlay.component.html',
  styleUrl: './demo-overlay.component.scss',
})
export class DemoOverlayComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly actions$ = inject(Actions);
  /**
   * Optional, so the component can also be created outside a bottom sheet; `close` then does
   * nothing.
   */
  private readonly sheetRef = inject(MatBottomSheetRef<DemoOverlayComponent>, { optional: true });
  private readonly dialogs = inject(DialogManagerService);
  private readonly ipc = inject(IpcService);
  private readonly toasts = inject(ToastNotificationsService);
  private readonly config = inject(ConfigService);
  private readonly refreshTimes = inject(StatusRefreshTimes);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Set on destroy and read after the await in `checkForUpdates`; a plain field is enough because
   * no view depends on it.
   */
  private closed = false;

  /**
   * Null until the first rows arrive from the store; a restart asked for before that opens no
   * dialog.
   */
  readonly state = signal<LinkedAndUnlinked | null>(null);
  readonly errors = signal<StateIssue[]>([]);
  readonly warnings = signal<StateIssue[]>([]);
  readonly serialNumber = signal('');
  readonly readonly = signal(false);
  readonly loading = signal(false);
  /** When rows of a successful fetch last arrived. */
  readonly lastRefresh = this.refreshTimes.lastSuccessAt.asReadonly();
  /**
   * Worked out once at construction: under the desktop host it is the configured service address,
   * or empty text without a loaded configuration, and in a browser it is the page's own host.
   */
  readonly host = this.ipc.isActive()
    ? (this.config.appConfig?.oz3ServiceBaseUrl ?? '')
    : globalThis.location.host;

  readonly lastUpdateText = computed(() => {
    // A running fetch hides the earlier time; after a failed one the same earlier time shows
    // again, because failure clears `loading` without moving `lastRefresh`.
    if (this.loading()) return 'Refreshing...';
    const time = this.lastRefresh();
    return `Last update: ${time ? formatLastUpdate(time) : 'n/a'}`;
  });

  constructor() {
    this.destroyRef.onDestroy(() => (this.closed = true));
  }

  ngOnInit(): void {
    this.store
      .select(selectStateIssues)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((issues) => {
        // Issues are split by severity; one that is neither "major" nor "minor" lands in neither
        // list.
        this.errors.set(issues.filter((issue) => issue.severity === 'major'));
        this.warnings.set(issues.filter((issue) => issue.severity === 'minor'));
      });
    // This must be subscribed before `refreshStatus` runs below: the store hands over its current
    // value on subscription, and the refresh reads `readonly` to decide whether to check for
    // updates.
    this.store
      .select(selectIsRemoteMonitor)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((readonly) => this.readonly.set(readonly));
    this.store
      .select(selectServiceComponent)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((service) => this.serialNumber.set(service.serialNumber ?? ''));
    this.store
      .select(selectLinkedAndUnlinked)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((rows) => this.state.set(rows));
    // A fetch's end, good or bad, enables Refresh again; only a good one moves "Last update".
    this.actions$
      .pipe(ofType(fetchStatusSuccess, fetchStatusFail), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.loading.set(false));
    // Comes last so that the listener for the fetch's end is in place before the fetch is
    // dispatched; otherwise an early end could be missed and `loading` would stay true.
    this.refreshStatus();
  }

  refreshStatus(): void {
    // Set before the dispatch, so an end that follows at once still has the last word.
    this.loading.set(true);
    this.store.dispatch(fetchStatus());
    // The update check runs beside the fetch and is not awaited, so `loading` does not depend on
    // it. A remote monitor skips it.
    if (!this.readonly()) void this.checkForUpdates();
  }

  close(): void {
    this.sheetRef?.dismiss();
  }

  /** Desktop only: the host's last update check; "update-available" is told. */
  async checkForUpdates(): Promise<void> {
    if (!this.ipc.isActive()) return;
    const reply = await this.ipc.sendAsync(
      WindowApiConst.CHECK_FOR_UPDATE,
      WindowApiConst.CHECK_FOR_UPDATE_RESULT,
      {},
    );
    // The reply can arrive after the sheet has gone, and no toast should appear then.
    if (this.closed) return;
    // The first element of the reply is the outcome; an empty or absent reply, or another outcome,
    // stays silent.
    if (reply?.[0] === 'update-available') this.toasts.info(UPDATE_AVAILABLE_TEXT);
  }

  triggerRestartApp(id: number): void {
    // The question is built now but the dispatch waits for the answer, with the id fixed at the
    // click. Exactly one of the two restart flags is true, here the application's.
    this.confirm(this.getRestartDialogBodyForComponent(id, false), () =>
      this.store.dispatch(restartTriggered({ itemId: id, restartApp: true, restartDevice: false })),
    );
  }

  triggerRestartDevice(id: number): void {
    this.confirm(this.getRestartDialogBodyForComponent(id, true), () =>
      this.store.dispatch(restartTriggered({ itemId: id, restartApp: false, restartDevice: true })),
    );
  }

  triggerUpdateApp(request: UpdateRequest): void {
    // The versions in the request serve the question's text; the dispatched action carries the id
    // and the two flags alone.
    this.confirm(updateDialogData(request, false), () =>
      this.store.dispatch(updateTriggered({ itemId: request.id, updateApp: true, updateOs: false })),
    );
  }

  triggerUpdateOs(request: UpdateRequest): void {
    this.confirm(updateDialogData(request, true), () =>
      this.store.dispatch(updateTriggered({ itemId: request.id, updateApp: false, updateOs: true })),
    );
  }

  triggerUploadLogs(id: number): void {
    // Uploading logs interrupts no calls by a restart, so no question is asked first.
    this.store.dispatch(requestLogsUpload({ componentId: id }));
  }

  getRestartDialogBodyForComponent(id: number, isDevice: boolean): ConfirmationData | null {
    const rows = this.state();
    // Null means no question can be built, either because no rows have arrived or because the id
    // is no longer listed; `confirm` then drops the order.
    return rows ? restartDialogData(rows, id, isDevice) : null;
  }

  formatErrorsIndicator(): string {
    return `${this.errors().length} Linked`;
  }

  formatWarningsIndicator(): string {
    return `${this.warnings().length} Unlinked`;
  }

  /** Names from the service reach the dialog only as `header` and `message`, shown as text. */
  private confirm(data: ConfirmationData | null, onConfirm: () => void): void {
    // Without a question there is no dialog and `onConfirm` is never run.
    if (!data) return;
    this.dialogs.open<ConfirmationDialogComponent, ConfirmationData, ConfirmationResult>(
      ConfirmationDialogComponent,
      { data, autoFocus: 'first-tabbable', restoreFocus: false },
      (result) => {
        // Compared strictly with true, so a dialog dismissed without a result counts as a refusal.
        if (result === true) onConfirm();
      },
    );
  }
}
