/*
 * Fixes what the root menu's actions do and in which order. The fakes for the store, the
 * interaction service, the host, the hub and the logger write lines into one shared trail, so a
 * test compares a whole sequence across services instead of separate calls. No dialog is shown:
 * the fake keeps its data and its close callback, and the test plays the operator by calling that
 * callback. Setup has to come first in each test, because it resets the recorders and creates the
 * service; whatever a test changes, such as the host flag, it changes afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { Action, Store } from '@ngrx/store';

import { SignalrService } from '../../../comm/hub/services/signalr.service';
import { AppConfig } from '../../../core/config/config.models';
import { ConfigService } from '../../../core/config/config.service';
import { InteractionLogEntry } from '../../../core/interaction/models/interaction-log-entry';
import { InteractionService } from '../../../core/interaction/services/interaction.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { BROWSER_WINDOW } from '../../../session/login/services/login-ports';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import { ConfirmationData, ConfirmationResult } from '../../../core/ui/models/confirmation-data';
import { DialogManagerService } from '../../../core/ui/services/dialog-manager.service';
import { NAV_ENTRIES } from '../models/nav-entries';
import { RootHostService } from './root-host.service';
import { RootMenuService } from './root-menu.service';

/** An action's type and, when it has any, its payload. */
function describeAction(action: Action): string {
  // Separates the type from the rest, so an action without a payload is written as its type alone,
  // with no empty braces after it.
  const { type, ...props } = action as Action & Record<string, unknown>;
  return Object.keys(props).length ? `${type} ${JSON.stringify(props)}` : type;
}

