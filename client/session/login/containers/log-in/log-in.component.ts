/*
 * Turns auth stages, timer results and user actions into one signal, selectedViewIndex, which
 * showView alone changes after the start. A failed connection, found by a sign-in or by a wait
 * that ran out, shows the Unreachable view and starts the status ping; an answered ping comes back
 * through retryAutoLogin, which signs in, returns to the form or restarts the client. Store values
 * are copied into signals that the handlers read at the moment they run. Subscriptions end with
 * the component through destroyRef.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  HostListener,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { MatSelectionListChange } from '@angular/material/list';
import { MemoizedSelector, Store } from '@ngrx/store';

import * as AuthActions from '../../../../core/auth/actions/auth.actions';
import { AuthResult, AuthUser } from '../../../../../contracts/service-rest/auth-result';
import { OpLogin } from '../../../../../contracts/service-rest/operator-position';
import {
  selectAuthStage,
  selectHasAutologinFailed,
  selectIsAutoLoginPending,
  selectIsConnected,
  selectOperatorPositions,
  selectUser,
} from '../../../../core/auth/selectors/auth.selectors';
import { ConfigService } from '../../../../core/config/config.service';
import { selectIsDesktop, selectIsOrvaneGo } from '../../../../core/settings/selectors/settings.selectors';
import { AutologinWaitComponent } from '../../components/autologin-wait/autologin-wait.component';
import { ConfigMissingComponent } from '../../components/config-missing/config-missing.component';
import { LoginFormComponent } from '../../components/login-form/login-form.component';
import { OpChoiceComponent } from '../../components/op-choice/op-choice.component';
import { ServiceUnreachableComponent } from '../../components/service-unreachable/service-unreachable.component';
import { createLoginForm, createServiceUrlControl } from '../../forms/login-form';
import { LoginView, ViewEnter, viewEnterOf } from '../../models/login-view';
import { LoginNavigationService } from '../../services/login-navigation.service';
import { OpChoiceService } from '../../services/op-choice.service';
import { OpListRefreshService } from '../../services/op-list-refresh.service';
import { ReconnectionPromptService } from '../../services/reconnection-prompt.service';
import { SavedCredentials, SavedCredentialsService } from '../../services/saved-credentials.service';
import { ServiceAddressService } from '../../services/service-address.service';
import { LoginSignInService } from '../../services/sign-in.service';
import { StatusPingService } from '../../services/status-ping.service';

export { INVALID_SERVICE_URL_MESSAGE } from '../../forms/login-form';
export { UNREADABLE_SIGN_IN_REPLY_MESSAGE } from '../../services/sign-in.service';

/**
 * The login screen: the sign-in form, the OP choice, the wait of an automatic
 * sign-in, the entry of the service address, and the prompt shown when the
 * service cannot be reached. Which view shows follows the auth slice; the
 * requests and timers are its services'.
 */
