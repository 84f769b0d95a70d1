/**
 * The test bed the tests of the login screen share (log-in.component*.test.ts):
 * `render` builds the screen on fakes of its collaborators and a mock store,
 * and rebinds the exported fakes; `useLogInTestBed` runs each test on fake
 * timers and closes the screen after it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { NEVER } from 'rxjs';
import { afterEach, beforeEach, vi } from 'vitest';

import { AuthResult, AuthUser } from '../../../../contracts/service-rest/auth-result';
import { OpLogin } from '../../../../contracts/service-rest/operator-position';
import { AuthService } from '../../../core/auth/services/auth.service';
import { AppConfig } from '../../../core/config/config.models';
import { ConfigService } from '../../../core/config/config.service';
import { IpcService } from '../../../core/host-channels/ipc.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { PermissionCheckService } from '../../../core/startup/services/permission-check.service';
import { initialAuthState, AuthState } from '../../../core/auth/reducers/auth.reducer';
import { initialSettingsState, SettingsState } from '../../../core/settings/reducers/settings.reducer';
import { ToastNotificationsService } from '../../../core/toasts/toast-notifications.service';
import { DialogManagerService } from '../../../core/ui/services/dialog-manager.service';
import { BROWSER_WINDOW, OP_LOGIN_PUBLISHER } from '../services/login-ports';
import { LogInComponent } from '../containers/log-in/log-in.component';
import { SERVICE_STATUS_SOURCE } from '../../../core/startup/services/service-status-source';

type Mock = ReturnType<typeof vi.fn>;

export const SERVICE: AppConfig = { oz3ServiceBaseUrl: 'https://oz3-service.example:7000' };
export const USER: AuthUser = {
  id: 7,
  firstName: 'Ada',
  lastName: 'Byron',
  isAutoLoginEnabled: false,
  autoLoginOpId: 0,
};
/**
 * Holds just the access token and the user, which is why it is cast through unknown. A test that
 * reads another part of the reply, such as refreshToken, gets undefined.
 */
export const REPLY = { jwtToken: { token: 'abcd1234' }, user: USER } as unknown as AuthResult;
export const FREE_OP: OpLogin = { op: { id: 1, name: 'OP 1' }, user: null };
/**
 * The holder has id 9 while USER has id 7, so for the signed-in user this OP belongs to somebody
 * else.
 */
export const HELD_OP: OpLogin = {
  op: { id: 2, name: 'OP 2' },
  user: { ...USER, id: 9, firstName: 'Grace', lastName: 'Hopper' },
  connectionId: 'c-1',
};
/**
 * Held by the same user 9 as HELD_OP but without a connectionId, the one difference in kind
 * between the two.
 */
export const HELD_OFFLINE_OP: OpLogin = {
  op: { id: 3, name: 'OP 3' },
  user: { ...USER, id: 9, firstName: 'Grace', lastName: 'Hopper' },
};

export interface Setup {
  auth?: Partial<AuthState>;
  settings?: Partial<SettingsState>;
  /**
   * Null and left out differ: left out gives SERVICE, null stands for a missing configuration and
   * also makes opUrl null.
   */
  config?: AppConfig | null;
  host?: boolean;
}

/**
 * These exports are live bindings that render assigns anew. Read them inside a test after render;
 * a copy taken when the module loads stays undefined.
 */
export let fixture: ComponentFixture<LogInComponent>;
export let store: MockStore;
export let dispatched: unknown[];
export let login: Mock;
export let publishLogInMessage: Mock;
export let getStatus: Mock;
export let folderCheck: Mock;
export let config: { appConfig: AppConfig | null; opUrl: string | null; loadConfig: Mock };
export let ipc: { isActive: () => boolean; send: Mock; sendAsync: Mock };
export let dialogOpen: Mock;
export let toasts: Record<'error' | 'success' | 'info' | 'warn', Mock>;
export let browser: {
  navigator: { onLine: boolean };
  location: Record<'reload' | 'assign', Mock>;
  open: Mock;
};
export let authState: AuthState;
export let settingsState: SettingsState;

/**
 * The fakes are built first, then the providers that refer to them, then the store spy, and the
 * screen last. Tests that need another answer from a fake during creation must get it through
 * `setup`, because the first change detection has already run when this returns.
 */
export function render(setup: Setup = {}): void {
  authState = { ...initialAuthState, ...setup.auth };
  settingsState = { ...initialSettingsState, ...setup.settings };
  login = vi.fn();
  publishLogInMessage = vi.fn();
  // A ping of the service stays unanswered by default, so no test leaves the waiting state by
  // accident; a test that wants an answer gives this mock another return value before the ping is
  // sent.
  getStatus = vi.fn(() => NEVER);
  folderCheck = vi.fn(() => Promise.resolve(true));
  config = {
    appConfig: setup.config === undefined ? SERVICE : setup.config,
    opUrl: setup.config === null ? null : 'https://oz3-op.example:7000',
    loadConfig: vi.fn(),
  };
  // The host flag is fixed at render. sendAsync returns undefined until a test sets a reply.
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
  // Injecting the store closes the test module to further configuration, so all providers have to
  // be in place above. It comes before createComponent so that the spy also catches what the
  // screen dispatches while it is being created.
  store = TestBed.inject(MockStore);
  dispatched = [];
  // The replacement records each action and passes none on, so a dispatch never changes the state;
  // tests move the state with setAuth. The cast reduces the overloaded dispatch to one simple
  // signature.
  (
    vi.spyOn(store, 'dispatch') as unknown as { mockImplementation(fn: (action: unknown) => void): void }
  ).mockImplementation((action) => {
    dispatched.push(action);
  });
  fixture = TestBed.createComponent(LogInComponent);
  fixture.detectChanges();
}

export const component = () => fixture.componentInstance;
export const view = () => component().selectedViewIndex();
export const el = () => fixture.nativeElement as HTMLElement;
/**
 * Runs of blanks and line breaks become one blank, so template formatting does not matter to a
 * comparison. Gives undefined when nothing matches the selector.
 */
export const text = (selector: string) =>
  el().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
/**
 * Patches add up: each is laid over the result of the earlier ones. The settings are passed along
 * because setState replaces the whole state.
 */
export const setAuth = (patch: Partial<AuthState>) => {
  authState = { ...authState, ...patch };
  store.setState({ auth: authState, settings: settingsState });
  fixture.detectChanges();
};
/**
 * The async form lets promise callbacks run between timers, which a wait followed by an awaited
 * call needs. The view is brought up to date only once, at the end.
 */
export const advance = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
  fixture.detectChanges();
};
export const fillForm = (userName = 'ada', password = 'pw') =>
  component().form.patchValue({ userName, password });
export const types = () => dispatched.map((action) => (action as { type: string }).type);

/** Fake timers for each test; the screen closes after it. */
export function useLogInTestBed(): void {
  beforeEach(() => {
    // Must come before render: timers the screen starts on the real clock would not react to
    // advance.
    vi.useFakeTimers();
  });

  afterEach(() => {
    // Destroying the screen while the clock is still fake lets its services cancel their timers
    // there. The `?.` covers a test that fails before anything was rendered.
    fixture?.destroy();
    vi.useRealTimers();
  });
}
