/*
 * Sends the OP's commands on its resources: call triggers, radio channel and tone control changes,
 * conferences, dialling, DTMF and line flashes. Call commands pass through one private method that
 * logs the target and builds a trigger message; the other commands build an envelope with
 * `message` and add a body. The two DTMF publishers share a private method too, which decides both
 * ids and addressee. The store values are read anew at each call, so the OP id is the current one.
 */
import { CustomToneControlReason, RadioChannelChangeReason } from '../../../../contracts/hub/hub-enums';
import { OpResourceTrigger, opResourceTriggerName } from '../../../../contracts/hub/op-resource-trigger';
import { TriggerReason } from '../../../../contracts/hub/trigger-reason';
import {
  DEFAULT_HUB_ADDRESSEE,
  HubClientType,
  HubMessageType as T,
  OZ3_SERVICE_ADDRESS,
  buildTriggerMessage,
  clientIdAddress,
  withBody,
} from '../../../../contracts/hub/index';
import { lastCalledNumber } from '../../state/actions/dialpad.actions';
import { PublisherBase } from './publisher-base';

/** The commands on the OP's resources: triggers, radio channels, tone controls, conferences and phone lines. */
export class ResourcePublishers extends PublisherBase {
  // --- resource commands -----------------------------------------------------

  publishPickUpMessage(opResourceId: number, reason: TriggerReason): void {
    this.trigger(OpResourceTrigger.PickUp, opResourceId, reason);
  }

  publishAnswerMessage(opResourceId: number, reason: TriggerReason): void {
    // Only this trigger is refused on a remote monitor; the check returns before anything is
    // logged as sent.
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

  // --- radio channels, tone controls and conferences --------------------------

  publishChangeRadioChannel(
    opResourceId: number,
    velkResourceId: number | null,
    velkId: number | null,
    reason: RadioChannelChangeReason,
  ): void {
    // No addressee is given, so the envelope's default applies and the Velk unit is named just in
    // the body.
    const { opId } = this.values;
    this.send(
      withBody(this.message(T.ChangeRadioChannel), { opId, opResourceId, velkId, velkResourceId, reason }),
    );
  }

  /**
   * Addressed to the OZ3 service instead of the default addressee. The Velk id does not go into
   * the message; `velkResourceId` and `opResourceId` name the resource.
   */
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

  /**
   * The list is sent as given: an empty or repeated id is not filtered out here.
   */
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
    // Dispatched before the send and independent of its outcome, so the number is kept as last
    // called even if the message fails to go out.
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

  /**
   * The counterpart of `publishDtmfPressedMessage`; call it with the same ids, since these decide
   * the addressee and both messages should reach the same one.
   */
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

  // ---------------------------------------------------------------------------

  private trigger(trigger: OpResourceTrigger, opResourceId: number, reason: TriggerReason): void {
    // The lookup serves the log line alone. An id that is not among the resources is logged as
    // `Unknown resource 9`, say, and the message is still sent.
    const resource = this.values.resources.find((r) => r.resourceId === opResourceId);
    const target = resource ? resource.resourceName : `Unknown resource ${opResourceId}`;
    // A trigger without a name is logged by its number.
    this.ports.log.info(`Sending ${opResourceTriggerName(trigger) ?? trigger} message to ${target}`);
    // `buildTriggerMessage` makes envelope and body in one go, so it takes the envelope context
    // directly instead of going through `message`.
    this.send(buildTriggerMessage(trigger, opResourceId, reason, this.envelopeContext()));
  }

  /**
   * Both DTMF messages have the same body and differ in type id, so the rule for a missing
   * resource is kept in one place.
   */
  private dtmf(
    typeId: T,
    velkId: number | null,
    opResourceId: number | null,
    velkResourceId: number | null,
    dtmf: string,
  ): void {
    const { opId } = this.values;
    // The resource id alone decides. With Velk unit 7 and resource 1 the message goes to
    // `client.id.7`; with resource null it goes to the default addressee, even though unit 7 was
    // given.
    const withResource = opResourceId != null;
    const to = [withResource ? velkAddress(velkId) : DEFAULT_HUB_ADDRESSEE];
    // Without a resource the Velk ids are cleared too, so the body never names a line that the
    // message is not meant for. The keys stay in the body as null rather than being left out.
    const ids = withResource
      ? { opResourceId, velkResourceId, velkId }
      : { opResourceId: null, velkResourceId: null, velkId: null };
    // The ids are spread between `opId` and `dtmf`; the tests compare the JSON text, so this order
    // counts.
    this.send(withBody(this.message(typeId, { to }), { opId, ...ids, dtmf }));
  }
}

/** The Velk unit's own address, or every Velk unit's without one. */
function velkAddress(velkId: number | null | undefined): string {
  // Compared with null rather than tested for truth, so an id of 0 would still give that unit's
  // own address.
  return velkId != null ? clientIdAddress(velkId) : HubClientType.VELK;
}
