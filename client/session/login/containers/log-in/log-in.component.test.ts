import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { NEVER, Subject, of, throwError } from 'rxjs';

import * as AuthActions from '../../../../core/auth/actions/auth.actions';
import { AuthResult, AuthUser } from '../../../../../contracts/service-rest/auth-result';
import { OpLogin } from '../../../../../contracts/service-rest/operator-position';
import { AuthService } from '../../../../core/auth/services/auth.service';
import { AppConfig } from '../../../../core/config/config.models';
import { ConfigService } from '../../../../core/config/config.service';
import { IpcService } from '../../../../core/host-channels/ipc.service';
import { ReplyShapeError } from '../../../../core/interceptors/reply-shape';
import { LoggerService } from '../../../../core/logging/logger.service';
import { PermissionCheckService } from '../../../../core/startup/services/permission-check.service';
import { initialAuthState, AuthState } from '../../../../core/auth/reducers/auth.reducer';
import { initialSettingsState, SettingsState } from '../../../../core/settings/reducers/settings.reducer';
import { ToastNotificationsService } from '../../../../core/toasts/toast-notifications.service';
import { ConfirmationData } from '../../../../core/ui/models/confirmation-data';
import { DialogManagerService } from '../../../../core/ui/services/dialog-manager.service';
import { BROWSER_WINDOW, OP_LOGIN_PUBLISHER } from '../../services/login-ports';
import { LogInComponent, UNREADABLE_SIGN_IN_REPLY_MESSAGE } from './log-in.component';
import { SERVICE_STATUS_SOURCE } from '../../../../core/startup/services/service-status-source';

const SERVICE: AppConfig = { oz3ServiceBaseUrl: 'https://oz3-service.example:7000' };
const USER: AuthUser = {
  id: 7,
  firstName: 'Ada',
  lastName: 'Byron',
  isAutoLoginEnabled: false,
  autoLoginOpId: 0,
};
const REPLY = { jwtToken: { token: 'abcd1234' }, user: USER } as unknown as AuthResult;
const FREE_OP: OpLogin = { op: { id: 1, name: 'OP 1' }, user: null };
const HELD_OP: OpLogin = {
  op: { id: 2, name: 'OP 2' },
  user: { ...USER, id: 9, firstName: 'Grace', lastName: 'Hopper' },
  connectionId: 'c-1',
};
const HELD_OFFLINE_OP: OpLogin = {
  op: { id: 3, name: 'OP 3' },
  user: { ...USER, id: 9, firstName: 'Grace', lastName: 'Hopper' },
};

interface Setup {
  auth?: Partial<AuthState>;
  settings?: Partial<SettingsState>;
  config?: AppConfig | null;
  host?: boolean;
}

