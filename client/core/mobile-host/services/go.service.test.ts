/*
 * Drives GoService from the wrapper's side, through the globals it puts on the window, and from
 * the client's side, through its publishers and clear methods. The store and its settings and auth
 * reducers are real, so the tests can read the resulting state, while the logger, the mail channel
 * and the alert actions are fakes. Creating the service in `beforeEach` installs the globals;
 * `afterEach` has to delete them, because the window outlives the TestBed module.
 */
import { TestBed } from '@angular/core/testing';
import { Action, ActionsSubject, Store, provideStore } from '@ngrx/store';

import { authReducer } from '../../auth/reducers/auth.reducer';
import { LoggerService } from '../../logging/logger.service';
import { SettingsState } from '../../settings/models/settings.models';
import { settingsReducer } from '../../settings/reducers/settings.reducer';
import { MAIL_MESSAGE_NOTIFICATIONS, MOBILE_MAIL_ALERT_ACTIONS } from '../ports/mobile-host-ports';
import { MobileAuthEvent } from '../models/mobile-auth-event.enum';
import { GoService } from './go.service';

/**
 * The window seen as a plain record, so that globals can be read, set and deleted by name.
 */
const page = window as unknown as Record<string, unknown>;
/**
 * Names to remove after each test; 'webkit' is among them because a test sets it itself. A global
 * added to the service belongs here too, or it leaks into the next test.
 */
const GLOBALS = [
  'oz3',
  'webkit',
  'publishEmailDismissMessage',
  'publishEmailOpenMessage',
  'isAutoLoginPending',
  'setAuthTokens',
  'setOrvaneGo',
  'setAppLifecycleState',
  'setAppCredentials',
  'setAppBackgroundState',
  'authPublisher',
  'credentialsPublisher',
  'volumePublisher',
  'logPublisher',
  'commPublisher',
  'permissionPublisher',
  'signalr',
];

