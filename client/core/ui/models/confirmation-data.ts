/** What a caller hands the confirmation dialog; every member is optional. */
export interface ConfirmationData {
  header?: string;
  /** Markup; sanitised before it is shown. */
  body?: string;
  message?: string;
  buttonText?: { ok?: string; cancel?: string };
}

/** Confirm closes with true, cancel with the empty text; an outside click or Escape gives no result. */
export type ConfirmationResult = true | '' | undefined;

export const CONFIRMATION_DEFAULTS = {
  header: '',
  body: '',
  message: 'Are you sure?',
  ok: 'Yes',
  cancel: 'Cancel',
} as const;
