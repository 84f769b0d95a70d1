import { Action } from '@ngrx/store';

import * as auth from '../../../core/auth/actions/auth.actions';
import { TokenRevokeReason } from '../../../core/auth/models/auth-enums';
import { ClientInfo } from '../../../../contracts/hub/client-info';
import { fetchStatus, setClientInfo } from '../../status/status.actions';
import { MailFolder } from '../../../../contracts/notaro-rest/mail-folder';
import * as comm from '../../state/actions';
import { CommResourceType } from '../../resources/models/comm-resource';
import {
  LogEventLevel,
  StopAlertReason,
  ToastPosition,
  ZeltAlertReason,
} from '../../../../contracts/hub/hub-enums';
import { OpResourceTrigger } from '../../../../contracts/hub/op-resource-trigger';
import { isBusyElsewhere, isSilentRinging } from '../../resources/models/resource-predicates';
import { ResourceTransition } from '../../resources/models/resource-transition';
import { buildEmailAlertEntry } from '../../resources/services/email-alert-entry.builder';
import {
  EmailsSyncedDelta,
  HubMessage,
  HubMessageType as T,
  OpResourceTransition,
  ReceiveEmailBody,
  ReceivedHubMessage,
  ServiceError,
  ZeltChannelAlert,
  parseClientIdAddress,
} from '../../../../contracts/hub/index';
import { HubLog } from '../services/hub-connection-manager';
import {
  HubClientValues,
  HubHostLink,
  HubMobileLink,
  HubResource,
  HubSessionFlags,
  HubToastPosition,
  HubToasts,
} from '../services/hub-client-values';
import { incomingCallTitle } from './incoming-call-title';
import { logArchiveOpName } from './log-archive-name';
import { forceAppRestart, updateApp } from '../../../core/settings/actions/settings.actions';
import { ZeltAlertInstance, zeltPagesStale, zeltSnapshotReceived } from './pending-actions';
import { transitionActions } from './transition-actions';
import {
  refreshCalls,
  refreshEmails,
  fetchLogEvents,
  fetchLinkedCustomPanel,
} from '../actions/hub-sync.actions';

export const UNKNOWN_ERROR_TEXT =
  'The application has encountered an unknown error. Please contact your system administrator to resolve this issue.';
export const OP_IN_USE_TEXT =
  "We can't sign you in to the selected operator position at the moment because the selected operator position is already in use by another user.";
const ERROR_TOAST_MS = 10000;
const EMAILS_SYNCED_DELAY_MS = 1500;
const SHOW_TOAST_DEFAULT_MS = 5000;
const CONFERENCE_ERROR_TYPE = 7;

/** The publish operations the handlers themselves use. */
export interface HandlerPublishers {
  publishZeltStateRequest(opId: number | null | undefined, zeltId?: number): void;
  publishMobileRingInAlertSupported(isSupported: boolean, opId?: number | null): void;
}

export interface HubHandlerPorts {
  values(): HubClientValues;
  session: HubSessionFlags;
  dispatch(action: Action): void;
  log: HubLog;
  /** The developer console, not the log file. */
  devConsole: { log(message: string): void; warn(message: string): void };
  toasts: HubToasts;
  mobile: HubMobileLink;
  host: HubHostLink;
  publishers: HandlerPublishers;
  /** The identity part of the client record at OP login. */
  loginClientInfo(opId: number): Omit<ClientInfo, 'clientIp'>;
  setTimeout(fn: () => void, ms: number): void;
}

type Handler = (message: ReceivedHubMessage) => void;

/**
 * Routes each handled message type to its handler. The handlers only check and
 * turn messages into store actions, toasts and hand-overs to the host or the
 * mobile wrapper; the effects do the work.
 */
export class HubMessageHandler {
  private readonly routes: ReadonlyMap<number, Handler>;

