/*
 * Shared vocabulary of the toast service: kinds, screen positions, handle and defaults.
 */
import { ActiveToast } from 'ngx-toastr';

export type ToastKind = 'info' | 'success' | 'warn' | 'error' | 'fatal';

export type ToastPosition = 'toast-top-left' | 'toast-top-right' | 'toast-bottom-right' | 'toast-bottom-left';

/** What `dismiss` takes: a toast that was shown. */
export type ToastHandle = ActiveToast<unknown>;

export const DEFAULT_TOAST_TIMEOUT_MS = 5000;
export const DEFAULT_TOAST_POSITION: ToastPosition = 'toast-bottom-left';

/**
 * Used in the log line, not for styling; the `Record` type forces an entry for every kind.
 */
export const TOAST_COLOURS: Readonly<Record<ToastKind, string>> = {
  info: 'blue',
  success: 'green',
  warn: 'orange',
  error: 'red',
  fatal: 'red',
};
