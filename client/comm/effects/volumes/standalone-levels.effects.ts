import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { map, withLatestFrom } from 'rxjs/operators';

import { LoggerService } from '../../../core/logging/logger.service';
import { CallService } from '../../calls/services/call.service';
import {
  callAnswered,
  callHold,
  callJoined,
  incomingDroppedStarted,
  incomingElsewhereStarted,
  outgoingCallStarted,
} from '../../state/actions/call.actions';
import {
  resourceActivated,
  resourceActivatedElsewhere,
  resourceOnHold,
} from '../../state/actions/comm-resource.actions';
import { setCallVolume, setCallsVolume, volumeReceived } from '../../state/actions/volume.actions';
import { caughtVoid } from './caught';
import { applySipLevel, sipLevelOf, sipLevelOfOne } from './sip-levels';
import { standalonePosition } from './standalone-position';

/**
 * The SIP levels of a standalone position: after every call event and master
 * volume change each call resource's element is set once, from its state as it
 * now stands, so neither the order of the actions of one batch nor the call
 * service's delayed active set decides a level. A unit of CommEffects, built in
 * its injection context; not registered with NgRx itself.
 */
@Injectable()
export class StandaloneLevelsEffectsUnit {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly logger = inject(LoggerService);
  private readonly calls = inject(CallService);

  private readonly position$ = standalonePosition(this.store);

  readonly callsLevels$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(
          resourceActivated,
          resourceOnHold,
          resourceActivatedElsewhere,
          callAnswered,
          callJoined,
          callHold,
          incomingDroppedStarted,
          outgoingCallStarted,
          setCallsVolume,
          incomingElsewhereStarted,
          volumeReceived,
        ),
        withLatestFrom(this.position$),
        map(([, { standalone, remoteMonitor, resources }]) =>
          caughtVoid(this.logger, 'setCallsVolume', () => {
            if (!standalone) return;
            for (const r of resources) applySipLevel(this.calls, sipLevelOf(r, remoteMonitor));
          }),
        ),
      ),
    { dispatch: false },
  );

  readonly callLevel$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(setCallVolume),
        withLatestFrom(this.position$),
        map(([{ opResourceId }, { standalone, remoteMonitor, resources }]) =>
          caughtVoid(this.logger, 'setCallVolume', () => {
            const r = resources.find((x) => x.resourceId === opResourceId);
            if (!standalone || !r) return;
            const set = sipLevelOfOne(r, remoteMonitor);
            if (set) applySipLevel(this.calls, set);
          }),
        ),
      ),
    { dispatch: false },
  );
}
