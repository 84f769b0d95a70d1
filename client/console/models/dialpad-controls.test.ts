/*
 * Checks which dialpad buttons are off for a given line, and which ids a dial message carries. The
 * table varies the line, the radio conference permission and the redial number, and compares all
 * three flags every time, so a change to one rule that leaks into another flag shows up.
 */
import { CommResourceType } from '../../comm/resources/models/comm-resource';
import { DialpadControlsState, dialTarget, dialpadControls } from './dialpad-controls';

/**
 * Taken from the function's own first parameter, so it includes `undefined`, the case without a
 * call.
 */
type Line = Parameters<typeof dialpadControls>[0];
/**
 * Flash is off here, so it stays disabled in both radio rows while the permission changes the
 * conference flag alone.
 */
const radio: Line = { type: CommResourceType.Radio, isLineFlashEnabled: false };
const phone: Line = { type: CommResourceType.Phone, isLineFlashEnabled: true };

describe('dialpadControls', () => {
  // [case, resource, allow conference with radio, redial number, state]
  it.each<[string, Line, boolean, string | null, DialpadControlsState]>([
    [
      'fresh start, no call',
      undefined,
      false,
      null,
      { redialDisabled: true, conferenceDisabled: true, flashDisabled: true },
    ],
    [
      'empty redial number',
      phone,
      false,
      '',
      { redialDisabled: true, conferenceDisabled: false, flashDisabled: false },
    ],
    [
      'a phone call with a number',
      phone,
      false,
      '51#',
      { redialDisabled: false, conferenceDisabled: false, flashDisabled: false },
    ],
    [
      'a radio call, no radio conference',
      radio,
      false,
      '1',
      { redialDisabled: false, conferenceDisabled: true, flashDisabled: true },
    ],
    [
      'a radio call, radio conference allowed',
      radio,
      true,
      '1',
      { redialDisabled: false, conferenceDisabled: false, flashDisabled: true },
    ],
    [
      'a phone line without flash',
      { type: CommResourceType.Phone, isLineFlashEnabled: false },
      false,
      null,
      { redialDisabled: true, conferenceDisabled: false, flashDisabled: true },
    ],
  ])('%s', (_name, resource, allow, redial, state) => {
    // Redial depends on the number alone; null and an empty string both disable it.
    expect(dialpadControls(resource, allow, redial)).toEqual(state);
  });

  it('addresses the resource in a call, or nulls without one', () => {
    // The three ids differ, so a mix-up between fields would fail. Note that `resourceId` goes out
    // as `opResourceId`.
    expect(dialTarget({ resourceId: 202, velkId: 702, velkResourceId: 511 })).toEqual({
      velkId: 702,
      opResourceId: 202,
      velkResourceId: 511,
    });
    // Expects explicit nulls, since `toEqual` would not accept `undefined` in their place.
    expect(dialTarget(undefined)).toEqual({ velkId: null, opResourceId: null, velkResourceId: null });
  });
});
