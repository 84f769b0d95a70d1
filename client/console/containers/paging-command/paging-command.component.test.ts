/*
 * Checks what one press of an action menu item sets off, by calling the component's command method
 * with an item that has every kind of effect. The setup function replaces the hub, the action
 * service, the folder check and the host channel with fakes, and takes the page state and the
 * loaded alerts as options. The cases separate a start, which also runs the forward, the document
 * and the web site, from a stop, which runs nothing else. The last case shows that a missing host
 * or alert drops only its own part.
 */
import { TestBed } from '@angular/core/testing';
import { Action, ActionsSubject } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';

import { forwardActionInfo } from '../../../comm/forwarding/action-forward.actions';
import { ActionService } from '../../../comm/forwarding/action.service';
import { requestZeltAlerts } from '../../../comm/state/actions/zelt.actions';
import { selectActionMenu, selectZeltAlerts } from '../../../comm/state/comm.selectors';
import { ActionMenuItem } from '../../../comm/state/models/action-menu.model';
import { ZELT_PAGE_OFF, ZeltPageState } from '../../../comm/zelt/zelt-alert-instance';
import { selectActionMenuPageStates } from '../../../comm/zelt/zelt-pages.selectors';
import { selectOps } from '../../../core/auth/selectors/auth.selectors';
import { IpcService } from '../../../core/host-channels/ipc.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { selectDevice } from '../../../core/settings/selectors/settings.selectors';
import { PermissionCheckService } from '../../../core/startup/services/permission-check.service';
import { TOOLBAR_PUBLISHERS } from '../../services/toolbar-publishers';
import { PagingCommandComponent } from './paging-command.component';

/**
 * Written out and not imported from the forwarding code, so a changed folder constant makes the
 * test fail.
 */
const FOLDER = 'C:\\ProgramData\\Quorvel\\Kestrin\\Messenger\\Forwarding';
/**
 * Its id 1 is the one the item below refers to; 801 is the unit id expected in the hub calls.
 */
const zelt = { id: 1, zeltId: 801, channel1AlertId: 8, isRelay1Closed: false, isRelay2Closed: false };
/**
 * The button text has spaces around it, so it passes the check for non-blank text and shows that
 * it is not trimmed on the way.
 */
const everything: ActionMenuItem = {
  id: 10,
  name: 'All',
  label: 'All||of it',
  zeltAlertId: 1,
  pontiqHomeScreenButtonText: ' Fire ',
  documentPath: 'C:\\a.pdf',
  websiteUrl: 'a.example',
};
/**
 * One instance playing on two channels, which gives two rows with the same instance id. Stopping
 * per row would send the stop twice.
 */
const onState: ZeltPageState = {
  ...ZELT_PAGE_OFF,
  latching: true,
  on: true,
  instances: [
    {
      zeltAlertId: 1,
      name: 'P',
      instanceId: 'i1',
      channel: 1,
      isPlaying: true,
      opId: 2,
      startedAtUtc: null,
      repeatsLeft: null,
    },
    {
      zeltAlertId: 1,
      name: 'P',
      instanceId: 'i1',
      channel: 2,
      isPlaying: true,
      opId: 2,
      startedAtUtc: null,
      repeatsLeft: null,
    },
  ],
};

/**
 * By default the host is active, the page is off and the alert is loaded, so a press takes the
 * start path. The state is stored under 10, the id of the item.
 */
