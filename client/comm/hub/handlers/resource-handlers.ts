import * as comm from '../../state/actions';
import { CommResourceType } from '../../resources/models/comm-resource';
import { ResourceTransition } from '../../resources/models/resource-transition';
import { OpResourceTrigger } from '../../../../contracts/hub/op-resource-trigger';
import { VolumeChangeReason } from '../../../../contracts/hub/volume-change-reason';
import {
  HubMessageType as T,
  OpResourceTransition,
  ReceivedOpResourceTransition,
  ShapedHubMessage,
} from '../../../../contracts/hub/index';
import { HubHandlerPorts, resourceById } from './handler-ports';
import { ERROR_TOAST_MS, UNKNOWN_ERROR_TEXT, errorText } from './service-error-text';
import { transitionActions } from './transition-actions';

// The OP's resources: their transitions and the errors of the commands on them,
// volumes, radio channels, the flashed line and the custom tone controls.

const CONFERENCE_ERROR_TYPE = 7;

/** Each transition goes to the mobile wrapper; those of known resources become actions. */
export function transitions(
  ports: HubHandlerPorts,
  message: ShapedHubMessage<T.OpResourcesTransitioned>,
): void {
  const values = ports.values();
  for (const received of message.transitions) {
    const resource = resourceById(ports, received.opResourceId);
    const t = keptTransition(received);
    ports.devConsole.log(new ResourceTransition(t, resource).toString());
    ports.mobile.propagateTransition(received, resource ? (resource.conferenceChannel ?? null) : undefined);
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

function keptTransition(t: ReceivedOpResourceTransition): OpResourceTransition {
  return hasConferenceFlag(t) ? t : { ...t, isInConference: false };
}

function hasConferenceFlag(
  t: ReceivedOpResourceTransition,
): t is ReceivedOpResourceTransition & OpResourceTransition {
  return t.isInConference !== null;
}

/** ErrorTriggeringOpResource and ErrorFlashingLine: logged, and toasted when transition errors are shown. */
export function commandError(
  ports: HubHandlerPorts,
  message: ShapedHubMessage<T.ErrorTriggeringOpResource | T.ErrorFlashingLine>,
): void {
  const error = message.error ?? {};
  const text = errorText(error, UNKNOWN_ERROR_TEXT);
  ports.log.error(text);
  const { trigger } = message;
  const conferenceNoise =
    error.type === CONFERENCE_ERROR_TYPE &&
    (trigger === OpResourceTrigger.JoinedConference || trigger === OpResourceTrigger.LeftConference);
  if (ports.values().showTransitionErrors && !conferenceNoise) ports.toasts.error(text, ERROR_TOAST_MS);
}

/** One action per item; an item without a reason reads as reason Undefined. */
export function volumeChanged(ports: HubHandlerPorts, message: ShapedHubMessage<T.VolumeChanged>): void {
  for (const item of message.volumes) {
    ports.dispatch(
      comm.volumeReceived({
        opResourceId: item.opResourceId ?? undefined,
        typeId: item.typeId,
        volume: item.level,
        isMuted: item.isMuted,
        reason: item.reason ?? VolumeChangeReason.Undefined,
      }),
    );
  }
}

/** The channel selected on a known radio; a change without a channel id selects none (0). */
export function radioChannelChanged(
  ports: HubHandlerPorts,
  message: ShapedHubMessage<T.RadioChannelChanged>,
): void {
  const resource = resourceById(ports, message.opResourceId);
  if (!resource) return;
  ports.dispatch(
    comm.radioChannelReceived({
      radioChannelId: message.radioChannelId ?? 0,
      radioChannelName: message.radioChannelName ?? '',
      opResourceId: message.opResourceId,
      velkResourceId: message.velkResourceId ?? null,
      sipAddress: resource.sipAddress,
    }),
  );
}

/** The flashed line; flashing another line than the one flashed opens the directory. */
export function lineFlashed(ports: HubHandlerPorts, message: ShapedHubMessage<T.LineFlashed>): void {
  const { opResourceId } = message;
  const flashed = ports.values().flashedResourceId;
  if (!flashed || flashed !== opResourceId) {
    ports.dispatch(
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
  ports.dispatch(comm.flashResource({ resourceId: opResourceId }));
}

/** A tone control pressed or released on a radio. */
export function customToneControlChanged(
  ports: HubHandlerPorts,
  message: ShapedHubMessage<T.CustomToneControlStateChanged>,
): void {
  const resource = ports.values().resources.find((r) => r.velkResourceId === message.velkResourceId);
  if (!resource || resource.type !== CommResourceType.Radio) return;
  ports.dispatch(
    comm.customToneControlChanged({
      sipAddress: resource.sipAddress,
      controlId: message.customToneControlId,
      isPressed: message.isPressed,
    }),
  );
}
