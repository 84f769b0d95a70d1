/*
 * Turns transmit changes into hub messages, timer actions and conference switching, each worked
 * out from an action paired with the latest store values. A muteCall feeds two independent
 * streams: one publishes the change and answers with a timer action, the other drives the call
 * service on a standalone position. A hold or hang-up can itself produce a muteCall, which then
 * runs through those same streams as if the user had released the key. The streams keep no state
 * of their own; what they know comes from the action and the store.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Action, Store } from '@ngrx/store';
import { from } from 'rxjs';
import { map, mergeMap, withLatestFrom } from 'rxjs/operators';

import { selectIsSoftwareOnly } from '../../../core/auth/selectors/auth.selectors';
import { LoggerService } from '../../../core/logging/logger.service';
import { CallService } from '../../calls/services/call.service';
import { callHold, hangupCall, muteCall } from '../../state/actions/call.actions';
import { harnPtt } from '../../state/actions/harn.actions';
import { cancelActiveUnmuteTimeout, startActiveUnmuteTimeout } from '../../state/actions/volume.actions';
import {
  selectCallResources,
  selectConnectedResources,
  selectIsTransmitting,
  selectMasterVolumeWithTimeouts,
} from '../../state/comm.selectors';
import { CallResource } from '../../state/models/comm-entity.model';
import { COMM_HUB_PUBLISHERS } from '../comm-effects.ports';
import { byAddress } from '../resource-lookup';
import { caught, caughtVoid } from './caught';

/**
 * Serves the conference log line: with host id 102, the leg whose own id is 102 reads HOST and the
 * leg with id 101 reads guest.
 */
function legText(leg: CallResource): string {
  const host = leg.velkResourceId === leg.hostVelkResourceId ? 'HOST' : 'guest';
  return `${leg.sipAddress}(velk=${leg.velkResourceId},host=${leg.hostVelkResourceId},${host})`;
}

/**
 * Push-to-talk: a resource's transmit change goes out as PttStateChanged and
 * starts or stops the master active unmute timer; on a standalone position it
 * switches transmit on every leg of a conference; a hold releases a transmit
 * that is still on. A unit of CommEffects, built in its injection context; not
 * registered with NgRx itself.
 */
@Injectable()
export class PttEffectsUnit {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly logger = inject(LoggerService);
  private readonly calls = inject(CallService);
  /**
   * Kept so that the hub publishers are looked up when a message goes out, inside the guarded
   * callback, and not when this unit is constructed.
   */
  private readonly injector = inject(Injector);

  private readonly resources$ = this.store.select(selectCallResources);
  private readonly activeTimeout$ = this.store
    .select(selectMasterVolumeWithTimeouts)
    .pipe(map((m) => m.active.unmuteTimeoutInSeconds));
  private readonly standalone$ = this.store.select(selectIsSoftwareOnly);

  /**
   * The hub message and the timer action are separate results of one muteCall: an address with no
   * matching resource publishes nothing, yet the timer action is still returned.
   */
  readonly resourcePtt$ = createEffect(() =>
    this.actions$.pipe(
      ofType(muteCall),
      withLatestFrom(this.resources$, this.activeTimeout$),
      mergeMap(([{ sipAddress, muted }, resources, timeout]) =>
        from(
          caught(this.logger, 'resourcePtt', () => {
            this.logger.info(`actionCallMute (mute=${muted}), ${sipAddress}`);
            const resource = byAddress(resources, sipAddress);
            if (resource) {
              // The pressed flag is taken from the stored resource and is the inverse of its mute:
              // muted false gives pressed true. The log line below prints this inverted value
              // under the label muted.
              const pressed = !resource.muted;
              this.logger.info(`publishPttMessage trigger: muted = ${pressed}, ${resource.resourceId}`);
              this.injector
                .get(COMM_HUB_PUBLISHERS)
                .publishPttMessage(pressed, resource.resourceId, resource.velkResourceId);
            }
            // The timer follows the action's own flag. With a time-out of 30, muted true starts it
            // and muted false cancels it; with -1 both cancel, so a release never leaves an
            // earlier timer running.
            return [muted && timeout !== -1 ? startActiveUnmuteTimeout() : cancelActiveUnmuteTimeout()];
          }),
        ),
      ),
    ),
  );

  /**
   * The external key carries no resource, so only the timer is touched: a press cancels it, and a
   * release starts it unless the time-out is -1.
   */
  readonly externalPtt$ = createEffect(() =>
    this.actions$.pipe(
      ofType(harnPtt),
      withLatestFrom(this.activeTimeout$),
      map(([{ isPressed }, timeout]): Action =>
        isPressed || timeout === -1 ? cancelActiveUnmuteTimeout() : startActiveUnmuteTimeout(),
      ),
    ),
  );

  /**
   * Dispatches nothing, since its whole result is the calls made on the call service. Each early
   * return logs its reason, which tells a skipped switch from one that reached the legs.
   */
  readonly conferenceTransmit$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(muteCall),
        withLatestFrom(this.standalone$, this.resources$),
        map(([{ sipAddress, muted }, standalone, resources]) =>
          caughtVoid(this.logger, 'conferenceTransmit', () => {
            const transmit = !muted;
            if (!standalone) {
              this.logger.info(`[confTx] skip: not standalone (sip=${sipAddress}, muted=${muted})`);
              return;
            }
            const target = byAddress(resources, sipAddress);
            // Outside a conference there are no other legs to keep in step, so a plain call ends
            // here.
            if (!target || !target.isInConference) {
              this.logger.info(
                `[confTx] skip: PTT target ${sipAddress} found=${Boolean(target)} isInConference=${target?.isInConference}`,
              );
              return;
            }
            // The target passed the check above and is therefore among these legs, so the loop
            // below switches it together with the others.
            const legs = resources.filter((r) => r.isInConference === true);
            this.logger.info(
              `[confTx] PTT sip=${sipAddress} transmitting=${transmit}; ${legs.length} in-conference leg(s): ` +
                legs.map(legText).join(', '),
            );
            for (const leg of legs) this.calls.setConferenceTransmit(leg.sipAddress, transmit);
          }),
        ),
      ),
    { dispatch: false },
  );

  readonly releaseOnHold$ = createEffect(() =>
    this.actions$.pipe(
      ofType(callHold, hangupCall),
      withLatestFrom(
        this.store.select(selectIsTransmitting),
        this.store.select(selectConnectedResources),
        this.standalone$,
      ),
      mergeMap(([{ sipAddress }, transmitting, connected, standalone]) =>
        from(
          caught(this.logger, 'releaseOnHold', () => {
            // An empty array means no follow-up action; with nothing transmitting, a hold or
            // hang-up has nothing to release.
            if (!transmitting) return [];
            // The comparison with false is strict, so a resource whose mute is unset does not
            // count as transmitting.
            const resource = connected.find((r) => r.sipAddress === sipAddress && r.muted === false);
            if (!resource) return [];
            this.logger.info(`forceOnScreenTransmitPttUnpress muted: ${resource.muted} ${sipAddress}`);
            // A standalone position mutes through the call service directly and returns no action
            // from here.
            if (standalone) {
              this.logger.info('forceOnScreenTransmitPttUnpress Standalone mute');
              this.calls.mute(sipAddress);
              return [];
            }
            this.logger.info('actionCallMute: transmittingCall muted true');
            // Elsewhere the release becomes a muteCall, so resourcePtt$ handles it like any other
            // and also decides about the unmute timer.
            return [muteCall({ sipAddress, muted: true })];
          }),
        ),
      ),
    ),
  );
}
