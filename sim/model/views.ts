import type { AlertConfig } from '../../contracts/service-rest/alert-config';
import type { AuthUser } from '../../contracts/service-rest/auth-result';
import type {
  AnyOpResourceDto,
  OpResourceDto,
  RadioChannel,
  VelkResourceDto,
  ZeltAlertRef,
} from '../../contracts/service-rest/op-resource-dto';
import type {
  OpDetails,
  OpLogin,
  OperatorPosition,
  OperatorPositionResource,
} from '../../contracts/service-rest/operator-position';
import { findUser, findVelkResource } from './model-state';
import type { SimModel, SimOp, SimOpResource, SimUser, SimVelkResource, SimZeltAlert } from './model';

// How the service writes its records in REST replies, typed by the client's
// REST contract (`contracts/service-rest/`).

/**
 * A reply record with every field of the contract's DTO, the optional ones too:
 * a field the contract gains and the sim does not serve fails the type check.
 */
export type Served<T> = Required<T>;

/** Item of `resources` of GET /api/ops; the sim sends more than the contract reads. */
export type SimOpListResource = Served<OperatorPositionResource> & {
  id: number;
  name: string;
  order: number;
  velkResourceId: number;
};

/** One item of `resources` of GET /api/ops/<id>, with the OP's id beside the contract's fields. */
export type SimOpResourceView = Served<OpResourceDto> & { opId: number };

/** Item of GET /api/ops/resources, with more than the contract reads. */
export type SimAnyOpResourceView = Served<AnyOpResourceDto> & { id: number; opId: number; name: string };

const PHONE_TYPE_ID = 1;
const RADIO_TYPE_ID = 2;

export function alertView(model: SimModel, id: number | null | undefined): Served<AlertConfig> | null {
  if (id === null || id === undefined) return null;
  const alert = model.alerts.find((a) => a.id === id);
  if (!alert) return null;
  const { name: _name, ...view } = alert;
  return view;
}

/** The user as sign-in replies and OP logins show it: never the password. */
export function authUserView(user: SimUser): Served<AuthUser> {
  return {
    id: user.id,
    firstName: user.firstName,
    lastName: user.lastName,
    isAutoLoginEnabled: user.isAutoLoginEnabled,
    autoLoginOpId: user.autoLoginOpId,
  };
}

function zeltAlertRef(model: SimModel, id: number | null | undefined): ZeltAlertRef | null {
  const zelt = model.zeltAlerts.find((z) => z.id === id);
  return zelt ? { id: zelt.id, name: zelt.name, zeltId: zelt.zeltId } : null;
}

/** Item of GET /api/ops. */
export function opListItem(model: SimModel, op: SimOp): Served<OperatorPosition> {
  return {
    id: op.id,
    name: op.name,
    isRemoteMonitor: op.isRemoteMonitor,
    harnId: op.harnId,
    resources: op.resources.map((r): SimOpListResource => {
      const velk = findVelkResource(model, r.velkResourceId);
      return {
        id: r.id,
        name: r.name,
        order: r.order,
        velkResourceId: r.velkResourceId,
        velkResource: velk ? { id: velk.id, name: velk.name } : null,
      };
    }),
  };
}

/** Item of GET /api/ops/logins. */
export function opLoginView(model: SimModel, op: SimOp): Served<OpLogin> {
  const holder = op.heldBy ? findUser(model, op.heldBy.userId) : undefined;
  return {
    op: opListItem(model, op),
    user: holder ? authUserView(holder) : null,
    connectionId: op.heldBy?.connectionId ?? null,
  };
}

/** The OP record without resources: settings, SIP connection and volumes. */
export function opDetailsView(model: SimModel, op: SimOp): OpDetails {
  const settings: Record<string, unknown> = { ...model.opSettings, ...op.settings };
  const { emailAlertId, offlineAlertId, ...rest } = settings;
  const sip: Record<string, unknown> = {
    sipServerUrl: model.sip.sipServerUrl,
    wssPort: model.sip.wssPort,
    sipPassword: model.sip.sipPassword,
    iceGatheringTimeoutInMs: model.sip.iceGatheringTimeoutInMs,
    isSipDebugLoggingEnabled: model.sip.isSipDebugLoggingEnabled,
  };
  const details: OpDetails = {
    id: op.id,
    name: op.name,
    harnId: op.harnId,
    ...sip,
    ...rest,
    isRemoteMonitor: op.isRemoteMonitor,
    emailAlert: alertView(model, emailAlertId as number | null | undefined),
    offlineAlert: alertView(model, offlineAlertId as number | null | undefined),
  };
  // A null override leaves the key out, as a service without that setting would.
  for (const [key, value] of Object.entries(op.settings)) if (value === null) delete details[key];
  return details;
}

