/*
 * Connects the settings slice to storage, the desktop host, the hub and call control. Every effect
 * starts from an action, and most pair it with the state as it stands after the reducers have run.
 * Restart and update first announce themselves, then either message the host or reload the page.
 * Lifecycle reports become foreground or background actions, which further effects turn into
 * rejoining conferences or muting a call. Missing ports and publishers that throw are logged, so
 * the steps after them still run.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { EMPTY, concatMap, filter, from, map, tap, withLatestFrom } from 'rxjs';

import { ConfigService } from '../../config/config.service';
import { IpcService } from '../../host-channels/ipc.service';
import { isRecord } from '../../../../contracts/host-channels/reply-shapes';
import { WindowApiConst } from '../../../../contracts/host-channels/window-api.const';
import { LoggerService } from '../../logging/logger.service';
import { GoService } from '../../mobile-host/services/go.service';
import { LocalStorageService } from '../../storage/local-storage.service';
import { SETTINGS_STORAGE_KEY } from '../../storage/storage-keys';
import * as CallHistorySettingsActions from '../actions/call-history-settings.actions';
import * as GoActions from '../actions/go.actions';
import * as SettingsActions from '../actions/settings.actions';
import {
  PAGE_RELOAD,
  SETTINGS_CALL_CONTROL,
  SETTINGS_COMM_SELECTORS,
  SETTINGS_HUB_PUBLISHERS,
  SETTINGS_REJOIN_CONFERENCES,
} from '../ports/settings-ports';
import { AppLifecycleState, SettingsState } from '../models/settings.models';
import { selectSettingsState } from '../selectors/settings.selectors';

/** The root state as these effects read it. */
type SettingsRootState = { settings: SettingsState };

/** How long a restart waits for "Restarting" to leave before the page goes. */
export const RESTART_PUBLISH_WAIT_MS = 500;

/** OnCall, compared by whole value: a call on hold or elsewhere is not muted. */
const ON_CALL = 32;

/** Actions after which the whole slice is written to storage. */
const PERSISTED_ACTIONS = [
  SettingsActions.changeTheme,
  SettingsActions.changeGoState,
  SettingsActions.autologinOptions,
  SettingsActions.forceAppRestart,
  SettingsActions.updateApp,
  SettingsActions.appRestarted,
  SettingsActions.changeCallHistoryVolume,
  CallHistorySettingsActions.savingSelectedOps,
  CallHistorySettingsActions.savingSelectedResources,
  CallHistorySettingsActions.savingIncludeUnansweredCalls,
  CallHistorySettingsActions.savingCallHistoryFilter,
] as const;

/** Waits for a publish's promise, if it gives one, at most `RESTART_PUBLISH_WAIT_MS`. */
function briefly(sent: unknown): Promise<void> {
  // Covers a missing hub, a publisher that threw and one that returns nothing: there is nothing to
  // wait for, so the caller goes on at once.
  if (!(sent instanceof Promise)) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    // Whichever comes first releases the caller: a send that settles after 80 ms ends the wait at
    // 80 ms, one that never settles ends it at 500 ms.
    const timer = setTimeout(resolve, RESTART_PUBLISH_WAIT_MS);
    // A rejected send resolves as well, because a failed announcement must not hold back the
    // restart or end the effect's stream with an error.
    sent.then(
      () => (clearTimeout(timer), resolve()),
      () => (clearTimeout(timer), resolve()),
    );
  });
}

/**
 * Persists the settings slice, restores it at start, carries out restart and
 * update commands, and turns the mobile wrapper's lifecycle into actions.
 * The persistence effect comes first so that a restart leaves only after the
 * slice naming its sender is stored.
 */
