import { GlobalConfig } from 'ngx-toastr';

/** Defaults of the toast facility for toasts that bypass `ToastNotificationsService`. */
export const TOAST_FACILITY_DEFAULTS: Partial<GlobalConfig> = {
  timeOut: 10000,
  positionClass: 'toast-bottom-left',
  preventDuplicates: true,
  // Counting is switched off again by ToastNotificationsService when it is created.
  countDuplicates: true,
  iconClasses: {
    error: 'error-notification-overlay',
    info: 'info-notification-overlay',
    success: 'success-notification-overlay',
    warning: 'warning-notification-overlay',
  },
};
