import { AlertConfig, UploadedFile } from '../../../../contracts/service-rest/alert-config';

export const ALARMS_FOLDER = 'assets/alarms/';
export const DEFAULT_RING_IN_IOS_SOUND = 'incomingCall.caf';

/** Address of an alarm file under the bundle's alarm folder, the name URL-encoded. */
export function alarmUrl(alertFilename: string): string {
  return ALARMS_FOLDER + encodeURIComponent(alertFilename);
}

/**
 * Sound of the mobile ring-in notification for a resource's own alert: none without
 * an alert, the default without a notification file, else the stored name with the
 * original's extension.
 */
export function ringInAlertIosSound(alert: AlertConfig | null | undefined): string | null {
  if (!alert) return null;
  const file: UploadedFile | null | undefined = alert.iosNotificationUploadedFile;
  if (!file) return DEFAULT_RING_IN_IOS_SOUND;
  const original = file.originalFileName ?? '';
  const dot = original.lastIndexOf('.');
  return `${file.saveFileName ?? ''}${dot >= 0 ? original.slice(dot) : ''}`;
}