/** One item of `resources` of GET /api/ops/<id>. */
export function opResourceView(model: SimModel, op: SimOp, r: SimOpResource): SimOpResourceView {
  const velk = findVelkResource(model, r.velkResourceId);
  const isRadio = velk?.kind === 'radio';
  return {
    id: r.id,
    opId: op.id,
    name: r.name,
    velkId: velk?.velkId ?? null,
    velkResourceName: velk?.name ?? '',
    velkResourceId: r.velkResourceId,
    sipAddress: r.sipAddress,
    conferenceChannel: velk?.conferenceChannel ?? null,
    conferenceDisplayNumber: r.conferenceDisplayNumber,
    isInConference: r.isInConference,
    hostVelkResourceId: r.hostVelkResourceId,
    order: r.order,
    typeId: isRadio ? RADIO_TYPE_ID : PHONE_TYPE_ID,
    stateId: r.stateId,
    alert: alertView(model, r.alertId),
    dtmfAlert: alertView(model, r.dtmfAlertId),
    acknowledgeAlert: alertView(model, r.acknowledgeAlertId),
    activeVolumeLevel: r.activeVolumeLevel,
    isActiveVolumeMuted: r.isActiveVolumeMuted,
    inactiveVolumeLevel: r.inactiveVolumeLevel,
    isInactiveVolumeMuted: r.isInactiveVolumeMuted,
    minActiveVolumeLevel: r.minActiveVolumeLevel,
    minInactiveVolumeLevel: r.minInactiveVolumeLevel,
    muteActiveSpeakerOnAnswerInParallel: r.muteActiveSpeakerOnAnswerInParallel,
    isMutingActiveVolumeEnabled: r.isMutingActiveVolumeEnabled,
    isMutingInactiveVolumeEnabled: r.isMutingInactiveVolumeEnabled,
    isLineFlashEnabled: r.isLineFlashEnabled,
    isDialpadAutoPopupEnabled: r.isDialpadAutoPopupEnabled,
    zeltAlert: zeltAlertRef(model, r.zeltAlertId),
    suppressIncomingCallAlert: r.suppressIncomingCallAlert,
    velkResource: velk ? velkResourceView(model, velk) : null,
  };
}

/** The `velkResource` of an OP resource. */
function velkResourceView(model: SimModel, velk: SimVelkResource): Served<VelkResourceDto> {
  return {
    id: velk.id,
    name: velk.name,
    radioChannels: velk.radioChannels.map((c): RadioChannel => {
      const { zeltAlertId, ...channel } = c;
      return zeltAlertId === undefined
        ? channel
        : { ...channel, zeltAlert: zeltAlertRef(model, zeltAlertId) };
    }),
    selectedRadioChannelId: velk.selectedRadioChannelId,
    defaultRadioChannelId: velk.defaultRadioChannelId,
    areRadioChannelsEnabled: velk.areRadioChannelsEnabled,
    customToneControl1: velk.customToneControl1,
    customToneControl2: velk.customToneControl2,
    customToneControl3: velk.customToneControl3,
    isCustomToneControl1Pressed: velk.isCustomToneControl1Pressed,
    isCustomToneControl2Pressed: velk.isCustomToneControl2Pressed,
    isCustomToneControl3Pressed: velk.isCustomToneControl3Pressed,
  };
}

/** GET /api/ops/<id>: the details with the resources in order. */
export function opWithResourcesView(
  model: SimModel,
  op: SimOp,
): OpDetails & { resources: SimOpResourceView[] } {
  return {
    ...opDetailsView(model, op),
    resources: [...op.resources].sort((a, b) => a.order - b.order).map((r) => opResourceView(model, op, r)),
  };
}

/** Item of GET /api/ops/resources. */
export function anyOpResourceView(model: SimModel, op: SimOp, r: SimOpResource): SimAnyOpResourceView {
  return {
    id: r.id,
    opId: op.id,
    opName: op.name,
    name: r.name,
    velkResourceId: r.velkResourceId,
    stateId: r.stateId,
  };
}

/** Item of GET /api/zelt-alerts. */
export function zeltAlertView(model: SimModel, z: SimZeltAlert) {
  return {
    id: z.id,
    name: z.name,
    zeltId: z.zeltId,
    channel1AlertId: z.channel1AlertId,
    channel1Alert: alertView(model, z.channel1AlertId),
    channel2AlertId: z.channel2AlertId,
    channel2Alert: alertView(model, z.channel2AlertId),
    isRelay1Closed: z.isRelay1Closed,
    isRelay2Closed: z.isRelay2Closed,
  };
}
