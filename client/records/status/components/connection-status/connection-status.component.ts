/*
 * Shows the connection state as a chip, loads and opens the status sheet on a click, and feeds the
 * offline alarm. Store values flow into signals, from which the chip's look is computed, and the
 * same values go on to the alarm as plain inputs. The subscriptions are made in ngOnInit and end
 * with the component. The sheet's code is imported on demand, so the conditions for opening it are
 * checked before the import and again after it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { MatBottomSheet } from '@angular/material/bottom-sheet';
import { Actions, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { combineLatest } from 'rxjs';

import { ConnectionState } from '../../../../../contracts/service-rest/system-component';
import { AlertAudioService } from '../../../../comm/audio/services/alert-audio.service';
import { selectOfflineAlertSettings } from '../../../../comm/state/comm.selectors';
import { selectConnectionState } from '../../../../comm/status/status.selectors';
import { logout } from '../../../../core/auth/actions/auth.actions';
import { selectIsConnected, selectIsLoggedIn } from '../../../../core/auth/selectors/auth.selectors';
import { InteractionEvent } from '../../../../core/interaction/models/interaction-event.enum';
import { UiTrigger } from '../../../../core/interaction/models/ui-trigger.enum';
import { InteractionService } from '../../../../core/interaction/services/interaction.service';
import { LoggerService } from '../../../../core/logging/logger.service';
import { selectDevice } from '../../../../core/settings/selectors/settings.selectors';
import { chipLook } from '../../models/chip-look';
import { OfflineAlarm, isOfflineStatus } from '../../models/offline-alarm';
import { StatusRefreshTimes } from '../../services/status-refresh-times';

/**
 * Material renders the sheet in an overlay outside this component, where the component's scoped
 * styles do not reach; this class gives styles a hook.
 */
export const STATUS_SHEET_PANEL_CLASS = 'demo-panel-bottom-sheet';

/** The ONLINE/OFFLINE chip of the top bar; opens the System Status sheet and owns the offline alarm. */
@Component({
  selector: 'app-connection-status',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './connection-status.component.html',
  styleUrl: './connection-status.component.scss',
})
export class ConnectionStatusComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly actions$ = inject(Actions);
  /**
   * Kept because inject() cannot be called later, in the promise callback that needs the sheet
   * service.
   */
  private readonly injector = inject(Injector);
  /** The bottom sheet service, fetched with the sheet's code on the first click. */
  private sheet?: MatBottomSheet;
  private readonly interaction = inject(InteractionService);
  private readonly logger = inject(LoggerService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly alarm = new OfflineAlarm(inject(AlertAudioService));
  /**
   * Null until the first status has been logged.
   */
  private previousStatus: ConnectionState | null = null;

  readonly isConnected = signal(false);
  readonly isLoggedIn = signal(false);
  readonly isMobile = signal(false);
  /**
   * Until the store has delivered its values, the chip counts as disconnected and logged out.
   */
  readonly status = signal<ConnectionState>('disconnected');
  readonly look = computed(() =>
    chipLook({ isConnected: this.isConnected(), isLoggedIn: this.isLoggedIn(), status: this.status() }),
  );

  constructor() {
    // Follows the status fetches from now on, for the sheet's "Last update".
    inject(StatusRefreshTimes);
    // The alarm is a plain object made with new, so Angular does not call a destroy hook on it.
    this.destroyRef.onDestroy(() => this.alarm.destroy());
  }

  ngOnInit(): void {
    this.store
      .select(selectDevice)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((device) => this.isMobile.set(device.isMobile));
    // Kept apart from the combined subscription below, which also fires on login and connection
    // changes and would log lines where the status had not changed.
    this.store
      .select(selectConnectionState)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((status) => {
        this.logger.info(`Online Status changed: ${this.previousStatus} -> ${status}`);
        this.previousStatus = status;
      });
    // Fires once all three have a value, then for each one that changes. A store update that
    // changes two of them runs this twice, the first time with one value still old.
    combineLatest([
      this.store.select(selectConnectionState),
      this.store.select(selectIsConnected),
      this.store.select(selectIsLoggedIn),
    ])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(([status, isConnected, isLoggedIn]) => {
        this.status.set(status);
        this.isConnected.set(isConnected);
        this.isLoggedIn.set(isLoggedIn);
        // Closes the sheet when the hub connection is lost; before the first opening this does
        // nothing.
        if (!isConnected) this.hide();
        this.alarm.setInputs({ status, isConnected, isLoggedIn });
      });
    // Subscribed after the inputs, so the alarm gets its first inputs before its first settings.
    this.store
      .select(selectOfflineAlertSettings)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((settings) => this.alarm.setSettings(settings));
    // Listens to the logout action itself, not to the login flag. Effects' Actions stream passes
    // an action on after the reducers have handled it.
    this.actions$
      .pipe(ofType(logout), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.alarm.disarm());
  }

  /** The click: logged always; the sheet opens only for a logged-in OP outside the phone layout. */
  showStatusPanel(): void {
    this.interaction.log({ event: InteractionEvent.STATUS_PANEL_OPEN, uiTrigger: UiTrigger.TOP_BAR });
    if (!this.isLoggedIn() || this.isMobile()) return;
    // Both parts load side by side. The sheet service is imported at the top as a type only, which
    // keeps its code out of the chip's own bundle.
    void Promise.all([
      import('@angular/material/bottom-sheet'),
      import('../../containers/demo-overlay/demo-overlay.component'),
    ]).then(([{ MatBottomSheet }, { DemoOverlayComponent }]) => {
      // The service is looked up once and reused. After two quick clicks both callbacks get here;
      // the first opens the sheet and the second finds it open and returns.
      const sheet = (this.sheet ??= this.injector.get(MatBottomSheet));
      // The hub may have gone, or the OP logged out, while the sheet's code was fetched.
      if (!this.isLoggedIn() || !this.isConnected() || sheet._openedBottomSheetRef) return;
      sheet.open(DemoOverlayComponent, { panelClass: STATUS_SHEET_PANEL_CLASS });
    });
  }

  hide(): void {
    this.sheet?.dismiss();
  }

  /**
   * Inside the method the bare name is the imported function, not this method. Login plays no part
   * in the answer.
   */
  isOfflineStatus(): boolean {
    return isOfflineStatus({ status: this.status(), isConnected: this.isConnected() });
  }
}
