import { Component, input } from '@angular/core';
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

@Component({ selector: 'app-resources', template: '' })
class ResourcesStub {
  readonly isRemoteMonitor = input(false);
  readonly isMobile = input(false);
  readonly isMobileOrTablet = input(false);
  readonly isOrvaneGo = input(false);
}

@Component({ selector: 'app-master-volume', template: '' })
class MasterVolumeStub {}

const op = (id: number | null): LoggedInOp => ({ id, name: id ? `OP ${id}` : '', isHarnConnected: false });
const device = (fields: Partial<Record<'isOrvaneGo' | 'isMobile', boolean>> = {}) => ({
  isOrvaneGo: false,
  isMobile: false,
  isMobileOrTablet: false,
  isTablet: false,
  isIpadOrIphone: false,
  ...fields,
});

interface World {
  op?: LoggedInOp;
  standalone?: boolean;
  remoteMonitor?: boolean;
  mobileEdition?: boolean;
  sip?: { sipServerUrl: string | null; sipPort: number | null };
  sipConnectionId?: string | null;
}

function setup(world: World = {}) {
  const permissions = {
    checkMicrophoneEnabled: vi.fn(() => Promise.resolve(true)),
    checkSipServiceReachable: vi.fn(() => Promise.resolve(true)),
  };
  const status = { getStatus: vi.fn(() => of({})) };
  TestBed.overrideComponent(CommunicationHubComponent, {
    remove: { imports: [ResourcesComponent, MasterVolumeComponent] },
    add: { imports: [ResourcesStub, MasterVolumeStub] },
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
          { selector: selectDevice, value: device({ isOrvaneGo: world.mobileEdition }) },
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
    ],
  });
  const store = TestBed.inject(MockStore);
  const dispatched: string[] = [];
  TestBed.inject(ActionsSubject).subscribe((a: Action) => {
    if (!a.type.startsWith('@ngrx/')) dispatched.push(a.type);
  });
  const fixture = TestBed.createComponent(CommunicationHubComponent);
  fixture.detectChanges();
  const emit = <T>(selector: MemoizedSelector<object, T>, value: T) => {
    store.overrideSelector(selector, value);
    store.refreshState();
  };
  return { fixture, store, dispatched, emit, permissions, status, el: fixture.nativeElement as HTMLElement };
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
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('fetches resources and custom panels once when an OP logs in, and once more after a hub loss', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const t = setup({ op: op(2) });
    t.emit(selectLoggedInOp, { ...op(2) });
    expect(t.dispatched).toEqual([fetchOpResources.type, fetchAllLinkedCustomPanels.type]);

    t.emit(selectIsConnected, false);
    expect(log).toHaveBeenCalledWith('Not connected, wasInitialied = false');
    t.emit(selectIsConnected, true);
    t.emit(selectLoggedInOp, { ...op(2) });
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
    expect(t.dispatched).toEqual([setAllCommResources.type, setAllCommResources.type]);
  });

  it('shows one screen at a time and keeps both', () => {
    const t = setup();
    t.emit(selectScreenIndex, 1);
    t.fixture.detectChanges();
    const screens = [...t.el.querySelectorAll('section.screen')].map((s) => (s as HTMLElement).hidden);
    expect(screens).toEqual([true, false]);
    expect(t.el.querySelector('app-resources')).not.toBeNull();
  });

  it.each<[string, World, boolean]>([
    ['a standalone position', { standalone: true }, true],
    ['a remote monitor', { remoteMonitor: true }, true],
    ['the mobile edition', { mobileEdition: true }, true],
    ['a position with a Harn unit', {}, false],
  ])('checks the microphone on %s: %s', (_case, world, checks) => {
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
    expect(calls.map((c) => c[0])).toEqual(addresses);
  });

  it('pings the service every 15 s while the mobile edition is in the background', () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const t = setup({ mobileEdition: true });
    t.emit(selectIsAppInBackground, true);
    vi.advanceTimersByTime(BACKGROUND_PING_INTERVAL_MS - 1);
    expect(t.status.getStatus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1 + BACKGROUND_PING_INTERVAL_MS);
    expect(t.status.getStatus).toHaveBeenCalledTimes(2);
    t.emit(selectIsAppInBackground, false);
    vi.advanceTimersByTime(3 * BACKGROUND_PING_INTERVAL_MS);
    expect(t.status.getStatus).toHaveBeenCalledTimes(2);
  });
});
