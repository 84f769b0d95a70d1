import { Injectable, inject } from '@angular/core';
import { createEffect } from '@ngrx/effects';

import { LogoutUnit } from './logout/logout.unit';
import { OpChoiceUnit } from './op-choice/op-choice.unit';
import { SignInUnit } from './sign-in/sign-in.unit';
import { TaskDropWatchUnit } from './task-drop/task-drop-watch.unit';
import { TokenUnit } from './token/token.unit';

/**
 * The session: token pairs and their refresh, automatic and manual sign-in,
 * the OP lists and the automatic OP choice, the OP details that complete an OP
 * login, the task-drop watch, the return of the hub and the logout clean-up.
 *
 * Each behaviour lives in a unit of its own; this class registers their
 * streams. NgRx subscribes to the effects in the order of the properties
 * below, and that order is the order in which effects answering the same
 * action dispatch: keep it when adding or moving an effect.
 */
@Injectable()
export class AuthEffects {
  private readonly token = inject(TokenUnit);
  private readonly signIn = inject(SignInUnit);
  private readonly opChoice = inject(OpChoiceUnit);
  private readonly taskDrop = inject(TaskDropWatchUnit);
  private readonly logoutUnit = inject(LogoutUnit);

  authenticate$ = createEffect(() => this.token.authenticate$);
  tokenRevoke$ = createEffect(() => this.token.tokenRevoke$, { dispatch: false });
  endSessionOnHubRefusal$ = createEffect(() => this.token.endSessionOnHubRefusal$);
  hubRefusalNotice$ = createEffect(() => this.token.hubRefusalNotice$, { dispatch: false });

  autologin$ = createEffect(() => this.signIn.autologin$);
  autologinFailed$ = createEffect(() => this.signIn.autologinFailed$);
  loginWithCredentials$ = createEffect(() => this.signIn.loginWithCredentials$);
  savingCredentials$ = createEffect(() => this.signIn.savingCredentials$, { dispatch: false });
  loginOnReloadForIOS$ = createEffect(() => this.signIn.loginOnReloadForIOS$);

  fetchOperators$ = createEffect(() => this.opChoice.fetchOperators$);
  refreshLoggedInList$ = createEffect(() => this.opChoice.refreshLoggedInList$);
  reloginOnNewConnection$ = createEffect(() => this.token.reloginOnNewConnection$, { dispatch: false });
  autoselectOperator$ = createEffect(() => this.opChoice.autoselectOperator$);
  fetchAllOps$ = createEffect(() => this.opChoice.fetchAllOps$);
  fetchOpConnectionDetails$ = createEffect(() => this.opChoice.fetchOpConnectionDetails$);
  login$ = createEffect(() => this.opChoice.login$);
  taskDropWatch$ = createEffect(() => this.taskDrop.taskDropWatch$, { dispatch: false });

  logout$ = createEffect(() => this.logoutUnit.logout$);
  sessionRefresh$ = createEffect(() => this.logoutUnit.sessionRefresh$);
  unansweredLogout$ = createEffect(() => this.logoutUnit.unansweredLogout$);

  reconnect$ = createEffect(() => this.token.reconnect$);
  serviceRestart$ = createEffect(() => this.token.serviceRestart$, { dispatch: false });
  subscribeMobileTokens$ = createEffect(() => this.signIn.subscribeMobileTokens$, { dispatch: false });
}
