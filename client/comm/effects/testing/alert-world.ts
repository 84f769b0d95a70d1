import { ErrorHandler, Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Actions, provideEffects } from '@ngrx/effects';
import { Action, Store, provideStore } from '@ngrx/store';
import { Observable } from 'rxjs';

import { authReducer, initialAuthState } from '../../../core/auth/reducers/auth.reducer';
import { LoggerService } from '../../../core/logging/logger.service';
import { initialSettingsState, settingsReducer } from '../../../core/settings/reducers/settings.reducer';
import { HubPublishers } from '../../hub/publishers/hub-publishers';
import { hubTestValues } from '../../hub/testing/hub-test-ports';
import { publisherTestPorts } from '../../hub/testing/publisher-test-ports';
import { ZeltAlert } from '../../resources/models/zelt-alert';
import { CommService } from '../../resources/services/comm.service';
import { commReducer } from '../../state/comm.reducer';
import { CallResource } from '../../state/models/comm-entity.model';
import { CommSettings } from '../../state/models/comm-settings.model';
import { commStateWith } from '../../state/testing/comm-fixtures';
import { CallAlertEffectsUnit } from '../alerts/call-alert.effects';
import { DtmfAlertEffectsUnit } from '../alerts/dtmf-alert.effects';
import { MailAlertEffectsUnit } from '../alerts/mail-alert.effects';
import { ZeltAlertsEffectsUnit } from '../alerts/zelt-alerts.effects';
import { COMM_HUB_PUBLISHERS, MOBILE_ALERT_NOTIFICATIONS } from '../comm-effects.ports';

/** The alert units alone, their effects in the order CommEffects declares them. */
@Injectable()
class AlertEffects {
  constructor() {
    const units: object[] = [
      new DtmfAlertEffectsUnit(),
      new CallAlertEffectsUnit(),
      new MailAlertEffectsUnit(),
      new ZeltAlertsEffectsUnit(),
    ];
    for (const unit of units) {
      for (const name of Object.getOwnPropertyNames(unit).filter((n) => n.endsWith('$'))) {
        (this as Record<string, unknown>)[name] = (unit as Record<string, unknown>)[name];
      }
    }
  }
}

/** The position an alert test starts from. */
export interface AlertWorld {
  /** The position's Harn unit; none (standalone) by default. */
  harnId?: number | null;
  remoteMonitor?: boolean;
  /** The mobile edition. */
  mobile?: boolean;
  resources?: CallResource[];
  settings?: Partial<CommSettings>;
  /** The Zelt alerts request of each fetch, in turn. */
  zeltReplies?: Observable<ZeltAlert[]>[];
}

/** A hub message as the tests compare it: type, addressees and the body, the envelope left out. */
export interface SentView {
  typeId: unknown;
  to: unknown;
  [field: string]: unknown;
}

export function sentView(message: Record<string, unknown>): SentView {
  const {
    typeId,
    to,
    from: _from,
    guid: _g,
    correlationId: _c,
    sendTime: _s,
    version: _v,
    ...body
  } = message;
  return { typeId, to, ...body };
}

/**
 * A real store (auth, settings and comm reducers) with the alert effects,
 * started from `world`. The hub messages are built by the real publishers
 * (sender OP 4, the Harn unit `harnId`) and land in `sent`, whole; the mobile
 * wrapper's calls land in `mobile`, errors handed to the error handler in
 * `reported`, the actions the effects dispatch in `dispatched()`.
 */
export function alertWorld(world: AlertWorld = {}) {
  const harnId = world.harnId ?? null;
  const ports = publisherTestPorts(() =>
    hubTestValues({ harnId, isRemoteMonitor: world.remoteMonitor ?? false }),
  );
  const sent = ports.record.sent;
  const hub = Object.assign(new HubPublishers(ports), {
    sendMessage: (message: object) => ports.send(message),
  });
  const mobile: unknown[][] = [];
  const reported: unknown[] = [];
  const replies = [...(world.zeltReplies ?? [])];
  const comm = commStateWith(world.resources ?? []);
  comm.settings = { ...comm.settings, isRemoteMonitor: world.remoteMonitor ?? false, ...world.settings };
  const auth = { ...initialAuthState, isLoggedIn: true, opId: 4, harnId };
  const settings = { ...initialSettingsState, isOrvaneGo: world.mobile ?? false };
  const nothing = () => undefined;

  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideStore(
        { auth: authReducer, settings: settingsReducer, comm: commReducer },
        { initialState: { auth, settings, comm } as never },
      ),
      provideEffects(AlertEffects),
      { provide: LoggerService, useValue: { debug: nothing, info: nothing, warn: nothing, error: nothing } },
      { provide: ErrorHandler, useValue: { handleError: (error: unknown) => void reported.push(error) } },
      { provide: COMM_HUB_PUBLISHERS, useValue: hub },
      {
        provide: MOBILE_ALERT_NOTIFICATIONS,
        useValue: {
          clearLocalRingingNotification: (...args: unknown[]) =>
            void mobile.push(['clearLocalRingingNotification', ...args]),
          clearLocalEmailNotification: (...args: unknown[]) =>
            void mobile.push(['clearLocalEmailNotification', ...args]),
        },
      },
      {
        provide: CommService,
        useValue: {
          getAllZeltAlerts: () => {
            const reply = replies.shift();
            if (!reply) throw new Error('no Zelt alerts reply left');
            return reply;
          },
        },
      },
    ],
  });
  const store = TestBed.inject(Store);
  const actions: Action[] = [];
  TestBed.inject(Actions).subscribe((action) => actions.push(action));
  TestBed.inject(AlertEffects);
  const dispatch = (action: Action) => {
    sent.length = 0;
    mobile.length = 0;
    actions.length = 0;
    store.dispatch(action);
  };
  /** The messages sent, as `sentView` shows them. */
  const messages = () => sent.map(({ message }) => sentView(message));
  /** The actions the effects dispatched after the test's own. */
  const dispatched = () => actions.slice(1);
  return { store, dispatch, sent, messages, mobile, reported, dispatched };
}
