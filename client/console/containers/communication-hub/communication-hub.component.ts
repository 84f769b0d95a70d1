import { NgComponentOutlet } from '@angular/common';
import {
  AfterViewInit,
  computed,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  Type,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Store, createSelector } from '@ngrx/store';
import {
  Observable,
  Subject,
  Subscription,
  combineLatest,
  distinctUntilChanged,
  interval,
  map,
  switchMap,
  take,
} from 'rxjs';

import { selectIsRemoteMonitor } from '../../../comm/state/comm.selectors';
import { fetchOpResources, setAllCommResources } from '../../../comm/state/actions/comm-resource.actions';
import {
  selectIsConnected,
  selectIsSoftwareOnly,
  selectLoggedInOp,
  selectSipConnection,
} from '../../../core/auth/selectors/auth.selectors';
import { DeviceState } from '../../../core/settings/models/settings.models';
import {
  selectDevice,
  selectIsAppInBackground,
  selectScreenIndex,
} from '../../../core/settings/selectors/settings.selectors';
import { PermissionCheckService } from '../../../core/startup/services/permission-check.service';
import { selectComponents } from '../../../comm/status/status.selectors';
import { AudioSettingsComponent } from '../audio-settings/audio-settings.component';
import { MasterVolumeComponent } from '../master-volume/master-volume.component';
import { ResourcesComponent } from '../resources/resources.component';
import { RESOURCE_OPTIONS_POPOVER } from '../../services/resource-options';
import { SERVICE_STATUS_SOURCE } from '../../../core/startup/services/service-status-source';
import { IncomingAlertOpener } from '../../services/incoming-alert-opener';
import { MAIL_SCREEN_LOADER } from '../../services/mail-screen';
import { fetchAllLinkedCustomPanels } from '../../state/custom-panels/actions/custom-panels-page.actions';
import { selectCustomPanels } from '../../state/custom-panels/custom-panels.selectors';
import { CustomPanelsComponent } from '../../components/custom-panels/custom-panels.component';
import {
  CustomPanelUpdateEvent,
  ExtraPanelTab,
  UPDATE_DIVERT_STATUS,
  logsTabId,
} from '../../models/custom-panels';
import { SYSTEM_LOG_VIEW } from '../../services/system-log-view';
import { CustomPanel } from '../../../../contracts/service-rest/custom-panel';
import { DIVERT_PUBLISHER } from './divert-publisher';

/** The first background status request comes this long after the move to the background, then again each time. */
export const BACKGROUND_PING_INTERVAL_MS = 15000;

const NO_DEVICE: DeviceState = {
  isOrvaneGo: false,
  isMobile: false,
  isMobileOrTablet: false,
  isTablet: false,
  isIpadOrIphone: false,
};

/** The SIP service row of the system status is connected when it has a connection id. */
const selectSipServiceConnected = createSelector(selectComponents, (components) => {
  const connectionId = components?.sipService?.connectionId;
  return connectionId !== null && connectionId !== undefined && connectionId !== '';
});

/**
 * The operator's working screen at "communication": the console (the resource
 * grid above the bottom bar) and the mail view, both alive while the page is,
 * one of them shown by the screen index. It asks for the OP's resources and
 * custom panels when an OP is first seen and again after each hub loss, empties
 * the resources while no OP is logged in, checks the microphone and the SIP
 * service, and pings the service while the mobile edition is in the background.
 */
