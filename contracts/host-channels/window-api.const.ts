/**
 * The one table of host channel names, shared by the client, the page link and
 * the host. Plain TypeScript: nothing here may import Angular or the DOM.
 */

/** Channels the page may send on, in their fixed order. */
export const SENDING_SAFE_CHANNELS = [
  'getMultiplesInput',
  'getOsInfo',
  'loadConfig',
  'encryptConfig',
  'logMessage',
  'sendNotification',
  'openExternalApp',
  'restoreWindow',
  'storeData',
  'loadStoreData',
  'printData',
  'writeFile',
  'restartApp',
  'reloadApp',
  'checkForUpdate',
  'initUpdateService',
  'uploadLogs',
  'forwardAction',
  'checkForPermission',
  'openFile',
  'taskDrop',
  'deleteFile',
  'startFileWatch',
  'stopFileWatch',
  'systemVolume',
  'uiInputChannel',
  'rendererHeartbeat',
] as const;

/** Channels the page may listen on, in their fixed order. */
export const RECEIVING_SAFE_CHANNELS = [
  'getMultiplesOutput',
  'getOsInfoOutput',
  'loadConfigOutput',
  'encryptConfigOutput',
  'sendNotificationResult',
  'openExternalAppResult',
  'restoreWindowResult',
  'loadStoreDataResult',
  'printDataResult',
  'writeFileResult',
  'checkForUpdateResult',
  'uploadLogsResult',
  'forwardActionResult',
  'checkForPermissionResult',
  'openFileResult',
  'taskDropResult',
  'deleteFileResult',
  'systemVolumeOutput',
  'propagateProcessError',
  'uiOutputChannel',
] as const;

/**
 * Indexing the tuple type by `number` yields the union of its literals. This depends on the list's
 * `as const`: without it the type would widen to `string` and a misspelt channel would compile.
 */
export type SendingChannel = (typeof SENDING_SAFE_CHANNELS)[number];
export type ReceivingChannel = (typeof RECEIVING_SAFE_CHANNELS)[number];
/**
 * The two lists share no name, so a channel's name alone tells its direction.
 */
export type HostChannel = SendingChannel | ReceivingChannel;

/**
 * Maps constant names to channels. The two can differ in wording, as RELOAD_PAGE is 'reloadApp',
 * so a channel cannot be derived from its key. The closing `as const` keeps the values literal,
 * which lets `WindowApiConst.LOAD_CONFIG` pass where a `SendingChannel` is wanted. The compiler
 * does not compare these entries with the lists above: a new channel has to be added in both
 * places.
 */
export const WindowApiConst = {
  // Page to host.
  MULTIPLES_INPUT: 'getMultiplesInput',
  OS_INFO_INPUT: 'getOsInfo',
  LOAD_CONFIG: 'loadConfig',
  ENCRYPT_CONFIG: 'encryptConfig',
  LOG_MESSAGE: 'logMessage',
  SEND_NOTIFICATION: 'sendNotification',
  OPEN_EXTERNAL_APP: 'openExternalApp',
  RESTORE_WINDOW: 'restoreWindow',
  STORE_DATA: 'storeData',
  LOAD_STORE_DATA: 'loadStoreData',
  PRINT_DATA: 'printData',
  WRITE_FILE: 'writeFile',
  RESTART_APP: 'restartApp',
  RELOAD_PAGE: 'reloadApp',
  INIT_UPDATE_SERVICE: 'initUpdateService',
  CHECK_FOR_UPDATE: 'checkForUpdate',
  UPLOAD_LOGS: 'uploadLogs',
  FORWARD_ACTION: 'forwardAction',
  CHECK_FOR_PERMISSION: 'checkForPermission',
  OPEN_FILE: 'openFile',
  TASK_DROP: 'taskDrop',
  DELETE_FILE: 'deleteFile',
  START_FILE_WATCH: 'startFileWatch',
  STOP_FILE_WATCH: 'stopFileWatch',
  SYSTEM_VOLUME: 'systemVolume',
  UI_INPUT_CHANNEL: 'uiInputChannel',
  RENDERER_HEARTBEAT: 'rendererHeartbeat',

  // Host to page.
  MULTIPLES_OUTPUT: 'getMultiplesOutput',
  OS_INFO_OUTPUT: 'getOsInfoOutput',
  LOAD_CONFIG_OUTPUT: 'loadConfigOutput',
  ENCRYPT_CONFIG_OUTPUT: 'encryptConfigOutput',
  SEND_NOTIFICATION_RESULT: 'sendNotificationResult',
  OPEN_EXTERNAL_APP_RESULT: 'openExternalAppResult',
  RESTORE_WINDOW_RESULT: 'restoreWindowResult',
  LOAD_STORE_DATA_RESULT: 'loadStoreDataResult',
  PRINT_DATA_RESULT: 'printDataResult',
  WRITE_FILE_RESULT: 'writeFileResult',
  CHECK_FOR_UPDATE_RESULT: 'checkForUpdateResult',
  UPLOAD_LOGS_RESULT: 'uploadLogsResult',
  FORWARD_ACTION_RESULT: 'forwardActionResult',
  CHECK_FOR_PERMISSION_RESULT: 'checkForPermissionResult',
  OPEN_FILE_RESULT: 'openFileResult',
  TASK_DROP_RESULT: 'taskDropResult',
  DELETE_FILE_RESULT: 'deleteFileResult',
  SYSTEM_VOLUME_OUTPUT: 'systemVolumeOutput',
  PROPAGATE_PROCESS_ERROR: 'propagateProcessError',
  UI_OUTPUT_CHANNEL: 'uiOutputChannel',

  SENDING_SAFE_CHANNELS,
  RECEIVING_SAFE_CHANNELS,
} as const;

/**
 * Typed as a set of `string` so that `has` accepts any text; a set of the literal union would
 * refuse an unchecked string at compile time.
 */
const sending: ReadonlySet<string> = new Set(SENDING_SAFE_CHANNELS);
const receiving: ReadonlySet<string> = new Set(RECEIVING_SAFE_CHANNELS);

/**
 * Narrows an unknown value to a channel of the sending list. The match is exact and
 * case-sensitive: 'loadConfig' passes, while 'LOAD_CONFIG' (the constant's name) and
 * 'loadConfigOutput' (the other direction) do not.
 */
export function isSendingSafeChannel(channel: unknown): channel is SendingChannel {
  // The `typeof` test comes first because `has` is typed for strings; null, undefined, numbers and
  // objects give false rather than an error.
  return typeof channel === 'string' && sending.has(channel);
}

/**
 * The same test against the receiving list: 'loadConfigOutput' passes and 'loadConfig' does not.
 */
export function isReceivingSafeChannel(channel: unknown): channel is ReceivingChannel {
  return typeof channel === 'string' && receiving.has(channel);
}