  constructor(private readonly ports: HubHandlerPorts) {
    const d = (action: Action): void => ports.dispatch(action);
    this.routes = new Map<number, Handler>([
      [T.ReceiveEmail, (m) => this.receiveEmail(m)],
      [T.EmailsSynced, (m) => this.emailsSynced(m)],
      [
        T.EmailAlertCleared,
        (m) => (d(comm.deleteCommResource({ id: m['messageId'] as number })), d(refreshEmails())),
      ],
      [T.UpdateConfig, (m) => this.updateConfig(m)],
      [T.CallsSynced, () => d(refreshCalls())],
      [T.LoggedIntoOp, (m) => this.loggedIntoOp(m)],
      [T.ErrorLoggingIntoOp, (m) => this.errorLoggingIntoOp(m)],
      [T.LoggedOutOfOp, (m) => this.loggedOutOfOp(m)],
      [T.ErrorTriggeringOpResource, (m) => this.commandError(m)],
      [T.ErrorFlashingLine, (m) => this.commandError(m)],
      [T.OpResourcesTransitioned, (m) => this.transitions(m)],
      [
        T.PttStateChanged,
        (m) => d(comm.harnPtt({ pttType: m['pttTypeId'] as number, isPressed: m['isPressed'] as boolean })),
      ],
      [
        T.CswStateChanged,
        (m) => d(comm.harnCsw({ isOffHook: m['isOffHook'] as boolean, cswType: m['cswTypeId'] as number })),
      ],
      [T.VolumeChanged, (m) => this.volumeChanged(m)],
      [T.LogEventsAdded, () => ports.values().opId != null && d(fetchLogEvents())],
      [T.ShowToast, (m) => this.showToast(m)],
      [T.Restart, (m) => this.restart(m)],
      [T.UpdateApp, (m) => d(updateApp({ forced: m['isForcedUpdate'] === true, triggeredBy: m.from }))],
      [T.UploadLogs, () => this.uploadLogs()],
      [T.ClientConnectionStateChanged, (m) => this.clientConnectionStateChanged(m)],
      [T.RadioChannelChanged, (m) => this.radioChannelChanged(m)],
      [T.StartAlert, (m) => this.startAlert(m)],
      [T.StopAlert, (m) => this.stopAlert(m)],
      [T.ZeltStateChanged, (m) => this.zeltStateChanged(m)],
      [T.LineFlashed, (m) => this.lineFlashed(m)],
      [
        T.CustomPanelsChanged,
        (m) => d(fetchLinkedCustomPanel({ payload: { customPanelId: m['customPanelId'] as number } })),
      ],
      [T.CustomToneControlStateChanged, (m) => this.customToneControlChanged(m)],
      [T.MobileRingInAlert, (m) => this.mobileRingInAlert(m)],
    ]);
  }

  /** Handles one message; a type without a handler is ignored. */
  dispatchMessage(message: ReceivedHubMessage): void {
    this.routes.get(message.typeId)?.(message);
  }

  /** True for the type ids that have a handler. */
  handles(typeId: number): boolean {
    return this.routes.has(typeId);
  }

  /** Records the client's address: the host's first OS record on the desktop, null elsewhere. */
  async recordClientAddress(): Promise<void> {
    const { ports } = this;
    if (!ports.values().isDesktop) {
      ports.dispatch(setClientInfo({ payload: { clientIp: null } }));
      return;
    }
    try {
      const reply = await ports.host.request('getOsInfo', 'getOsInfoOutput');
      const first = Array.isArray(reply?.[0]) ? (reply[0] as unknown[])[0] : reply?.[0];
      const ip = typeof first === 'object' && first !== null ? (first as { ip?: unknown }).ip : undefined;
      if (typeof ip === 'string' && ip) ports.dispatch(setClientInfo({ payload: { clientIp: ip } }));
    } catch (error) {
      ports.log.warn('Could not read the OS information', error);
    }
  }

  private resourceById(opResourceId: unknown): HubResource | undefined {
    return this.ports.values().resources.find((r) => r.resourceId === opResourceId);
  }

  private transitions(message: ReceivedHubMessage): void {
    const { ports } = this;
    const values = ports.values();
    for (const t of message['transitions'] as OpResourceTransition[]) {
      const resource = this.resourceById(t.opResourceId);
      ports.devConsole.log(new ResourceTransition(t, resource).toString());
      ports.mobile.propagateTransition(t, resource ? (resource.conferenceChannel ?? null) : undefined);
      if (!resource) continue;

      const outcome = transitionActions(resource, t, {
        hasHarn: values.harnId != null,
        flashedResourceId: values.flashedResourceId,
      });
      outcome.lines.forEach((line) => ports.log.info(line));
      if (outcome.errorToast) ports.toasts.error(outcome.errorToast);
      outcome.actions.forEach((action) => ports.dispatch(action));
    }
  }

  private commandError(message: ReceivedHubMessage): void {
    const error = (message['error'] ?? {}) as ServiceError;
    const text = errorText(error, UNKNOWN_ERROR_TEXT);
    this.ports.log.error(text);
    const trigger = message['trigger'];
    const conferenceNoise =
      error.type === CONFERENCE_ERROR_TYPE &&
      (trigger === OpResourceTrigger.JoinedConference || trigger === OpResourceTrigger.LeftConference);
    if (this.ports.values().showTransitionErrors && !conferenceNoise)
      this.ports.toasts.error(text, ERROR_TOAST_MS);
  }

