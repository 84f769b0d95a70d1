/**
 * Shape checks of the host's replies, by reply channel. Each check looks at the
 * reply's argument list and answers null when it is sound, or the reason why not.
 * Plain TypeScript, shared with the host's tests.
 */
import { UPDATE_STATUSES } from './channel-records';
import { ReceivingChannel } from './window-api.const';

type FirstArgumentCheck = (first: unknown) => string | null;

/** A plain object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fields(types: Record<string, 'string' | 'number' | 'boolean'>): FirstArgumentCheck {
  return (first) => {
    if (!isRecord(first)) {
      return 'the first argument is not a record';
    }
    for (const [name, type] of Object.entries(types)) {
      if (typeof first[name] !== type) {
        return `"${name}" is missing or not a ${type}`;
      }
    }
    return null;
  };
}

const hostResult = fields({ success: 'boolean', message: 'string', level: 'number' });
const hostMessage = fields({ message: 'string', level: 'number' });

const configLoadRecord: FirstArgumentCheck = (first) => {
  if (!isRecord(first)) {
    return 'the first argument is not a record';
  }
  if (!['valid', 'invalid', 'incorrect', 'not_exist'].includes(first['status'] as string)) {
    return '"status" is not a configuration status';
  }
  if (!('data' in first) || (first['data'] !== null && !isRecord(first['data']))) {
    return '"data" is missing or not a record';
  }
  return typeof first['message'] === 'string' ? null : '"message" is missing or not a string';
};

const storePairs: FirstArgumentCheck = (first) => {
  if (!Array.isArray(first)) {
    return 'the first argument is not a list of pairs';
  }
  const bad = first.findIndex((pair) => !Array.isArray(pair) || typeof pair[0] !== 'string');
  return bad < 0 ? null : `pair ${bad} is not a [key, value] pair`;
};

const updateStatus: FirstArgumentCheck = (first) =>
  (UPDATE_STATUSES as readonly unknown[]).includes(first)
    ? null
    : 'the first argument is not an update status';

const printResult = fields({ success: 'boolean' });
const volumeResult = fields({ success: 'boolean' });
const osInfo = fields({ arch: 'string', hostname: 'string', platform: 'string', release: 'string' });

const CHECKS: Partial<Record<ReceivingChannel, FirstArgumentCheck>> = {
  getOsInfoOutput: osInfo,
  loadConfigOutput: configLoadRecord,
  encryptConfigOutput: hostResult,
  loadStoreDataResult: storePairs,
  printDataResult: printResult,
  writeFileResult: hostResult,
  checkForUpdateResult: updateStatus,
  checkForPermissionResult: hostMessage,
  openFileResult: hostResult,
  systemVolumeOutput: volumeResult,
  openExternalAppResult: hostMessage,
};

/** Null when `args` is a sound reply for `replyChannel`, else what is wrong with it. */
export function checkReplyShape(replyChannel: string, args: unknown): string | null {
  if (!Array.isArray(args)) {
    return 'the reply is not a list of arguments';
  }
  const check = CHECKS[replyChannel as ReceivingChannel];
  if (!check) {
    return null;
  }
  if (args.length === 0) {
    return 'the reply has no arguments';
  }
  return check(args[0]);
}
