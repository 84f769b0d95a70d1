import { Action } from '@ngrx/store';

import { logout } from '../../../core/auth/actions/auth.actions';
import { TokenRevokeReason } from '../../../core/auth/models/auth-enums';
import { lastCalledNumber } from '../../state/actions/dialpad.actions';
import {
  AppLifecycleState,
  CustomToneControlReason,
  PttType,
  RadioChannelChangeReason,
  StartAlertReason,
  StopAlertReason,
  ZeltAlertReason,
} from '../../../../contracts/hub/hub-enums';
import { OpResourceTrigger, opResourceTriggerName } from '../../../../contracts/hub/op-resource-trigger';
import { TriggerReason } from '../../../../contracts/hub/trigger-reason';
import {
  CustomPanelsDivertStatusChangedBody,
  DEFAULT_HUB_ADDRESSEE,
  DeviceTokenFields,
  HARN_TYPE_ADDRESS,
  HubClientType,
  HubMessage,
  HubMessageContext,
  HubMessageOptions,
  HubMessageType as T,
  OZ3_SERVICE_ADDRESS,
  VolumeChange,
  buildHubMessage,
  buildTriggerMessage,
  clientIdAddress,
  userIdAddress,
  withBody,
} from '../../../../contracts/hub/index';
import { HubLog } from '../services/hub-connection-manager';
import { HubClientValues, HubResource, HubSessionFlags, HubToasts } from '../services/hub-client-values';

export interface PublisherPorts {
  values(): HubClientValues;
  session: HubSessionFlags;
  /** `sendMessage` of the hub connection. */
  send(message: object, onFailure?: (error: unknown) => void): void;
  dispatch(action: Action): void;
  log: HubLog;
  toasts: HubToasts;
  /** Guid and clock for the envelopes; the platform's by default. */
  envelope?: Pick<HubMessageContext, 'newGuid' | 'now'>;
}

/** The fields of a resource that the dismissal on all OPs names. */
export type DismissedResource = Pick<HubResource, 'resourceId' | 'velkId' | 'velkResourceId'>;

/** Every message the client sends on the hub is built and sent here; nothing waits for an answer. */
export class HubPublishers {
  constructor(private readonly ports: PublisherPorts) {}

  // --- resource commands -----------------------------------------------------

  publishPickUpMessage(opResourceId: number, reason: TriggerReason): void {
    this.trigger(OpResourceTrigger.PickUp, opResourceId, reason);
  }

  publishAnswerMessage(opResourceId: number, reason: TriggerReason): void {
    if (this.values.isRemoteMonitor) {
      this.ports.log.warn('Call cannot be answered on remote monitor');
      return;
    }
    this.trigger(OpResourceTrigger.Answer, opResourceId, reason);
  }

  publishTakeOffHoldMessage(opResourceId: number, reason: TriggerReason): void {
    this.trigger(OpResourceTrigger.TakeOffHold, opResourceId, reason);
  }

  publishHangingUpCallMessage(opResourceId: number, reason: TriggerReason): void {
    this.trigger(OpResourceTrigger.HangUp, opResourceId, reason);
  }

  publishAcknowledgingCallMessage(opResourceId: number, reason: TriggerReason): void {
    this.trigger(OpResourceTrigger.Acknowledge, opResourceId, reason);
  }

  publishPlaceCallOnHoldMessage(opResourceId: number, reason: TriggerReason): void {
    this.trigger(OpResourceTrigger.PlaceOnHold, opResourceId, reason);
  }

  /** What the mobile wrapper's dismiss comes to: a log line. */
  publishDismissMessage(opResourceId: number): void {
    this.ports.log.info(`Dismiss received from iOS wrapper for opResourceId = ${opResourceId} (NO EFFECT)`);
  }

  // --- OP session ------------------------------------------------------------

  publishLogInMessage(
    opId: number,
    userId: number,
    isAutoLogin: boolean = this.values.isAutoLoginPending,
    isForcedLogin = false,
  ): void {
    const message = this.message(T.LogIntoOp, { from: userIdAddress(userId) });
    this.send(withBody(message, { opId, userId, isAutoLogin, isForcedLogin, ...this.deviceTokens() }));
  }

