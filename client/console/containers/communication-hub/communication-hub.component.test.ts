/*
 * Tests the communication page as a whole with its heavy children replaced by stubs and its store,
 * permission checks, status source and divert publisher by fakes. A test describes the starting
 * situation as a World, lets setup render the page, then pushes new selector values and looks at
 * the dispatched action types, the calls on the fakes or the DOM. The mock store runs no reducers,
 * so fetch actions have no effect beyond being recorded.
 */
import { Component, input, output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Action, ActionsSubject, MemoizedSelector } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { of } from 'rxjs';

import { selectAlarmedResources, selectIsRemoteMonitor } from '../../../comm/state/comm.selectors';
import { fetchOpResources, setAllCommResources } from '../../../comm/state/actions/comm-resource.actions';
import { LoggedInOp } from '../../../../contracts/service-rest/operator-position';
import {
  selectIsConnected,
  selectIsSoftwareOnly,
  selectLoggedInOp,
  selectSipConnection,
} from '../../../core/auth/selectors/auth.selectors';
import {
  selectDevice,
  selectIsAppInBackground,
  selectScreenIndex,
} from '../../../core/settings/selectors/settings.selectors';
import { PermissionCheckService } from '../../../core/startup/services/permission-check.service';
import { selectComponents } from '../../../comm/status/status.selectors';
import { MasterVolumeComponent } from '../master-volume/master-volume.component';
import { ResourcesComponent } from '../resources/resources.component';
import { BACKGROUND_PING_INTERVAL_MS, CommunicationHubComponent } from './communication-hub.component';
import { SERVICE_STATUS_SOURCE } from '../../../core/startup/services/service-status-source';
import { fetchAllLinkedCustomPanels } from '../../state/custom-panels/actions/custom-panels-page.actions';
import { selectCustomPanels } from '../../state/custom-panels/custom-panels.selectors';
import { CustomPanelsComponent } from '../../components/custom-panels/custom-panels.component';
import { CustomPanelUpdateEvent, ExtraPanelTab } from '../../models/custom-panels';
import { SYSTEM_LOG_VIEW } from '../../services/system-log-view';
import { CustomPanel } from '../../../../contracts/service-rest/custom-panel';
import { DIVERT_PUBLISHER } from './divert-publisher';
import { By } from '@angular/platform-browser';

/**
 * Renders nothing, so a test can tell only that the resources element is present. It takes over
 * the inputs that the page sets on the real component.
 */
@Component({ selector: 'app-resources', template: '' })
class ResourcesStub {
  readonly isRemoteMonitor = input(false);
  readonly isMobile = input(false);
  readonly isMobileOrTablet = input(false);
  readonly isOrvaneGo = input(false);
}

@Component({ selector: 'app-master-volume', template: '' })
class MasterVolumeStub {}

/**
 * Keeps the panels and extra tabs it receives, so a test can read them back, and lets a test emit
 * update as if a panel had been used.
 */
@Component({ selector: 'qv-custom-panels', template: '' })
class CustomPanelsStub {
  readonly panels = input<CustomPanel[]>([]);
  readonly appendPanels = input<ExtraPanelTab[]>([]);
  readonly disabled = input(false);
  readonly update = output<CustomPanelUpdateEvent[]>();
}

/**
 * Its fixed text is what the tests search for to tell whether the system log is on the page.
 */
@Component({ selector: 'app-system-messages', template: 'system log' })
class SystemLogStub {}

/**
 * A null id means that no operator position is logged in. Every call makes a new object, even for
 * the same id.
 */
const op = (id: number | null): LoggedInOp => ({ id, name: id ? `OP ${id}` : '', isHarnConnected: false });
/**
 * Builds a device with every kind off except the given fields.
 */
const device = (fields: Partial<Record<'isOrvaneGo' | 'isMobile', boolean>> = {}) => ({
  isOrvaneGo: false,
  isMobile: false,
  isMobileOrTablet: false,
  isTablet: false,
  isIpadOrIphone: false,
  ...fields,
});

/**
 * The starting situation of one test. A field left out means the plain case: nobody logged in, no
 * panels, not standalone, no remote monitor, no SIP server and no SIP connection.
 */
interface World {
  panels?: CustomPanel[];
  phone?: boolean;
  op?: LoggedInOp;
  standalone?: boolean;
  remoteMonitor?: boolean;
  mobileEdition?: boolean;
  sip?: { sipServerUrl: string | null; sipPort: number | null };
  sipConnectionId?: string | null;
}

/**
 * The module must be fully configured before the component is created, because the page already
 * runs its checks and its first dispatches while starting. Whatever should affect those goes into
 * the world; later changes go through emit.
 */