@Component({
  selector: 'app-communication-hub',
  imports: [NgComponentOutlet, ResourcesComponent, MasterVolumeComponent, CustomPanelsComponent],
  providers: [{ provide: RESOURCE_OPTIONS_POPOVER, useValue: AudioSettingsComponent }, IncomingAlertOpener],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './communication-hub.component.html',
  styleUrl: './communication-hub.component.scss',
})
export class CommunicationHubComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly permissions = inject(PermissionCheckService);
  private readonly status = inject(SERVICE_STATUS_SOURCE);
  private readonly alerts = inject(IncomingAlertOpener);
  private readonly divert = inject(DIVERT_PUBLISHER);
  /** The system log view of the Logs tab; none until one is registered. */
  readonly systemLogView = inject(SYSTEM_LOG_VIEW);
  private readonly loadMailScreen = inject(MAIL_SCREEN_LOADER, { optional: true });

  readonly screenIndex = signal(0);
  /** The e-mail screen, alive as long as this page, shown while the screen index is 1. */
  readonly mailScreen = signal<Type<unknown> | null>(null);
  readonly customPanels = signal<CustomPanel[]>([]);
  readonly appendPanels = computed((): ExtraPanelTab[] => [
    { id: logsTabId(this.customPanels()), title: 'Logs', component: this.systemLogView ?? undefined },
  ]);
  readonly isRemoteMonitor = signal(false);
  readonly device = signal<DeviceState>(NO_DEVICE);
  readonly isStandalone = signal(false);
  /** Largest height of the grid area: the page less the bottom bar. */
  readonly gridMaxHeight = signal<string>('100%');

  private wasInitialized = false;
  private readonly closing = new Subject<void>();
  private readonly subscriptions = new Subscription();
  private ping: Subscription | undefined;
  private pingStarted = false;
  private resizeObserver: ResizeObserver | undefined;
  private readonly bottomBar = viewChild.required<ElementRef<HTMLElement>>('bottomBar');

  ngOnInit(): void {
    const listen = <T>(source: Observable<T>, next: (value: T) => void) =>
      this.subscriptions.add(source.subscribe(next));

    // The OP before the connection flag: on one change of the session the fetch check comes first.
    listen(this.store.select(selectLoggedInOp), (op) => {
      if (op.id === null || op.id === undefined) {
        this.store.dispatch(setAllCommResources({ payload: [] }));
      } else if (!this.wasInitialized) {
        this.wasInitialized = true;
        this.store.dispatch(fetchOpResources());
        this.store.dispatch(fetchAllLinkedCustomPanels());
      }
    });
    listen(this.store.select(selectCustomPanels), (panels) => this.customPanels.set(panels));
    listen(this.store.select(selectScreenIndex), (index) => this.screenIndex.set(index === 1 ? 1 : 0));
    listen(this.store.select(selectIsConnected), (isConnected) => {
      if (isConnected) return;
      console.log('Not connected, wasInitialied = false');
      this.wasInitialized = false;
    });
    listen(this.store.select(selectIsRemoteMonitor), (value) => this.isRemoteMonitor.set(value));
    listen(this.store.select(selectDevice), (device) => this.device.set(device));
    if (this.device().isOrvaneGo) {
      listen(this.store.select(selectIsAppInBackground), (background) =>
        background ? this.startPinging() : this.stopPinging(),
      );
    }
    listen(this.store.select(selectIsSoftwareOnly), (value) => this.isStandalone.set(value));
    this.subscriptions.add(this.alerts.watch());
    void this.loadMailScreen?.().then(
      (screen) => this.mailScreen.set(screen),
      (error: unknown) => console.error('The e-mail screen could not be loaded', error),
    );

    if (this.isRemoteMonitor() || this.device().isOrvaneGo || this.isStandalone()) {
      void this.permissions.checkMicrophoneEnabled(this.closing);
    }
    listen(
      combineLatest([
        this.store.select(selectIsSoftwareOnly),
        this.store.select(selectSipServiceConnected).pipe(distinctUntilChanged()),
        this.store.select(selectSipConnection),
      ]),
      ([standalone, sipConnected, sip]) => {
        if (standalone && !sipConnected && sip.sipServerUrl && sip.sipPort) {
          void this.permissions.checkSipServiceReachable(
            `wss://${sip.sipServerUrl}:${sip.sipPort}`,
            this.closing,
          );
        }
      },
    );
  }

  ngAfterViewInit(): void {
    const bar = this.bottomBar().nativeElement;
    const apply = () => {
      const limit = `calc(100% - ${bar.getBoundingClientRect().height}px)`;
      if (limit !== this.gridMaxHeight()) this.gridMaxHeight.set(limit);
    };
    apply();
    this.resizeObserver = new ResizeObserver(apply);
    this.resizeObserver.observe(bar);
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.closing.next();
    this.closing.complete();
    this.wasInitialized = false;
    this.stopPinging();
    this.resizeObserver?.disconnect();
  }

  /** Divert changes of the custom panels go to the hub, one message per event, in order. */
  onCustomPanelsChanged(events: CustomPanelUpdateEvent | CustomPanelUpdateEvent[]): void {
    for (const event of Array.isArray(events) ? events : [events]) this.publishCustomPanelUpdateEvent(event);
  }

  publishCustomPanelUpdateEvent(event: CustomPanelUpdateEvent): void {
    if (event.type === UPDATE_DIVERT_STATUS) this.divert.publishDivertStatusChange(event.target);
  }

  startPinging(): void {
    this.stopPinging();
    console.log('[Ping Request]: Start');
    this.pingStarted = true;
    this.ping = interval(BACKGROUND_PING_INTERVAL_MS)
      .pipe(
        switchMap(() => {
          console.log('[Ping Request]: Send');
          return this.status.getStatus().pipe(take(1));
        }),
        map(() => console.log('[Ping Request]: Receive')),
      )
      .subscribe({ error: () => (this.ping = undefined) });
  }

  stopPinging(): void {
    if (!this.pingStarted) return;
    console.log('[Ping Request]: Stop');
    this.ping?.unsubscribe();
    this.ping = undefined;
  }
}