describe('LogInComponent', () => {
  let fixture: ComponentFixture<LogInComponent>;
  let store: MockStore;
  let dispatched: unknown[];
  let login: ReturnType<typeof vi.fn>;
  let publishLogInMessage: ReturnType<typeof vi.fn>;
  let getStatus: ReturnType<typeof vi.fn>;
  let folderCheck: ReturnType<typeof vi.fn>;
  let config: { appConfig: AppConfig | null; opUrl: string | null; loadConfig: ReturnType<typeof vi.fn> };
  let ipc: { isActive: () => boolean; send: ReturnType<typeof vi.fn>; sendAsync: ReturnType<typeof vi.fn> };
  let dialogOpen: ReturnType<typeof vi.fn>;
  let toasts: Record<'error' | 'success' | 'info' | 'warn', ReturnType<typeof vi.fn>>;
  let browser: {
    navigator: { onLine: boolean };
    location: Record<'reload' | 'assign', ReturnType<typeof vi.fn>>;
    open: ReturnType<typeof vi.fn>;
  };
  let authState: AuthState;
  let settingsState: SettingsState;

  function render(setup: Setup = {}): void {
    authState = { ...initialAuthState, ...setup.auth };
    settingsState = { ...initialSettingsState, ...setup.settings };
    login = vi.fn();
    publishLogInMessage = vi.fn();
    getStatus = vi.fn(() => NEVER);
    folderCheck = vi.fn(() => Promise.resolve(true));
    config = {
      appConfig: setup.config === undefined ? SERVICE : setup.config,
      opUrl: setup.config === null ? null : 'https://oz3-op.example:7000',
      loadConfig: vi.fn(),
    };
    ipc = { isActive: () => setup.host ?? false, send: vi.fn(), sendAsync: vi.fn() };
    dialogOpen = vi.fn(() => ({}));
    toasts = { error: vi.fn(), success: vi.fn(), info: vi.fn(), warn: vi.fn() };
    browser = { navigator: { onLine: true }, location: { reload: vi.fn(), assign: vi.fn() }, open: vi.fn() };

    TestBed.configureTestingModule({
      imports: [LogInComponent],
      providers: [
        provideMockStore({ initialState: { auth: authState, settings: settingsState } }),
        { provide: AuthService, useValue: { login } },
        { provide: OP_LOGIN_PUBLISHER, useValue: { publishLogInMessage } },
        { provide: SERVICE_STATUS_SOURCE, useValue: { getStatus } },
        { provide: PermissionCheckService, useValue: { checkPermissionsOfFolderAsync: folderCheck } },
        { provide: ConfigService, useValue: config },
        { provide: IpcService, useValue: ipc },
        { provide: DialogManagerService, useValue: { open: dialogOpen } },
        { provide: ToastNotificationsService, useValue: toasts },
        {
          provide: LoggerService,
          useValue: { info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() },
        },
        { provide: BROWSER_WINDOW, useValue: browser },
      ],
    });
    store = TestBed.inject(MockStore);
    dispatched = [];
    (
      vi.spyOn(store, 'dispatch') as unknown as { mockImplementation(fn: (action: unknown) => void): void }
    ).mockImplementation((action) => {
      dispatched.push(action);
    });
    fixture = TestBed.createComponent(LogInComponent);
    fixture.detectChanges();
  }

  const component = () => fixture.componentInstance;
  const view = () => component().selectedViewIndex();
  const el = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) => el().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  const setAuth = (patch: Partial<AuthState>) => {
    authState = { ...authState, ...patch };
    store.setState({ auth: authState, settings: settingsState });
    fixture.detectChanges();
  };
  const advance = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  const fillForm = (userName = 'ada', password = 'pw') => component().form.patchValue({ userName, password });
  const types = () => dispatched.map((action) => (action as { type: string }).type);

  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
  });

  describe('views', () => {
    it.each<[string, string, Setup, string]>([
      ['stage 0', 'form', {}, 'Sign In to Your Account'],
      ['stage 1', 'op-choice', { auth: { isAuthenticated: true, user: USER } }, 'Select Operator Position'],
      ['stage 2', 'autologin', { auth: { isAutoLoginPending: true } }, 'Autologin'],
      [
        'stage 4',
        'unreachable',
        { auth: { hasAutologinFailed: true } },
        'Unable to Connect to Orvane 3 Server.',
      ],
      ['no configuration', 'config', { config: null }, 'Config file missing'],
    ])('%s shows the %s view', (_case, name, setup, title) => {
      render(setup);
      expect(el().querySelector('.login-view')?.getAttribute('data-view')).toBe(name);
      expect(text('.login__title')).toBe(title);
    });

    it('writes the exact texts of the configuration and unreachable views', () => {
      render({ config: null });
      expect(text('.login__text')).toBe(
        'Please input OZ3 Service url, it will be saved to C:\\ProgramData\\Quorvel\\Orvane 3\\Configs\\config.json',
      );
      setAuth({ hasAutologinFailed: true });
      component()['showView'](4);
      fixture.detectChanges();
      expect(text('.login__text')).toBe(
        'This is typically caused by network connectivity issues. Make sure you’re connected to the proper network and that it’s functioning correctly. Then click Retry to try again. If the issue persists, contact Quorvel Support.',
      );
      expect([...el().querySelectorAll('.login__text strong')].map((b) => b.textContent)).toEqual([
        'Retry',
        'Quorvel Support',
      ]);
    });

    it('lists each OP as available or with the name of the user holding it', () => {
      render({ auth: { isAuthenticated: true, user: USER, operatorPositions: [FREE_OP, HELD_OP] } });
      const labels = [...el().querySelectorAll('.op-list__label')].map((node) => node.textContent?.trim());
      expect(labels).toEqual(['OP 1 (available)', 'OP 2 (Grace Hopper)']);
      expect(el().querySelectorAll('.op-list__item--taken')).toHaveLength(1);
    });

    it('without a configuration asks the host about the Configs folder until the screen closes', () => {
      render({ config: null, host: true });
      expect(folderCheck).toHaveBeenCalledWith(
        'C:\\ProgramData\\Quorvel\\Orvane 3\\Configs',
        undefined,
        undefined,
        undefined,
        expect.any(Subject),
      );
    });

    it('offers "Save Login Credentials" and "Open in Browser" only on the desktop', () => {
      render();
      expect(el().querySelector('.login__save')).toBeNull();
      expect(el().textContent).not.toContain('Open in Browser');
      fixture.destroy();
      TestBed.resetTestingModule();

      render({ host: true });
      expect(text('.login__save')).toBe('Save Login Credentials');
      (
        [...el().querySelectorAll('.login__link')].find((a) =>
          a.textContent?.includes('Open in Browser'),
        ) as HTMLElement
      ).click();
      expect(browser.open).toHaveBeenCalledWith('https://oz3-op.example:7000', '_blank', 'noopener');
    });
  });

  describe('signing in', () => {
    it('dispatches Authenticate with the reply and saves nothing in the web edition', async () => {
      render();
      login.mockReturnValue(of(REPLY));
      fillForm();
      component().handleLoginClick();

      expect(login).toHaveBeenCalledWith('ada', 'pw');
      expect(dispatched).toEqual([AuthActions.authenticate({ payload: REPLY })]);
      expect(folderCheck).not.toHaveBeenCalled();
    });

    it.each<[string, 'folder' | 'dispatch' | 'none', Setup, boolean]>([
      ['desktop, box ticked', 'folder', { host: true }, true],
      ['desktop, box cleared', 'none', { host: true }, false],
      ['mobile edition, box ticked', 'dispatch', { settings: { isOrvaneGo: true } }, true],
    ])('%s: credentials saved through %s', (_case, how, setup, ticked) => {
      render(setup);
      login.mockReturnValue(of(REPLY));
      fillForm();
      component().form.controls.saveCredentials.setValue(ticked);
      component().handleLoginClick();

      const saved = dispatched.filter((a) => (a as { type: string }).type === '[Auth] Saving Credentials');
      expect(folderCheck.mock.calls.length > 0).toBe(how === 'folder');
      expect(saved.length > 0).toBe(how === 'dispatch');
      if (how === 'folder') {
        expect(folderCheck).toHaveBeenCalledWith(
          'C:\\ProgramData\\Quorvel\\Orvane 3\\Configs',
          'config.json',
          'ada',
          'pw',
        );
      }
    });

    it('refuses to send without network, with the forced "Offline" toast', () => {
      render();
      browser.navigator.onLine = false;
      fillForm();
      component().handleLoginClick();
      expect(login).not.toHaveBeenCalled();
      expect(toasts.error).toHaveBeenCalledWith(
        'Could not send authentication request',
        10000,
        'Offline',
        undefined,
        true,
      );
    });

    it('sends nothing while a field is empty and shows the field errors', () => {
      render();
      component().handleLoginClick();
      fixture.detectChanges();
      expect(login).not.toHaveBeenCalled();
      expect([...el().querySelectorAll('mat-error')].map((e) => e.textContent?.trim())).toEqual([
        'Please enter username',
        'Please enter password',
      ]);
    });

    it.each<[string, unknown, 'toast' | 'unreachable', string?]>([
      [
        'a 400 with the service title',
        new HttpErrorResponse({ status: 400, error: { status: 400, title: 'Bad credentials' } }),
        'toast',
        'You have entered an invalid username or password. Bad credentials',
      ],
      [
        'a 404',
        new HttpErrorResponse({ status: 404, error: { status: 404, title: 'Not found' } }),
        'toast',
        'You have entered an invalid username or password. Not found',
      ],
      [
        'an unreadable reply',
        new ReplyShapeError('POST /api/auth/login', 'reply is not an object'),
        'toast',
        UNREADABLE_SIGN_IN_REPLY_MESSAGE,
      ],
      [
        'a reply that is not JSON',
        new HttpErrorResponse({
          status: 200,
          error: { error: new SyntaxError('Unexpected token <'), text: '<html>' },
        }),
        'toast',
        UNREADABLE_SIGN_IN_REPLY_MESSAGE,
      ],
      ['an unreachable service', new HttpErrorResponse({ status: 0 }), 'unreachable'],
      ['a server error', new HttpErrorResponse({ status: 500, error: 'boom' }), 'unreachable'],
    ])('after %s', (_case, error, outcome, message) => {
      render();
      login.mockReturnValue(throwError(() => error));
      fillForm();
      component().handleLoginClick();
      fixture.detectChanges();

      if (outcome === 'toast') {
        expect(toasts.error.mock.calls[0][0]).toBe(message);
        expect(view()).toBe(0);
      } else {
        expect(toasts.error).not.toHaveBeenCalled();
        expect(view()).toBe(4);
      }
    });

    it('gives up on a sign-in that never answers and shows the unreachable view', async () => {
      render();
      login.mockReturnValue(NEVER);
      fillForm();
      component().handleLoginClick();
      await advance(19999);
      expect(view()).toBe(0);
      await advance(1);
      expect(view()).toBe(4);
    });

    it.each<[string, number, boolean]>([
      ['on the form', 0, true],
      ['on the OP list', 1, false],
    ])('answers the Enter key %s (stage %s): %s', (_case, stage, sends) => {
      render(stage === 1 ? { auth: { isAuthenticated: true, user: USER } } : {});
      login.mockReturnValue(NEVER);
      fillForm();
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
      expect(login.mock.calls.length > 0).toBe(sends);
    });

    it('fills saved desktop credentials after 500 ms and never reveals the saved password', async () => {
      render({
        host: true,
        config: { ...SERVICE, credentials: { username: 'ada', password: 'saved-secret' } },
      });
      expect(component().pendingFormValues()).toBe(true);
      expect(text('.login__loading')).toBe('syncLoading...');

      await advance(500);
      expect(component().form.getRawValue()).toMatchObject({ userName: 'ada', password: 'saved-secret' });
      expect(component().pendingFormValues()).toBe(false);

      const reveal = el().querySelector('.login__reveal') as HTMLButtonElement;
      expect(reveal.disabled).toBe(true);
      component().togglePasswordMasking();
      expect(component().hidePasswordValue()).toBe(true);

      component().form.controls.password.setValue('saved-secre');
      component().togglePasswordMasking();
      expect(component().hidePasswordValue()).toBe(true);

      component().form.controls.password.setValue('');
      component().form.controls.password.setValue('typed');
      component().togglePasswordMasking();
      expect(component().hidePasswordValue()).toBe(false);
    });
    it.each<[string, Partial<AuthState>, boolean]>([
      ['holds credentials the wrapper gave', { username: 'ada', password: 'from-wrapper' }, true],
      ['has none yet', {}, false],
    ])(
      'in the mobile edition, when the slice %s, fills the form or asks the wrapper once',
      async (_case, auth, fills) => {
        render({ settings: { isOrvaneGo: true, hasCredentialsStored: true }, auth });
        await advance(500);
        const asked = dispatched.filter(
          (a) => (a as { type: string }).type === '[Auth] Login On Reload App for IOS',
        );

        expect(component().pendingFormValues()).toBe(false);
        expect(component().form.controls.password.value).toBe(fills ? 'from-wrapper' : '');
        expect(asked).toEqual(fills ? [] : [AuthActions.loginOnReloadAppForIos({})]);

        settingsState = { ...settingsState, isDebugMode: true };
        store.setState({ auth: authState, settings: { ...settingsState, hasCredentialsStored: false } });
        store.setState({ auth: authState, settings: { ...settingsState, hasCredentialsStored: true } });
        expect(
          dispatched.filter((a) => (a as { type: string }).type === '[Auth] Login On Reload App for IOS'),
        ).toHaveLength(fills ? 0 : 1);
      },
    );
  });

  describe('OP choice', () => {
    const operators = [FREE_OP, HELD_OP, HELD_OFFLINE_OP];
    const choose = (login: OpLogin) =>
      component().handlePositionSelected({ options: [{ value: login.op.id }] } as never);

    it('refreshes the OP list every 3000 ms while the list shows', async () => {
      render({ auth: { isAuthenticated: true, user: USER, operatorPositions: operators } });
      await advance(9000);
      expect(types().filter((t) => t === '[Auth] Refresh Logged In List')).toHaveLength(3);

      setAuth({ isAuthenticated: false });
      dispatched.length = 0;
      await advance(9000);
      expect(types()).not.toContain('[Auth] Refresh Logged In List');
    });

    it.each([
      ['a free OP', FREE_OP],
      ['an OP held by a user whose client is gone', HELD_OFFLINE_OP],
    ])('logs into %s without asking', (_case, entry) => {
      render({ auth: { isAuthenticated: true, user: USER, operatorPositions: operators } });
      choose(entry);
      expect(dialogOpen).not.toHaveBeenCalled();
      expect(publishLogInMessage).toHaveBeenCalledWith(entry.op.id, USER.id, false, false);
    });

    it('asks before forcing out the connected holder, and logs in forced only on confirm', () => {
      render({ auth: { isAuthenticated: true, user: USER, operatorPositions: operators } });
      choose(HELD_OP);

      const [, options, onClose] = dialogOpen.mock.calls[0] as [
        unknown,
        { data: ConfirmationData },
        (r: unknown) => void,
      ];
      expect(options.data).toEqual({
        header: 'Are you sure you want to log into OP 2?',
        body: '',
        message: "Warning! This action will log out 'Grace Hopper' from OP 2?",
        buttonText: { ok: 'Force Logout', cancel: 'Cancel' },
      });

      onClose('');
      expect(publishLogInMessage).not.toHaveBeenCalled();
      onClose(undefined);
      expect(publishLogInMessage).not.toHaveBeenCalled();
      onClose(true);
      expect(publishLogInMessage).toHaveBeenCalledWith(2, USER.id, false, true);
    });

    it.each<[string, number, boolean]>([
      ['the hub is up (the OP was refused or is slow)', 1, true],
      ['the hub is down', 4, false],
    ])('2000 ms after a choice while %s shows view %s', async (_case, expected, isConnected) => {
      render({ auth: { isAuthenticated: true, user: USER, operatorPositions: operators, isConnected } });
      choose(FREE_OP);
      await advance(1999);
      expect(view()).toBe(1);
      await advance(1);
      expect(view()).toBe(expected);
    });

    it.each<[string, number, OpLogin[]]>([
      ['empty', 4, []],
      ['not empty', 1, [FREE_OP]],
    ])('with an OP list that stays %s for 5000 ms shows view %s', async (_case, expected, list) => {
      render({ auth: { isAuthenticated: true, user: USER, operatorPositions: list } });
      await advance(5000);
      expect(view()).toBe(expected);
    });
  });

  describe('unreachable service', () => {
    const failure = (status: number) => throwError(() => new HttpErrorResponse({ status }));

    async function reachUnreachableViewBySignIn(setup: Setup = {}) {
      render(setup);
      login.mockReturnValue(failure(0));
      fillForm();
      component().handleLoginClick();
      login.mockReset();
      fixture.detectChanges();
      expect(view()).toBe(4);
    }

    it.each<[number, boolean]>([
      [0, true],
      [404, true],
      [502, true],
      [503, true],
      [500, false],
      [401, false],
    ])('a ping failing with %i pings again: %s', async (status, again) => {
      await reachUnreachableViewBySignIn();
      getStatus.mockReturnValue(failure(status));
      await advance(5000);
      expect(getStatus).toHaveBeenCalledTimes(1);
      await advance(5000);
      expect(getStatus).toHaveBeenCalledTimes(again ? 2 : 1);
    });

    it.each<[string, boolean, 'restartApp' | 'reload']>([
      ['relaunches the desktop', true, 'restartApp'],
      ['reloads the web page', false, 'reload'],
    ])('an answered ping after a failed sign-in %s', async (_case, host, how) => {
      await reachUnreachableViewBySignIn({ host });
      getStatus.mockReturnValue(of({}));
      await advance(5000);
      expect(ipc.send.mock.calls.length > 0).toBe(how === 'restartApp');
      expect(browser.location.reload.mock.calls.length > 0).toBe(how === 'reload');
      if (how === 'restartApp') {
        expect(ipc.send).toHaveBeenCalledWith('restartApp');
      }
    });

    it('signs in again with the form when an automatic sign-in is pending on the desktop', async () => {
      render({ host: true, auth: { isAutoLoginPending: true } });
      fillForm();
      component()['showView'](4);
      login.mockReturnValue(NEVER);
      getStatus.mockReturnValue(of({}));
      component()['startPingOZ3Service'](true);
      await advance(5000);
      expect(types()).toContain('[Auth] Reconnection Dialog visibility');
      expect(login).toHaveBeenCalledWith('ada', 'pw');
      expect(ipc.send).not.toHaveBeenCalled();
    });

    it('shows the form instead of relaunching when a failed automatic sign-in meets a service that answers', async () => {
      render({ host: true, auth: { hasAutologinFailed: true } });
      getStatus.mockReturnValue(of({}));
      await advance(5000);
      expect(ipc.send).not.toHaveBeenCalled();
      expect(view()).toBe(0);
      expect(types()).toContain('[Auth] Force Login View');
    });

    it('"Back to Login Screen" shows the form, forces it and stops the ping', async () => {
      await reachUnreachableViewBySignIn({ host: true });
      component().handleBackToLogin();
      expect(view()).toBe(0);
      expect(dispatched).toContainEqual(AuthActions.reconnectionDialogVisibility({ visible: false }));
      expect(dispatched).toContainEqual(AuthActions.forceLoginView());
      getStatus.mockReturnValue(of({}));
      await advance(20000);
      expect(getStatus).not.toHaveBeenCalled();
      expect(ipc.send).not.toHaveBeenCalled();
    });
  });

  describe('configuration view', () => {
    const url = () => component().newConfigUrl;

    it.each([
      ['', 'OZ3 Service URL missing'],
      ['oz3-service.example', 'oz3ServiceBaseUrl is not valid URL'],
      ['https://', 'oz3ServiceBaseUrl is not valid URL'],
      ['https://999.1.1.1:7000', 'oz3ServiceBaseUrl is not valid URL'],
      ['https://oz3.example:1', 'oz3ServiceBaseUrl is not valid URL'],
    ])('refuses %j with %j and writes nothing', async (value, error) => {
      render({ config: null, host: true });
      url().setValue(value);
      await component().handleSetConfigUrl();
      fixture.detectChanges();
      expect(text('mat-error')).toBe(error);
      expect(ipc.sendAsync).not.toHaveBeenCalled();
    });

    it('writes the URL-only file, even with a quote and a backslash, reloads and shows the form', async () => {
      render({ config: null, host: true });
      const address = 'https://oz3.example:7000/a"b\\c';
      ipc.sendAsync.mockResolvedValue([{ success: true, message: 'success', level: 1 }]);
      config.loadConfig.mockResolvedValue([
        { status: 'valid', message: 'oz3ServiceBaseUrl is valid URL', data: {} },
      ]);
      url().setValue(address);

      await component().handleSetConfigUrl();

      const [channel, reply, path, content] = ipc.sendAsync.mock.calls[0] as string[];
      expect([channel, reply, path]).toEqual([
        'writeFile',
        'writeFileResult',
        'C:\\ProgramData\\Quorvel\\Orvane 3\\Configs\\config.json',
      ]);
      expect(JSON.parse(content)).toEqual({ oz3ServiceBaseUrl: address });
      expect(content).toBe(`{\n  "oz3ServiceBaseUrl": ${JSON.stringify(address)}\n}`);
      expect(toasts.success).toHaveBeenCalledWith('OZ3 Service Url updated');
      expect(view()).toBe(0);
    });

    it.each<[string, unknown, unknown, string, number | undefined]>([
      [
        'the write fails',
        [{ success: false, message: 'EACCES', level: 3 }],
        undefined,
        'Could not update OZ3 Service url',
        undefined,
      ],
      [
        'the written file does not load as valid',
        [{ success: true, message: 'success', level: 1 }],
        [{ status: 'invalid', message: 'oz3ServiceBaseUrl is not valid URL', data: {} }],
        'oz3ServiceBaseUrl is not valid URL',
        8000,
      ],
    ])('stays on the view when %s', async (_case, written, loaded, message, timeout) => {
      render({ config: null, host: true });
      ipc.sendAsync.mockResolvedValue(written);
      config.loadConfig.mockResolvedValue(loaded);
      url().setValue('https://oz3.example:7000');

      await component().handleSetConfigUrl();

      expect(toasts.error).toHaveBeenCalledWith(message, ...(timeout ? [timeout] : []));
      expect(view()).toBe(3);
    });

    it('sends nothing in the web edition', async () => {
      render({ config: null });
      url().setValue('https://oz3.example:7000');
      await component().handleSetConfigUrl();
      expect(ipc.sendAsync).not.toHaveBeenCalled();
    });
  });

  it('stops its timers when it closes', async () => {
    render({ auth: { isAuthenticated: true, user: USER, operatorPositions: [] } });
    fixture.destroy();
    dispatched.length = 0;
    await vi.advanceTimersByTimeAsync(30000);
    expect(dispatched).toEqual([]);
    expect(getStatus).not.toHaveBeenCalled();
  });
});
