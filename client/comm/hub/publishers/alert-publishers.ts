/*
 * Builds and sends the messages for push-to-talk, volume, alerts and Zelt paging units. Each
 * publisher reads the current store values, picks the addressees, lets the inherited `message`
 * make the envelope, adds a body where the type has one, and hands it to the inherited `send`.
 * Most of the choices lie in the address: the OP's own Harn unit, all units of a type, one unit by
 * id, or the default addressee. No failure callback is passed, so a failed send has no handling
 * here.
 */
import {
  PttType,
  StartAlertReason,
  StopAlertReason,
  ZeltAlertReason,
} from '../../../../contracts/hub/hub-enums';
import {
  DEFAULT_HUB_ADDRESSEE,
  HARN_TYPE_ADDRESS,
  HubClientType,
  HubMessageType as T,
  VolumeChange,
  clientIdAddress,
  withBody,
} from '../../../../contracts/hub/index';
import { HubResource } from '../services/hub-client-values';
import { SessionPublishers } from './session-publishers';

/** The fields of a resource that the dismissal on all OPs names. */
export type DismissedResource = Pick<HubResource, 'resourceId' | 'velkId' | 'velkResourceId'>;

/** Adds audio, PTT and alerts (to the Harn unit and the other OPs) and the Zelt paging units. */
export class AlertPublishers extends SessionPublishers {
  // --- audio, PTT and alerts -------------------------------------------------

  publishPttMessage(
    isPressed: boolean,
    opResourceId: number | null,
    velkResourceId: number | null | undefined,
  ): void {
    // Logged ahead of the remote monitor check, so a refused press still leaves this line before
    // the warning.
    this.ports.log.info(`publishPttMessage: (pressed= ${isPressed}) (opResourceId=${opResourceId})`);
    if (this.values.isRemoteMonitor) {
      this.ports.log.warn('Remote Monitor tried to send PTT message');
      return;
    }
    const { harnId, opId } = this.values;
    // PTT goes to the default addressee in either case and to the Harn unit as well if there is
    // one: with `harnId` 7 the list gains `client.id.7`.
    const to = harnId != null ? [DEFAULT_HUB_ADDRESSEE, clientIdAddress(harnId)] : [DEFAULT_HUB_ADDRESSEE];
    const body: Record<string, unknown> = {
      opId,
      pttTypeId: PttType.TransmitButton,
      isPressed,
      opResourceId,
    };
    // Null and undefined both leave the key out of the body, rather than sending it as null.
    if (velkResourceId != null) body['velkResourceId'] = velkResourceId;
    this.send(withBody(this.message(T.PttStateChanged, { to }), body));
  }

  /**
   * Unlike PTT this has one addressee: the Harn unit replaces the default addressee instead of
   * joining it.
   */
  publishVolumeChangedMessage(items: readonly VolumeChange[]): void {
    const { harnId, opId } = this.values;
    const to = [harnId != null ? clientIdAddress(harnId) : DEFAULT_HUB_ADDRESSEE];
    // The two ids come after the spread so that they win over any in the item. `harnId` is null in
    // the body even when the message is addressed to a Harn unit.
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

  /**
   * The reason falls back to Dismissed and the addressee to the OP's own Harn unit. With
   * `toAllHarnUnits` true the message goes to `client.type.harn` instead.
   */
  publishStopAlert(
    alertId: number | null,
    opResourceId: number,
    reason: StopAlertReason = StopAlertReason.Dismissed,
    toAllHarnUnits = false,
  ): void {
    const message = this.message(T.StopAlert, { to: [this.harnAddress(toAllHarnUnits)] });
    this.send(withBody(message, { alertId, opResourceId, reason }));
  }

  /**
   * Uses the same message type as `publishStopAlert` but addresses every OP, and adds the Velk ids
   * and the DTMF flag to the body. A null `alertId` is sent as null, so the resource ids are then
   * what identifies the alert.
   */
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

  /**
   * The caller's correlation id goes into the envelope options in place of a new one, which ties
   * the alert to its mail. The message has no body.
   */
  publishStartEmailAlert(correlationId: string): void {
    this.send(
      this.message(T.StartEmailAlert, { to: [clientIdAddress(this.values.harnId ?? '')], correlationId }),
    );
  }

  /**
   * The default here is all Harn units, the reverse of `publishStopAlert`.
   */
  publishStopEmailAlert(toAllHarnUnits = true): void {
    this.send(this.message(T.StopEmailAlert, { to: [this.harnAddress(toAllHarnUnits)] }));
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

  /**
   * Both relay states travel in each message, so a caller that changes one must also give the
   * state the other should have.
   */
  publishChangeRelayState(zeltId: number, isRelay1Closed: boolean, isRelay2Closed: boolean): void {
    const { opId } = this.values;
    const message = this.message(T.ChangeRelayState, { to: [clientIdAddress(zeltId)] });
    this.send(withBody(message, { opId, isRelay1Closed, isRelay2Closed }));
  }

  publishZeltStateRequest(opId: number | null | undefined, zeltId?: number): void {
    // Without an OP id there is no sender address to build, so nothing is sent.
    if (opId == null) return;
    // Unit 9 gives `client.id.9`; no unit asks every Zelt unit. The sender is built from the
    // `opId` argument, not from the store values.
    const to = [zeltId != null ? clientIdAddress(zeltId) : HubClientType.Zelt];
    this.send(withBody(this.message(T.ZeltStateRequest, { from: clientIdAddress(opId), to }), { opId }));
  }

  // ---------------------------------------------------------------------------

  private harnAddress(toAllHarnUnits: boolean): string {
    // One place for the choice between all Harn units and the OP's own, shared by both stop
    // publishers.
    return toAllHarnUnits ? HARN_TYPE_ADDRESS : clientIdAddress(this.values.harnId ?? '');
  }

  /**
   * Start and stop differ just in the type id. The Zelt unit's id serves as the address and is not
   * repeated in the body.
   */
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
