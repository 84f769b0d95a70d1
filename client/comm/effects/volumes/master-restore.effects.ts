/*
 * Restores the default master volumes in two stages. A call event first passes restoreAfterAnswer$
 * or restoreWhenIdle$, which decide whether a restore is due and send one action through
 * InteractionService. restoreDefaults$ splits that action into one for the active and one for the
 * inactive volume, and restoreActive$ and restoreInactive$ report the outcome. NgRx hands an
 * action to effects after the reducers have run, so the levels and mute flags published here are
 * those the store holds after the restore action.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { from } from 'rxjs';
import { map, mergeMap, withLatestFrom } from 'rxjs/operators';

import { InteractionEvent } from '../../../core/interaction/models/interaction-event.enum';
import { InteractionService } from '../../../core/interaction/services/interaction.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { OpResourceState as S } from '../../../../contracts/hub/op-resource-state';
import { VolumeChangeReason } from '../../../../contracts/hub/volume-change-reason';
import { CallService } from '../../calls/services/call.service';
import { callAnswered, hangupCall } from '../../state/actions/call.actions';
import { resourceActivated } from '../../state/actions/comm-resource.actions';
import {
  restoreDefaultMasterActiveVolume,
  restoreDefaultMasterInactiveVolume,
  restoreDefaultMasterVolumes,
} from '../../state/actions/volume.actions';
import {
  selectAllIdle,
  selectConnectedResources,
  selectIsAnyHookOff,
  selectMasterVolume,
} from '../../state/comm.selectors';
import { PTT_MUTE_REASONS } from '../../state/models/ptt-mute-reasons';
import { VolumeType } from '../../state/models/volume-type.enum';
import { COMM_HUB_PUBLISHERS, MOBILE_VOLUME_PUBLISHER } from '../comm-effects.ports';
import { caught, caughtVoid } from './caught';
import { applySipLevel, levelOf, sipLevelOf } from './sip-levels';
import { StandalonePosition, standalonePosition } from './standalone-position';

/**
 * Interaction entry sent along with a restore, marked programmatic because a call event and not an
 * operator's volume command causes it.
 */
const RESTORE = { event: InteractionEvent.AUDIO_VOLUMES_RESTORE_TO_DEFAULT, isProgrammatic: true };

/**
 * The default master volumes, restored after a single answered call and when
 * nothing is connected any more; each restore sets the standalone SIP levels
 * again and reports both level and mute flag. A unit of CommEffects, built in
 * its injection context; not registered with NgRx itself.
 */
@Injectable()
export class MasterRestoreEffectsUnit {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly logger = inject(LoggerService);
  private readonly calls = inject(CallService);
  /**
   * Publishers and InteractionService are looked up through it at the moment of use. The lookup
   * then happens inside caught or caughtVoid, so a missing provider is logged there and does not
   * stop this unit from being built.
   */
  private readonly injector = inject(Injector);

  private readonly master$ = this.store.select(selectMasterVolume);
  private readonly connected$ = this.store.select(selectConnectedResources);
  private readonly position$ = standalonePosition(this.store);

  /**
   * Keeping the mute wins over everything else. Without it the speaker is unmuted when all is
   * idle, or during a call as long as no hook is off: a call with the headset off hook gives true
   * && (false || false), so the mute stays. The active action is emitted before the inactive one.
   */
  readonly restoreDefaults$ = createEffect(() =>
    this.actions$.pipe(
      ofType(restoreDefaultMasterVolumes),
      withLatestFrom(this.store.select(selectAllIdle), this.store.select(selectIsAnyHookOff)),
      mergeMap(([{ preserveMute }, allIdle, anyHookOff]) =>
        from([
          restoreDefaultMasterActiveVolume({
            unmuteSelectedSpeaker: !preserveMute && (allIdle || !anyHookOff),
          }),
          restoreDefaultMasterInactiveVolume(),
        ]),
      ),
    ),
  );