  /**
   * LogOutOfOp; the service's LoggedOutOfOp then ends the session. When the
   * message cannot be sent, that answer never comes, so the logout goes on
   * here, as it does when no OP is held.
   */
  publishLogOutMessage(): void {
    const { opId, userId } = this.values;
    this.ports.session.logoutExpected = true;
    const message = withBody(this.message(T.LogOutOfOp), { opId, userId, ...this.deviceTokens() });
    this.send(message, () => {
      this.ports.log.warn('LogOutOfOp could not be sent; logging out here');
      this.ports.session.logoutExpected = false;
      this.ports.dispatch(logout({ shouldRevokeToken: true, reason: TokenRevokeReason.Manual }));
    });
  }

  publishUpdatedMessage(address: string): void {
    this.send(this.message(T.ConfigUpdated, { to: [address] }));
  }

  publishOpAppLifecycleStateChanged(state: AppLifecycleState): void {
    const opId = this.values.opId;
    if (opId == null) {
      this.ports.log.warn(`Skipping OpAppLifecycleStateChanged (state=${state}): no opId yet`);
      return;
    }
    this.send(withBody(this.message(T.OpAppLifecycleStateChanged), { opId, state }));
  }

  publishMobileRingInAlertSupported(
    isSupported: boolean,
    opId: number | null | undefined = this.values.opId,
  ): void {
    if (opId == null) return;
    const message = this.message(T.MobileRingInAlertSupported, { from: clientIdAddress(opId) });
    this.send(withBody(message, { opId, isSupported }));
  }

  publishMobileRingInAlertAccepted(opId: number, opResourceId: number, ringInCorrelationId: string): void {
    const message = this.message(T.MobileRingInAlertAccepted, { from: clientIdAddress(opId) });
    this.send(withBody(message, { opId, opResourceId, ringInCorrelationId }));
  }

  // --- audio, PTT and alerts -------------------------------------------------

  publishPttMessage(
    isPressed: boolean,
    opResourceId: number | null,
    velkResourceId: number | null | undefined,
  ): void {
    this.ports.log.info(`publishPttMessage: (pressed= ${isPressed}) (opResourceId=${opResourceId})`);
    if (this.values.isRemoteMonitor) {
      this.ports.log.warn('Remote Monitor tried to send PTT message');
      return;
    }
    const { harnId, opId } = this.values;
    const to = harnId != null ? [DEFAULT_HUB_ADDRESSEE, clientIdAddress(harnId)] : [DEFAULT_HUB_ADDRESSEE];
    const body: Record<string, unknown> = {
      opId,
      pttTypeId: PttType.TransmitButton,
      isPressed,
      opResourceId,
    };
    if (velkResourceId != null) body['velkResourceId'] = velkResourceId;
    this.send(withBody(this.message(T.PttStateChanged, { to }), body));
  }

  publishVolumeChangedMessage(items: readonly VolumeChange[]): void {
    const { harnId, opId } = this.values;
    const to = [harnId != null ? clientIdAddress(harnId) : DEFAULT_HUB_ADDRESSEE];
    const volumes = items.map((item) => ({ ...item, opId, harnId: null }));
    this.send(withBody(this.message(T.VolumeChanged, { to }), { volumes }));
  }

  publishStartAlert(
    alertId: number | null,
    opResourceId: number,
    reason: StartAlertReason = StartAlertReason.DtmfSequenceDetected,
  ): void {
    const message = this.message(T.StartAlert, { to: [clientIdAddress(this.values.harnId ?? '')] });
    this.send(withBody(message, { alertId, opResourceId, reason }));
  }

  publishStopAlert(
    alertId: number | null,
    opResourceId: number,
    reason: StopAlertReason = StopAlertReason.Dismissed,
    toAllHarnUnits = false,
  ): void {
    const message = this.message(T.StopAlert, { to: [this.harnAddress(toAllHarnUnits)] });
    this.send(withBody(message, { alertId, opResourceId, reason }));
  }

  publishDismissAlertOnAllOps(
    alertId: number | null,
    resource: DismissedResource,
    isDtmfAlert: boolean,
  ): void {
    const message = this.message(T.StopAlert, { to: [HubClientType.Op] });
    this.send(
      withBody(message, {
        alertId,
        opResourceId: resource.resourceId,
        reason: StopAlertReason.Dismissed,
        velkId: resource.velkId,
        velkResourceId: resource.velkResourceId,
        isDtmfAlert,
      }),
    );
  }

  publishStartEmailAlert(correlationId: string): void {
    this.send(
      this.message(T.StartEmailAlert, { to: [clientIdAddress(this.values.harnId ?? '')], correlationId }),
    );
  }

  publishStopEmailAlert(toAllHarnUnits = true): void {
    this.send(this.message(T.StopEmailAlert, { to: [this.harnAddress(toAllHarnUnits)] }));
  }