  private loggedIntoOp(message: ReceivedHubMessage): void {
    const { ports } = this;
    const opId = message['opId'] as number;
    ports.dispatch(setClientInfo({ payload: ports.loginClientInfo(opId) }));
    ports.dispatch(
      auth.fetchOpDetails({
        userId: message['userId'] as number,
        opId,
        harnId: (message['harnId'] as number | null | undefined) ?? null,
      }),
    );
    if (ports.mobile.ringInAlertSupported()) ports.publishers.publishMobileRingInAlertSupported(true, opId);
    ports.publishers.publishZeltStateRequest(opId);
  }

  private errorLoggingIntoOp(message: ReceivedHubMessage): void {
    const { ports } = this;
    if (ports.values().isAutoLoginPending) {
      ports.dispatch(auth.autoLoginFailed({ reason: 'Selected operator position already in use' }));
    }
    ports.toasts.fatal(errorText((message['error'] ?? {}) as ServiceError, OP_IN_USE_TEXT), ERROR_TOAST_MS);
  }

  private loggedOutOfOp(message: ReceivedHubMessage): void {
    const { ports } = this;
    const values = ports.values();
    if (message['opId'] !== values.opId || message['userId'] !== values.userId) return;
    const reason = ports.session.logoutExpected ? TokenRevokeReason.Manual : TokenRevokeReason.UserLogOut;
    ports.dispatch(auth.logout({ shouldRevokeToken: true, reason }));
    ports.session.logoutExpected = false;
  }

  private updateConfig(message: ReceivedHubMessage): void {
    const { ports } = this;
    const { userId, opId, harnId } = ports.values();
    if (userId == null || opId == null) {
      ports.log.warn('UpdateConfig received before an OP login; ignored');
      return;
    }
    ports.dispatch(auth.fetchOpDetails({ userId, opId, harnId, manualUpdateClientId: message.from }));
    ports.dispatch(comm.fetchOpResources());
  }

  private receiveEmail(message: ReceivedHubMessage): void {
    const typed = message as unknown as HubMessage<ReceiveEmailBody>;
    const mail = buildEmailAlertEntry(
      { ...typed, to: typed.to ?? [], sendTime: typed.sendTime ?? '' },
      this.ports.values().emailAlert,
    );
    this.ports.dispatch(comm.mailReceived({ mail, message: typed }));
  }

  private emailsSynced(message: ReceivedHubMessage): void {
    const { ports } = this;
    let toast: string | undefined;
    for (const delta of message['deltas'] as EmailsSyncedDelta[]) {
      const counts = `${delta.added} added, ${delta.updated} updated, ${delta.deleted} deleted`;
      switch (delta.folderId) {
        case MailFolder.Inbox:
          ports.log.info(`Inbox: ${counts}`);
          break;
        case MailFolder.SentItems: {
          ports.log.info(`Sent Items: ${counts}`);
          const n = (delta.added ?? 0) + (delta.updated ?? 0);
          if (n === 1) toast = 'New message added to your email Sent folder';
          else if (n > 1) toast = `Your email Sent folder updated with ${n} new messages`;
          break;
        }
        case MailFolder.Drafts:
          ports.log.info(`Drafts: ${counts}`);
          break;
      }
    }
    ports.setTimeout(() => {
      ports.dispatch(refreshEmails());
      if (toast) ports.toasts.success(toast, SHOW_TOAST_DEFAULT_MS);
    }, EMAILS_SYNCED_DELAY_MS);
  }

  private volumeChanged(message: ReceivedHubMessage): void {
    for (const item of message['volumes'] as Record<string, unknown>[]) {
      this.ports.dispatch(
        comm.volumeReceived({
          opResourceId: item['opResourceId'] as number | undefined,
          typeId: item['typeId'] as number,
          volume: item['level'] as number | undefined,
          isMuted: item['isMuted'] as boolean | undefined,
          reason: item['reason'] as number,
        }),
      );
    }
  }

