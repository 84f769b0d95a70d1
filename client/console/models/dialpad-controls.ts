import { CommResourceType } from '../../comm/resources/models/comm-resource';
import { CallResource } from '../../comm/state/models/comm-entity.model';

/** The twelve keys, row by row. */
export const DIALPAD_KEYS: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['*', '0', '#'],
];

export interface DialpadControlsState {
  redialDisabled: boolean;
  conferenceDisabled: boolean;
  flashDisabled: boolean;
}

/** Which dialpad controls are off for the resource in a call (none when absent). */
export function dialpadControls(
  resource: Pick<CallResource, 'type' | 'isLineFlashEnabled'> | undefined,
  allowConferenceWithRadio: boolean,
  redialNumber: string | null,
): DialpadControlsState {
  return {
    redialDisabled: !redialNumber,
    conferenceDisabled: !resource || (resource.type === CommResourceType.Radio && !allowConferenceWithRadio),
    flashDisabled: !resource || resource.isLineFlashEnabled !== true,
  };
}

/** The resource ids a DTMF or Dial message carries: nulls without a resource. */
export function dialTarget(
  resource: Pick<CallResource, 'resourceId' | 'velkId' | 'velkResourceId'> | undefined,
): {
  velkId: number | null;
  opResourceId: number | null;
  velkResourceId: number | null;
} {
  return {
    velkId: resource?.velkId ?? null,
    opResourceId: resource?.resourceId ?? null,
    velkResourceId: resource?.velkResourceId ?? null,
  };
}
