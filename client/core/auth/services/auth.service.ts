/*
 * Sends the authentication, OP and push requests to the service and passes each reply through a
 * reader that checks its shape. The constructor mirrors the edition flags, the current OP and the
 * push tokens from the store into fields, and the request bodies are built from those fields.
 * Bodies that depend on them are built inside `defer`, so they reflect the moment of subscription,
 * and subscribing again sends a fresh request. The process id lives in session storage, so that
 * the requests of one page session carry the same one.
 */
import { Injectable, inject } from '@angular/core';
import { Store, createSelector } from '@ngrx/store';
import { Observable, defer } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';

import { MOBILE_EDITION_KEY } from '../../edition/mobile-edition';
import { LoggerService } from '../../logging/logger.service';
import { parseUserAgent } from '../../user-agent/user-agent-parser';
import { AppKind, TokenRefreshReason, TokenRevokeReason } from '../models/auth-enums';
import { AuthResult, ServerTime } from '../../../../contracts/service-rest/auth-result';
import {
  MobileAuth,
  OpDetails,
  OpLogin,
  OperatorPosition,
} from '../../../../contracts/service-rest/operator-position';
import { selectMobileAuth, selectOpId } from '../selectors/auth.selectors';
import {
  readAuthResult,
  readOpDetails,
  readOpLogins,
  readOperatorPositions,
  readServerTime,
} from './auth-reply';
import { ServiceRestClient } from '../../http/service-rest.client';
import { selectSettingsState } from '../../settings/selectors/settings.selectors';

const CLIENT_TYPE_ID = 1;
const PROCESS_ID_KEY = 'processId';

/**
 * Missing settings, or flags that are not exactly true, count as false.
 */
const selectEditionFlags = createSelector(selectSettingsState, (s) => ({
  isDesktop: s?.isDesktop === true,
  isOrvaneGo: s?.isOrvaneGo === true,
}));

/** The identity fields sent with sign-in, refresh and revoke. */
interface ClientIdentity {
  clientTypeId: number;
  appKindId: AppKind;
  browser: string;
  processId: string;
}