function setup({ hostActive = true, state = ZELT_PAGE_OFF, zeltAlerts = [zelt] } = {}) {
  const hub = {
    publishStartZeltAlert: vi.fn(),
    publishStopZeltAlert: vi.fn(),
    publishChangeRelayState: vi.fn(),
  };
  const actions = {
    createActionInfo: vi.fn(() => ({ version: 6, xmlPath: 'x.xml', pontiqHomeScreenButtonText: ' Fire ' })),
    openFilesByPath: vi.fn(),
    openWebsites: vi.fn(),
  };
  const permissions = {
    checkPermissionsOfFolderAsync: vi.fn((_folder: string, ..._rest: unknown[]) => Promise.resolve(true)),
  };
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({
        selectors: [
          { selector: selectActionMenu, value: { items: [everything] } },
          { selector: selectZeltAlerts, value: zeltAlerts },
          { selector: selectActionMenuPageStates, value: { 10: state } },
          { selector: selectOps, value: [] },
          { selector: selectDevice, value: { isMobile: false, isOrvaneGo: false } },
        ],
      }),
      { provide: TOOLBAR_PUBLISHERS, useValue: hub },
      { provide: ActionService, useValue: actions },
      { provide: PermissionCheckService, useValue: permissions },
      { provide: IpcService, useValue: { isActive: () => hostActive } },
      { provide: LoggerService, useValue: { info: vi.fn() } },
    ],
  });
  TestBed.inject(MockStore);
  const dispatched: Action[] = [];
  // Subscribed before the component exists, because the request for the alerts is dispatched in
  // its constructor.
  TestBed.inject(ActionsSubject).subscribe((a) => dispatched.push(a));
  const fixture = TestBed.createComponent(PagingCommandComponent);
  fixture.detectChanges();
  return {
    fixture,
    hub,
    actions,
    permissions,
    dispatched,
    // Calls the method directly, so these tests depend on neither the rendered grid nor its
    // paging.
    press: () => fixture.componentInstance.executeCommand(everything),
  };
}

describe('PagingCommandComponent', () => {
  it('fetches the Zelt alerts when it opens', () => {
    expect(setup().dispatched.map((a) => a.type)).toContain(requestZeltAlerts.type);
  });

  it('a start runs the forward (with the folder check), the documents and the web sites', () => {
    const t = setup();
    t.press();
    expect(t.hub.publishStartZeltAlert).toHaveBeenCalledTimes(1);
    // Only the first two arguments are compared, since the third is a new random instance id on
    // every start.
    expect(t.hub.publishStartZeltAlert.mock.calls[0].slice(0, 2)).toEqual([1, 801]);
    expect(t.permissions.checkPermissionsOfFolderAsync.mock.calls[0]?.[0]).toBe(FOLDER);
    expect(t.dispatched).toContainEqual(
      forwardActionInfo({
        actionInfo: { version: 6, xmlPath: 'x.xml', pontiqHomeScreenButtonText: ' Fire ' },
      }),
    );
    expect(t.actions.openFilesByPath).toHaveBeenCalledWith('C:\\a.pdf');
    expect(t.actions.openWebsites).toHaveBeenCalledWith('a.example');
  });

  it('two starts use two new instance ids', () => {
    const t = setup();
    t.press();
    t.press();
    // The instance id is the third argument of the start call. If two starts shared one, they
    // could not be told apart when stopping.
    const [a, b] = t.hub.publishStartZeltAlert.mock.calls.map((c) => c[2] as string);
    expect(a).not.toBe(b);
  });

  it('a page that is on is only stopped, once per distinct instance', () => {
    const t = setup({ state: onState });
    t.press();
    // The two channel rows lead to a single stop for i1; the last argument is the reason the
    // component passes along.
    expect(t.hub.publishStopZeltAlert.mock.calls).toEqual([[1, 801, 'i1', 1]]);
    expect(t.hub.publishStartZeltAlert).not.toHaveBeenCalled();
    // From here on, everything a start would also have run must be absent.
    expect(t.permissions.checkPermissionsOfFolderAsync).not.toHaveBeenCalled();
    expect(t.dispatched.map((a) => a.type)).not.toContain(forwardActionInfo.type);
    expect(t.actions.openFilesByPath).not.toHaveBeenCalled();
    expect(t.actions.openWebsites).not.toHaveBeenCalled();
  });

  it('without the host, documents are skipped; an alert not loaded skips only the unit', () => {
    // Keeps the expected warning out of the test output and counts it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = setup({ hostActive: false, zeltAlerts: [] });
    t.press();
    // With no alerts loaded the item's alert id 1 cannot be resolved, so the unit gets no command
    // and a single warning is written.
    expect(t.hub.publishStartZeltAlert).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(t.actions.openFilesByPath).not.toHaveBeenCalled();
    // Web sites do not need the host, so they open even though the document was skipped.
    expect(t.actions.openWebsites).toHaveBeenCalledWith('a.example');
    expect(t.dispatched.map((a) => a.type)).toContain(forwardActionInfo.type);
    warn.mockRestore();
  });
});
