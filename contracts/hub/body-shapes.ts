import { HubMessageType as T, ReceivedHubMessage } from './index';

/** A field's JSON kind; "?" admits null or absence. */
type Kind = 'number' | 'string' | 'boolean' | 'array' | 'object';
type FieldKind = Kind | `${Kind}?`;
type Shape = Readonly<Record<string, FieldKind>>;

interface BodyShape {
  fields: Shape;
  /** Lists whose items must be objects of this shape. */
  items?: Readonly<Record<string, Shape>>;
}

const SERVICE_ERROR: Shape = { error: 'object?', trigger: 'number?' };
const ZELT_ALERT: Shape = { id: 'number?', instanceId: 'string?', reason: 'number?' };

/** The fields each handled message is read by, with their kinds. */
const BODY_SHAPES: Partial<Record<T, BodyShape>> = {
  [T.ReceiveEmail]: {
    fields: { messageId: 'number', to: 'array?', correlationId: 'string?', sendTime: 'string?' },
  },
  [T.EmailsSynced]: {
    fields: { deltas: 'array' },
    items: { deltas: { folderId: 'number', added: 'number?', updated: 'number?', deleted: 'number?' } },
  },
  [T.EmailAlertCleared]: { fields: { messageId: 'number' } },
  [T.UpdateConfig]: { fields: { from: 'string?' } },
  [T.LoggedIntoOp]: { fields: { userId: 'number', opId: 'number', harnId: 'number?' } },
  [T.ErrorLoggingIntoOp]: { fields: { error: 'object?' } },
  [T.LoggedOutOfOp]: { fields: { opId: 'number', userId: 'number' } },
  [T.ErrorTriggeringOpResource]: { fields: SERVICE_ERROR },
  [T.ErrorFlashingLine]: { fields: SERVICE_ERROR },
  [T.OpResourcesTransitioned]: {
    fields: { transitions: 'array' },
    items: {
      transitions: {
        opResourceId: 'number',
        previousState: 'number',
        currentState: 'number',
        trigger: 'number?',
        opName: 'string?',
        notElsewhereOpName: 'string?',
        conferenceDisplayNumber: 'number?',
        isInConference: 'boolean?',
        hostVelkResourceId: 'number?',
      },
    },
  },
  [T.PttStateChanged]: { fields: { pttTypeId: 'number', isPressed: 'boolean' } },
  [T.CswStateChanged]: { fields: { isOffHook: 'boolean', cswTypeId: 'number' } },
  [T.VolumeChanged]: {
    fields: { volumes: 'array' },
    items: {
      volumes: {
        typeId: 'number',
        reason: 'number?',
        opResourceId: 'number?',
        level: 'number?',
        isMuted: 'boolean?',
      },
    },
  },
  [T.ShowToast]: {
    fields: {
      message: 'string?',
      title: 'string?',
      level: 'number?',
      position: 'number?',
      timeoutInMs: 'number?',
    },
  },
  [T.Restart]: { fields: { restartApp: 'boolean?', restartDevice: 'boolean?', from: 'string?' } },
  [T.UpdateApp]: { fields: { isForcedUpdate: 'boolean?', from: 'string?' } },
  [T.ClientConnectionStateChanged]: { fields: { clientId: 'number', isConnected: 'boolean' } },
  [T.RadioChannelChanged]: {
    fields: {
      opResourceId: 'number',
      radioChannelId: 'number?',
      radioChannelName: 'string?',
      velkResourceId: 'number?',
    },
  },
  [T.StartAlert]: { fields: { opResourceId: 'number', alertId: 'number?' } },
  [T.StopAlert]: { fields: { velkResourceId: 'number?', isDtmfAlert: 'boolean?', from: 'string?' } },
  [T.ZeltStateChanged]: {
    fields: {
      from: 'string?',
      stateVersion: 'number?',
      stateEpoch: 'number?',
      stateSequence: 'number?',
      channel1Alerts: 'array?',
      channel2Alerts: 'array?',
    },
    items: { channel1Alerts: ZELT_ALERT, channel2Alerts: ZELT_ALERT },
  },
  [T.LineFlashed]: { fields: { opResourceId: 'number' } },
  [T.CustomPanelsChanged]: { fields: { customPanelId: 'number' } },
  [T.CustomToneControlStateChanged]: {
    fields: { velkResourceId: 'number', customToneControlId: 'number', isPressed: 'boolean' },
  },
  [T.MobileRingInAlert]: {
    fields: {
      opId: 'number',
      opResourceId: 'number',
      ringInCorrelationId: 'string',
      sound: 'string?',
      text: 'string?',
      opResourceName: 'string?',
    },
  },
};

/**
 * Checks the fields that the message's handler reads. Returns what is wrong,
 * or undefined when the message may be handled. Fields nobody reads are not checked.
 */
export function checkBodyShape(message: ReceivedHubMessage): string | undefined {
  const shape = BODY_SHAPES[message.typeId];
  if (!shape) return undefined;
  const wrong = checkFields(message, shape.fields);
  if (wrong) return wrong;
  for (const [list, itemShape] of Object.entries(shape.items ?? {})) {
    const items = message[list];
    if (!Array.isArray(items)) continue;
    for (const [index, item] of items.entries()) {
      if (!isObject(item)) return `${list}[${index}] is not an object`;
      const itemWrong = checkFields(item, itemShape);
      if (itemWrong) return `${list}[${index}].${itemWrong}`;
    }
  }
  return undefined;
}

function checkFields(record: Record<string, unknown>, fields: Shape): string | undefined {
  for (const [name, fieldKind] of Object.entries(fields)) {
    const optional = fieldKind.endsWith('?');
    const kind = (optional ? fieldKind.slice(0, -1) : fieldKind) as Kind;
    const value = record[name];
    if (value === undefined || value === null) {
      if (optional) continue;
      return `${name} is missing`;
    }
    if (!hasKind(value, kind)) return `${name} is not a ${kind}`;
  }
  return undefined;
}

function hasKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'array':
      return Array.isArray(value);
    case 'object':
      return isObject(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    default:
      return typeof value === kind;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