  /**
   * The callback returns nothing, so dispatch must stay false; NgRx would otherwise try to
   * dispatch undefined.
   */
  readonly restoreActive$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(restoreDefaultMasterActiveVolume),
        withLatestFrom(this.master$, this.position$),
        map(([{ unmuteSelectedSpeaker }, master, position]) =>
          caughtVoid(this.logger, 'restoreActive', () => {
            // The SIP levels come first, then the mobile side, then the hub. A throw in one step
            // skips those after it and is logged by caughtVoid.
            this.setLevels(position);
            this.injector.get(MOBILE_VOLUME_PUBLISHER).propagate(levelOf(master.active));
            // The reason tells whether the restore was allowed to unmute, while level and mute
            // flag are taken from the store and not from the action.
            this.injector.get(COMM_HUB_PUBLISHERS).publishVolumeChangedMessage([
              {
                typeId: VolumeType.MasterActive,
                reason: unmuteSelectedSpeaker
                  ? VolumeChangeReason.DefaultAndUnmuteOnHangup
                  : VolumeChangeReason.Default,
                level: master.active.volume,
                isMuted: master.active.muted,
              },
            ]);
          }),
        ),
      ),
    { dispatch: false },
  );

  /**
   * The inactive volume has no unmute choice, so its reason is fixed, and unlike the active one it
   * is not passed on to the mobile side.
   */
  readonly restoreInactive$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(restoreDefaultMasterInactiveVolume),
        withLatestFrom(this.master$, this.position$),
        map(([, master, position]) =>
          caughtVoid(this.logger, 'restoreInactive', () => {
            this.setLevels(position);
            this.injector.get(COMM_HUB_PUBLISHERS).publishVolumeChangedMessage([
              {
                typeId: VolumeType.MasterInactive,
                reason: VolumeChangeReason.Default,
                level: master.inactive.volume,
                isMuted: master.inactive.muted,
              },
            ]);
          }),
        ),
      ),
    { dispatch: false },
  );

  readonly restoreAfterAnswer$ = createEffect(() =>
    this.actions$.pipe(
      ofType(callAnswered),
      withLatestFrom(this.master$, this.connected$),
      mergeMap(([{ previousState }, master, connected]) =>
        from(
          caught(this.logger, 'restoreAfterAnswer', () => {
            // True only for a mute whose last reason is one of the PTT reasons. A mute made by the
            // knob, or one without a recorded reason, gives false, and the restore may then lift
            // it.
            const keepMute =
              master.active.muted &&
              master.active.lastMuteReason !== undefined &&
              PTT_MUTE_REASONS.includes(master.active.lastMuteReason);
            // The answered call counts itself, so a length of 1 means no other call is connected.
            // With two connected calls, or with a call that came from PickingUp, the volumes stay
            // as they are.
            const revert = connected.length === 1 && previousState === S.Answering;
            this.logger.info(
              `Number of calls: ${connected.length}, going to revert Harn volume: ${revert}` +
                (keepMute ? ' (preserving PTT mute)' : ''),
            );
            if (revert) this.restore(keepMute);
            // The restore has already been dispatched by InteractionService; caught turns the
            // empty list into a noopAction.
            return [];
          }),
        ),
      ),
    ),
  );

  readonly restoreWhenIdle$ = createEffect(() =>
    this.actions$.pipe(
      ofType(resourceActivated, hangupCall),
      withLatestFrom(this.connected$),
      mergeMap(([, connected]) =>
        from(
          caught(this.logger, 'restoreWhenIdle', () => {
            // Runs after a hang-up and after an activation alike, but a call that is still
            // connected keeps its volumes. Passing false means that a PTT mute is not preserved
            // here.
            if (connected.length === 0) this.restore(false);
            return [];
          }),
        ),
      ),
    ),
  );

  private restore(preserveMute: boolean): void {
    this.injector.get(InteractionService).dispatch(restoreDefaultMasterVolumes({ preserveMute }), RESTORE);
  }

  /** Every call resource's element once, by the same rules as after a call event. */
  private setLevels({ standalone, remoteMonitor, resources }: StandalonePosition): void {
    // Without a standalone position no SIP level is set; the callers still publish their messages.
    if (!standalone) return;
    for (const r of resources) applySipLevel(this.calls, sipLevelOf(r, remoteMonitor));
  }
}
