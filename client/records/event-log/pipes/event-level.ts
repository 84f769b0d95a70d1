import { LogEventLevel } from '../../../../contracts/hub/hub-enums';

interface LevelLook {
  name: string;
  icon: string;
}

const LEVEL_LOOKS: Readonly<Partial<Record<LogEventLevel, LevelLook>>> = {
  [LogEventLevel.Trace]: { name: 'trace', icon: 'fal fa-shoe-prints trace' },
  [LogEventLevel.Debug]: { name: 'debug', icon: 'far fa-bug debug' },
  [LogEventLevel.Info]: { name: 'info', icon: 'far fa-info-circle info' },
  [LogEventLevel.Warning]: { name: 'warning', icon: 'far fa-exclamation-triangle warning' },
  [LogEventLevel.Error]: { name: 'error', icon: 'far fa-exclamation-square error' },
  [LogEventLevel.Fatal]: { name: 'fatal', icon: 'far fa-times fatal' },
};

/** The level's name, which is also its row's class; empty for level 0 and unknown levels. */
export function eventLevelName(level: number): string {
  return LEVEL_LOOKS[level as LogEventLevel]?.name ?? '';
}

/** The level's icon classes; empty for level 0 and unknown levels. */
export function eventLevelIcon(level: number): string {
  return LEVEL_LOOKS[level as LogEventLevel]?.icon ?? '';
}
