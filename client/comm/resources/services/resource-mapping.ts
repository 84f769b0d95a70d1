/*
 * Turns the service's resource DTOs into the records the client keeps. For each DTO, one set of
 * alert fields is worked out from the resource's own alerts and one more per radio channel, where
 * override flags choose between the channel's setting and the resource's. The set of the selected
 * channel, or else the resource's own, then fills the top-level alert fields of the record. One
 * set of stored file names is passed through all these steps and ends up in `alertsSaveFilenames`.
 * Channel overrides refer to alerts by id, so the lookup map has to be filled before any mapping
 * starts.
 */
import { v4 as uuidv4 } from 'uuid';

import { AlertConfig, toAlertParams } from '../../../../contracts/service-rest/alert-config';
import { AlertFields } from '../models/alert-fields';
import { AlertPriority, CommResource, CommResourceType } from '../models/comm-resource';
import {
  OpResourceDto,
  RadioChannel,
  ZeltAlertRef,
} from '../../../../contracts/service-rest/op-resource-dto';
import { OpResourceState } from '../../../../contracts/hub/op-resource-state';
import { VolumeState } from '../models/volume-state';
import { alarmFileName } from '../../../../contracts/service-rest/alarm-files';
import { ringInAlertIosSound } from './alarm-files';

export interface MappingLog {
  warn(message: string, ...extra: unknown[]): void;
}

export interface MappingDeps {
  log: MappingLog;
  /** A new entity id; a random UUID by default. */
  newId?: () => string;
}

export type AlertsById = ReadonlyMap<number, AlertConfig>;

interface AlertFieldsInput {
  alert: AlertConfig | null | undefined;
  dtmfAlert: AlertConfig | null | undefined;
  ackEnabled: boolean;
  zeltAlert: ZeltAlertRef | null | undefined;
  suppress: boolean | null | undefined;
}

interface Owner {
  name: string;
  id: number;
}

/** Alert fields of a resource or channel; stored file names join `savedNames` in order. */
export function buildAlertFields(
  input: AlertFieldsInput,
  owner: Owner,
  savedNames: Set<string>,
  log: MappingLog | null,
): AlertFields {
  const alertFilename = soundFile(input.alert, savedNames);
  // Channels pass a null log, so a missing sound is reported for the resource itself and not again
  // for each of its channels.
  if (alertFilename === undefined)
    log?.warn(`Alarm for Resource ${owner.name} (id=${owner.id}) not specified.`);
  const dtmfAlertFilename = soundFile(input.dtmfAlert, savedNames);
  if (dtmfAlertFilename === undefined)
    log?.warn(`DTMF alarm for Resource ${owner.name} (id=${owner.id}) not specified.`);
  // Collected after both sounds. A Set keeps insertion order, so the names run ring-in sound, DTMF
  // sound, then the two iOS notification files; a name already present keeps its first position.
  notificationFile(input.alert, savedNames);
  notificationFile(input.dtmfAlert, savedNames);

  const fields: AlertFields = {
    alertParams: toAlertParams(input.alert),
    dtmfAlertParams: toAlertParams(input.dtmfAlert),
    ackEnabled: input.ackEnabled,
    zeltAlert: input.zeltAlert,
    suppressIncomingCallAlert: input.suppress,
  };
  // Assigned only when defined, because `dropUndefined` cleans just the top level of the record
  // and would not reach these nested field objects.
  if (alertFilename !== undefined) fields.alertFilename = alertFilename;
  if (dtmfAlertFilename !== undefined) fields.dtmfAlertFilename = dtmfAlertFilename;
  return fields;
}

/**
 * Returns the name derived from the original file name and, as a side effect, collects the stored
 * one. A file without a stored name still yields its sound name but adds nothing to the set.
 */
function soundFile(alert: AlertConfig | null | undefined, savedNames: Set<string>): string | undefined {
  const file = alert?.uploadedFile;
  const name = alarmFileName(file?.originalFileName);
  if (name !== undefined && file?.saveFileName) savedNames.add(file.saveFileName);
  return name;
}

/**
 * Only collects, returning nothing: the notification file adds its stored name when both of its
 * names are non-empty.
 */