describe('GoService', () => {
  let go: GoService;
  let store: Store<{ settings: SettingsState }>;
  let logger: {
    info: ReturnType<typeof vi.fn>;
    warn: ReturnType<typeof vi.fn>;
    error: ReturnType<typeof vi.fn>;
  };
  let dispatched: Action[];
  let mail: { emitMessageNotification: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    localStorage.clear();
    logger = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
    mail = { emitMessageNotification: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideStore({ settings: settingsReducer, auth: authReducer }),
        { provide: LoggerService, useValue: logger },
        { provide: MAIL_MESSAGE_NOTIFICATIONS, useValue: mail },
        {
          provide: MOBILE_MAIL_ALERT_ACTIONS,
          useValue: {
            // Recognisable plain actions, so a test can tell from `dispatched` which creator ran
            // and with what.
            dismiss: (id: string | number) => ({ type: '[CommResource] Delete One', id }),
            open: (mail: unknown) => ({ type: '[Mail] Open', mail }),
          },
        },
      ],
    });
    dispatched = [];
    // ActionsSubject replays its latest action to a new subscriber, so the store's initial action
    // can land in the list.
    TestBed.inject(ActionsSubject).subscribe((action) => dispatched.push(action));
    store = TestBed.inject(Store) as Store<{ settings: SettingsState }>;
    go = TestBed.inject(GoService);
    // Empties the list after the setup, so the tests see just the actions they cause themselves.
    dispatched.length = 0;
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    // Deleting works because the service defines its globals as configurable; otherwise this would
    // throw in strict mode.
    GLOBALS.forEach((name) => delete page[name]);
  });

  // Reads the current settings in one go: the store emits its state during `subscribe`, so
  // `current` is set before the subscription is dropped again.
  const settings = (): SettingsState => {
    let current!: SettingsState;
    store
      .select((s) => s.settings)
      .subscribe((s) => (current = s))
      .unsubscribe();
    return current;
  };
  // The cast is for typing alone: the global holds the `publishers` and `actions` of the service
  // and nothing else of it.
  const oz3 = () => page['oz3'] as GoService;

  it('lists its publishers and actions in order when it is created', () => {
    // The lines were logged while the service was being constructed, so there is no call to make
    // first.
    const lines = logger.info.mock.calls.map(([line]) => line as string);
    expect(lines[0]).toBe(
      'Available Publishers: [auth,credentials,volume,log,comm,signalr,permission,ringInAlert]',
    );
    expect(lines.at(-1)).toBe(
      'Available Actions: [publishEmailDismissMessage,publishEmailOpenMessage,isAutoLoginPending,setAuthTokens,' +
        'setOrvaneGo,setAppLifecycleState,setAppCredentials,setDebugMode,setRingInAlertSupported,ringInAlertAccepted]',
    );
    // The same object on both sides is what lets a listener added by the wrapper hear the client's
    // `propagate`.
    expect(oz3().publishers).toBe(go.publishers);
  });

  // A row holds the case name, the propagation to run and the one value the listener should get.
  it.each<[string, (g: GoService) => void, unknown]>([
    ['the volume 57', (g) => g.publishers.volume.propagate(57), { activeVolume: 0.57 }],
    ['the volume 0', (g) => g.publishers.volume.propagate(0), { activeVolume: 0 }],
    ['null credentials', (g) => g.publishers.credentials.propagate(null), {}],
    ['an auth event', (g) => g.publishers.auth.propagate(MobileAuthEvent.Autologin), { status: 3 }],
    [
      'a transition of a known resource',
      (g) =>
        g.publishers.signalr.propagate({
          transition: { opResourceId: 4, currentState: 32 },
          conferenceChannel: 'conf-4',
        }),
      { opResourceId: 4, currentState: 32, channel: 'conf-4' },
    ],
    [
      'a transition of a resource the client does not have',
      (g) => g.publishers.signalr.propagate({ transition: { opResourceId: 9, currentState: 1 } }),
      { opResourceId: 9, currentState: 1 },
    ],
  ])('hands the wrapper %s in its shape', (_case, propagate, expected) => {
    const listener = vi.fn();
    // One listener on all publishers, so a value that leaks into another channel shows up as an
    // extra call.
    for (const publisher of Object.values(go.publishers)) {
      publisher.addListener(listener);
    }
    propagate(go);
    // Exactly one call with exactly one argument.
    expect(listener.mock.calls).toEqual([[expected]]);
  });

  it('keeps only the last listener, skips propagation without one, and survives a failing listener', () => {
    // No listener is attached yet, so the value is dropped without an error.
    expect(() => go.publishers.log.propagate(undefined)).not.toThrow();
    const first = vi.fn();
    const second = vi.fn(() => {
      throw new Error('wrapper broke');
    });
    go.publishers.log.addListener(first);
    go.publishers.log.addListener(second);

    expect(() => go.publishers.log.propagate(undefined)).not.toThrow();
    expect(first).not.toHaveBeenCalled();
    // The throwing listener was really reached, so the quiet `propagate` above comes from the
    // catch in the publisher and not from a skipped call.
    expect(second).toHaveBeenCalledWith({});
    expect(logger.error).toHaveBeenCalledWith('Mobile wrapper listener failed', expect.any(Error));
  });

  it('sets and clears the mobile edition with its markers', () => {
    // The second argument is text: 'false' is a non-empty string and would count as true if it
    // were tested for truthiness.
    oz3().actions.setOrvaneGo(true, 'false');
    expect(localStorage.getItem('isOrvaneGo')).toBe('true');
    expect(settings()).toMatchObject({ isOrvaneGo: true, hasCredentialsStored: false });

    oz3().actions.setOrvaneGo(true, 'true');
    expect(settings().hasCredentialsStored).toBe(true);

    oz3().actions.setOrvaneGo(false);
    // Switching off removes the marker instead of storing 'false'.
    expect(localStorage.getItem('isOrvaneGo')).toBeNull();
    expect(settings()).toMatchObject({ isOrvaneGo: false, hasCredentialsStored: false });
  });

  // 'toString' exists on every plain object through its prototype, so this row fails if the lookup
  // accepts inherited names.
  it.each([
    ['Background', [{ type: '[Go] App Lifecycle Chaged', newLifecycle: 2 }], []],
    ['Inactive', [], ['Unsupported lifecycle state: Inactive']],
    ['toString', [], ['Unsupported lifecycle state: toString']],
  ])('maps the lifecycle text %s', (state, actions, warnings) => {
    oz3().actions.setAppLifecycleState(state);
    expect(logger.info).toHaveBeenCalledWith(`Lifecycle update: ${state}`);
    expect(dispatched).toEqual(actions);
    expect(logger.warn.mock.calls.map(([line]) => line)).toEqual(warnings);
  });

  // Ids given as text arrive as numbers and the correlation id as text: '3', '17' and 99 become 3,
  // 17 and '99'. A null expectation means the hook is not called.
  it.each<[string, [string | number, string | number, string | number], unknown[] | null]>([
    ['texts and a number', ['3', '17', 99], [3, 17, '99']],
    ['a non-numeric id', ['3', 'x', 99], null],
  ])('hands an accepted ring-in with %s to the hub hook', (_case, args, expected) => {
    const hook = vi.fn();
    go.onRingInAlertAccepted = hook;
    oz3().actions.ringInAlertAccepted(...args);
    expect(hook.mock.calls).toEqual(expected ? [expected] : []);
  });

  it('records ring-in support and tells the hub hook', () => {
    const hook = vi.fn();
    go.onRingInAlertSupportChanged = hook;
    oz3().actions.setRingInAlertSupported(true);
    // The flag is kept as well as announced, so it can be read later without the hook.
    expect(go.ringInAlertSupported).toBe(true);
    expect(hook).toHaveBeenCalledWith(true);
  });

  it.each([
    ['a JSON list of groups', '["inbox","team"]', ['inbox', 'team']],
    ['malformed groups', '{not json', []],
  ])('opens an e-mail from the wrapper with %s', (_case, groups, expected) => {
    oz3().actions.publishEmailOpenMessage(groups, '81');
    // The mail channel gets the id as the wrapper sent it, while the dispatched action carries the
    // number 81.
    expect(mail.emitMessageNotification).toHaveBeenCalledWith({ messageId: '81' });
    expect(dispatched).toEqual([{ type: '[Mail] Open', mail: { id: 81, messageGroups: expected } }]);
  });

  it("dispatches the wrapper's tokens, credentials and dismissals", () => {
    oz3().actions.setAuthTokens('apns', 'voip');
    // An empty password dispatches nothing, so the two credential calls leave one action in the
    // list below.
    oz3().actions.setAppCredentials('anna', '');
    oz3().actions.setAppCredentials('anna', 'pw');
    oz3().actions.publishEmailDismissMessage(null, 81);
    expect(dispatched.map((a) => a.type)).toEqual([
      '[Auth] Mobile Auth',
      '[Auth] Getting credentials From IOS',
      '[CommResource] Delete One',
    ]);
  });

  it('keeps the older global names working, each with its warning', () => {
    const setOrvaneGo = page['setOrvaneGo'] as (flag: boolean) => void;
    setOrvaneGo(true);
    expect((page['isAutoLoginPending'] as () => boolean)()).toBe(false);
    const listener = vi.fn();
    // The listener is added through the older name and the value sent through the service, which
    // shows that both lead to one publisher.
    (page['volumePublisher'] as GoService['publishers']['volume']).addListener(listener);
    go.publishers.volume.propagate(40);
    (page['setAppBackgroundState'] as () => void)();

    expect(settings().isOrvaneGo).toBe(true);
    expect(listener).toHaveBeenCalledWith({ activeVolume: 0.4 });
    // One warning per use, in call order. Adding the listener warns once, and the later
    // propagation through the service's own publisher does not warn.
    expect(logger.warn.mock.calls.map(([line]) => line)).toEqual([
      'Function "setOrvaneGo" is deprecated (but still works). Please use "window.oz3.actions.setOrvaneGo" instead.',
      'Function "isAutoLoginPending" is deprecated (but still works). Please use "window.oz3.actions.isAutoLoginPending" instead.',
      'Deprecated: "window.volumePublisher" is deprecated (but still works). Use "window.oz3.publishers.volume" instead.',
      'calling setAppBackgroundState has no effect. Use: window.oz3.actions.setAppLifecycleState',
    ]);
  });

  it("posts notification clears to the wrapper's handlers when it has them", () => {
    // No handlers exist yet, so this call ends in the log line checked at the end and posts
    // nothing.
    go.clearLocalRingingNotification(17);
    const posted = vi.fn();
    // Set after the service was created, which works because the handlers are looked up at each
    // clear.
    page['webkit'] = {
      messageHandlers: {
        dtmfDismissListener: { postMessage: posted },
        emailDismissListener: { postMessage: posted },
      },
    };
    go.clearLocalRingingNotification(17, true);
    go.clearLocalEmailNotification(81);

    expect(posted.mock.calls).toEqual([[{ opResourceId: 17, includeStartAlert: true }], [{ messageId: 81 }]]);
    expect(logger.info).toHaveBeenCalledWith(
      'No OZ Go native host - skipping local ring-in notification clear for opResourceId = 17',
    );
  });
});
