/*
 * Reports volume changes that are already in the store. volumeSet$ only decides what follows a
 * change: for standalone use the SIP level actions come first, then one send action for a master
 * volume or for a resource. The two send effects read levels and mute flags from the store, not
 * from the action, which carries just the volume type, the reason and how to report it. Splitting
 * the work this way lets a send action be dispatched on its own to report the current state.
 * sendMasterVolume$ may answer with an unmute-timer action, while sendResourceVolume$ ends the
 * chain.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Action, Store } from '@ngrx/store';
import { from } from 'rxjs';
import { map, mergeMap, withLatestFrom } from 'rxjs/operators';

import { selectIsSoftwareOnly } from '../../../core/auth/selectors/auth.selectors';
import { LoggerService } from '../../../core/logging/logger.service';
import { VolumeChange } from '../../../../contracts/hub/hub-message-bodies';
import {
  sendMasterVolume,
  sendResourceVolume,
  setCallVolume,
  setCallsVolume,
  startActiveUnmuteTimeout,
  startInactiveUnmuteTimeout,
  volumeSet,
} from '../../state/actions/volume.actions';
import { selectCallResources, selectMasterVolumeWithTimeouts } from '../../state/comm.selectors';
import { VolumeType, isMasterVolumeType } from '../../state/models/volume-type.enum';
import { COMM_HUB_PUBLISHERS, MOBILE_VOLUME_PUBLISHER } from '../comm-effects.ports';
import { caught, caughtVoid } from './caught';
import { levelOf } from './sip-levels';

/** A time-out that starts a timer: set, and not -1. */
export const startsTimer = (seconds: number | null | undefined): boolean =>
  typeof seconds === 'number' && seconds !== -1;

/**
 * "[Volume] Set" after the reducer: the standalone SIP levels are set again and
 * the change is reported, to the mobile host for the master active volume and
 * in VolumeChanged, with a level or a mute flag, never both. A mute of a master
 * starts its unmute timer. A unit of CommEffects, built in its injection
 * context; not registered with NgRx itself.
 */
@Injectable()
export class VolumeSetEffectsUnit {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly logger = inject(LoggerService);
  // Resolved on first use, like the other units' publishers.
  private readonly injector = inject(Injector);

  /**
   * Fields initialise in order and createEffect runs its factory at once, so this field and the
   * injected ones must stay above the effects that use them.
   */
  private readonly master$ = this.store.select(selectMasterVolumeWithTimeouts);

  readonly volumeSet$ = createEffect(() =>
    this.actions$.pipe(
      ofType(volumeSet),
      withLatestFrom(this.store.select(selectIsSoftwareOnly)),
      mergeMap(([action, standalone]) =>
        from(
          caught(this.logger, 'volumeSet', () => {
            const master = isMasterVolumeType(action.typeId);
            // Null and undefined both mean that no level was given. 0 is a level, so a change to 0
            // is reported as a level and not as a mute.
            const hasVolume = action.volume !== undefined && action.volume !== null;
            const follow: Action[] = [];
            if (standalone && master) follow.push(setCallsVolume());
            // Without a resource id there is no call to address, so a non-master change then
            // yields neither this action nor a send action.
            if (standalone && !master && action.opResourceId !== undefined)
              follow.push(setCallVolume({ opResourceId: action.opResourceId }));
            if (master) {
              // The two flags answer different questions: unchangedVolume selects the mute flag or
              // the level for the report, and wasMuted decides whether an unmute timer may start.
              follow.push(
                sendMasterVolume({
                  reason: action.reason,
                  typeId: action.typeId,
                  unchangedVolume: !hasVolume,
                  wasMuted: action.isMuted,
                }),
              );
            } else if (action.opResourceId !== undefined) {
              // Here wasMuted means that no level was given, not that the resource is muted. An
              // unmute without a level also sends true, and the report then carries isMuted false
              // from the store.
              follow.push(
                sendResourceVolume({
                  reason: action.reason,
                  typeId: action.typeId,
                  opResourceId: action.opResourceId,
                  wasMuted: !hasVolume,
                }),
              );
            }
            return follow;
          }),
        ),
      ),
    ),
  );

  readonly sendMasterVolume$ = createEffect(() =>
    this.actions$.pipe(
      ofType(sendMasterVolume),
      withLatestFrom(this.master$),
      mergeMap(([action, master]) =>
        from(
          caught(this.logger, 'sendMasterVolume', () => {
            const volume = action.typeId === VolumeType.MasterActive ? master.active : master.inactive;
            if (action.typeId === VolumeType.MasterActive) {
              // This runs for level and mute changes alike and before the hub message, so an error
              // thrown here also keeps that message from being published.
              this.injector.get(MOBILE_VOLUME_PUBLISHER).propagate(levelOf(master.active));
            }
            const item: VolumeChange = { typeId: action.typeId, reason: action.reason };
            if (action.unchangedVolume) item.isMuted = volume.muted;
            else item.level = volume.volume;
            this.injector.get(COMM_HUB_PUBLISHERS).publishVolumeChangedMessage([item]);
            // Only an explicit true goes on to the timers; an unmute or an undefined flag ends
            // here, after the report has gone out.
            if (action.wasMuted !== true) return [];
            // Each master has its own time-out. With 30 or 0 seconds the start action is returned;
            // with null, undefined or -1 the mute stays without a timer.
            if (
              action.typeId === VolumeType.MasterActive &&
              startsTimer(master.active.unmuteTimeoutInSeconds)
            )
              return [startActiveUnmuteTimeout()];
            if (
              action.typeId === VolumeType.MasterInactive &&
              startsTimer(master.inactive.unmuteTimeoutInSeconds)
            )
              return [startInactiveUnmuteTimeout()];
            return [];
          }),
        ),
      ),
    ),
  );

  /**
   * Nothing is dispatched because the callback only publishes and its result is not an action.
   */
  readonly sendResourceVolume$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(sendResourceVolume),
        withLatestFrom(this.store.select(selectCallResources)),
        map(([action, resources]) =>
          caughtVoid(this.logger, 'sendResourceVolume', () => {
            const resource = resources.find((r) => r.resourceId === action.opResourceId);
            // The resource may no longer be in the store when the action is handled; there is then
            // no level to report, and the change is dropped silently.
            if (!resource) return;
            const volume =
              action.typeId === VolumeType.ResourceActive ? resource.activeVolume : resource.inactiveVolume;
            const item: VolumeChange = {
              typeId: action.typeId,
              reason: action.reason,
              opResourceId: action.opResourceId,
            };
            if (action.wasMuted) item.isMuted = volume.muted;
            else item.level = volume.volume;
            this.injector.get(COMM_HUB_PUBLISHERS).publishVolumeChangedMessage([item]);
          }),
        ),
      ),
    { dispatch: false },
  );
}
