/*
 * Turns two events into changes of the master volumes. An answered call is looked up by its
 * address and may mute the active volume through InteractionService, which also gets an
 * interaction entry. Arriving OP settings are compared with the current master volumes by
 * hookMuteChanges, and the resulting changes are dispatched directly by the effect. Both run
 * inside caught, so a throw is logged and the effects keep listening.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { from } from 'rxjs';
import { mergeMap, withLatestFrom } from 'rxjs/operators';

import { InteractionEvent } from '../../../core/interaction/models/interaction-event.enum';
import { InteractionService } from '../../../core/interaction/services/interaction.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { OpResourceState as S } from '../../../../contracts/hub/op-resource-state';
import { OpResourceTrigger } from '../../../../contracts/hub/op-resource-trigger';
import { VolumeChangeReason } from '../../../../contracts/hub/volume-change-reason';
import { fetchAllLogEvents } from '../../hub/actions/hub-sync.actions';
import { callAnswered } from '../../state/actions/call.actions';
import { setOpSettings } from '../../state/actions/comm-resource.actions';
import { volumeSet } from '../../state/actions/volume.actions';
import { selectCallResources, selectMasterVolume } from '../../state/comm.selectors';
import { VolumeType } from '../../state/models/volume-type.enum';
import { byAddress } from '../resource-lookup';
import { caught } from './caught';
import { hookMuteChanges } from './hook-mute';

/**
 * Mutes the position decides itself: the master active volume on a call
 * answered in parallel, and the hook mute settings when the OP settings
 * arrive. A unit of CommEffects, built in its injection context; not
 * registered with NgRx itself.
 */
@Injectable()
export class MuteRuleEffectsUnit {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly logger = inject(LoggerService);
  private readonly injector = inject(Injector);

  readonly muteOnParallelAnswer$ = createEffect(() =>
    this.actions$.pipe(
      ofType(callAnswered),
      withLatestFrom(this.store.select(selectCallResources)),
      mergeMap(([{ sipAddress, previousState, trigger }, resources]) =>
        from(
          caught(this.logger, 'muteOnParallelAnswer', () => {
            const resource = byAddress(resources, sipAddress);
            // All three must hold. An address without a resource gives undefined here, which fails
            // the first test and so mutes nothing.
            if (
              resource?.muteActiveSpeakerOnAnswerInParallel === true &&
              previousState === S.RingingIn &&
              trigger === OpResourceTrigger.AnsweredInParallel
            ) {
              // Dispatched here and not returned, so that the interaction entry goes with it;
              // returning it as well would set the volume twice.
              this.injector.get(InteractionService).dispatch(
                volumeSet({
                  typeId: VolumeType.MasterActive,
                  reason: VolumeChangeReason.MuteOnAnswerInParallel,
                  isMuted: true,
                }),
                { event: InteractionEvent.ACTIVE_AUDIO_MUTE, isProgrammatic: true },
              );
            }
            return [];
          }),
        ),
      ),
    ),
  );

  /**
   * Runs whenever OP settings arrive, not just the first time. The log fetch is always first in
   * the list, and with no hook change it is the whole list. With the active master muted and the
   * handset off hook with its mute setting on, one volumeSet follows it.
   */
  readonly startupMuteCheck$ = createEffect(() =>
    this.actions$.pipe(
      ofType(setOpSettings),
      withLatestFrom(this.store.select(selectMasterVolume)),
      mergeMap(([settings, master]) =>
        from(
          caught(this.logger, 'startupMuteCheck', () => [
            fetchAllLogEvents(),
            ...hookMuteChanges(settings, master).map((change) => volumeSet(change)),
          ]),
        ),
      ),
    ),
  );
}