/** REST client for authentication and OPs on the service. Failures go to the caller. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly rest = inject(ServiceRestClient);
  private readonly logger = inject(LoggerService);

  /** Unset until the settings report the desktop edition; then true for good. */
  private isDesktop: true | undefined;
  /**
   * Read once, so a marker written later has no effect on this instance.
   */
  private readonly startedAsMobile = sessionValue(MOBILE_EDITION_KEY) === 'true';
  /**
   * Follows each change of the settings in both directions, unlike `isDesktop`.
   */
  private settingsSayMobile = false;
  /**
   * Null until an OP login and again after a logout; it is then sent as null, not left out.
   */
  private opId: number | null = null;
  private pushTokens: MobileAuth | null | undefined;
  private readonly browser = browserName();

  /**
   * The store hands its current state to a new subscriber, so the fields are filled before the
   * first request. The subscriptions last as long as this root-level service.
   */
  constructor() {
    const store = inject(Store);
    store.select(selectEditionFlags).subscribe(({ isDesktop, isOrvaneGo }) => {
      // Sets the field but never resets it, so a later settings state without the flag does not
      // turn a desktop into a web client.
      if (isDesktop) this.isDesktop = true;
      this.settingsSayMobile = isOrvaneGo;
    });
    store.select(selectOpId).subscribe((opId) => (this.opId = opId));
    store.select(selectMobileAuth).subscribe((tokens) => (this.pushTokens = tokens));
  }

  private get isOrvaneGo(): boolean {
    return this.settingsSayMobile || this.startedAsMobile;
  }

  /**
   * The desktop is tested first, so it wins even when the settings or the session marker also say
   * mobile.
   */
  get appKindId(): AppKind {
    if (this.isDesktop) return AppKind.DesktopApp;
    return this.isOrvaneGo ? AppKind.Mobile : AppKind.WebApp;
  }

  login(username: string, password: string): Observable<AuthResult> {
    return defer(() => {
      this.logger.info(this.editionLine('login'));
      // The push tokens are spread last and add no keys when none are held.
      const body = { username, password, ...this.identity(), ...this.pushTokenFields() };
      return this.rest.post('/api/auth/login', body, readAuthResult);
    });
  }

  refreshToken({ token, reason }: { token: string; reason: TokenRefreshReason }): Observable<AuthResult> {
    return defer(() => {
      this.logger.info(this.editionLine('refreshToken'));
      // Taken apart instead of spread, so that `clientId` can sit between `clientTypeId` and
      // `appKindId`; the order of the keys in the body is kept deliberately.
      const { clientTypeId, appKindId, browser, processId } = this.identity();
      const body = {
        refreshToken: token,
        reason,
        clientTypeId,
        clientId: this.opId,
        appKindId,
        browser,
        processId,
        doNotRevokeOldRefreshToken: true,
        ...this.pushTokenFields(),
      };
      return this.rest.post('/api/auth/refresh', body, readAuthResult);
    });
  }

  revokeToken({
    refreshToken,
    reason,
  }: {
    refreshToken: string;
    reason?: TokenRevokeReason;
  }): Observable<void> {
    return defer(() => {
      const { clientTypeId, appKindId, browser, processId } = this.identity();
      // An absent reason leaves the key out. `TokenRevokeReason.Undefined` is 0 and is still sent,
      // which a plain truth test would prevent.
      const body = {
        refreshToken,
        ...(reason === undefined || reason === null ? {} : { reason }),
        clientTypeId,
        clientId: this.opId,
        appKindId,
        browser,
        processId,
        ...this.pushTokenFields(),
      };
      // The reader ignores the body, so an empty 204 reply completes the call normally.
      return this.rest.post('/api/auth/revoke', body, () => undefined);
    });
  }

  getLogins(): Observable<OpLogin[]> {
    return this.rest.get('/api/ops/logins', readOpLogins);
  }

  getAllOPs(): Observable<OperatorPosition[]> {
    return this.rest.get('/api/ops', readOperatorPositions);
  }

  getOpDetails(opId: number): Observable<OpDetails> {
    return this.rest.get(`/api/ops/${opId}?excludeResources=true`, readOpDetails);
  }

  restartService(): Observable<void> {
    // A GET that triggers an action: each subscription asks for a restart, so a retry or a second
    // subscriber would repeat it.
    return this.rest.get('/api/service/restart', () => undefined);
  }

  pushSubscribe({ iOsToken, iOsVoipToken }: MobileAuth): Observable<void> {
    // `defer` makes the call use the OP that is current at subscription, not the one held when the
    // method was called.
    return defer(() =>
      this.rest.post(
        '/api/mobile-pushes/subscriptions',
        { deviceToken: iOsToken, voipDeviceToken: iOsVoipToken, opId: this.opId, deviceType: 1 },
        () => undefined,
      ),
    );
  }

  getServerTime(): Observable<ServerTime> {
    return this.rest.get('/api/time/now', readServerTime);
  }

  /**
   * Built anew for each request, because the edition can change with the settings; the browser
   * name is fixed at creation.
   */
  private identity(): ClientIdentity {
    return {
      clientTypeId: CLIENT_TYPE_ID,
      appKindId: this.appKindId,
      browser: this.browser,
      processId: processId(),
    };
  }

  /**
   * Returns an empty object without tokens, so that the spread adds no keys instead of null
   * values.
   */
  private pushTokenFields(): Partial<MobileAuth> {
    return this.pushTokens
      ? { iOsToken: this.pushTokens.iOsToken, iOsVoipToken: this.pushTokens.iOsVoipToken }
      : {};
  }

  private editionLine(operation: string): string {
    return `[Auth] ${operation} appKindId=${this.appKindId} isDesktop=${this.isDesktop} isOrvaneGo=${this.isOrvaneGo}`;
  }
}

/**
 * Without a navigator the parser gets an empty string. A missing name or version becomes an empty
 * part, and the space between them stays.
 */
function browserName(): string {
  const { name, version } = parseUserAgent(globalThis.navigator?.userAgent ?? '').browser;
  return `${name ?? ''} ${version ?? ''}`;
}

/** The page session's process id, made once and kept in session storage. */
function processId(): string {
  let id = sessionValue(PROCESS_ID_KEY);
  if (!id) {
    id = uuidv4();
    try {
      globalThis.sessionStorage?.setItem(PROCESS_ID_KEY, id);
    } catch {
      // storage refused: the id then lasts for this call only
    }
  }
  return id;
}

function sessionValue(key: string): string | null {
  // Where storage is blocked, merely touching `sessionStorage` can throw, which `?.` does not
  // cover. This also runs in a field initializer of the service, so an escaping error would
  // prevent its creation.
  try {
    return globalThis.sessionStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}
