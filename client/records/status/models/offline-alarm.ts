import { Observable, Subscription } from 'rxjs';

import { AlertConfig, AlertParams } from '../../../../contracts/service-rest/alert-config';
import { alarmFileName } from '../../../../contracts/service-rest/alarm-files';
import { ConnectionState } from '../../../../contracts/service-rest/system-component';

/** What the alarm needs of the shared alarm player. */
export interface OfflineAlarmPlayer {
  playStream(address: string, params: AlertParams): Observable<unknown>;
  dispose(): void;
}

export interface OfflineAlertSettings {
  offlineAlert?: AlertConfig | null;
  offlineDurationToTriggerAlertInMs?: number | null;
}

export interface OfflineInputs {
  status: ConnectionState;
  isConnected: boolean;
  isLoggedIn: boolean;
}

export const DEFAULT_OFFLINE_DURATION_MS = 120;

/**
 * Offline: the judged state is "major-issue" or "disconnected", or the hub is
 * down (a fetch answered over REST can judge "connected" while it is).
 */
export function isOfflineStatus({
  status,
  isConnected,
}: Pick<OfflineInputs, 'status' | 'isConnected'>): boolean {
  return status === 'major-issue' || status === 'disconnected' || !isConnected;
}

/** "assets/alarms/<name before its last dot>.mp3". */
export function offlineAlarmAddress(alert: AlertConfig): string {
  return `assets/alarms/${alarmFileName(alert.uploadedFile?.originalFileName) ?? '.mp3'}`;
}

/**
 * The offline alarm: armed once per offline period while an OP is logged in,
 * sounding after the alert's delay plus the offline duration; back online (or
 * logged out) before then, nothing is heard.
 */
export class OfflineAlarm {
  private armed = false;
  private playing = false;
  private stream?: Subscription;
  private run?: object;
  private inputs: OfflineInputs = { status: 'disconnected', isConnected: false, isLoggedIn: false };
  private settings: OfflineAlertSettings = {};

  constructor(private readonly player: OfflineAlarmPlayer) {}

  get isArmed(): boolean {
    return this.armed;
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  setInputs(inputs: OfflineInputs): void {
    this.inputs = inputs;
    this.update();
  }

  setSettings(settings: OfflineAlertSettings): void {
    this.settings = settings;
    this.update();
  }

  /** The logout: the alarm is off and the player reset, whatever happens next on the hub. */
  disarm(): void {
    const wasPlaying = this.playing;
    this.armed = false;
    this.end();
    if (wasPlaying) this.player.dispose();
  }

  /** The chip is gone: its stream ends with it. */
  destroy(): void {
    this.armed = false;
    this.end();
  }

  private update(): void {
    const alert = this.settings.offlineAlert ?? null;
    const offline = this.inputs.isLoggedIn && isOfflineStatus(this.inputs);
    if (alert && offline) {
      if (!this.armed) {
        this.armed = true;
        this.play(alert);
      }
    } else if (this.armed) {
      this.disarm();
    }
  }

  private play(alert: AlertConfig): void {
    const duration = this.settings.offlineDurationToTriggerAlertInMs ?? DEFAULT_OFFLINE_DURATION_MS;
    const params: AlertParams = {
      id: alert.id,
      initialDelayInMs: alert.initialDelayInMs + duration,
      repeatCount: alert.repeatCount,
      repeatDelayInMs: alert.repeatDelayInMs,
      volume: alert.volume,
    };
    const run = {};
    this.playing = true;
    this.run = run;
    const stream = this.player.playStream(offlineAlarmAddress(alert), params).subscribe({
      error: () => this.ended(run),
      complete: () => this.ended(run),
    });
    // A stream that ended at once has nothing left to end.
    if (this.run === run) this.stream = stream;
  }

  private ended(run: object): void {
    if (this.run !== run) return;
    this.playing = false;
    this.run = undefined;
    this.stream = undefined;
  }

  private end(): void {
    this.playing = false;
    this.run = undefined;
    const stream = this.stream;
    this.stream = undefined;
    stream?.unsubscribe();
  }
}
