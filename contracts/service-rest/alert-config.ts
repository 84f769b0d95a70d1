/** A file uploaded to the service; `saveFileName` is the name it is stored under. */
export interface UploadedFile {
  originalFileName?: string | null;
  saveFileName?: string | null;
}

/** An alert sound definition of the service. */
export interface AlertConfig {
  id: number;
  initialDelayInMs: number;
  /** -1 repeats without end. */
  repeatCount: number;
  repeatDelayInMs: number;
  /** 0 to 100. */
  volume: number;
  uploadedFile?: UploadedFile | null;
  iosNotificationUploadedFile?: UploadedFile | null;
}

/** What the alarm player needs; the sound file's name travels beside it. */
export interface AlertParams {
  id: number;
  initialDelayInMs: number;
  repeatCount: number;
  repeatDelayInMs: number;
  volume: number;
}

export function toAlertParams(alert: AlertConfig | null | undefined): AlertParams | null {
  if (!alert) return null;
  const { id, initialDelayInMs, repeatCount, repeatDelayInMs, volume } = alert;
  return { id, initialDelayInMs, repeatCount, repeatDelayInMs, volume };
}
