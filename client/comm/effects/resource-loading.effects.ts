/*
 * Turns a request for an OP's resources into a set action, and each set action into the follow-up
 * work. On a standalone position three reads run side by side, and SIP is initialized from their
 * results before the set action goes out. Failures of the settings read and of the SIP load travel
 * as plain values, so only a failed resource request keeps the resources from being set. The
 * second effect listens to the set action itself, so it also runs when something else dispatches
 * it.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { EMPTY, Observable, defer, forkJoin, of, throwError, timer } from 'rxjs';
import { catchError, map, retry, switchMap, takeUntil, withLatestFrom } from 'rxjs/operators';

import { logout } from '../../core/auth/actions/auth.actions';
import { selectIsSoftwareOnly, selectLoggedInOp } from '../../core/auth/selectors/auth.selectors';
import { errorText } from '../../core/errors/error-text';
import { LoggerService } from '../../core/logging/logger.service';
import { CallService } from '../calls/services/call.service';
import { CommResource } from '../resources/models/comm-resource';
import { CommService } from '../resources/services/comm.service';
import {
  fetchOpResources,
  joinAllResourcesConferences,
  setAllCommResources,
} from '../state/actions/comm-resource.actions';
import { selectCallResources, selectCommSettings } from '../state/comm.selectors';
import { SipAccount, SipSettings } from '../sip/models/sip-account';
import { MOBILE_COMM_PUBLISHER } from './comm-effects.ports';
import { httpStatus, sipSettingsOf } from './sip-settings';

const SIP_SETTINGS_RETRY_DELAY_MS = 1000;
/**
 * Counts the first attempt too, so retry is given one less.
 */
const SIP_SETTINGS_ATTEMPTS = 3;

/** Whether the SIP stack's chunk arrived, or why not. */
type SipLoad = { ok: true } | { ok: false; error: unknown };

/**
 * Resource loading: the OP's resources are fetched (on a standalone position
 * with its SIP settings and the SIP stack's chunk, and its SIP clients
 * prepared), then the mobile wrapper is told the alarm files to keep and every
 * active conference is joined. A unit of CommEffects, built in its injection
 * context; not registered with NgRx itself.
 */
@Injectable()
export class ResourceLoadingEffectsUnit {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly logger = inject(LoggerService);
  // Resolved on first use, so the effects can be built where the HTTP client is
  // not provided (tests of the store).
  private readonly injector = inject(Injector);
  private readonly calls = inject(CallService);

  /**
   * The OP and the mode are those held at the moment of the fetch action. A newer fetch cancels
   * the load in progress through switchMap, including any retry it is waiting for.
   */
  readonly fetchResources$ = createEffect(() =>
    this.actions$.pipe(
      ofType(fetchOpResources),
      withLatestFrom(this.store.select(selectLoggedInOp), this.store.select(selectIsSoftwareOnly)),
      switchMap(([, op, standalone]) => {
        const opId = op.id;
        // Compared explicitly so that an id of 0 still counts as an id.
        if (opId === null || opId === undefined) {
          return EMPTY;
        }
        // forkJoin emits once all three have completed, so slow settings hold the resources back:
        // two 500 replies before a good one cost at least 2000 ms.
        const load$ = standalone
          ? forkJoin([this.comm().getOpResources(opId), this.readSipSettings(opId), this.loadSip()]).pipe(
              map(([resources, settings, loaded]) => {
                // Runs before the set action is emitted, so the SIP accounts are handed over
                // before the follow-up joins can start.
                this.prepareSip(opId, resources, settings, loaded);
                return resources;
              }),
            )
          : this.comm().getOpResources(opId);
        // The error is caught inside the inner stream, which keeps the outer one listening for the
        // next fetch. takeUntil comes last so that a logout cuts off the whole load.
        return load$.pipe(
          map((resources) => setAllCommResources({ payload: resources })),
          catchError((error: unknown) => {
            this.logger.error(
              `fetchCommResources failed for OP ${opId}: ${errorText(error, { otherwise: 'json' })}`,
            );
            return EMPTY;
          }),
          takeUntil(this.actions$.pipe(ofType(logout))),
        );
      }),
    ),
  );

  /**
   * Reducers run before effects see an action, so the selectors already hold the new resources and
   * the payload can be ignored.
   */
  readonly afterSetAll$ = createEffect(() =>
    this.actions$.pipe(
      ofType(setAllCommResources),
      withLatestFrom(this.store.select(selectCallResources), this.store.select(selectCommSettings)),
      map(([, resources, settings]) => {
        const names = resources.flatMap((resource) => resource.alertsSaveFilenames ?? []);
        const email = settings.emailAlertOptions;
        for (const file of [email?.uploadedFile, email?.iosNotificationUploadedFile]) {
          if (file?.saveFileName) {
            names.push(file.saveFileName);
          }
        }
        // A Set keeps first-seen order, so a, b, b, mail, a becomes a, b, mail. The wrapper is
        // told before the join action is returned.
        this.injector.get(MOBILE_COMM_PUBLISHER).propagate([...new Set(names)]);
        return joinAllResourcesConferences();
      }),
    ),
  );

  private comm(): CommService {
    return this.injector.get(CommService);
  }

  /**
   * Emits settings, or undefined once reading them has failed, but no error, because an error
   * would make forkJoin drop the resources as well.
   */
  private readSipSettings(opId: number): Observable<SipSettings | undefined> {
    // defer calls getOp afresh for each attempt instead of subscribing again to the first call's
    // observable.
    return defer(() => this.comm().getOp(opId)).pipe(
      retry({
        count: SIP_SETTINGS_ATTEMPTS - 1,
        // A timer's emission starts the next attempt, while an error stream ends the retrying with
        // that error. 401 and 403 give up at once; an error without a numeric status is retried
        // like a 500.
        delay: (error: unknown) => {
          const status = httpStatus(error);
          return status === 401 || status === 403
            ? throwError(() => error)
            : timer(SIP_SETTINGS_RETRY_DELAY_MS);
        },
      }),
      map(sipSettingsOf),
      catchError((error: unknown) => {
        this.logger.warn(
          `Could not read SIP settings for OP ${opId} after ${SIP_SETTINGS_ATTEMPTS} attempts, initializing SIP with defaults: ${errorText(error, { otherwise: 'json' })}`,
        );
        // A value is needed here, since forkJoin would complete without emitting if this stream
        // ended empty.
        return of(undefined);
      }),
    );
  }

  /** The SIP stack fetched alongside the resources: `{ ok: true }`, or the failure to report with them. */
  private loadSip(): Observable<SipLoad> {
    // defer starts the load only on subscription and also turns a synchronous throw from prepare
    // into an error that catchError can see.
    return defer(() => this.calls.prepare()).pipe(
      map((): SipLoad => ({ ok: true })),
      catchError((error: unknown) => of<SipLoad>({ ok: false, error })),
    );
  }

  private prepareSip(
    opId: number,
    resources: CommResource[],
    settings: SipSettings | undefined,
    loaded: SipLoad,
  ): void {
    const accounts: SipAccount[] = resources.map((resource) => ({
      id: resource.sipAddress,
      displayName: resource.name,
      resourceId: resource.resourceId,
      state: { status: 'disconnected' },
    }));
    try {
      // Throwing the stored error sends a failed load through the same catch as a failed
      // initialize, so both are logged alike and neither stops the resources.
      if (!loaded.ok) {
        throw loaded.error;
      }
      this.calls.initialize(accounts, settings);
    } catch (error) {
      this.logger.error(
        `SIP initialization failed for OP ${opId}: ${errorText(error, { otherwise: 'json' })}`,
      );
    }
  }
}
