/*
 * Carries calls and values between the client and a native mobile wrapper by way of the window.
 * Calls from the wrapper enter through `oz3.actions` and end as store dispatches, mail
 * notifications or calls of the hub hooks. Values leave through the publishers, once the wrapper
 * has attached a listener, or through `postMessage` on its webkit handlers. The globals appear
 * when the service is first injected, and the constructor subscribes to the auto-login state
 * before it installs them.
 */
import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, inject } from '@angular/core';
import { Store } from '@ngrx/store';

import { gettingCredentialsFromIos, mobileAuth } from '../../auth/actions/auth.actions';
import { selectIsAutoLoginPending } from '../../auth/selectors/auth.selectors';
import { MOBILE_EDITION_KEY } from '../../edition/mobile-edition';
import { LoggerService } from '../../logging/logger.service';
import { appLifecycleChanged } from '../../settings/actions/go.actions';
import {
  changeDebugModeState,
  changeGoHasCredentialsState,
  changeGoState,
} from '../../settings/actions/settings.actions';
import { AppLifecycleState } from '../../settings/models/settings.models';
import { MAIL_MESSAGE_NOTIFICATIONS, MOBILE_MAIL_ALERT_ACTIONS } from '../ports/mobile-host-ports';
import { MobileHostPublishers, createMobileHostPublishers } from '../publishers/mobile-host-publishers';

/** The actions the wrapper calls, in their published order. */
export interface MobileHostActions {
  publishEmailDismissMessage(messageGroups: unknown, messageId: string | number): void;
  /**
   * `messageGroups` is JSON text such as '["inbox","team"]'; anything that is not a list opens the
   * e-mail without groups.
   */
  publishEmailOpenMessage(messageGroups: string, messageId: string | number): void;
  isAutoLoginPending(): boolean;
  setAuthTokens(iOsToken: string, iOsVoipToken: string): void;
  /**
   * `hasCredentials` is text, and 'true' is the one value that counts as yes.
   */
  setOrvaneGo(isMobile: boolean, hasCredentials?: string): void;
  setAppLifecycleState(state: string): void;
  setAppCredentials(username: string, password: string): void;
  setDebugMode(isDebugMode: boolean): void;
  setRingInAlertSupported(isSupported: boolean): void;
  ringInAlertAccepted(
    opId: string | number,
    opResourceId: string | number,
    correlationId: string | number,
  ): void;
}

/** The global interface object the wrapper talks to. */
export interface Oz3Global {
  publishers: MobileHostPublishers;
  actions: MobileHostActions;
}

/**
 * The one member needed of a webkit handler; `wrapperHandler` checks that it exists before handing
 * the handler out.
 */
type WrapperHandler = { postMessage(message: unknown): void };

/**
 * Actions that can also be called directly on the window. `as const` keeps the literal names, so
 * each one is checked as a key of `actions` where it is used.
 */
const LEGACY_FUNCTIONS = [
  'publishEmailDismissMessage',
  'publishEmailOpenMessage',
  'isAutoLoginPending',
  'setAuthTokens',
  'setOrvaneGo',
  'setAppLifecycleState',
  'setAppCredentials',
] as const;

/**
 * Older global name, then the key in `publishers`. The ring-in alert publisher has no older name.
 */
const LEGACY_PUBLISHERS: [string, keyof MobileHostPublishers][] = [
  ['authPublisher', 'auth'],
  ['credentialsPublisher', 'credentials'],
  ['volumePublisher', 'volume'],
  ['logPublisher', 'log'],
  ['commPublisher', 'comm'],
  ['permissionPublisher', 'permission'],
  ['signalr', 'signalr'],
];

/**
 * The texts must match exactly, including case; others are logged as unsupported.
 */
const LIFECYCLE_STATES: Record<string, AppLifecycleState> = {
  Active: AppLifecycleState.Active,
  Background: AppLifecycleState.Background,
  ResigningActive: AppLifecycleState.ResigningActive,
};

/** A numeric text as a number; anything else as it came. */
function asId(value: string | number): string | number {
  // Blank text is ruled out first because Number('') is 0, which would pass for a real id. '81'
  // becomes 81.
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))
    ? Number(value)
    : value;
}

/**
 * Stricter than Number alone: '17' gives 17, while blank text, 'x', null, true and infinite values
 * give null.
 */
function toNumber(value: unknown): number | null {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(number) ? number : null;
}

/**
 * The client's side of the mobile wrapper: the global `oz3` with its
 * publishers and actions, the older global names, and posts to the wrapper's
 * message handlers. Installed in every edition; only the wrapper uses it.
 */
