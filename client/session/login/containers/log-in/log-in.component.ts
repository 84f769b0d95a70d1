import { HttpErrorResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  HostListener,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatListModule, MatSelectionList, MatSelectionListChange } from '@angular/material/list';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MemoizedSelector, Store } from '@ngrx/store';
import { Subject, Subscription, TimeoutError, interval, take, timeout, timer } from 'rxjs';

import * as AuthActions from '../../../../core/auth/actions/auth.actions';
import { AuthResult, AuthUser } from '../../../../../contracts/service-rest/auth-result';
import { OpLogin } from '../../../../../contracts/service-rest/operator-position';
import {
  selectAuthStage,
  selectHasAutologinFailed,
  selectIsAutoLoginPending,
  selectIsConnected,
  selectOperatorPositions,
  selectStoredCredentials,
  selectUser,
} from '../../../../core/auth/selectors/auth.selectors';
import { AuthService } from '../../../../core/auth/services/auth.service';
import { configLoadResultOf, formatConfigFile, isHostSuccess } from '../../../../core/config/config-file';
import { ConfigService } from '../../../../core/config/config.service';
import { IpcService } from '../../../../core/host-channels/ipc.service';
import { WindowApiConst } from '../../../../../contracts/host-channels/window-api.const';
import { ReplyShapeError } from '../../../../core/interceptors/reply-shape';
import { LoggerService } from '../../../../core/logging/logger.service';
import {
  selectGoCredentialsState,
  selectIsDesktop,
  selectIsOrvaneGo,
} from '../../../../core/settings/selectors/settings.selectors';
import { PermissionCheckService } from '../../../../core/startup/services/permission-check.service';
import { ToastNotificationsService } from '../../../../core/toasts/toast-notifications.service';
import { ConfirmationDialogComponent } from '../../../../core/ui/components/confirmation-dialog/confirmation-dialog.component';
import { ConfirmationData, ConfirmationResult } from '../../../../core/ui/models/confirmation-data';
import { DialogManagerService } from '../../../../core/ui/services/dialog-manager.service';
import {
  CONFIG_FILE_NAME,
  CONFIG_FILE_PATH,
  CONFIG_FOLDER_PATH,
  FORM_FILL_DELAY_MS,
  LoginView,
  OP_LIST_REFRESH_MS,
  RECONNECTION_PROMPT_AFTER_CHOICE_MS,
  RECONNECTION_PROMPT_MS,
  RETRYABLE_PING_STATUSES,
  SIGN_IN_TIMEOUT_MS,
  STATUS_PING_MS,
} from '../../models/login-view';
import { BROWSER_WINDOW, OP_LOGIN_PUBLISHER } from '../../services/login-ports';
import { isValidServiceUrl } from '../../services/service-url';
import { SERVICE_STATUS_SOURCE } from '../../../../core/startup/services/service-status-source';

export const INVALID_SERVICE_URL_MESSAGE = 'oz3ServiceBaseUrl is not valid URL';
export const UNREADABLE_SIGN_IN_REPLY_MESSAGE =
  'Sign In failed: the Orvane 3 service sent an answer that could not be read.';

type ViewEnter = 'login-view--from-left' | 'login-view--from-right' | 'login-view--fade';

function serviceUrlValidator(control: AbstractControl<string>): ValidationErrors | null {
  const value = (control.value ?? '').trim();
  return value && !isValidServiceUrl(value) ? { serviceUrl: true } : null;
}

/** The HTTP status of a failed request: 0 when the service could not be reached. */
function failureStatus(error: unknown): number | undefined {
  if (error instanceof HttpErrorResponse) {
    return error.status;
  }
  if (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { status?: unknown }).status === 'number'
  ) {
    return (error as { status: number }).status;
  }
  return undefined;
}

/** The `status` and `title` of a failed request's body. */
function errorBody(error: unknown): { status?: unknown; title?: unknown } | null {
  const body = error instanceof HttpErrorResponse ? (error.error as unknown) : null;
  return typeof body === 'object' && body !== null ? (body as { status?: unknown; title?: unknown }) : null;
}