  private showToast(message: ReceivedHubMessage): void {
    const timeout = message['timeoutInMs'];
    const timeOut = timeout === null ? SHOW_TOAST_DEFAULT_MS : (timeout as number | undefined);
    const position = toastPosition(message['position']);
    const text = (message['message'] as string | undefined) ?? '';
    const title = message['title'] as string | undefined;
    const { toasts } = this.ports;
    switch (message['level']) {
      case LogEventLevel.Trace:
      case LogEventLevel.Debug:
      case LogEventLevel.Info:
        return toasts.info(text, timeOut, title, position);
      case LogEventLevel.Warning:
        return toasts.warn(text, timeOut, title, position);
      case LogEventLevel.Error:
        return toasts.error(text, timeOut, title, position);
      case LogEventLevel.Fatal:
        return toasts.fatal(text, timeOut, title, position);
    }
  }

  private restart(message: ReceivedHubMessage): void {
    if (message['restartDevice'] === true) {
      this.ports.devConsole.warn('Restarting device not supported');
      return;
    }
    if (message['restartApp'] === true) this.ports.dispatch(forceAppRestart({ triggeredBy: message.from }));
  }

  private uploadLogs(): void {
    const { ports } = this;
    const values = ports.values();
    if (ports.host.isActive()) {
      ports.host.send('uploadLogs', {
        token: values.accessToken,
        baseUrl: values.baseUrl,
        opName: logArchiveOpName(values.opName),
      });
    }
    ports.mobile.propagateLog({});
  }

  private clientConnectionStateChanged(message: ReceivedHubMessage): void {
    const { ports } = this;
    ports.dispatch(fetchStatus());
    const clientId = message['clientId'] as number;
    const values = ports.values();
    if (!values.zeltIdsFromAlerts.includes(clientId) && !values.zeltIdsSharingState.includes(clientId))
      return;
    if (message['isConnected'] === true) ports.publishers.publishZeltStateRequest(values.opId, clientId);
    else ports.dispatch(zeltPagesStale({ zeltId: clientId }));
  }

  private radioChannelChanged(message: ReceivedHubMessage): void {
    const resource = this.resourceById(message['opResourceId']);
    if (!resource) return;
    this.ports.dispatch(
      comm.radioChannelReceived({
        radioChannelId: message['radioChannelId'] as number,
        radioChannelName: message['radioChannelName'] as string,
        opResourceId: message['opResourceId'] as number,
        velkResourceId: (message['velkResourceId'] as number | null | undefined) ?? null,
        sipAddress: resource.sipAddress,
      }),
    );
  }

  private startAlert(message: ReceivedHubMessage): void {
    const resource = this.resourceById(message['opResourceId']);
    if (!resource || !isCallResource(resource) || isBusyElsewhere(resource)) return;
    const alertId = message['alertId'] as number | null | undefined;
    if (!alertId || isSilentRinging(resource)) {
      this.ports.dispatch(comm.dtmfAlertRetracted({ sipAddress: resource.sipAddress }));
    } else {
      this.ports.dispatch(comm.dtmfAlertIncoming({ sipAddress: resource.sipAddress, alertId }));
    }
  }

  private stopAlert(message: ReceivedHubMessage): void {
    const velkResourceId = message['velkResourceId'];
    if (velkResourceId == null) return;
    const isDtmfAlert = message['isDtmfAlert'] === true;
    for (const resource of this.ports.values().resources) {
      if (resource.velkResourceId !== velkResourceId) continue;
      this.ports.log.info(
        `Dismiss on All OPs received from ${message.from} for opResourceId = ${resource.resourceId} (dtmf = ${String(message['isDtmfAlert'])})`,
      );
      if (isDtmfAlert && resource.dtmfAlarmed && resource.dtmfAlertParams) {
        this.ports.dispatch(
          comm.dismissDtmfAlert({
            sipAddress: resource.sipAddress,
            alertId: resource.dtmfAlertParams.id,
            reason: StopAlertReason.Dismissed,
          }),
        );
      } else if (!isDtmfAlert && resource.alarmed && !resource.dtmfAlarmed) {
        this.ports.dispatch(comm.callDismissed({ sipAddress: resource.sipAddress }));
      }
    }
  }

  private zeltStateChanged(message: ReceivedHubMessage): void {
    const { ports } = this;
    const zeltId = parseClientIdAddress(message.from);
    const version = (message['stateVersion'] as number | undefined) ?? 0;
    const epoch = message['stateEpoch'];
    const sequence = message['stateSequence'];
    if (version >= 2 && typeof epoch === 'number' && typeof sequence === 'number' && zeltId !== null) {
      const channel1 = (message['channel1Alerts'] as ZeltChannelAlert[] | null | undefined) ?? [];
      const channel2 = (message['channel2Alerts'] as ZeltChannelAlert[] | null | undefined) ?? [];
      const instances = [...zeltInstances(channel1, 1), ...zeltInstances(channel2, 2)];
      ports.dispatch(zeltSnapshotReceived({ zeltId, stateEpoch: epoch, stateSequence: sequence, instances }));
      if (ports.values().zeltIdsFromAlerts.length === 0 || (channel1.length === 0 && channel2.length === 0)) {
        ports.dispatch(comm.requestZeltAlerts());
      }
      return;
    }
    ports.dispatch(comm.requestZeltAlerts());
  }