@Injectable({ providedIn: 'root' })
export class GoService {
  private readonly store = inject(Store);
  private readonly logger = inject(LoggerService);
  /**
   * Optional, so the service can be created where no mail feature is provided; the notification is
   * then skipped.
   */
  private readonly mail = inject(MAIL_MESSAGE_NOTIFICATIONS, { optional: true });
  /**
   * Kept to look up the alert actions at the moment of a tap. Their token has no default, so
   * injecting them here would make creation fail wherever they are not provided.
   */
  private readonly injector = inject(Injector);
  /**
   * Null when the document has no window; the service then installs nothing and finds no handlers.
   */
  private readonly page = inject(DOCUMENT).defaultView as (Window & Record<string, unknown>) | null;
  /**
   * A copy of the store's value, because the wrapper expects a plain boolean back at once and not
   * an observable.
   */
  private autoLoginPending = false;

  /** Whether the wrapper shows ring-in alerts itself; the hub client reads it. */
  ringInAlertSupported = false;
  /** Set by the hub client: publishes "MobileRingInAlertSupported". */
  onRingInAlertSupportChanged?: (isSupported: boolean) => void;
  /** Set by the hub client: publishes "MobileRingInAlertAccepted". */
  onRingInAlertAccepted?: (opId: number, opResourceId: number, ringInCorrelationId: string) => void;

  /**
   * A listener that throws ends up in the log and does not disturb the client code that propagated
   * the value.
   */
  readonly publishers: MobileHostPublishers = createMobileHostPublishers((error) =>
    this.logger.error('Mobile wrapper listener failed', error),
  );

  /**
   * Arrow functions keep `this` on the service even though the wrapper calls them as members of
   * another object.
   */
  readonly actions: MobileHostActions = {
    publishEmailDismissMessage: (_messageGroups, messageId) => {
      this.logger.info('Dismiss Email Alert received from iOS wrapper');
      this.store.dispatch(this.injector.get(MOBILE_MAIL_ALERT_ACTIONS).dismiss(messageId));
    },
    publishEmailOpenMessage: (messageGroups, messageId) => {
      this.logger.info('Open Email Alert received from iOS wrapper');
      const groups = this.parseGroups(messageGroups);
      this.mail?.emitMessageNotification({ messageId });
      this.store.dispatch(
        this.injector
          .get(MOBILE_MAIL_ALERT_ACTIONS)
          .open({ id: asId(messageId) as number, messageGroups: groups }),
      );
    },
    isAutoLoginPending: () => this.autoLoginPending,
    setAuthTokens: (iOsToken, iOsVoipToken) => {
      this.store.dispatch(mobileAuth({ iOsToken, iOsVoipToken }));
    },
    setOrvaneGo: (isMobile, hasCredentials) => {
      // Accepts the boolean or its text. Plain truthiness would take the text 'false' as on.
      const on = isMobile === true || (isMobile as unknown) === 'true';
      if (on) {
        this.page?.localStorage.setItem(MOBILE_EDITION_KEY, 'true');
      } else {
        this.page?.localStorage.removeItem(MOBILE_EDITION_KEY);
      }
      this.store.dispatch(changeGoState({ isGo: on }));
      // Runs on each call, so leaving `hasCredentials` out resets the stored flag to false.
      this.store.dispatch(changeGoHasCredentialsState({ hasCredentialsStored: hasCredentials === 'true' }));
    },
    setAppLifecycleState: (state) => {
      this.logger.info(`Lifecycle update: ${state}`);
      // Checks own keys, because a name such as 'toString' would otherwise find an inherited
      // function and be dispatched as a state.
      const lifecycle = Object.hasOwn(LIFECYCLE_STATES, state) ? LIFECYCLE_STATES[state] : undefined;
      if (lifecycle === undefined) {
        this.logger.warn(`Unsupported lifecycle state: ${state}`);
        return;
      }
      this.store.dispatch(appLifecycleChanged({ newLifecycle: lifecycle }));
    },
    setAppCredentials: (username, password) => {
      // Both parts are needed; with either one empty nothing is dispatched.
      if (username && password) {
        this.store.dispatch(gettingCredentialsFromIos({ username, password }));
      }
    },
    setDebugMode: (isDebugMode) => {
      this.logger.info(`Setting debug mode: ${isDebugMode}`);
      this.store.dispatch(changeDebugModeState({ isDebugMode }));
    },
    setRingInAlertSupported: (isSupported) => {
      this.logger.info(`Ring-in alert support from iOS: ${isSupported}`);
      // Set before the hook runs, so a hook that reads the flag sees the new value. Without a hook
      // the flag still holds the answer.
      this.ringInAlertSupported = isSupported;
      this.onRingInAlertSupportChanged?.(isSupported);
    },
    ringInAlertAccepted: (opId, opResourceId, correlationId) => {
      this.logger.info(
        `Ring-in alert accepted by iOS: OP ${opId}, resource ${opResourceId}, correlation ${correlationId}`,
      );
      const op = toNumber(opId);
      const resource = toNumber(opResourceId);
      // Compared with null and not tested for truthiness, so that an id of 0 passes.
      if (op === null || resource === null) {
        this.logger.warn(
          `Ring-in alert acceptance ignored: ids must be numbers (OP ${opId}, resource ${opResourceId})`,
        );
        return;
      }
      // The hook takes the correlation id as text, so 99 is passed as '99'. With no hook set the
      // acceptance ends here.
      this.onRingInAlertAccepted?.(op, resource, String(correlationId));
    },
  };