function notificationFile(alert: AlertConfig | null | undefined, savedNames: Set<string>): void {
  const file = alert?.iosNotificationUploadedFile;
  if (file?.originalFileName && file.saveFileName) savedNames.add(file.saveFileName);
}

/**
 * An override without an id means no alert at all, not a return to the resource's own. An id that
 * the map doesn't hold also gives undefined: overridden with id 7 and no entry 7, the channel has
 * no alert.
 */
function channelAlert(
  overridden: boolean | undefined,
  alertId: number | null | undefined,
  own: AlertConfig | null | undefined,
  alertsById: AlertsById,
): AlertConfig | null | undefined {
  if (!overridden) return own;
  return alertId === null || alertId === undefined ? undefined : alertsById.get(alertId);
}

function channelFields(
  dto: OpResourceDto,
  channel: RadioChannel,
  alertsById: AlertsById,
  savedNames: Set<string>,
): AlertFields {
  // An overriding channel with a null id switches acknowledgement off even when the resource has
  // an acknowledge alert.
  const ackEnabled = channel.isAcknowledgeAlertOverridden
    ? channel.acknowledgeAlertId !== null && channel.acknowledgeAlertId !== undefined
    : dto.acknowledgeAlert?.id !== null && dto.acknowledgeAlert?.id !== undefined;
  // Suppression has no override flag, so null or undefined means inherit. An explicit false on the
  // channel therefore wins over true on the resource.
  return buildAlertFields(
    {
      alert: channelAlert(channel.isAlertOverridden, channel.alertId, dto.alert, alertsById),
      dtmfAlert: channelAlert(channel.isDtmfAlertOverridden, channel.dtmfAlertId, dto.dtmfAlert, alertsById),
      ackEnabled,
      zeltAlert: channel.isZeltAlertOverridden ? channel.zeltAlert : dto.zeltAlert,
      suppress:
        channel.suppressIncomingCallAlert !== null && channel.suppressIncomingCallAlert !== undefined
          ? channel.suppressIncomingCallAlert
          : dto.suppressIncomingCallAlert,
    },
    { name: dto.name, id: dto.id },
    savedNames,
    null,
  );
}

/**
 * Raises a level below the minimum and sets no upper limit: level 5 with minimum 20 becomes 20,
 * while 80 stays 80.
 */
function volume(level: number, muted: boolean, min: number): VolumeState {
  return { volume: level < min ? min : level, muted, min };
}