/**
 * The login screen: the sign-in form, the OP choice, the wait of an automatic
 * sign-in, the entry of the service address, and the prompt shown when the
 * service cannot be reached. Which view shows follows the auth slice.
 */
@Component({
  selector: 'app-log-in',
  host: { class: 'console-wallpaper' },
  imports: [
    ReactiveFormsModule,
    MatButtonModule,
    MatCheckboxModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatListModule,
    MatProgressBarModule,
    MatProgressSpinnerModule,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './log-in.component.html',
  styleUrl: './log-in.component.scss',
})
export class LogInComponent implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly authService = inject(AuthService);
  private readonly hub = inject(OP_LOGIN_PUBLISHER);
  private readonly status = inject(SERVICE_STATUS_SOURCE);
  private readonly permissions = inject(PermissionCheckService);
  private readonly config = inject(ConfigService);
  private readonly ipc = inject(IpcService);
  private readonly dialogs = inject(DialogManagerService);
  private readonly toasts = inject(ToastNotificationsService);
  private readonly logger = inject(LoggerService);
  private readonly window = inject(BROWSER_WINDOW);
  private readonly destroyRef = inject(DestroyRef);
  /** Fires when the screen closes; ends the re-checks of the permission check. */
  private readonly closed$ = new Subject<void>();

  readonly LoginView = LoginView;
  readonly configPath = CONFIG_FOLDER_PATH;
  readonly configFilePath = CONFIG_FILE_PATH;

  readonly selectedViewIndex = signal<LoginView>(LoginView.Form);
  readonly viewEnter = signal<ViewEnter>('login-view--from-left');
  readonly hidePasswordValue = signal(true);
  readonly pendingFormValues = signal(true);
  readonly signingIn = signal(false);
  readonly savingConfig = signal(false);
  /** The password field holds a saved password, which is never revealed. */
  readonly passwordIsSaved = signal(false);
  readonly operatorPositions = signal<OpLogin[]>([]);
  readonly authUser = signal<AuthUser | null>(null);
  readonly hasAutologinFailed = signal(false);
  readonly isAutologin = signal(false);
  readonly isConnected = signal(false);
  readonly isDesktop = signal(false);
  readonly isOrvaneGo = signal(false);
  readonly openInBrowserLink = signal<string | null>(null);
  readonly shouldDisplayOpenInBrowserLink = computed(() => this.isDesktop() && !!this.openInBrowserLink());
  readonly offersSaveCredentials = computed(() => this.isDesktop() || this.isOrvaneGo());

  readonly form = new FormGroup({
    userName: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    saveCredentials: new FormControl(true, { nonNullable: true }),
  });
  readonly newConfigUrl = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, serviceUrlValidator],
  });

  private readonly opList = viewChild<MatSelectionList>('opList');
  private hasFetchedStoredCredentials = false;
  private opListRefresh: Subscription | null = null;
  private statusPing: Subscription | null = null;
  /** Whether the running ping follows a failed connection (then an answer restarts the client). */
  private pingAfterConnectionFailure = false;
  private reconnectionPrompt: Subscription | null = null;
  private readonly formFill = new Subscription();

  ngOnInit(): void {
    this.followAuthStage();
    this.followStore();
    this.followMobileCredentials();
    this.fillSavedDesktopCredentials();
    this.openInBrowserLink.set(this.config.opUrl);

    this.form.controls.password.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((value) => {
      if (!value) {
        this.passwordIsSaved.set(false);
      }
    });
  }

  ngOnDestroy(): void {
    this.stopOpListRefresh();
    this.stopStatusPing();
    this.cancelReconnectionPrompt();
    this.formFill.unsubscribe();
    this.closed$.next();
    this.closed$.complete();
  }

  @HostListener('document:keydown', ['$event'])
  onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Enter' || this.selectedViewIndex() !== LoginView.Form) {
      return;
    }
    // A focused button or link answers Enter with its own click.
    const target = event.target;
    if (target instanceof Element && target.closest('button, a')) {
      return;
    }
    event.preventDefault();
    this.handleLoginClick();
  }

  togglePasswordMasking(): void {
    if (this.passwordIsSaved()) {
      return;
    }
    this.hidePasswordValue.update((hidden) => !hidden);
  }

  handleLoginClick(): void {
    if (this.signingIn()) {
      return;
    }
    if (!this.window.navigator.onLine) {
      this.toasts.error('Could not send authentication request', 10000, 'Offline', undefined, true);
      return;
    }
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    const { userName, password, saveCredentials } = this.form.getRawValue();
    this.signingIn.set(true);
    this.authService
      .login(userName, password)
      .pipe(take(1), timeout(SIGN_IN_TIMEOUT_MS), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply: AuthResult) => {
          this.signingIn.set(false);
          this.store.dispatch(AuthActions.authenticate({ payload: reply }));
          if (saveCredentials && this.offersSaveCredentials()) {
            this.saveCredentials(userName, password);
          }
        },
        error: (error: unknown) => {
          this.signingIn.set(false);
          this.onSignInFailure(error);
        },
      });
  }

  handlePositionSelected(change: MatSelectionListChange): void {
    const chosenId = (change.options[0]?.value as number | undefined) ?? null;
    const login = this.operatorPositions().find((entry) => entry.op?.id === chosenId);
    const user = this.authUser();
    if (!login || !user) {
      this.clearOpChoice();
      return;
    }
    const op = login.op;
    if (login.connectionId) {
      const holder = login.user ? `${login.user.firstName} ${login.user.lastName}` : '';
      const data: ConfirmationData = {
        header: `Are you sure you want to log into ${op.name}?`,
        body: '',
        message: `Warning! This action will log out '${holder}' from ${op.name}?`,
        buttonText: { ok: 'Force Logout', cancel: 'Cancel' },
      };
      const ref = this.dialogs.open<ConfirmationDialogComponent, ConfirmationData, ConfirmationResult>(
        ConfirmationDialogComponent,
        { data, autoFocus: 'first-tabbable', restoreFocus: false },
        (result) => {
          if (result === true) {
            this.hub.publishLogInMessage(op.id, user.id, false, true);
            this.waitForReconnectionPrompt(true);
          }
          this.clearOpChoice();
        },
      );
      if (!ref) {
        this.clearOpChoice();
      }
      return;
    }
    this.hub.publishLogInMessage(op.id, user.id, false, false);
    this.waitForReconnectionPrompt(true);
    this.clearOpChoice();
  }

  retryAutoLogin(): void {
    const afterConnectionFailure = this.pingAfterConnectionFailure;
    this.stopStatusPing();
    const { userName, password } = this.form.getRawValue();
    if (this.isAutologin() && (this.isOrvaneGo() || this.ipc.isActive()) && userName && password) {
      this.store.dispatch(AuthActions.reconnectionDialogVisibility({ visible: false }));
      this.handleLoginClick();
      return;
    }
    if (this.selectedViewIndex() === LoginView.Unreachable && !afterConnectionFailure) {
      // A failed automatic sign-in while the service answers: restarting would only fail again.
      this.handleBackToLogin();
      return;
    }
    if (this.ipc.isActive()) {
      this.ipc.send(WindowApiConst.RESTART_APP);
    } else {
      this.window.location.reload();
    }
  }

  handleBackToLogin(): void {
    this.stopStatusPing();
    this.showView(LoginView.Form);
    this.store.dispatch(AuthActions.reconnectionDialogVisibility({ visible: false }));
    this.store.dispatch(AuthActions.forceLoginView());
  }

  /** Loads "/login" anew, which starts the client again. */
  retryAutologinByReload(): void {
    this.window.location.assign('/login');
  }

  openInBrowser(): void {
    const link = this.openInBrowserLink();
    if (link) {
      this.window.open(link, '_blank', 'noopener');
    }
  }

  async handleSetConfigUrl(): Promise<void> {
    this.newConfigUrl.markAsTouched();
    if (this.newConfigUrl.invalid || this.savingConfig()) {
      return;
    }
    if (!this.ipc.isActive()) {
      this.logger.warn('No host: the service address cannot be saved from this edition');
      return;
    }
    const url = this.newConfigUrl.value.trim();
    this.savingConfig.set(true);
    try {
      const written = await this.ipc.sendAsync(
        WindowApiConst.WRITE_FILE,
        WindowApiConst.WRITE_FILE_RESULT,
        CONFIG_FILE_PATH,
        formatConfigFile(url),
      );
      if (!isHostSuccess(written)) {
        this.toasts.error('Could not update OZ3 Service url');
        return;
      }
      this.toasts.success('OZ3 Service Url updated');
      const loaded = configLoadResultOf(await this.config.loadConfig());
      if (loaded?.status === 'valid') {
        this.openInBrowserLink.set(this.config.opUrl);
        this.showView(LoginView.Form);
      } else {
        this.toasts.error(loaded?.message ?? 'Could not update OZ3 Service url', 8000);
      }
    } finally {
      this.savingConfig.set(false);
    }
  }

  opLabel(login: OpLogin): string {
    const name = login.op?.name ?? '';
    return login.user ? `${name} (${login.user.firstName} ${login.user.lastName})` : `${name} (available)`;
  }

  private followAuthStage(): void {
    this.store
      .select(selectAuthStage)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((stage) => {
        if (stage === 1) {
          this.startOpListRefresh();
        } else {
          this.stopOpListRefresh();
        }
        if (stage === 4) {
          this.startPingOZ3Service(false);
        }
        this.showView(stage as LoginView);
        if (this.config.appConfig) {
          this.waitForReconnectionPrompt();
        } else {
          void this.permissions.checkPermissionsOfFolderAsync(
            CONFIG_FOLDER_PATH,
            undefined,
            undefined,
            undefined,
            this.closed$,
          );
          this.showView(LoginView.ConfigMissing);
        }
      });
  }

  private followStore(): void {
    this.follow(selectOperatorPositions, (list) => this.operatorPositions.set(list));
    this.follow(selectUser, (user) => this.authUser.set(user));
    this.follow(selectHasAutologinFailed, (failed) => this.hasAutologinFailed.set(failed));
    this.follow(selectIsAutoLoginPending, (pending) => this.isAutologin.set(pending));
    this.follow(selectIsConnected, (connected) => this.isConnected.set(connected));
    this.follow(selectIsDesktop, (isDesktop) => this.isDesktop.set(isDesktop || this.ipc.isActive()));
    this.follow(selectIsOrvaneGo, (isGo) => this.isOrvaneGo.set(isGo));
  }

  private follow<T>(selector: MemoizedSelector<object, T>, next: (value: T) => void): void {
    this.store.select(selector).pipe(takeUntilDestroyed(this.destroyRef)).subscribe(next);
  }

  private followMobileCredentials(): void {
    this.store
      .select(selectGoCredentialsState)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(({ hasCredentialsStored, isOrvaneGo }) => {
        if (!isOrvaneGo || !hasCredentialsStored) {
          return;
        }
        this.pendingFormValues.set(true);
        this.store
          .select(selectStoredCredentials)
          .pipe(take(1))
          .subscribe(({ username, password }) => {
            if (username && password) {
              this.fillFormLater(username, password);
              return;
            }
            this.pendingFormValues.set(false);
            if (!this.hasFetchedStoredCredentials) {
              this.hasFetchedStoredCredentials = true;
              this.store.dispatch(AuthActions.loginOnReloadAppForIos({}));
            }
          });
      });
  }

  private fillSavedDesktopCredentials(): void {
    const credentials = this.config.appConfig?.credentials;
    if (this.ipc.isActive() && credentials?.username && credentials.password) {
      this.fillFormLater(credentials.username, credentials.password);
    } else {
      this.pendingFormValues.set(false);
    }
  }

  private fillFormLater(username: string, password: string): void {
    this.formFill.add(
      timer(FORM_FILL_DELAY_MS).subscribe(() => {
        this.form.patchValue({ userName: username, password });
        this.hidePasswordValue.set(true);
        this.passwordIsSaved.set(true);
        this.pendingFormValues.set(false);
      }),
    );
  }

  private saveCredentials(username: string, password: string): void {
    if (this.ipc.isActive()) {
      void this.permissions.checkPermissionsOfFolderAsync(
        CONFIG_FOLDER_PATH,
        CONFIG_FILE_NAME,
        username,
        password,
      );
    } else {
      this.store.dispatch(AuthActions.savingCredentials({ username, password }));
    }
  }

  private onSignInFailure(error: unknown): void {
    const body = errorBody(error);
    if (body?.status === 404 || body?.status === 400) {
      const title = typeof body.title === 'string' ? body.title : '';
      this.toasts.error(
        `You have entered an invalid username or password. ${title}`,
        5000,
        'Error',
        'toast-bottom-left',
        true,
      );
      return;
    }
    // A reply the client cannot read: not JSON (a success status that failed to parse) or not an auth result.
    const unreadable =
      error instanceof ReplyShapeError ||
      (error instanceof HttpErrorResponse && error.status >= 200 && error.status < 300);
    if (unreadable) {
      this.toasts.error(UNREADABLE_SIGN_IN_REPLY_MESSAGE, 10000, 'Error', 'toast-bottom-left', true);
      return;
    }
    if (error instanceof TimeoutError) {
      this.logger.error(`Sign-in request got no answer within ${SIGN_IN_TIMEOUT_MS} ms`);
    }
    this.showView(LoginView.Unreachable);
    this.startPingOZ3Service(true);
  }

  private waitForReconnectionPrompt(afterChoice = false): void {
    if (this.reconnectionPrompt) {
      this.cancelReconnectionPrompt();
      this.store.dispatch(AuthActions.reconnectionDialogVisibility({ visible: false }));
    }
    this.reconnectionPrompt = timer(
      afterChoice ? RECONNECTION_PROMPT_AFTER_CHOICE_MS : RECONNECTION_PROMPT_MS,
    ).subscribe(() => {
      this.reconnectionPrompt = null;
      const view = this.selectedViewIndex();
      const stuck =
        view === LoginView.Autologin ||
        (view === LoginView.OpChoice && this.operatorPositions().length === 0);
      // After a choice the hub may still answer (a refused OP, slow details): only a lost hub is a failed connection.
      const choiceUnanswered = afterChoice && !this.isConnected();
      if (stuck || choiceUnanswered) {
        this.showView(LoginView.Unreachable);
        this.startPingOZ3Service(true);
      }
    });
  }

  private cancelReconnectionPrompt(): void {
    this.reconnectionPrompt?.unsubscribe();
    this.reconnectionPrompt = null;
  }

  private startPingOZ3Service(afterConnectionFailure: boolean): void {
    this.stopStatusPing();
    this.pingAfterConnectionFailure = afterConnectionFailure;
    this.schedulePing();
  }

  private schedulePing(): void {
    this.statusPing = timer(STATUS_PING_MS).subscribe(() => {
      this.statusPing = this.status
        .getStatus()
        .pipe(take(1))
        .subscribe({
          next: () => {
            this.statusPing = null;
            this.retryAutoLogin();
          },
          error: (error: unknown) => {
            this.statusPing = null;
            const status = failureStatus(error);
            if (status !== undefined && RETRYABLE_PING_STATUSES.includes(status)) {
              this.schedulePing();
            }
          },
        });
    });
  }

  private stopStatusPing(): void {
    this.statusPing?.unsubscribe();
    this.statusPing = null;
  }

  private startOpListRefresh(): void {
    this.stopOpListRefresh();
    this.opListRefresh = interval(OP_LIST_REFRESH_MS).subscribe(() =>
      this.store.dispatch(AuthActions.refreshLoggedInList()),
    );
  }

  private stopOpListRefresh(): void {
    this.opListRefresh?.unsubscribe();
    this.opListRefresh = null;
  }

  private showView(view: LoginView): void {
    const previous = this.selectedViewIndex();
    if (view === previous) {
      return;
    }
    if (view === LoginView.Form && previous === LoginView.OpChoice) {
      this.viewEnter.set('login-view--from-right');
    } else if (view === LoginView.Form && previous === LoginView.Autologin) {
      this.viewEnter.set('login-view--fade');
    } else {
      this.viewEnter.set('login-view--from-left');
    }
    this.selectedViewIndex.set(view);
  }

  private clearOpChoice(): void {
    this.opList()?.deselectAll();
  }
}