function setup(world: World = {}) {
  // Both checks succeed by default. The tests look only at whether, and with which address, they
  // were called.
  const permissions = {
    checkMicrophoneEnabled: vi.fn(() => Promise.resolve(true)),
    checkSipServiceReachable: vi.fn(() => Promise.resolve(true)),
  };
  const status = { getStatus: vi.fn(() => of({})) };
  const divert = { publishDivertStatusChange: vi.fn() };
  // Swaps the children in the component's own imports, which providers cannot do. It has to happen
  // before the first component is created.
  TestBed.overrideComponent(CommunicationHubComponent, {
    remove: { imports: [ResourcesComponent, MasterVolumeComponent, CustomPanelsComponent] },
    add: { imports: [ResourcesStub, MasterVolumeStub, CustomPanelsStub] },
  });
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({
        selectors: [
          { selector: selectLoggedInOp, value: world.op ?? op(null) },
          { selector: selectScreenIndex, value: 0 },
          { selector: selectIsConnected, value: true },
          { selector: selectIsRemoteMonitor, value: world.remoteMonitor ?? false },
          { selector: selectAlarmedResources, value: [] },
          {
            selector: selectDevice,
            value: device({ isOrvaneGo: world.mobileEdition, isMobile: world.phone }),
          },
          { selector: selectCustomPanels, value: world.panels ?? [] },
          { selector: selectIsAppInBackground, value: false },
          { selector: selectIsSoftwareOnly, value: world.standalone ?? false },
          {
            selector: selectSipConnection,
            value: { sipPassword: 'x', sipServerUrl: null, sipPort: null, ...world.sip },
          },
          {
            selector: selectComponents,
            value: { sipService: { connectionId: world.sipConnectionId ?? null } },
          },
        ],
      }),
      { provide: PermissionCheckService, useValue: permissions },
      { provide: SERVICE_STATUS_SOURCE, useValue: status },
      { provide: DIVERT_PUBLISHER, useValue: divert },
      { provide: SYSTEM_LOG_VIEW, useValue: SystemLogStub },
    ],
  });
  const store = TestBed.inject(MockStore);
  const dispatched: string[] = [];
  TestBed.inject(ActionsSubject).subscribe((a: Action) => {
    // Drops the store's own actions, such as the init action replayed on subscription, so that
    // tests can compare the whole list exactly.
    if (!a.type.startsWith('@ngrx/')) dispatched.push(a.type);
  });
  const fixture = TestBed.createComponent(CommunicationHubComponent);
  fixture.detectChanges();
  // The override takes effect for subscribers only when refreshState makes the store emit. It does
  // not run change detection, so a test that reads the DOM afterwards must do that itself.
  const emit = <T>(selector: MemoizedSelector<object, T>, value: T) => {
    store.overrideSelector(selector, value);
    store.refreshState();
  };
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, store, dispatched, emit, permissions, status, divert, el };
}

