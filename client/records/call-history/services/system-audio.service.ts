import { Injectable, NgZone, inject } from '@angular/core';
import { ActiveToast, ToastrService } from 'ngx-toastr';

import { WindowApiConst } from '../../../../contracts/host-channels/window-api.const';
import { IpcService } from '../../../core/host-channels/ipc.service';

export const SYSTEM_AUDIO_CHECK_MS = 30000;
export const AUDIO_WARNING_TITLE = 'Audio Warning';

export interface VolumeData {
  volume: number;
  isMuted: boolean;
  callHistoryMinVolumeLevel: number;
}

/** The warning of a reading: muted (or 0) first, then below the minimum; none otherwise. */
export function volumeWarning(data: VolumeData): string | null {
  if (data.isMuted || data.volume === 0) return 'System audio is muted';
  if (data.volume < data.callHistoryMinVolumeLevel) return `System audio level too low (${data.volume}%)`;
  return null;
}

/** The reading in a reply, only when it reports success and carries its data. */
export function readingOf(reply: unknown[] | undefined): VolumeData | undefined {
  const first = reply?.[0] as { success?: unknown; volumeData?: unknown } | undefined;
  if (first?.success !== true) return undefined;
  const data = first.volumeData as Partial<VolumeData> | undefined;
  if (!data || typeof data.volume !== 'number') return undefined;
  return {
    volume: data.volume,
    isMuted: data.isMuted === true,
    callHistoryMinVolumeLevel:
      typeof data.callHistoryMinVolumeLevel === 'number' ? data.callHistoryMinVolumeLevel : 20,
  };
}

/**
 * While the call history is open on the desktop, reads the system output
 * every 30000 ms and keeps a sticky warning toast up while it is muted or too
 * low. The toast is the toast component's own, so it is not logged.
 */
@Injectable({ providedIn: 'root' })
export class SystemAudioService {
  private readonly ipc = inject(IpcService);
  private readonly toastr = inject(ToastrService);
  private readonly zone = inject(NgZone);
  systemVolumeError: string | null = null;
  private activeToast: ActiveToast<unknown> | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Bumped on stop, so a reading asked before it changes nothing. */
  private generation = 0;

  startCheckingSystemAudio(): void {
    if (!this.ipc.isActive()) {
      console.warn('System audio check needs the desktop application');
      return;
    }
    if (this.timer) return;
    void this.checkSystemAudio();
    this.timer = setInterval(() => void this.checkSystemAudio(), SYSTEM_AUDIO_CHECK_MS);
  }

  stopCheckingSystemAudio(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.generation += 1;
    this.handleUpdateVolumeError(null);
  }

  async checkSystemAudio(): Promise<void> {
    if (!this.ipc.isActive()) {
      console.warn('System audio check needs the desktop application');
      return;
    }
    const asked = this.generation;
    const reply = await this.ipc.sendAsync(WindowApiConst.SYSTEM_VOLUME, WindowApiConst.SYSTEM_VOLUME_OUTPUT);
    if (asked !== this.generation || !this.timer) return;
    const reading = readingOf(reply);
    if (!reading) {
      console.error('Failed to get system audio data');
      return;
    }
    this.zone.run(() => this.handleUpdateVolumeError(volumeWarning(reading)));
  }

  handleUpdateVolumeError(text: string | null): void {
    if (!text) {
      if (this.systemVolumeError || this.activeToast) this.dismissToast();
    } else if (text !== this.systemVolumeError || !this.activeToast) {
      this.showToast(text);
    }
    this.systemVolumeError = text;
  }

  showToast(text: string): void {
    this.dismissToast();
    const toast = this.toastr.warning(text, AUDIO_WARNING_TITLE, {
      disableTimeOut: true,
      tapToDismiss: true,
    });
    this.activeToast = toast;
    toast?.onTap.subscribe(() => {
      if (this.activeToast === toast) this.activeToast = null;
      this.handleUpdateVolumeError(null);
    });
  }

  dismissToast(): void {
    if (this.activeToast) this.toastr.clear(this.activeToast.toastId);
    this.activeToast = null;
  }
}