  private lineFlashed(message: ReceivedHubMessage): void {
    const opResourceId = message['opResourceId'] as number;
    const flashed = this.ports.values().flashedResourceId;
    if (!flashed || flashed !== opResourceId) {
      this.ports.dispatch(
        comm.dialpadOpen({
          isDialpadOpened: false,
          isDirectoryOpened: true,
          isHistoryOpened: false,
          isPagingOpened: false,
          isConferencePressed: false,
          isRedialPressed: false,
        }),
      );
    }
    this.ports.dispatch(comm.flashResource({ resourceId: opResourceId }));
  }

  private customToneControlChanged(message: ReceivedHubMessage): void {
    const resource = this.ports
      .values()
      .resources.find((r) => r.velkResourceId === message['velkResourceId']);
    if (!resource || resource.type !== CommResourceType.Radio) return;
    this.ports.dispatch(
      comm.customToneControlChanged({
        sipAddress: resource.sipAddress,
        controlId: message['customToneControlId'] as number,
        isPressed: message['isPressed'] as boolean,
      }),
    );
  }

  private mobileRingInAlert(message: ReceivedHubMessage): void {
    const { ports } = this;
    const values = ports.values();
    const opResourceId = message['opResourceId'] as number;
    if (!values.isMobileEdition || !ports.mobile.ringInAlertSupported()) {
      ports.log.warn(
        `Ignoring ring-in alert request for resource ${opResourceId}: this page is not a OZ Go that supports it`,
      );
      return;
    }
    if (message['opId'] !== values.opId) {
      ports.log.warn(
        `Ignoring ring-in alert request for OP ${String(message['opId'])}: logged into OP ${values.opId}`,
      );
      return;
    }
    const resource = this.resourceById(opResourceId);
    const sound = (message['sound'] as string | undefined) || resource?.ringInAlertIosSound || undefined;
    if (!resource || !sound) {
      const cause = resource ? 'no alert configured' : 'unknown resource';
      ports.log.info(`No ring-in alert for resource ${opResourceId}: ${cause}`);
      return;
    }
    const correlation = message['ringInCorrelationId'] as string;
    ports.log.info(`Ring-in alert for resource ${opResourceId} handed to iOS, correlation ${correlation}`);
    ports.mobile.propagateRingInAlert({
      opId: message['opId'] as number,
      opResourceId,
      ringInCorrelationId: correlation,
      text:
        (message['text'] as string | undefined) ||
        incomingCallTitle(resource, message['opResourceName'] as string),
      sound,
    });
  }
}

function errorText(error: ServiceError, fallback: string): string {
  const base = error.message || fallback;
  return error.type != null && error.type !== 0 ? `${base} (Error code: ${error.type})` : base;
}

function toastPosition(position: unknown): HubToastPosition {
  switch (position) {
    case ToastPosition.TopLeft:
      return 'toast-top-left';
    case ToastPosition.TopRight:
      return 'toast-top-right';
    case ToastPosition.BottomRight:
      return 'toast-bottom-right';
    default:
      return 'toast-bottom-left';
  }
}

function isCallResource(resource: HubResource): boolean {
  return resource.type === CommResourceType.Phone || resource.type === CommResourceType.Radio;
}

const SHOWN_ZELT_REASONS: readonly number[] = [
  ZeltAlertReason.ActionMenuButtonClicked,
  ZeltAlertReason.ActionMenuButtonPressed,
];

function zeltInstances(items: readonly ZeltChannelAlert[], channel: 1 | 2): ZeltAlertInstance[] {
  return items
    .filter((a) => a.id != null && a.reason != null && SHOWN_ZELT_REASONS.includes(a.reason))
    .map((a) => ({
      zeltAlertId: a.id,
      name: a.name,
      instanceId: a.instanceId,
      channel,
      isPlaying: a.isPlaying === true,
      opId: a.opId ?? null,
      startedAtUtc: a.startedAtUtc ?? null,
      repeatsLeft: a.repeatsLeft ?? null,
    }));
}
