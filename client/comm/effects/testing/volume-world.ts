/*
 * Runs the volume effects against a real NgRx store, with recorders where messages and levels
 * would leave the client. The world is turned into an initial auth and comm state, the store and
 * effects are built on it, and the returned object lets a test dispatch and inspect the outcome.
 * An action passes through the reducers first, then reaches the effects, whose own actions go back
 * into the same store. The recorders share one list, so the order between hub, mobile host and
 * call service can be checked. The lists are emptied in place, so references a test holds to them
 * stay valid.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Actions, provideEffects } from '@ngrx/effects';
import { Action, Store, provideStore } from '@ngrx/store';

import { authReducer, initialAuthState } from '../../../core/auth/reducers/auth.reducer';
import { InteractionLogEntry } from '../../../core/interaction/models/interaction-log-entry';
import { InteractionService } from '../../../core/interaction/services/interaction.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { CallService } from '../../calls/services/call.service';
import { CommState, commReducer } from '../../state/comm.reducer';
import { selectCommState } from '../../state/comm.selectors';
import { CommSettings } from '../../state/models/comm-settings.model';
import { CallResource } from '../../state/models/comm-entity.model';
import { MasterVolume, initialMasterVolume } from '../../state/models/master-volume.model';
import { commStateWith } from '../../state/testing/comm-fixtures';
import { COMM_HUB_PUBLISHERS, MOBILE_VOLUME_PUBLISHER } from '../comm-effects.ports';
import { MasterRestoreEffectsUnit } from '../volumes/master-restore.effects';
import { MuteRuleEffectsUnit } from '../volumes/mute-rules.effects';
import { PttEffectsUnit } from '../volumes/ptt.effects';
import { StandaloneLevelsEffectsUnit } from '../volumes/standalone-levels.effects';
import { UnmuteTimerEffectsUnit } from '../volumes/unmute-timers.effects';
import { VolumeSetEffectsUnit } from '../volumes/volume-set.effects';

/** The volume units alone, their effects in the order CommEffects declares them. */
@Injectable()
class VolumeEffects {
  /**
   * Angular creates this class, so its constructor runs in an injection context and the units
   * built here may use `inject()`.
   */
  constructor() {
    // This order becomes the property order of the combined class, and with it the order in which
    // the effects subscribe and react to the same action.
    const units: object[] = [
      new VolumeSetEffectsUnit(),
      new StandaloneLevelsEffectsUnit(),
      new MasterRestoreEffectsUnit(),
      new UnmuteTimerEffectsUnit(),
      new MuteRuleEffectsUnit(),
      new PttEffectsUnit(),
    ];
    for (const unit of units) {
      // `createEffect` marks the observable itself, so a copied property still registers as an
      // effect. Other streams ending in `$` are copied too, but carry no mark and are ignored by
      // NgRx. If two units use the same name, the later unit's property replaces the earlier one.
      for (const name of Object.getOwnPropertyNames(unit).filter((n) => n.endsWith('$'))) {
        (this as Record<string, unknown>)[name] = (unit as Record<string, unknown>)[name];
      }
    }
  }
}

/** The position a volume test starts from. */
export interface VolumeWorld {
  harnId?: number | null;
  remoteMonitor?: boolean;
  resources?: CallResource[];
  /**
   * Each level may be given in part; fields left out come from `initialMasterVolume`.
   */
  master?: Partial<{ [K in keyof MasterVolume]: Partial<MasterVolume[K]> }>;
  /**
   * Applied last, so these fields win over the defaults below, including the one set from
   * `remoteMonitor`.
   */
  settings?: Partial<CommSettings>;
  /**
   * Spread after the master volume, so a `masterVolume` given here replaces the one built from
   * `master`.
   */
  comm?: Partial<CommState>;
  /** Recorders that throw instead ("VolumeChanged", "active", ...). */
  failing?: string[];
}

/**
 * A real store (auth and comm reducers) with the volume effects, started from
 * `world`. What leaves the client lands in `out`, in order: the hub messages,
 * the mobile host levels and the call service's calls; the actions after the
 * first in `actions`, the interaction entries in `entries`, info lines in `info`.
 */
