/*
 * Pins the channel names against hand-written copies, one table per direction. Each row pairs a
 * constant's name with its channel, and one parametrised test reads the rows twice: first to look
 * the constants up by name, then to compare the row order with the exported list. Adding, renaming
 * or moving a channel in a list therefore needs the same change here.
 */
import { RECEIVING_SAFE_CHANNELS, SENDING_SAFE_CHANNELS, WindowApiConst } from './window-api.const';

// [constant, channel], in the order of the sending list.
const SENDING: [string, string][] = [
  ['MULTIPLES_INPUT', 'getMultiplesInput'],
  ['OS_INFO_INPUT', 'getOsInfo'],
  ['LOAD_CONFIG', 'loadConfig'],
  ['ENCRYPT_CONFIG', 'encryptConfig'],
  ['LOG_MESSAGE', 'logMessage'],
  ['SEND_NOTIFICATION', 'sendNotification'],
  ['OPEN_EXTERNAL_APP', 'openExternalApp'],
  ['RESTORE_WINDOW', 'restoreWindow'],
  ['STORE_DATA', 'storeData'],
  ['LOAD_STORE_DATA', 'loadStoreData'],
  ['PRINT_DATA', 'printData'],
  ['WRITE_FILE', 'writeFile'],
  ['RESTART_APP', 'restartApp'],
  ['RELOAD_PAGE', 'reloadApp'],
  ['CHECK_FOR_UPDATE', 'checkForUpdate'],
  ['INIT_UPDATE_SERVICE', 'initUpdateService'],
  ['UPLOAD_LOGS', 'uploadLogs'],
  ['FORWARD_ACTION', 'forwardAction'],
  ['CHECK_FOR_PERMISSION', 'checkForPermission'],
  ['OPEN_FILE', 'openFile'],
  ['TASK_DROP', 'taskDrop'],
  ['DELETE_FILE', 'deleteFile'],
  ['START_FILE_WATCH', 'startFileWatch'],
  ['STOP_FILE_WATCH', 'stopFileWatch'],
  ['SYSTEM_VOLUME', 'systemVolume'],
  ['UI_INPUT_CHANNEL', 'uiInputChannel'],
  ['RENDERER_HEARTBEAT', 'rendererHeartbeat'],
];

/**
 * Rows follow the order of the receiving list; two swapped rows fail the test even when both pairs
 * are right.
 */
const RECEIVING: [string, string][] = [
  ['MULTIPLES_OUTPUT', 'getMultiplesOutput'],
  ['OS_INFO_OUTPUT', 'getOsInfoOutput'],
  ['LOAD_CONFIG_OUTPUT', 'loadConfigOutput'],
  ['ENCRYPT_CONFIG_OUTPUT', 'encryptConfigOutput'],
  ['SEND_NOTIFICATION_RESULT', 'sendNotificationResult'],
  ['OPEN_EXTERNAL_APP_RESULT', 'openExternalAppResult'],
  ['RESTORE_WINDOW_RESULT', 'restoreWindowResult'],
  ['LOAD_STORE_DATA_RESULT', 'loadStoreDataResult'],
  ['PRINT_DATA_RESULT', 'printDataResult'],
  ['WRITE_FILE_RESULT', 'writeFileResult'],
  ['CHECK_FOR_UPDATE_RESULT', 'checkForUpdateResult'],
  ['UPLOAD_LOGS_RESULT', 'uploadLogsResult'],
  ['FORWARD_ACTION_RESULT', 'forwardActionResult'],
  ['CHECK_FOR_PERMISSION_RESULT', 'checkForPermissionResult'],
  ['OPEN_FILE_RESULT', 'openFileResult'],
  ['TASK_DROP_RESULT', 'taskDropResult'],
  ['DELETE_FILE_RESULT', 'deleteFileResult'],
  ['SYSTEM_VOLUME_OUTPUT', 'systemVolumeOutput'],
  ['PROPAGATE_PROCESS_ERROR', 'propagateProcessError'],
  ['UI_OUTPUT_CHANNEL', 'uiOutputChannel'],
];

describe('WindowApiConst', () => {
  it.each([
    ['sending', SENDING, SENDING_SAFE_CHANNELS],
    ['receiving', RECEIVING, RECEIVING_SAFE_CHANNELS],
  ])('names every %s channel and lists them in the table order', (_kind, table, list) => {
    // The cast lets a plain string index the constants; an absent name gives undefined and fails
    // the comparison below.
    const constants = WindowApiConst as unknown as Record<string, string>;
    // Lookup is by name, so key order in `WindowApiConst` is free: it has INIT_UPDATE_SERVICE
    // before CHECK_FOR_UPDATE, the reverse of the list.
    expect(table.map(([name]) => [name, constants[name]])).toEqual(table);
    expect([...list]).toEqual(table.map(([, channel]) => channel));
  });
});
