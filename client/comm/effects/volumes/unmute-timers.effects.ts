/*
 * Waits out the mute time-out of a master volume and then dispatches an unmute as a programmatic
 * interaction. Start actions, some of them produced here from mutes the hub reports, are paired
 * with the master volumes in the store, turned into a delay and passed to a switching stream that
 * holds at most one wait. The active and inactive masters have separate streams, and only the
 * active one can be cancelled. When a wait ends, the unmute travels as an ordinary volume set, so
 * it is stored and published like a user's change.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { EMPTY, Observable, from, merge, of, timer } from 'rxjs';
import { map, mergeMap, switchMap, withLatestFrom } from 'rxjs/operators';

import { InteractionEvent } from '../../../core/interaction/models/interaction-event.enum';
import { InteractionService } from '../../../core/interaction/services/interaction.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { VolumeChangeReason } from '../../../../contracts/hub/volume-change-reason';
import {
  cancelActiveUnmuteTimeout,
  startActiveUnmuteTimeout,
  startInactiveUnmuteTimeout,
  volumeReceived,
  volumeSet,
} from '../../state/actions/volume.actions';
import { selectMasterVolumeWithTimeouts } from '../../state/comm.selectors';
import { VolumeType } from '../../state/models/volume-type.enum';
import { caught, caughtVoid } from './caught';
import { startsTimer } from './volume-set.effects';

/** The milliseconds of a time-out in seconds as it stands at the start; null starts no timer. */
function delayOf(seconds: number | null | undefined): number | null {
  // Zero is a valid delay and differs from null: 5 gives 5000, 0 gives 0, while -1, NaN, infinity
  // and a missing value give null.
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 0 ? seconds * 1000 : null;
}

/** After `ms`, or at once for 0. */
const after = (ms: number): Observable<unknown> => (ms === 0 ? of(0) : timer(ms));

/**
 * Hook mutes are recognised by their reason alone; the knob is not listed because it also reports
 * levels and unmutes, which need a look at the mute flag.
 */
const EXTERNAL_MUTES: readonly VolumeChangeReason[] = [
  VolumeChangeReason.MuteOnHandsetOffHook,
  VolumeChangeReason.MuteOnHeadsetOffHook,
];

/**
 * The unmute timers of the master volumes, one of each at a time: a new start
 * replaces a running timer, and the time-out is read when the timer starts.
 * Knob and hook mutes that the hub reports start them too. A unit of
 * CommEffects, built in its injection context; not registered with NgRx itself.
 */
@Injectable()
export class UnmuteTimerEffectsUnit {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly logger = inject(LoggerService);
  private readonly injector = inject(Injector);

  private readonly master$ = this.store.select(selectMasterVolumeWithTimeouts);
  /**
   * Used only to decide whether a cancel is worth logging; the waiting itself is stopped by the
   * switch in the stream below.
   */
  private activeRunning = false;

  /**
   * Starts and cancels are merged ahead of one switchMap, so that either kind ends the wait before
   * it. In separate streams a cancel could not reach the running timer.
   */
  readonly activeUnmuteTimer$ = createEffect(
    () =>
      merge(
        this.actions$.pipe(
          ofType(startActiveUnmuteTimeout),
          withLatestFrom(this.master$),
          map(([, master]) => ({ start: true, ms: delayOf(master.active.unmuteTimeoutInSeconds) })),
        ),
        this.actions$.pipe(
          ofType(cancelActiveUnmuteTimeout),
          map(() => ({ start: false, ms: null })),
        ),
      ).pipe(
        switchMap(({ start, ms }) => {
          if (!start) {
            if (this.activeRunning) this.logger.info('[Master Volume Active] Timeout canceled');
            this.activeRunning = false;
            return EMPTY;
          }
          this.logger.info('[Master Volume Active] Timeout started');
          // Set before the delay is returned, because a delay of 0 emits at once and the step
          // below must be able to clear the flag again.
          this.activeRunning = ms !== null;
          // Even without a delay the switch has already dropped the earlier wait, so a start with
          // a time-out of -1 ends a running timer and begins none.
          return ms === null ? EMPTY : after(ms);
        }),
        map(() =>
          caughtVoid(this.logger, 'activeUnmuteTimer', () => {
            this.activeRunning = false;
            this.logger.info('[Master Volume Active] Checking for timeout cancellation');
            this.unmute(VolumeType.MasterActive, InteractionEvent.ACTIVE_AUDIO_UNMUTE);
          }),
        ),
      ),
    { dispatch: false },
  );

  /**
   * Has no cancel input: a running wait ends by firing or by being replaced by the next start.
   */
  readonly inactiveUnmuteTimer$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(startInactiveUnmuteTimeout),
        withLatestFrom(this.master$),
        switchMap(([, master]) => {
          const ms = delayOf(master.inactive.unmuteTimeoutInSeconds);
          return ms === null ? EMPTY : after(ms);
        }),
        map(() =>
          caughtVoid(this.logger, 'inactiveUnmuteTimer', () =>
            this.unmute(VolumeType.MasterInactive, InteractionEvent.INACTIVE_AUDIO_UNMUTE),
          ),
        ),
      ),
    { dispatch: false },
  );

  readonly externalMuteTimeout$ = createEffect(() =>
    this.actions$.pipe(
      ofType(volumeReceived),
      withLatestFrom(this.master$),
      mergeMap(([{ typeId, reason, isMuted }, master]) =>
        from(
          caught(this.logger, 'externalMuteTimeout', () => {
            // A knob change with only a level leaves isMuted undefined, and the strict comparison
            // keeps it from counting as a mute.
            const mute =
              (reason === VolumeChangeReason.Knob && isMuted === true) || EXTERNAL_MUTES.includes(reason);
            if (!mute) return [];
            if (typeId === VolumeType.MasterActive && startsTimer(master.active.unmuteTimeoutInSeconds))
              return [startActiveUnmuteTimeout()];
            if (typeId === VolumeType.MasterInactive && startsTimer(master.inactive.unmuteTimeoutInSeconds))
              return [startInactiveUnmuteTimeout()];
            return [];
          }),
        ),
      ),
    ),
  );

  /**
   * Since the volume set carries isMuted false, it does not start a timer again and the cycle ends
   * here. The interaction service is looked up at this moment, not when the unit is built.
   */
  private unmute(typeId: VolumeType, event: InteractionEvent): void {
    this.injector
      .get(InteractionService)
      .dispatch(volumeSet({ typeId, reason: VolumeChangeReason.UnmuteTimeout, isMuted: false }), {
        event,
        isProgrammatic: true,
      });
  }
}