  publishChangeRadioChannel(
    opResourceId: number,
    velkResourceId: number | null,
    velkId: number | null,
    reason: RadioChannelChangeReason,
  ): void {
    const { opId } = this.values;
    this.send(
      withBody(this.message(T.ChangeRadioChannel), { opId, opResourceId, velkId, velkResourceId, reason }),
    );
  }

  publishChangeCustomToneControlState(
    _velkId: number | null,
    customToneControlId: number,
    isPressed: boolean,
    velkResourceId: number | null,
    opResourceId: number | null,
    reason: CustomToneControlReason,
  ): void {
    const { opId } = this.values;
    const message = this.message(T.ChangeCustomToneControlState, { to: [OZ3_SERVICE_ADDRESS] });
    this.send(
      withBody(message, { customToneControlId, isPressed, velkResourceId, reason, opId, opResourceId }),
    );
  }

  publishJoinConferenceMessage(opResourceIds: number[]): void {
    this.ports.log.info(`publishJoinConferenceMessage: opResourceIds=${JSON.stringify(opResourceIds)}`);
    this.send(withBody(this.message(T.JoinConference), { opResourceIds }));
  }

  publishLeaveConferenceMessage(opResourceIds: number[]): void {
    this.ports.log.info(`publishLeaveConferenceMessage: opResourceIds=${JSON.stringify(opResourceIds)}`);
    this.send(withBody(this.message(T.LeaveConference), { opResourceIds }));
  }

  // --- phone lines -----------------------------------------------------------

  publishDialMessage(
    velkId: number | null,
    opResourceId: number | null,
    velkResourceId: number | null,
    dialString: string,
  ): void {
    this.ports.dispatch(lastCalledNumber({ number: dialString }));
    const { opId } = this.values;
    const message = this.message(T.Dial, { to: [velkAddress(velkId)] });
    this.send(withBody(message, { opId, opResourceId, velkResourceId, velkId, dialString }));
  }

  publishDtmfPressedMessage(
    velkId: number | null,
    opResourceId: number | null,
    velkResourceId: number | null,
    dtmf: string,
  ): void {
    this.dtmf(T.DtmfPressed, velkId, opResourceId, velkResourceId, dtmf);
  }

  publishDtmfReleasedMessage(
    velkId: number | null,
    opResourceId: number | null,
    velkResourceId: number | null,
    dtmf: string,
  ): void {
    this.dtmf(T.DtmfReleased, velkId, opResourceId, velkResourceId, dtmf);
  }

  publishFlashLine(opResourceId: number, velkResourceId: number | null, velkId: number | null): void {
    const { opId } = this.values;
    const message = this.message(T.FlashLine, { to: [clientIdAddress(velkId ?? '')] });
    this.send(withBody(message, { opId, opResourceId, velkResourceId, velkId }));
  }

  // --- Zelt paging unit ------------------------------------------------------

  publishStartZeltAlert(
    zeltAlertId: number,
    zeltId: number,
    instanceId: string,
    reason: ZeltAlertReason,
  ): void {
    this.zeltAlert(T.StartZeltAlert, zeltAlertId, zeltId, instanceId, reason);
  }

  publishStopZeltAlert(
    zeltAlertId: number,
    zeltId: number,
    instanceId: string,
    reason: ZeltAlertReason,
  ): void {
    this.ports.log.info(
      `publishStopZeltAlert: ZELT ${zeltId}, ZELT alert ${zeltAlertId}, instance ${instanceId}`,
    );
    this.zeltAlert(T.StopZeltAlert, zeltAlertId, zeltId, instanceId, reason);
  }

  publishChangeRelayState(zeltId: number, isRelay1Closed: boolean, isRelay2Closed: boolean): void {
    const { opId } = this.values;
    const message = this.message(T.ChangeRelayState, { to: [clientIdAddress(zeltId)] });
    this.send(withBody(message, { opId, isRelay1Closed, isRelay2Closed }));
  }

  publishZeltStateRequest(opId: number | null | undefined, zeltId?: number): void {
    if (opId == null) return;
    const to = [zeltId != null ? clientIdAddress(zeltId) : HubClientType.Zelt];
    this.send(withBody(this.message(T.ZeltStateRequest, { from: clientIdAddress(opId), to }), { opId }));
  }

  // --- commands to other clients ---------------------------------------------