@Injectable()
export class SettingsEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject<Store<SettingsRootState>>(Store);
  private readonly storage = inject(LocalStorageService);
  private readonly ipc = inject(IpcService);
  private readonly config = inject(ConfigService);
  private readonly logger = inject(LoggerService);
  /**
   * The four optional ports are null when nobody provides them, so each use below has to allow for
   * that.
   */
  private readonly hub = inject(SETTINGS_HUB_PUBLISHERS, { optional: true });
  private readonly calls = inject(SETTINGS_CALL_CONTROL, { optional: true });
  private readonly commSelectors = inject(SETTINGS_COMM_SELECTORS, { optional: true });
  private readonly rejoinConferences = inject(SETTINGS_REJOIN_CONFERENCES, { optional: true });
  private readonly reloadPage = inject(PAGE_RELOAD);
  /**
   * The store updates its state before it passes an action to the effects, so withLatestFrom on
   * this stream yields the slice with that action already applied.
   */
  private readonly settings$ = this.store.select(selectSettingsState);
  // The mobile-host link exists from the start, before the configuration loads.
  private readonly mobileHostLink = inject(GoService);

  /**
   * Must stay the first effect in the class, since the effects receive an action in the order of
   * these fields. It writes the complete slice, so changes made by actions outside the list are
   * saved along with the next listed one.
   */
  readonly persist$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(...PERSISTED_ACTIONS),
        withLatestFrom(this.settings$),
        tap(([, settings]) => this.storage.setItem(SETTINGS_STORAGE_KEY, settings)),
      ),
    { dispatch: false },
  );

  readonly restore$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(SettingsActions.initState),
        withLatestFrom(this.settings$),
        tap(([, current]) => {
          const stored = this.storage.getItem(SETTINGS_STORAGE_KEY);
          // Anything other than a record, such as a first start with nothing stored, makes the
          // current slice the stored one. The sync action is not in the persisted list, so a
          // restore does not write the slice back.
          if (isRecord(stored)) {
            this.store.dispatch(SettingsActions.syncSettings({ settings: stored as Partial<SettingsState> }));
          } else {
            this.storage.setItem(SETTINGS_STORAGE_KEY, current);
          }
        }),
      ),
    { dispatch: false },
  );

  /**
   * The sender is read from the slice, where the reducer has put it, and not from the action.
   * concatMap keeps the announcement ahead of the restart and handles a second command only after
   * the first announcement is done.
   */
  readonly restart$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(SettingsActions.forceAppRestart),
        withLatestFrom(this.settings$),
        concatMap(([, settings]) =>
          from(this.announceRestart(settings.restartedTriggeredBy)).pipe(map(() => settings)),
        ),
        tap((settings) => {
          if (settings.isDesktop) {
            this.ipc.send(WindowApiConst.RESTART_APP);
          } else {
            this.reloadPage();
          }
        }),
      ),
    { dispatch: false },
  );

  /**
   * Follows the same order as a restart but takes the sender from the action, and keeps the action
   * alongside the settings because the host also needs its forced flag. Without a desktop host an
   * update is just a page reload.
   */
  readonly update$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(SettingsActions.updateApp),
        withLatestFrom(this.settings$),
        concatMap(([action, settings]) =>
          from(this.announceRestart(action.triggeredBy)).pipe(map(() => ({ action, settings }))),
        ),
        tap(({ action, settings }) => {
          if (settings.isDesktop) {
            this.ipc.send(WindowApiConst.CHECK_FOR_UPDATE, {
              baseUrl: this.config.appConfig?.oz3ServiceBaseUrl,
              forced: action.forced,
            });
          } else {
            this.reloadPage();
          }
        }),
      ),
    { dispatch: false },
  );

  /**
   * Reports a completed restart once: a null sender is filtered out, and appRestarted clears the
   * sender and is itself persisted, so neither a repeated verification nor the next launch reports
   * it again.
   */
  readonly verify$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(SettingsActions.verifySettings),
        withLatestFrom(this.settings$),
        filter(([, settings]) => settings.restartedTriggeredBy !== null),
        tap(([, settings]) => {
          // Taken before appRestarted is dispatched, as that action empties the field.
          const sender = settings.restartedTriggeredBy as string;
          this.publish('Restarted', () => this.hub?.publishRestartedMessage(sender));
          this.store.dispatch(SettingsActions.appRestarted());
        }),
      ),
    { dispatch: false },
  );

  /**
   * Outside the mobile edition the report goes no further than the reducer. Inside it every state
   * is published, but only Active, Background and ResigningActive lead to a transition action.
   */
  readonly lifecycle$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(GoActions.appLifecycleChanged),
        withLatestFrom(this.settings$),
        filter(([, settings]) => settings.isOrvaneGo),
        tap(([{ newLifecycle }]) => {
          this.publish('OpAppLifecycleStateChanged', () =>
            this.hub?.publishOpAppLifecycleStateChanged(newLifecycle),
          );
          if (newLifecycle === AppLifecycleState.Active) {
            this.store.dispatch(GoActions.appTransitionedToForeground());
          } else if (
            newLifecycle === AppLifecycleState.Background ||
            newLifecycle === AppLifecycleState.ResigningActive
          ) {
            this.store.dispatch(GoActions.appTransitionedToBackground());
          }
        }),
      ),
    { dispatch: false },
  );

  /**
   * Reads the root state rather than the settings alone, because the call selectors need the whole
   * of it.
   */
  readonly muteInBackground$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(GoActions.appTransitionedToBackground),
        withLatestFrom(this.store),
        tap(([, state]) => this.muteTransmittingCall(state)),
      ),
    { dispatch: false },
  );

  /**
   * The only effect here that dispatches through its output. Without a rejoin port, EMPTY adds no
   * action and leaves the outer stream running.
   */
  readonly foreground$ = createEffect(() =>
    this.actions$.pipe(
      ofType(GoActions.appTransitionedToForeground),
      tap(() => console.log('App moved into foreground - attempting to join conferences (if any exist)')),
      concatMap(() => (this.rejoinConferences ? [this.rejoinConferences()] : EMPTY)),
    ),
  );

  /** Publishes "Restarting" to the sender and gives the send a moment to leave. */
  private announceRestart(sender: string | null): Promise<void> {
    if (sender === null) {
      return Promise.resolve();
    }
    // Stays undefined when the hub is missing or the publisher throws, since publish handles both;
    // the wait below then ends at once.
    let sent: unknown;
    this.publish('Restarting', () => (sent = this.hub?.publishRestartingMessage(sender)));
    return briefly(sent);
  }

  /**
   * Mutes at most one call: the first whose state is exactly OnCall. For states 160, 32, 32 it
   * passes over the held 160 and mutes the second entry.
   */
  private muteTransmittingCall(state: SettingsRootState): void {
    if (!state.settings.isOrvaneGo) {
      return;
    }
    if (!this.commSelectors || !this.calls) {
      this.logger.warn('Background mute skipped: call state not available');
      return;
    }
    // Guards the selectors and a mute that throws directly; a mute that returns a promise reports
    // its failure through the catch below, as this block does not await it.
    try {
      if (!this.commSelectors.selectIsTransmitting(state)) {
        return;
      }
      const onCall = this.commSelectors.selectOnCallOrHoldResources(state).find((r) => r.stateId === ON_CALL);
      if (onCall) {
        const muted = this.calls.mute(onCall.sipAddress);
        if (muted instanceof Promise) {
          muted.catch((error: unknown) => this.logger.error('Background mute failed', error));
        }
      }
    } catch (error: unknown) {
      this.logger.error('Background mute failed', error);
    }
  }

  /**
   * Runs a send without letting a missing hub or a thrown error reach the calling effect. It does
   * not wait for a returned promise; announceRestart keeps that promise itself.
   */
  private publish(what: string, send: () => unknown): void {
    if (!this.hub) {
      this.logger.warn(`${what} not published: hub publishers not available`);
      return;
    }
    try {
      send();
    } catch (error: unknown) {
      this.logger.error(`${what} could not be published`, error);
    }
  }
}
