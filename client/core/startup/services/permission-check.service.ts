import { Injectable, NgZone, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { ActiveToast, ToastrService } from 'ngx-toastr';
import { Observable, firstValueFrom, from, take } from 'rxjs';

import { savingCredentials } from '../../auth/actions/auth.actions';
import { IpcService } from '../../host-channels/ipc.service';
import { LoggerLevels } from '../../../../contracts/host-channels/log-levels';
import { LoggerService } from '../../logging/logger.service';
import { ToastNotificationsService } from '../../toasts/toast-notifications.service';
import {
  PermissionAnswer,
  ReachabilityOutcome,
  SIP_REACHABILITY_TIMEOUT_MS,
  SIP_WEBSOCKET_PROTOCOL,
} from '../models/reachability';
import { StopFlag } from './stop-flag';

const CHECK_FOR_PERMISSION = 'checkForPermission';
const CHECK_FOR_PERMISSION_RESULT = 'checkForPermissionResult';
const STICKY_TOAST_POSITION = 'toast-bottom-left';

/**
 * Early checks of what the console needs: folder rights on the host, the
 * microphone and the SIP service. A failure shows a toast that stays until it is
 * closed; closing it runs the same check again until it passes or the caller's
 * stop signal has fired.
 */
@Injectable({ providedIn: 'root' })
export class PermissionCheckService {
  private readonly ipc = inject(IpcService);
  private readonly toastr = inject(ToastrService);
  private readonly store = inject(Store);
  private readonly toasts = inject(ToastNotificationsService);
  private readonly logger = inject(LoggerService);
  private readonly zone = inject(NgZone);

  /**
   * Whether the host may read and write `folder` (or "logs"), and `fileName` in it.
   * After a pass with a file name and credentials, the credentials are saved.
   * Without the host nothing is asked and it completes with no result.
   */
  checkPermissionsOfFolderAsync(
    folder: string,
    fileName?: string,
    username?: string,
    password?: string,
    stop?: Observable<unknown>,
  ): Promise<boolean | undefined> {
    return this.folderCheck(folder, fileName, username, password, new StopFlag(stop));
  }

  /** Whether the page may capture audio. */
  checkMicrophoneEnabled(stop?: Observable<unknown>): Promise<boolean> {
    return this.microphoneCheck(new StopFlag(stop));
  }

  /** Whether the SIP service answers a WebSocket handshake at `address` within 5000 ms. */
  checkSipServiceReachable(address: string, stop?: Observable<unknown>): Promise<boolean> {
    return this.sipCheck(address, new StopFlag(stop));
  }

  private async folderCheck(
    folder: string,
    fileName: string | undefined,
    username: string | undefined,
    password: string | undefined,
    stop: StopFlag,
  ): Promise<boolean | undefined> {
    if (!this.ipc.isActive()) {
      return undefined;
    }
    const reply = await firstValueFrom(
      from(this.ipc.sendAsync(CHECK_FOR_PERMISSION, CHECK_FOR_PERMISSION_RESULT, folder, fileName)),
      { defaultValue: undefined },
    );
    const answer = Array.isArray(reply) ? (reply[0] as Partial<PermissionAnswer> | undefined) : undefined;

    if (
      answer &&
      answer.level === LoggerLevels.Error &&
      typeof answer.message === 'string' &&
      answer.message
    ) {
      const toast = this.showStickyError(answer.message);
      this.recheckWhenClosed(toast, stop, () => {
        void this.folderCheck(folder, fileName, username, password, stop);
      });
      return false;
    }
    if (fileName && username && password) {
      this.store.dispatch(savingCredentials({ username, password }));
    }
    return true;
  }

  private async microphoneCheck(stop: StopFlag): Promise<boolean> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      stream.getTracks().forEach((track) => track.stop());
      return true;
    } catch (error: unknown) {
      this.logger.debug('Microphone check failed', error);
      const toast = this.toasts.error(
        'No Microphone Access Available',
        0,
        'Error',
        STICKY_TOAST_POSITION,
        true,
      );
      this.recheckWhenClosed(toast, stop, () => {
        void this.microphoneCheck(stop);
      });
      return false;
    }
  }

  private async sipCheck(address: string, stop: StopFlag): Promise<boolean> {
    const outcome = await probeWebSocket(address, SIP_REACHABILITY_TIMEOUT_MS);
    if (outcome.reachable) {
      this.logger.info(`SIP Service reachable: ${address}`);
      return true;
    }
    const toast = this.toasts.error(
      `SIP Service unreachable: ${address} (${outcome.failReason})`,
      0,
      'Error',
      STICKY_TOAST_POSITION,
      true,
    );
    this.recheckWhenClosed(toast, stop, () => {
      void this.sipCheck(address, stop);
    });
    return false;
  }

  /**
   * Shown on the toast facility itself: not logged, and shown in the mobile
   * edition too. A message already on screen is not shown twice.
   */
  private showStickyError(message: string): ActiveToast<unknown> | undefined {
    if (this.toastr.toasts.some((toast) => toast.message === message)) {
      return undefined;
    }
    return this.zone.run(() =>
      this.toastr.error(message, 'Error', {
        timeOut: 0,
        disableTimeOut: true,
        positionClass: STICKY_TOAST_POSITION,
      }),
    );
  }

  private recheckWhenClosed(
    toast: ActiveToast<unknown> | undefined,
    stop: StopFlag,
    recheck: () => void,
  ): void {
    toast?.onHidden.pipe(take(1)).subscribe(() => {
      if (!stop.stopped) {
        recheck();
      }
    });
  }
}

/** Opens a WebSocket and settles on the first of open, error, unclean close or time-out. */
export function probeWebSocket(address: string, timeoutMs: number): Promise<ReachabilityOutcome> {
  return new Promise<ReachabilityOutcome>((resolve) => {
    let socket: WebSocket;
    try {
      socket = new WebSocket(address, SIP_WEBSOCKET_PROTOCOL);
    } catch {
      resolve({ reachable: false, failReason: 'Failed to create WebSocket' });
      return;
    }
    let settled = false;
    const settle = (outcome: ReachabilityOutcome, close: boolean): void => {
      if (settled) {
        return;
      }
      settled = true;
      clearTimeout(timer);
      if (close) {
        try {
          socket.close();
        } catch {
          // Closing a socket that never opened may throw; the outcome stands.
        }
      }
      resolve(outcome);
    };
    const timer = setTimeout(
      () => settle({ reachable: false, failReason: 'Connection timeout' }, true),
      timeoutMs,
    );
    socket.onopen = () => settle({ reachable: true }, true);
    socket.onerror = () => settle({ reachable: false, failReason: 'WebSocket connection error' }, false);
    socket.onclose = (event: CloseEvent) => {
      if (!event.wasClean) {
        settle({ reachable: false, failReason: 'WebSocket connection closed unexpectedly' }, false);
      }
    };
  });
}
