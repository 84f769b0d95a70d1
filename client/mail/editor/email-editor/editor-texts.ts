import { ConfirmationData } from '../../../core/ui/models/confirmation-data';
import { ToastPosition } from '../../../core/toasts/toast.models';

/** The first field takes the focus this long after the editor is shown. */
export const FOCUS_DELAY_MS = 200;

/** Timeout, title, position and force of the editor's check toasts (shown in the mobile edition too). */
export const TOAST_FORCED: [number, string, ToastPosition, boolean] = [
  5000,
  'Error',
  'toast-bottom-left',
  true,
];

export const IMPORTANCE_CHOICES = [
  { label: 'Low', value: 0, className: 'low-importance' },
  { label: 'Normal', value: 1, className: 'normal-importance' },
  { label: 'High', value: 2, className: 'urgent-importance' },
] as const;

export const DISCARD_CONFIRMATION: ConfirmationData = {
  header: 'Discard message',
  message: 'Are you sure you want to discard this draft?',
  buttonText: { ok: 'OK', cancel: 'Cancel' },
};