@Component({
  selector: 'app-log-in',
  host: { class: 'console-wallpaper' },
  imports: [
    AutologinWaitComponent,
    ConfigMissingComponent,
    LoginFormComponent,
    OpChoiceComponent,
    ServiceUnreachableComponent,
  ],
  providers: [
    OpListRefreshService,
    ReconnectionPromptService,
    SavedCredentialsService,
    ServiceAddressService,
    StatusPingService,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './log-in.component.html',
  styleUrl: './log-in.component.scss',
})
export class LogInComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly config = inject(ConfigService);
  private readonly signIn = inject(LoginSignInService);
  private readonly opChoice = inject(OpChoiceService);
  private readonly navigation = inject(LoginNavigationService);
  private readonly opListRefresh = inject(OpListRefreshService);
  private readonly reconnectionPrompt = inject(ReconnectionPromptService);
  private readonly savedCredentials = inject(SavedCredentialsService);
  private readonly serviceAddress = inject(ServiceAddressService);
  private readonly statusPing = inject(StatusPingService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Templates reach only members of the class, so the enum is made one.
   */
  readonly LoginView = LoginView;

  readonly selectedViewIndex = signal<LoginView>(LoginView.Form);
  readonly viewEnter = signal<ViewEnter>('login-view--from-left');
  readonly hidePasswordValue = signal(true);
  readonly pendingFormValues = this.savedCredentials.pending;
  /**
   * Held true while a sign-in runs, so that a second Enter or a retry can't send another.
   */
  readonly signingIn = signal(false);
  readonly savingConfig = signal(false);
  /** The password field holds a saved password, which is never revealed. */
  readonly passwordIsSaved = signal(false);
  /** Counts the clearings of the OP choice. */
  readonly opChoiceResets = signal(0);
  readonly operatorPositions = signal<OpLogin[]>([]);
  readonly authUser = signal<AuthUser | null>(null);
  readonly hasAutologinFailed = signal(false);
  readonly isAutologin = signal(false);
  readonly isConnected = signal(false);
  readonly isDesktop = signal(false);
  readonly isOrvaneGo = signal(false);
  readonly openInBrowserLink = signal<string | null>(null);
  /**
   * A null or empty link hides the entry even on the desktop.
   */
  readonly shouldDisplayOpenInBrowserLink = computed(() => this.isDesktop() && !!this.openInBrowserLink());
  readonly offersSaveCredentials = computed(() => this.isDesktop() || this.isOrvaneGo());

  readonly form = createLoginForm();
  readonly newConfigUrl = createServiceUrlControl();

  /**
   * The order matters. Service outputs get their listeners before the auth stage, which the store
   * emits at once on subscription, can start a ping or a wait, and before savedCredentials.start
   * can deliver a fill. During that first stage the signals set by followStore still hold their
   * initial values.
   */
  ngOnInit(): void {
    this.followServices();
    this.followAuthStage();
    this.followStore();
    this.savedCredentials.start();
    this.openInBrowserLink.set(this.config.opUrl);

    // Only emptying the field lifts the flag. Editing part of a saved password leaves it set, so
    // the rest of that password still can't be revealed.
    this.form.controls.password.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((value) => {
      if (!value) {
        this.passwordIsSaved.set(false);
      }
    });
  }

  /**
   * Listens on the document so that Enter signs in wherever the focus is, but only while the form
   * is the view shown.
   */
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
    // Keeps the browser from acting on the same key press as well, such as by submitting a form.
    event.preventDefault();
    this.handleLoginClick();
  }

  togglePasswordMasking(): void {
    if (this.passwordIsSaved()) {
      return;
    }
    this.hidePasswordValue.update((hidden) => !hidden);
  }

  /**
   * Also called by onKeydown and retryAutoLogin, so the guards sit here and not with the callers.
   * A call while a sign-in runs or while offline is dropped silently; an invalid form is marked
   * touched, which lets its errors show.
   */
  handleLoginClick(): void {
    if (this.signingIn() || !this.signIn.isOnline()) {
      return;
    }
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    // Read once, so the credentials saved after the reply are the ones that were sent, even if the
    // fields change in the meantime.
    const { userName, password, saveCredentials } = this.form.getRawValue();
    this.signingIn.set(true);
    this.signIn
      .signIn(userName, password)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply: AuthResult) => {
          this.signingIn.set(false);
          this.signIn.signedIn(reply);
          // The form's saveCredentials starts out true, also where saving isn't offered. Without
          // the second check a plain web client would save credentials the user was never asked
          // about.
          if (saveCredentials && this.offersSaveCredentials()) {
            this.signIn.saveCredentials(userName, password);
          }
        },
        error: (error: unknown) => {
          this.signingIn.set(false);
          // Only a failure for which reportFailure returns true counts as a lost connection. After
          // any other the form stays up for another try.
          if (this.signIn.reportFailure(error)) {
            this.showView(LoginView.Unreachable);
            this.startPingOZ3Service(true);
          }
        },
      });
  }

  handlePositionSelected(change: MatSelectionListChange): void {
    // An empty selection becomes null, not undefined: an entry without an op yields undefined as
    // its id and would otherwise match. With null nothing is found, and choose settles with false.
    const chosenId = (change.options[0]?.value as number | undefined) ?? null;
    const login = this.operatorPositions().find((entry) => entry.op?.id === chosenId);
    // The callback may run much later, after the dialog about forcing out the holder. Cancelling
    // there settles with false: no wait starts, but opChoiceResets still goes up, say from 0 to 1,
    // to clear the choice.
    this.opChoice.choose(login, this.authUser(), (loggedIn) => {
      if (loggedIn) {
        this.reconnectionPrompt.wait(true);
      }
      this.opChoiceResets.update((count) => count + 1);
    });
  }

  /**
   * Runs on each answered ping and picks one of three ways on: sign in with the form's values, go
   * back to the form, or restart the client.
   */
  retryAutoLogin(): void {
    // Read before stop, so that stopping the ping can't change the value the decision below rests
    // on.
    const afterConnectionFailure = this.statusPing.afterConnectionFailure;
    this.statusPing.stop();
    const { userName, password } = this.form.getRawValue();
    // With an automatic sign-in pending and both fields filled, a host or Orvane Go signs in
    // directly and needs no restart. If that fails too, the error path of handleLoginClick starts
    // the ping again.
    if (this.isAutologin() && (this.isOrvaneGo() || this.navigation.hasHost()) && userName && password) {
      this.store.dispatch(AuthActions.reconnectionDialogVisibility({ visible: false }));
      this.handleLoginClick();
      return;
    }
    if (this.selectedViewIndex() === LoginView.Unreachable && !afterConnectionFailure) {
      // A failed automatic sign-in while the service answers: restarting would only fail again.
      this.handleBackToLogin();
      return;
    }
    this.navigation.restartClient();
  }

  /**
   * The ping is stopped first, since a later answer would call retryAutoLogin and could restart
   * the client under the user's hands. The view is set directly as well as through the store,
   * because a stage that is already 0 isn't emitted again.
   */
  handleBackToLogin(): void {
    this.statusPing.stop();
    this.showView(LoginView.Form);
    this.store.dispatch(AuthActions.reconnectionDialogVisibility({ visible: false }));
    this.store.dispatch(AuthActions.forceLoginView());
  }

  /** Loads "/login" anew, which starts the client again. */
  retryAutologinByReload(): void {
    this.navigation.reloadLoginPage();
  }

  openInBrowser(): void {
    const link = this.openInBrowserLink();
    if (link) {
      this.navigation.openInBrowser(link);
    }
  }

  /**
   * Does nothing for an invalid address, during a running save or when saving isn't possible. The
   * touched mark comes first so that an untouched empty field shows its error.
   */
  async handleSetConfigUrl(): Promise<void> {
    this.newConfigUrl.markAsTouched();
    if (this.newConfigUrl.invalid || this.savingConfig() || !this.serviceAddress.canSave()) {
      return;
    }
    this.savingConfig.set(true);
    try {
      // The validator checks the trimmed value, so the trimmed value is what gets saved. A falsy
      // result keeps the view open for another try.
      if (await this.serviceAddress.save(this.newConfigUrl.value.trim())) {
        // Read again because ngOnInit took the link before this address was saved.
        this.openInBrowserLink.set(this.config.opUrl);
        this.showView(LoginView.Form);
      }
    } finally {
      // Also runs when the save throws; otherwise the flag would block further attempts.
      this.savingConfig.set(false);
    }
  }

  private followServices(): void {
    this.statusPing.answered$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.retryAutoLogin());
    this.reconnectionPrompt.elapsed$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((afterChoice) => this.onReconnectionWaitOver(afterChoice));
    this.savedCredentials.fill$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((credentials) => this.fillForm(credentials));
  }

  private followAuthStage(): void {
    this.store
      .select(selectAuthStage)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((stage) => {
        // The OP list is refreshed only in stage 1, where it is shown; moving to another stage
        // stops it.
        if (stage === 1) {
          this.opListRefresh.start();
        } else {
          this.opListRefresh.stop();
        }
        if (stage === 4) {
          // False marks a failed automatic sign-in, not a failed connection: an answered ping then
          // leads back to the form instead of a restart.
          this.startPingOZ3Service(false);
        }
        // The cast works because stages share the numbers of LoginView, so stage 2 shows
        // Autologin.
        this.showView(stage as LoginView);
        if (this.config.appConfig) {
          this.reconnectionPrompt.wait();
        } else {
          this.serviceAddress.checkConfigFolder();
          // Overrides the stage's view set just above. Both changes happen in the same synchronous
          // run, so only this one is rendered.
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
    // A host counts as a desktop even when the setting says otherwise.
    this.follow(selectIsDesktop, (isDesktop) => this.isDesktop.set(isDesktop || this.navigation.hasHost()));
    this.follow(selectIsOrvaneGo, (isGo) => this.isOrvaneGo.set(isGo));
  }

  private follow<T>(selector: MemoizedSelector<object, T>, next: (value: T) => void): void {
    this.store.select(selector).pipe(takeUntilDestroyed(this.destroyRef)).subscribe(next);
  }

  /**
   * Masking is switched back on because the user may have revealed a password typed earlier, and
   * togglePasswordMasking refuses to change it once the saved flag is set. The saveCredentials
   * choice is left as it was.
   */
  private fillForm({ username, password }: SavedCredentials): void {
    this.form.patchValue({ userName: username, password });
    this.hidePasswordValue.set(true);
    this.passwordIsSaved.set(true);
  }

  /** A stuck wait or an OP choice the lost hub never answered means a failed connection. */
  private onReconnectionWaitOver(afterChoice: boolean): void {
    const view = this.selectedViewIndex();
    // An OP choice with an empty list counts as stuck; with one OP listed the user may simply be
    // deciding, and nothing happens.
    const stuck =
      view === LoginView.Autologin || (view === LoginView.OpChoice && this.operatorPositions().length === 0);
    // After a choice the hub may still answer (a refused OP, slow details): only a lost hub is a failed connection.
    const choiceUnanswered = afterChoice && !this.isConnected();
    if (stuck || choiceUnanswered) {
      this.showView(LoginView.Unreachable);
      this.startPingOZ3Service(true);
    }
  }

  /**
   * The flag decides what an answer does in the Unreachable view when no direct sign-in is
   * possible: true restarts the client, false returns to the form.
   */
  private startPingOZ3Service(afterConnectionFailure: boolean): void {
    this.statusPing.start(afterConnectionFailure);
  }

  /**
   * Asking for the current view changes nothing, so its enter animation stays as it was. The
   * animation depends on the view being left, hence previous is read before the signal is set:
   * from OpChoice (1) to Form (0) gives 'login-view--from-right'.
   */
  private showView(view: LoginView): void {
    const previous = this.selectedViewIndex();
    if (view === previous) {
      return;
    }
    this.viewEnter.set(viewEnterOf(view, previous));
    this.selectedViewIndex.set(view);
  }
}