/** One service resource as the client's record, with a fresh entity id. */
export function dtoToCommResource(
  dto: OpResourceDto,
  alertsById: AlertsById,
  deps: MappingDeps,
): CommResource {
  // Shared by the resource's fields and those of every channel, so a file used by several of them
  // is listed once.
  const savedNames = new Set<string>();
  const defaultAlertFields = buildAlertFields(
    {
      alert: dto.alert,
      dtmfAlert: dto.dtmfAlert,
      ackEnabled: dto.acknowledgeAlert !== null && dto.acknowledgeAlert !== undefined,
      zeltAlert: dto.zeltAlert,
      suppress: dto.suppressIncomingCallAlert,
    },
    { name: dto.name, id: dto.id },
    savedNames,
    deps.log,
  );

  const velk = dto.velkResource ?? undefined;
  const radioChannels = Array.isArray(velk?.radioChannels) ? velk.radioChannels : [];
  // Keyed by channel id; if two channels carry the same id, the later one's fields replace the
  // earlier one's.
  const effectiveAlertByChannelId: Record<number, AlertFields> = {};
  for (const channel of radioChannels) {
    effectiveAlertByChannelId[channel.id] = channelFields(dto, channel, alertsById, savedNames);
  }

  const selected = velk?.selectedRadioChannelId;
  // A selected id of 0 counts as no selection, like null. With selected 0 and default 12 the
  // result is 12; with neither id present it is null.
  const selectedChannelId = selected ? selected : (velk?.defaultRadioChannelId ?? null);
  // A selected id that matches no listed channel falls back to the resource's own fields. With
  // channels 3 and 4 and selected id 5, the defaults apply, though `selectedChannelId` still says
  // 5.
  const effective =
    selectedChannelId !== null &&
    Object.prototype.hasOwnProperty.call(effectiveAlertByChannelId, selectedChannelId)
      ? effectiveAlertByChannelId[selectedChannelId]
      : defaultAlertFields;

  // Built only after the channel loop, since `savedNames` is copied here and later additions would
  // be lost. Any `typeId` other than 1 becomes Radio. The iOS ring-in sound comes from the
  // resource's own alert, whatever channel is selected. A resource already ringing in starts out
  // alarmed unless suppression is exactly true; null or undefined doesn't silence it.
  const resource: CommResource = {
    id: (deps.newId ?? uuidv4)(),
    resourceId: dto.id,
    name: dto.name,
    resourceName: dto.velkResourceName,
    velkResourceId: dto.velkResourceId,
    type: dto.typeId === 1 ? CommResourceType.Phone : CommResourceType.Radio,
    sipAddress: dto.sipAddress,
    conferenceChannel: dto.conferenceChannel,
    conferenceDisplayNumber: dto.conferenceDisplayNumber,
    isInConference: dto.isInConference,
    hostVelkResourceId: dto.hostVelkResourceId,
    velkId: dto.velkId,
    ackEnabled: effective.ackEnabled,
    muteActiveSpeakerOnAnswerInParallel: dto.muteActiveSpeakerOnAnswerInParallel,
    isMutingActiveVolumeEnabled: dto.isMutingActiveVolumeEnabled,
    isMutingInactiveVolumeEnabled: dto.isMutingInactiveVolumeEnabled,
    isLineFlashEnabled: dto.isLineFlashEnabled,
    order: dto.order,
    alertFilename: effective.alertFilename,
    alertParams: effective.alertParams,
    stateId: dto.stateId,
    dtmfAlertFilename: effective.dtmfAlertFilename,
    dtmfAlertParams: effective.dtmfAlertParams,
    selectedChannelId,
    areRadioChannelsEnabled: velk?.areRadioChannelsEnabled,
    radioChannels,
    defaultAlertFields,
    effectiveAlertByChannelId,
    customToneControl1: velk?.customToneControl1,
    customToneControl2: velk?.customToneControl2,
    customToneControl3: velk?.customToneControl3,
    isCustomToneControl1Pressed: velk?.isCustomToneControl1Pressed,
    isCustomToneControl2Pressed: velk?.isCustomToneControl2Pressed,
    isCustomToneControl3Pressed: velk?.isCustomToneControl3Pressed,
    activeVolume: volume(dto.activeVolumeLevel, dto.isActiveVolumeMuted, dto.minActiveVolumeLevel),
    inactiveVolume: volume(dto.inactiveVolumeLevel, dto.isInactiveVolumeMuted, dto.minInactiveVolumeLevel),
    priority: AlertPriority.PhoneOrRadio,
    muted: true,
    isDialpadAutoPopupEnabled: dto.isDialpadAutoPopupEnabled,
    alertsSaveFilenames: [...savedNames],
    ringInAlertIosSound: ringInAlertIosSound(dto.alert),
    zeltAlert: effective.zeltAlert,
    suppressIncomingCallAlert: effective.suppressIncomingCallAlert,
    alarmed: dto.stateId === OpResourceState.RingingIn && effective.suppressIncomingCallAlert !== true,
  };
  return dropUndefined(resource);
}

/** The client's records of the OP's resources, in the service's order. */
export function dtoResourcesToComm(
  dtos: readonly OpResourceDto[],
  alertsById: AlertsById,
  deps: MappingDeps,
): CommResource[] {
  // Each call collects into its own set, so one resource's file names don't show up in another's
  // list.
  return dtos.map((dto) => dtoToCommResource(dto, alertsById, deps));
}

/**
 * When two alerts share an id, the later one in the list wins.
 */
export function alertsByIdOf(alerts: readonly AlertConfig[]): Map<number, AlertConfig> {
  return new Map(alerts.map((a) => [a.id, a]));
}

/** Leaves absent fields absent rather than present with no value. */
function dropUndefined<T extends object>(record: T): T {
  // Changes the record in place. Only undefined is removed; null, false and 0 stay as values.
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (record[key] === undefined) delete record[key];
  }
  return record;
}