  publishRestartMessage(
    componentId: number,
    name: string,
    restartApp: boolean,
    restartDevice: boolean,
  ): void {
    this.ports.toasts.info(`Restarting ${name}`);
    const message = this.message(T.Restart, { to: [clientIdAddress(componentId)] });
    this.send(withBody(message, { restartApp, restartDevice }), () =>
      this.ports.toasts.error(`Failed to restart ${restartDevice ? 'device' : 'app'} for ${name}`),
    );
  }

  publishUpdateMessage(componentId: number, name: string, isApplication: boolean): void {
    const kind = isApplication ? 'App' : 'OS';
    this.ports.toasts.info(`Updating ${kind} ${name}`);
    const message = this.message(isApplication ? T.UpdateApp : T.UpdateOs, {
      to: [clientIdAddress(componentId)],
    });
    this.send(message, () => this.ports.toasts.error(`Failed to trigger ${kind} update for ${name}`));
  }

  publishUploadLogs(componentId: number): void {
    this.send(this.message(T.UploadLogs, { to: [clientIdAddress(componentId)] }), () =>
      this.ports.toasts.error('Failed to request logs'),
    );
  }

  publishRestartingMessage(address: string): void {
    this.send(
      withBody(this.message(T.Restarting, { to: [address] }), { restartApp: true, restartDevice: false }),
    );
  }

  publishRestartedMessage(address: string): void {
    this.ports.toasts.info('Application successfully restarted');
    this.send(
      withBody(this.message(T.Restarted, { to: [address] }), { restartApp: true, restartDevice: false }),
    );
  }

  // --- custom panels ---------------------------------------------------------

  publishDivertStatusChange(record: CustomPanelsDivertStatusChangedBody): void {
    const { customPanelId, controlId, itemId, isDiverted } = record;
    this.send(
      withBody(this.message(T.CustomPanelsDivertStatusChanged), {
        customPanelId,
        controlId,
        itemId,
        isDiverted,
      }),
    );
  }

  // ---------------------------------------------------------------------------

  private get values(): HubClientValues {
    return this.ports.values();
  }

  private message(typeId: T, options?: HubMessageOptions): HubMessage {
    return buildHubMessage(typeId, { opId: this.values.opId, ...this.ports.envelope }, options);
  }

  private send(message: object, onFailure?: (error: unknown) => void): void {
    this.ports.send(message, onFailure);
  }

  private trigger(trigger: OpResourceTrigger, opResourceId: number, reason: TriggerReason): void {
    const resource = this.values.resources.find((r) => r.resourceId === opResourceId);
    const target = resource ? resource.resourceName : `Unknown resource ${opResourceId}`;
    this.ports.log.info(`Sending ${opResourceTriggerName(trigger) ?? trigger} message to ${target}`);
    this.send(
      buildTriggerMessage(trigger, opResourceId, reason, { opId: this.values.opId, ...this.ports.envelope }),
    );
  }

  private deviceTokens(): DeviceTokenFields {
    const { deviceToken, voipDeviceToken } = this.values;
    const fields: DeviceTokenFields = {};
    if (deviceToken) fields.deviceToken = deviceToken;
    if (voipDeviceToken) fields.voipDeviceToken = voipDeviceToken;
    if (deviceToken && voipDeviceToken) fields.deviceType = 1;
    return fields;
  }

  private harnAddress(toAllHarnUnits: boolean): string {
    return toAllHarnUnits ? HARN_TYPE_ADDRESS : clientIdAddress(this.values.harnId ?? '');
  }

  private dtmf(
    typeId: T,
    velkId: number | null,
    opResourceId: number | null,
    velkResourceId: number | null,
    dtmf: string,
  ): void {
    const { opId } = this.values;
    const withResource = opResourceId != null;
    const to = [withResource ? velkAddress(velkId) : DEFAULT_HUB_ADDRESSEE];
    const ids = withResource
      ? { opResourceId, velkResourceId, velkId }
      : { opResourceId: null, velkResourceId: null, velkId: null };
    this.send(withBody(this.message(typeId, { to }), { opId, ...ids, dtmf }));
  }

  private zeltAlert(
    typeId: T,
    zeltAlertId: number,
    zeltId: number,
    instanceId: string,
    reason: ZeltAlertReason,
  ): void {
    const { opId } = this.values;
    const message = this.message(typeId, { to: [clientIdAddress(zeltId)] });
    this.send(withBody(message, { opId, zeltAlertId, alertInstanceId: instanceId, reason }));
  }
}

function velkAddress(velkId: number | null | undefined): string {
  return velkId != null ? clientIdAddress(velkId) : HubClientType.VELK;
}