describe('communication page', () => {
  beforeEach(() => {
    // jsdom has no layout: the bottom bar's size never changes.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe(): void {}
        disconnect(): void {}
      },
    );
  });
  // Undoes the fake clock and the stubbed globals even when a test fails halfway, so that they do
  // not leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('fetches resources and custom panels once when an OP logs in, and once more after a hub loss', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const t = setup({ op: op(2) });
    // The same operator position in a new object: the selector emits again, but the page must not
    // fetch a second time.
    t.emit(selectLoggedInOp, { ...op(2) });
    expect(t.dispatched).toEqual([fetchOpResources.type, fetchAllLinkedCustomPanels.type]);

    t.emit(selectIsConnected, false);
    // The logged text shows that the page has already cleared its mark of having fetched when it
    // handles the loss.
    expect(log).toHaveBeenCalledWith('Not connected, wasInitialied = false');
    t.emit(selectIsConnected, true);
    t.emit(selectLoggedInOp, { ...op(2) });
    // Reconnecting and two more session values together add only one further pair of fetches.
    t.emit(selectLoggedInOp, { ...op(2) });
    expect(t.dispatched).toEqual([
      fetchOpResources.type,
      fetchAllLinkedCustomPanels.type,
      fetchOpResources.type,
      fetchAllLinkedCustomPanels.type,
    ]);
    log.mockRestore();
  });

  it('empties the resources at every session change while no OP is logged in', () => {
    const t = setup();
    t.emit(selectLoggedInOp, op(null));
    // One clearing comes from the value present at the start and one from the emitted value. No
    // fetch may appear, as the list is compared whole.
    expect(t.dispatched).toEqual([setAllCommResources.type, setAllCommResources.type]);
  });

  it('shows one screen at a time and keeps both', () => {
    const t = setup();
    t.emit(selectScreenIndex, 1);
    t.fixture.detectChanges();
    // Reads the hidden property of each screen's section: with index 1 the first is hidden and the
    // second visible.
    const screens = [...t.el.querySelectorAll('section.screen')].map((s) => (s as HTMLElement).hidden);
    expect(screens).toEqual([true, false]);
    // The hidden screen stays in the DOM, so its components keep their state while another one is
    // shown.
    expect(t.el.querySelector('app-resources')).not.toBeNull();
  });

  // Each of the first three fields is enough by itself to cause the check; with none of them set
  // it must not run.
  it.each<[string, World, boolean]>([
    ['a standalone position', { standalone: true }, true],
    ['a remote monitor', { remoteMonitor: true }, true],
    ['the mobile edition', { mobileEdition: true }, true],
    ['a position with a Harn unit', {}, false],
  ])('checks the microphone on %s: %s', (_case, world, checks) => {
    // Asks only whether the check ran at all, so the number of calls is left open.
    expect(setup(world).permissions.checkMicrophoneEnabled.mock.calls.length > 0).toBe(checks);
  });

  it.each<[string, World, string[]]>([
    [
      'standalone with a SIP server',
      { standalone: true, sip: { sipServerUrl: 'sip.local', sipPort: 7443 } },
      ['wss://sip.local:7443'],
    ],
    ['without a port', { standalone: true, sip: { sipServerUrl: 'sip.local', sipPort: null } }, []],
    [
      'with the SIP service connected',
      { standalone: true, sip: { sipServerUrl: 'sip.local', sipPort: 7443 }, sipConnectionId: 'c1' },
      [],
    ],
    ['with a Harn unit', { sip: { sipServerUrl: 'sip.local', sipPort: 7443 } }, []],
  ])('checks the SIP service %s', (_case, world, addresses) => {
    const calls = setup(world).permissions.checkSipServiceReachable.mock.calls as unknown[][];
    // Compares the first argument of every call, so an unexpected extra check would fail the test
    // too.
    expect(calls.map((c) => c[0])).toEqual(addresses);
  });

  it('pings the service every 15 s while the mobile edition is in the background', () => {
    // The fake clock has to be in place before the page starts its timer; a timer made on the real
    // clock would not move with advanceTimersByTime.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const t = setup({ mobileEdition: true });
    t.emit(selectIsAppInBackground, true);
    // One millisecond short of the interval, which shows that going to the background does not
    // ping at once.
    vi.advanceTimersByTime(BACKGROUND_PING_INTERVAL_MS - 1);
    expect(t.status.getStatus).not.toHaveBeenCalled();
    // Brings the clock to exactly two intervals, so pings are due at one and at two.
    vi.advanceTimersByTime(1 + BACKGROUND_PING_INTERVAL_MS);
    expect(t.status.getStatus).toHaveBeenCalledTimes(2);
    t.emit(selectIsAppInBackground, false);
    // Three more intervals pass in the foreground and the count stays at 2, so the timer was
    // really stopped.
    vi.advanceTimersByTime(3 * BACKGROUND_PING_INTERVAL_MS);
    expect(t.status.getStatus).toHaveBeenCalledTimes(2);
  });

  describe('the right half of the bottom bar', () => {
    const panel = (id: number): CustomPanel => ({ id, title: `Panel ${id}`, content: {} });
    // Gives undefined when the panels view is not rendered, which the tests use to check its
    // absence.
    const panelsOf = (t: ReturnType<typeof setup>) =>
      t.fixture.debugElement.query(By.directive(CustomPanelsStub))?.componentInstance as
        CustomPanelsStub | undefined;

    it('with panels 3 and 7 shows them with a Logs tab of id 15 holding the system log view', () => {
      const t = setup({ panels: [panel(3), panel(7)] });
      const view = panelsOf(t)!;
      expect(view.panels().map((p) => p.id)).toEqual([3, 7]);
      // The log tab comes through the separate appendPanels input, so the operator's own panels 3
      // and 7 stay a list of their own.
      expect(view.appendPanels()).toEqual([{ id: 15, title: 'Logs', component: SystemLogStub }]);
    });

    // The two booleans say whether the panels view and the system log text are present. The phone
    // row has a panel and still expects neither, so the phone rule outranks the panels.
    it.each<[string, World, boolean, boolean]>([
      ['without panels: the system log alone', {}, false, true],
      ['on a phone: nothing', { panels: [panel(1)], phone: true }, false, false],
    ])('%s', (_, world, tabs, log) => {
      const t = setup(world);
      expect(panelsOf(t) !== undefined).toBe(tabs);
      expect(t.el.textContent?.includes('system log')).toBe(log);
    });

    it('relays each divert event in order and ignores other types', () => {
      const t = setup({ panels: [panel(1)] });
      const target = (itemId: number) => ({ customPanelId: 1, controlId: 11, itemId, isDiverted: true });
      // One emission can carry several events. The middle one has another type and must be dropped
      // without stopping the third.
      panelsOf(t)!.update.emit([
        { type: 'UpdateDivertStatus', target: target(1) },
        { type: 'Other', target: target(2) },
        { type: 'UpdateDivertStatus', target: target(3) },
      ]);
      // The handler also accepts a single event outside an array, so target 4 must be relayed
      // after 1 and 3.
      t.fixture.componentInstance.onCustomPanelsChanged({ type: 'UpdateDivertStatus', target: target(4) });
      expect(t.divert.publishDivertStatusChange.mock.calls).toEqual([[target(1)], [target(3)], [target(4)]]);
    });
  });
});