describe('RootMenuService', () => {
  // The shared record of effects, in the order they happened.
  let trail: string[];
  // Whole actions dispatched straight to the store. The trail notes only their type, so payload
  // checks need this list.
  let storeActions: Action[];
  let dialogs: ConfirmationData[];
  // The close callback of the dialog opened last; a further dialog overwrites it.
  let answer: (result: ConfirmationResult) => void;
  let toasts: { warn: ReturnType<typeof vi.fn<(message: string, timeOut?: number) => void>> };
  // The window that the fake browser returns. Its opener starts as an object, so a later null
  // proves that the service cleared it.
  let opened: { opener: unknown; focus: ReturnType<typeof vi.fn<() => void>> };
  let browser: {
    open: ReturnType<typeof vi.fn<(url: string, target: string) => unknown>>;
    location: { assign: ReturnType<typeof vi.fn<(url: string) => void>> };
  };
  // Read through a closure at each call, so a test may change it after the service exists.
  let hostActive: boolean;

  // The default address contains "-service", which the settings test relies on to see it turned
  // into "-config".
  function setup(config: AppConfig | null = { oz3ServiceBaseUrl: 'https://oz3-service.example:7000' }) {
    trail = [];
    storeActions = [];
    dialogs = [];
    hostActive = false;
    opened = { opener: {}, focus: vi.fn<() => void>() };
    browser = {
      open: vi.fn<(url: string, target: string) => unknown>(() => opened),
      location: { assign: vi.fn<(url: string) => void>() },
    };
    // Toasts stay out of the trail by default; the Pontiq test adds an implementation that writes
    // them there.
    toasts = { warn: vi.fn<(message: string, timeOut?: number) => void>() };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Store,
          useValue: {
            // Direct dispatches have no "as EVENT" ending in the trail, which tells them apart
            // from those made through the interaction service.
            dispatch: (action: Action) => {
              storeActions.push(action);
              trail.push(`dispatch ${action.type}`);
            },
          },
        },
        {
          provide: InteractionService,
          useValue: {
            // Writes the action with its payload and the logged event in one line, so a test sees
            // that both went out in the same call.
            dispatch: (action: Action, entry: InteractionLogEntry) =>
              trail.push(`dispatch ${describeAction(action)} as ${entry.event}`),
            // The meta data is added only when there is any, so plain log lines stay short.
            log: (entry: InteractionLogEntry) =>
              trail.push(`log ${entry.event}${entry.meta ? ` ${JSON.stringify(entry.meta)}` : ''}`),
          },
        },
        {
          provide: DialogManagerService,
          useValue: {
            // Returns at once without calling onClose, so what happens before the answer and what
            // happens after it can be told apart.
            open: (
              _component: unknown,
              options: { data: ConfirmationData },
              onClose: (r: ConfirmationResult) => void,
            ) => {
              dialogs.push(options.data);
              answer = onClose;
              return {};
            },
          },
        },
        { provide: ConfigService, useValue: { appConfig: config } },
        {
          provide: RootHostService,
          useValue: {
            isActive: () => hostActive,
            openExternalApp: (path: string) => trail.push(`host openExternalApp ${path}`),
          },
        },
        {
          provide: SignalrService,
          useValue: { publishLogOutMessage: () => trail.push('hub LogOutOfOp'), connect: vi.fn() },
        },
        { provide: ToastNotificationsService, useValue: toasts },
        { provide: LoggerService, useValue: { warn: (m: string) => trail.push(`warn ${m}`) } },
        { provide: BROWSER_WINDOW, useValue: browser },
      ],
    });
    return TestBed.inject(RootMenuService);
  }

  describe('Log Out', () => {
    // The columns are the OP's id, the dialog's result and the expected trail. On an OP, a
    // confirmed logout goes out through the hub and no logout action is dispatched here; without
    // an OP the action is dispatched directly. In both cases the forced login option comes first
    // and the panels close last. Cancelling and clicking outside end alike: one cancel entry, with
    // the panels untouched.
    it.each<[string, number | null, ConfirmationResult, string[]]>([
      [
        'confirmed on an OP: forced login form, then LogOutOfOp, panels closed',
        4,
        true,
        [
          'log OP_LOGOUT_DIALOG_OPEN',
          'dispatch [Settings] Autologin Options {"forceLogin":true,"jwt":null} as OP_LOGOUT',
          'hub LogOutOfOp',
          'panels closed',
        ],
      ],
      [
        'confirmed before an OP was chosen: logout with revocation at once',
        null,
        true,
        [
          'log OP_LOGOUT_DIALOG_OPEN',
          'dispatch [Settings] Autologin Options {"forceLogin":true,"jwt":null} as OP_LOGOUT',
          'dispatch [Auth] Logout',
          'panels closed',
        ],
      ],
      ['cancelled', 4, '', ['log OP_LOGOUT_DIALOG_OPEN', 'log OP_LOGOUT_CANCEL']],
      ['closed by an outside click', 4, undefined, ['log OP_LOGOUT_DIALOG_OPEN', 'log OP_LOGOUT_CANCEL']],
    ])('%s', (_name, opId, result, expected) => {
      const menu = setup();
      menu.handleLogoutClick({
        isRemoteMonitor: false,
        opId,
        // Writing to the trail shows both whether the panels are closed and at which point of the
        // sequence.
        closeOpenPanels: () => trail.push('panels closed'),
      });
      // Until this call only the opening of the dialog has been logged.
      answer(result);
      expect(trail).toEqual(expected);
    });

    // Opens two dialogs and answers neither, since only their texts matter. The second check looks
    // at the message alone, because the first covers the header and the buttons.
    it('asks with the texts of an operator or of a remote monitor', () => {
      const menu = setup();
      const closeOpenPanels = () => undefined;
      menu.handleLogoutClick({ isRemoteMonitor: false, opId: 4, closeOpenPanels });
      menu.handleLogoutClick({ isRemoteMonitor: true, opId: 4, closeOpenPanels });
      expect(dialogs).toEqual([
        {
          header: 'Are you sure you want to log out?',
          message: 'You will not be able to receive/make calls if logged out',
          buttonText: { ok: 'Confirm', cancel: 'Cancel' },
        },
        expect.objectContaining({ message: 'You will not be able to monitor calls if logged out' }),
      ]);
    });

    it('the logout with revocation carries reason Manual', () => {
      const menu = setup();
      menu.handleLogoutClick({ isRemoteMonitor: false, opId: null, closeOpenPanels: () => undefined });
      answer(true);
      // Only the logout is in this list: the forced login option goes through the interaction
      // service, whose fake does not write here. The reason is compared as a number, so
      // renumbering the enum would fail this test.
      expect(storeActions).toEqual([{ type: '[Auth] Logout', shouldRevokeToken: true, reason: 3 }]);
    });
  });

  describe('restarts', () => {
    // The confirmed restart leaves two trail lines, the opening of the dialog and the forced
    // restart with its event.
    it('Restart Server asks with its warning and forces the restart when confirmed', () => {
      const menu = setup();
      menu.handleRestartServiceClick();
      answer(true);
      expect(dialogs[0]).toEqual({
        header: 'Are you sure you want to restart the server?',
        message:
          'Warning! Restarting the server will cause all current calls to be dropped on all Orvane 3 Operator Positions.\nAre you sure you want to proceed?',
        buttonText: { ok: 'Restart', cancel: 'Cancel' },
      });
      expect(trail).toEqual([
        'log OP_SERVER_RESTART_DIALOG_OPEN',
        'dispatch [Service] Force Restart as OP_SERVER_RESTART',
      ]);
    });

    // The OP's name appears in both the header and the message, and without a name the texts close
    // up with no gap. A null id does not stop a confirmed restart; it is passed on as it is. The
    // payload asks for the app's restart and not the device's. The last row accepts any message
    // because it is about the cancel entry.
    it.each<[{ id: number | null; name: string }, string, string, ConfirmationResult, string]>([
      [
        { id: 4, name: 'Desk 2 East' },
        'Restart Desk 2 East?',
        'Warning! Restarting Desk 2 East will drop calls on it.',
        true,
        'dispatch [Status] Restart triggered {"itemId":4,"restartApp":true,"restartDevice":false} as OP_RESTART',
      ],
      [
        { id: null, name: '' },
        'Restart?',
        'Warning! Restarting will drop calls on it.',
        true,
        'dispatch [Status] Restart triggered {"itemId":null,"restartApp":true,"restartDevice":false} as OP_RESTART',
      ],
      [
        { id: 4, name: 'Desk 2 East' },
        'Restart Desk 2 East?',
        expect.any(String),
        '',
        'log OP_RESTART_CANCEL',
      ],
    ])('Restart App for %j asks "%s"', (op, header, message, result, outcome) => {
      const menu = setup();
      menu.handleRestartAppClick(op);
      answer(result);
      expect(dialogs[0]).toEqual({ header, message, buttonText: { ok: 'Restart', cancel: 'Cancel' } });
      // One opening entry and one outcome, so a cancelled restart must not dispatch anything as
      // well.
      expect(trail).toEqual(['log OP_RESTART_DIALOG_OPEN', outcome]);
    });
  });

  describe('windows and launches', () => {
    it('Settings opens the configuration site in a new window, in front, without a hold on this one', () => {
      const menu = setup();
      menu.handleGoToSettingsClick();
      expect(trail).toEqual(['log OP_CONFIG_OPEN {"configUrl":"https://oz3-config.example:7000"}']);
      expect(browser.open).toHaveBeenCalledWith('https://oz3-config.example:7000', '_blank');
      // With its opener cleared, the new window has no reference through which it could steer this
      // one.
      expect(opened.opener).toBeNull();
      expect(opened.focus).toHaveBeenCalled();
    });

    it('a Notaro address that is not a web address is not opened', () => {
      const menu = setup();
      menu.gotoNqLink('javascript:alert(1)');
      menu.gotoNqLink('https://nq.example/client');
      // Comparing the complete list of calls shows that the first address was never passed to the
      // browser, while the second was.
      expect(browser.open.mock.calls).toEqual([['https://nq.example/client', '_blank']]);
    });

    // The columns are the name, whether the host is active, the context and the trail after the
    // opening entry. With the host, the path decides between a launch and a warning. Without it
    // the path plays no part: the tablet flag or the mobile edition leads to the app address, and
    // a computer gets the timed warning even though its row has a path.
    it.each<
      [string, boolean, { pontiqExePath: string; isMobileOrTablet: boolean; isOrvaneGo: boolean }, string[]]
    >([
      [
        'desktop with a path: the host opens it',
        true,
        { pontiqExePath: 'C:\\Pontiq\\pontiq.exe', isMobileOrTablet: false, isOrvaneGo: false },
        ['host openExternalApp C:\\Pontiq\\pontiq.exe'],
      ],
      [
        'desktop without a path: warning',
        true,
        { pontiqExePath: '', isMobileOrTablet: false, isOrvaneGo: false },
        [
          'toast The Pontiq desktop app integration has been disabled because of missing Pontiq app configuration settings. undefined',
        ],
      ],
      [
        'web on a tablet: the Pontiq app address',
        false,
        { pontiqExePath: '', isMobileOrTablet: true, isOrvaneGo: false },
        ['go PontiqApp://'],
      ],
      [
        'mobile edition: the Pontiq app address',
        false,
        { pontiqExePath: 'x', isMobileOrTablet: false, isOrvaneGo: true },
        ['go PontiqApp://'],
      ],
      [
        'web on a computer: 10 s warning',
        false,
        { pontiqExePath: 'x', isMobileOrTablet: false, isOrvaneGo: false },
        [
          'toast The Pontiq desktop app integration has been disabled. Please install the desktop version of Orvane 3 to enable integration with Pontiq. 10000',
        ],
      ],
    ])('Pontiq, %s', (_name, host, context, expected) => {
      const menu = setup();
      // Set after setup, which puts it back to false.
      hostActive = host;
      // The duration is written even when none was passed, which is why the missing-path row ends
      // in "undefined" and the timed one in 10000. The void operator drops the number that push
      // returns, as the mocked signature returns nothing.
      toasts.warn.mockImplementation((message, timeOut) => void trail.push(`toast ${message} ${timeOut}`));
      browser.location.assign.mockImplementation((url) => void trail.push(`go ${url}`));
      menu.openPontiqApp(context);
      // The opening is logged first in every row, including those that end in a warning.
      expect(trail).toEqual(['log PONTIQ_OPEN', ...expected]);
    });
  });

  // Both the payload and the logged event name the theme being switched to, not the current one:
  // from dark, the theme is light and the event LIGHT_MODE_SET.
  it.each([
    ['dark', 'dispatch [Settings] Change Theme {"theme":"light"} as LIGHT_MODE_SET'],
    ['light', 'dispatch [Settings] Change Theme {"theme":"dark"} as DARK_MODE_SET'],
  ])('the theme entry in the %s theme switches to the other', (theme, expected) => {
    const menu = setup();
    menu.toggleTheme(theme);
    expect(trail).toEqual([expected]);
  });

  it('the e-mail entry chooses screen 1', () => {
    const menu = setup();
    // Index 1 of the list is the e-mail entry, so this depends on the list's order. The logged
    // event comes from the entry, the screen from the second argument.
    menu.changeScreen(NAV_ENTRIES[1], 1);
    expect(trail).toEqual(['dispatch [Settings] Change Screen {"screenIndex":1} as EMAIL_OPEN']);
  });
});