  constructor() {
    // The store emits its current value on subscribing, so the flag is right before `install`
    // makes `isAutoLoginPending` callable. Comparing with true turns an undefined value into
    // false.
    this.store
      .select(selectIsAutoLoginPending)
      .subscribe((pending) => (this.autoLoginPending = pending === true));
    this.install();
  }

  /** Asks the wrapper to clear its own ring-in notification of a resource. */
  clearLocalRingingNotification(opResourceId: number, includeStartAlert = false): void {
    const handler = this.wrapperHandler('dtmfDismissListener');
    if (!handler) {
      this.logger.info(
        `No OZ Go native host - skipping local ring-in notification clear for opResourceId = ${opResourceId}`,
      );
      return;
    }
    this.logger.info(
      `Clearing local OZ Go ring-in notification for opResourceId = ${opResourceId} (includeStartAlert = ${includeStartAlert})`,
    );
    handler.postMessage({ opResourceId, includeStartAlert });
  }

  /** Asks the wrapper to clear its own notification of an e-mail. */
  clearLocalEmailNotification(messageId: string | number): void {
    const handler = this.wrapperHandler('emailDismissListener');
    if (!handler) {
      this.logger.info(
        `No OZ Go native host - skipping local email notification clear for messageId = ${messageId}`,
      );
      return;
    }
    this.logger.info(`Clearing local OZ Go email notification for messageId = ${messageId}`);
    handler.postMessage({ messageId });
  }

  private install(): void {
    const page = this.page;
    if (!page) {
      return;
    }
    // Shares the service's own objects, so a listener the wrapper adds here is the one the
    // client's `propagate` reaches.
    const oz3: Oz3Global = { publishers: this.publishers, actions: this.actions };
    define(page, 'oz3', oz3);

    for (const name of LEGACY_FUNCTIONS) {
      define(page, name, (...args: unknown[]) => {
        this.logger.warn(
          `Function "${name}" is deprecated (but still works). Please use "window.oz3.actions.${name}" instead.`,
        );
        // Passes the result back, which `isAutoLoginPending` depends on.
        return (this.actions[name] as (...a: unknown[]) => unknown)(...args);
      });
    }
    // Stays callable so that a wrapper still using this name does not fail, but it changes no
    // state.
    define(page, 'setAppBackgroundState', () =>
      this.logger.warn(
        'calling setAppBackgroundState has no effect. Use: window.oz3.actions.setAppLifecycleState',
      ),
    );
    for (const [name, key] of LEGACY_PUBLISHERS) {
      define(page, name, this.deprecatedPublisher(name, key));
    }

    const keys = Object.keys(this.publishers);
    this.logger.info(`Available Publishers: [${keys.join(',')}]`);
    keys.forEach((key) => this.logger.info(`Publisher: ${key}`));
    this.logger.info(`Available Actions: [${Object.keys(this.actions).join(',')}]`);
  }

  /** The publisher behind an older global name; every use warns first. */
  private deprecatedPublisher(name: string, key: keyof MobileHostPublishers): object {
    const publisher = this.publishers[key];
    // A proxy lets the warning come at the moment of use, and not when the globals are installed.
    return new Proxy(publisher, {
      get: (target, member, receiver) => {
        this.logger.warn(
          `Deprecated: "window.${name}" is deprecated (but still works). Use "window.oz3.publishers.${key}" instead.`,
        );
        const value: unknown = Reflect.get(target, member, receiver);
        // Methods are bound to the real publisher. Unbound, `this` would be the proxy, and each
        // field a method reads inside, such as `listener`, would log another warning.
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  }

  private parseGroups(messageGroups: string): string[] {
    try {
      const parsed: unknown = JSON.parse(messageGroups);
      // Valid JSON can still be something else, such as null or an object; that falls through to
      // the same warning as malformed text.
      if (Array.isArray(parsed)) {
        // Makes texts of all entries, so [1,"team"] becomes '1' and 'team'.
        return parsed.map(String);
      }
    } catch {
      // reported below
    }
    this.logger.warn('Open Email Alert: message groups are not a JSON list; opening without groups');
    return [];
  }

  /**
   * Looks the handler up anew on each call, so handlers that appear after start are found. Any
   * missing link on the way gives null, which callers treat as having no native host.
   */
  private wrapperHandler(name: string): WrapperHandler | null {
    const webkit = this.page?.['webkit'] as { messageHandlers?: Record<string, unknown> } | undefined;
    const handler = webkit?.messageHandlers?.[name] as Partial<WrapperHandler> | undefined;
    // Returns the handler and not its bare function, so `postMessage` is still called as a method
    // of its own object.
    return typeof handler?.postMessage === 'function' ? (handler as WrapperHandler) : null;
  }
}

/**
 * Configurable and writable, so a name can be defined again, replaced or deleted later. A newly
 * defined name is not enumerable, so it stays out of loops over the window's keys.
 */
function define(target: object, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, configurable: true, writable: true });
}
