/*
 * Checks how a starting master volume is derived from default, stored and minimum levels, and that
 * active and inactive settings stay separate.
 */
import { masterActiveDefault, masterInactiveDefault, masterVolumeLevel } from './master-volume-defaults';

describe('masterVolumeLevel', () => {
  // A default of 0 is valid and wins even below the minimum of 30; with -1 the larger of 20 and 30
  // is taken.
  it.each([
    [-1, 20, 30, 30],
    [0, 20, 30, 0],
    [55, 20, 30, 55],
    [undefined, 40, 30, 40],
    [null, 30, 30, 30],
    [-1, undefined, 25, 25],
    [undefined, undefined, undefined, 0],
  ])('default %s, level %s, minimum %s give %s', (defaultLevel, level, min, expected) => {
    expect(masterVolumeLevel(defaultLevel, level, min)).toBe(expected);
  });

  it('reads the active and inactive fields apart', () => {
    const details = {
      id: 1,
      defaultActiveVolumeLevel: -1,
      activeVolumeLevel: 20,
      minActiveVolumeLevel: 30,
      isActiveVolumeMuted: true,
      defaultInactiveVolumeLevel: 10,
      inactiveVolumeLevel: 70,
      minInactiveVolumeLevel: 5,
    };
    expect(masterActiveDefault(details)).toEqual({ volume: 30, isMuted: true });
    expect(masterInactiveDefault(details)).toEqual({ volume: 10, isMuted: false });
  });
});
