/*
 * Turns a request for a toast into a log line and, when allowed, an ngx-toastr toast. The public
 * methods differ in their kind, default title and whether they force display; they all pass
 * through `show`, which logs, applies the edition and duplicate checks and then calls the library.
 * The edition flag is kept current by a store subscription made in the constructor, so `show` can
 * read it synchronously.
 */
import { Injectable, NgZone, inject } from '@angular/core';
import { Store, createSelector } from '@ngrx/store';
import { ActiveToast, IndividualConfig, ToastrService } from 'ngx-toastr';

import { LoggerService } from '../logging/logger.service';
import {
  DEFAULT_TOAST_POSITION,
  DEFAULT_TOAST_TIMEOUT_MS,
  TOAST_COLOURS,
  ToastHandle,
  ToastKind,
  ToastPosition,
} from './toast.models';
import { selectSettingsState } from '../settings/selectors/settings.selectors';

/**
 * Strict comparison makes a missing settings slice or an unset flag count as not mobile.
 */
const selectIsMobileEdition = createSelector(
  selectSettingsState,
  (settings) => settings?.isOrvaneGo === true,
);

/**
 * The client's toasts. Every toast is logged; the mobile edition shows only
 * forced ones. A message already on screen is not shown again and gives no
 * handle, and a time-out of 0 keeps the toast until it is clicked, hover or not.
 */
@Injectable({ providedIn: 'root' })
export class ToastNotificationsService {
  private readonly toastr = inject(ToastrService);
  private readonly logger = inject(LoggerService);
  private readonly zone = inject(NgZone);
  private isMobileEdition = false;

  constructor() {
    // This changes the library's shared configuration, so it also holds for toasts raised directly
    // through `ToastrService`.
    this.toastr.toastrConfig.countDuplicates = false;
    inject(Store)
      .select(selectIsMobileEdition)
      .subscribe((isMobile) => (this.isMobileEdition = isMobile));
  }

  info(
    message: string,
    timeOut = DEFAULT_TOAST_TIMEOUT_MS,
    title = 'Notification',
    position: ToastPosition = DEFAULT_TOAST_POSITION,
  ): void {
    this.show('info', message, timeOut, title, position, false);
  }

  success(
    message: string,
    timeOut = DEFAULT_TOAST_TIMEOUT_MS,
    title = 'Notification',
    position: ToastPosition = DEFAULT_TOAST_POSITION,
  ): void {
    this.show('success', message, timeOut, title, position, false);
  }

  warn(
    message: string,
    timeOut = DEFAULT_TOAST_TIMEOUT_MS,
    title = 'Warning',
    position: ToastPosition = DEFAULT_TOAST_POSITION,
  ): ToastHandle | undefined {
    return this.show('warn', message, timeOut, title, position, false);
  }

  /**
   * `force` comes last, so a caller that sets it must also pass time-out, title and position.
   */
  error(
    message: string,
    timeOut = DEFAULT_TOAST_TIMEOUT_MS,
    title = 'Error',
    position: ToastPosition = DEFAULT_TOAST_POSITION,
    force = false,
  ): ToastHandle | undefined {
    return this.show('error', message, timeOut, title, position, force);
  }

  /**
   * Passes `force` as true and so appears in the mobile edition too, but a duplicate message is
   * still held back.
   */
  fatal(
    message: string,
    timeOut = DEFAULT_TOAST_TIMEOUT_MS,
    title = 'Error',
    position: ToastPosition = DEFAULT_TOAST_POSITION,
  ): void {
    this.show('fatal', message, timeOut, title, position, true);
  }

  dismiss(handle?: ToastHandle | null): void {
    // Without an id the library would clear all toasts, so a missing handle must stop here.
    // Callers can thus pass on the undefined that a suppressed toast gave them.
    if (handle) {
      this.toastr.clear(handle.toastId);
    }
  }

  /**
   * The order matters: the line is logged before either check, so a suppressed toast still leaves
   * a trace. `force` lifts only the edition check. An empty message skips the duplicate check.
   */
  private show(
    kind: ToastKind,
    message: string,
    timeOut: number,
    title: string,
    position: ToastPosition,
    force: boolean,
  ): ToastHandle | undefined {
    const line = `[${kind} | ${TOAST_COLOURS[kind]}] Toast Displayed - ${message}`;
    if (kind === 'warn') {
      this.logger.warn(line);
    } else if (kind === 'error' || kind === 'fatal') {
      this.logger.error(line);
    } else {
      this.logger.info(line);
    }

    if (this.isMobileEdition && !force) {
      return undefined;
    }
    // The library hands back the toast already shown for a duplicate; callers get no handle instead.
    if (message && this.toastr.toasts.some((toast) => toast.message === message)) {
      return undefined;
    }

    const override: Partial<IndividualConfig> = {
      timeOut,
      positionClass: position,
      // Without this the library closes a 0 time-out toast once the pointer leaves it.
      disableTimeOut: timeOut === 0,
    };
    // Entering the Angular zone makes sure change detection runs for the toast even when the
    // caller is outside it, such as in a callback of a non-Angular library.
    return this.zone.run((): ActiveToast<unknown> => {
      switch (kind) {
        case 'info':
          return this.toastr.info(message, title, override);
        case 'success':
          return this.toastr.success(message, title, override);
        case 'warn':
          return this.toastr.warning(message, title, override);
        // Takes both 'error' and 'fatal', which look the same on screen and differ only in the
        // log. A kind added later without its own case would also end up here.
        default:
          return this.toastr.error(message, title, override);
      }
    });
  }
}