export function volumeWorld(world: VolumeWorld = {}) {
  const out: unknown[][] = [];
  const entries: InteractionLogEntry[] = [];
  const info: string[] = [];
  // Texts passed to the logger's `error`; further arguments are dropped.
  const errors: string[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      // Throws before the push, so a failed call leaves no entry in `out`. With `failing:
      // ['active']`, setting the active volume throws "active failed" while the other recorders
      // keep working.
      if (world.failing?.includes(name)) throw new Error(`${name} failed`);
      out.push([name, ...args]);
    };
  // Merged one level at a time: a world that gives one field of `active` keeps the remaining
  // active fields and the whole of `inactive`.
  const master: MasterVolume = {
    active: { ...initialMasterVolume.active, ...world.master?.active },
    inactive: { ...initialMasterVolume.inactive, ...world.master?.inactive },
  };
  const comm = commStateWith(world.resources ?? [], {
    masterVolume: master,
    ...world.comm,
  });
  // Adjusted before the store receives the state; from then on it changes through the reducers.
  comm.settings = {
    ...comm.settings,
    activeVolumeMuteTimeoutInSeconds: -1,
    inactiveVolumeMuteTimeoutInSeconds: -1,
    isRemoteMonitor: world.remoteMonitor ?? false,
    ...world.settings,
  };
  const auth = { ...initialAuthState, isLoggedIn: true, opId: 2, harnId: world.harnId ?? null };
  // The interaction double is defined before the store exists, so it looks the store up here when
  // it is called.
  const held: { store?: Store } = {};

  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideStore({ auth: authReducer, comm: commReducer }, { initialState: { auth, comm } as never }),
      provideEffects(VolumeEffects),
      {
        provide: LoggerService,
        useValue: {
          debug: () => undefined,
          info: (text: string) => void info.push(text),
          warn: () => undefined,
          error: (text: string) => void errors.push(text),
        },
      },
      {
        provide: InteractionService,
        useValue: {
          dispatch: (action: Action, entry: InteractionLogEntry) => {
            // The entry is recorded before the action is dispatched, so it is kept even if
            // handling the action throws. The dispatch reaches the real store, so reducers and
            // effects run just as for a direct one.
            entries.push(entry);
            held.store?.dispatch(action);
          },
        },
      },
      {
        provide: CallService,
        useValue: {
          setActiveVolume: record('active'),
          setSecondaryVolume: record('secondary'),
          setConferenceTransmit: record('transmit'),
          mute: record('mute'),
        },
      },
      {
        provide: COMM_HUB_PUBLISHERS,
        useValue: {
          publishVolumeChangedMessage: record('VolumeChanged'),
          publishPttMessage: record('PttStateChanged'),
        },
      },
      { provide: MOBILE_VOLUME_PUBLISHER, useValue: { propagate: record('mobile') } },
    ],
  });
  const store = TestBed.inject(Store);
  held.store = store;
  const actions: Action[] = [];
  // `Actions` emits after the reducers have run, so the state already reflects an action by the
  // time it is recorded here.
  TestBed.inject(Actions).subscribe((action) => actions.push(action));
  TestBed.inject(VolumeEffects);
  // Drops whatever was recorded during start-up, so the list begins with the test's own actions.
  actions.length = 0;

  /** The hub messages only. */
  const messages = () => out.filter(([name]) => name === 'VolumeChanged' || name === 'PttStateChanged');
  /** The SIP level sets only. */
  const levels = () => out.filter(([name]) => name === 'active' || name === 'secondary');
  /** The action types after the first, the no-ops left out. */
  const follow = () =>
    actions
      .slice(1)
      .map((a) => a.type)
      .filter((type) => type !== '[App] NOOP (ignore)');
  // The store emits its current value synchronously on subscription, so `comm` is assigned before
  // the return and the subscription can end at once.
  const state = () => {
    let comm!: CommState;
    store
      .select(selectCommState)
      .subscribe((c) => (comm = c))
      .unsubscribe();
    return comm;
  };
  // Empties `actions` and `out` first, so they show the effect of this one action. `entries`,
  // `info`, `errors` and the store's state carry over from earlier dispatches. Calling
  // `store.dispatch` directly skips the clearing.
  const dispatch = (action: Action) => {
    actions.length = 0;
    out.length = 0;
    store.dispatch(action);
  };
  return { store, dispatch, out, actions, entries, info, errors, messages, levels, follow, state };
}
