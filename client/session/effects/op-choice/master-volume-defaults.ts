import { OpDetails } from '../../../../contracts/service-rest/operator-position';

export interface MasterVolumeDefault {
  volume: number;
  isMuted: boolean;
}

/**
 * The level a master volume starts at: the default level when it is 0 or more,
 * else the stored level, but never below the minimum.
 */
export function masterVolumeLevel(defaultLevel: unknown, level: unknown, minLevel: unknown): number {
  if (isNumber(defaultLevel) && defaultLevel >= 0) {
    return defaultLevel;
  }
  const known = [level, minLevel].filter(isNumber);
  return known.length > 0 ? Math.max(...known) : 0;
}

export function masterActiveDefault(details: OpDetails): MasterVolumeDefault {
  return {
    volume: masterVolumeLevel(
      details.defaultActiveVolumeLevel,
      details.activeVolumeLevel,
      details.minActiveVolumeLevel,
    ),
    isMuted: details.isActiveVolumeMuted === true,
  };
}

export function masterInactiveDefault(details: OpDetails): MasterVolumeDefault {
  return {
    volume: masterVolumeLevel(
      details.defaultInactiveVolumeLevel,
      details.inactiveVolumeLevel,
      details.minInactiveVolumeLevel,
    ),
    isMuted: details.isInactiveVolumeMuted === true,
  };
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
