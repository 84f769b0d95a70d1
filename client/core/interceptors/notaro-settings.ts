import { createFeatureSelector, createSelector } from '@ngrx/store';

/** The comm slice, read by shape only: the foundation knows nothing of its type. */
const selectCommSlice = createFeatureSelector<unknown>('comm');

/** Where Notaro requests go and the key they carry; empty texts when unknown. */
export interface NotaroRequestSettings {
  nqHost: string;
  apiKey: string;
}

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The Notaro address and key of the OP settings: those of the `notaro` record
 * when the settings carry one, else the plain keys.
 */
export const selectNotaroRequestSettings = createSelector(selectCommSlice, (comm): NotaroRequestSettings => {
  const settings = record(record(comm)?.['settings']);
  const notaro = record(settings?.['notaro']);
  return notaro
    ? { nqHost: text(notaro['nqServiceBaseUrl']), apiKey: text(notaro['apiKey']) }
    : { nqHost: text(settings?.['nqServiceBaseUrl']), apiKey: text(settings?.['nqServiceApiKey']) };
});
